/*
 * Exercises the route table and the navigator's screen life cycle without a real view layer.
 * Opening a screen only puts an entry on the stack; its hooks start to run when `mount` attaches
 * them, so tests that check the log mount right after they navigate. The shared log then shows the
 * order of load, show, hide and unload across screens. Stack and tab list are checked separately,
 * because a tab screen can leave the stack and still be alive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHooks } from '../platform/types'
import { createNavigator } from './navigator'
import { ROUTES, TABS, parseUrl, routeOf } from './registry'
import { ROUTE_TABLE, routePath, routeUrl, type RouteName } from '../core/routes'

function setup() {
  const warn = vi.fn()
  // The state factory returns the object as it is, since these tests read the state directly and
  // need no reactivity.
  const nav = createNavigator({ state: (s) => s, console: { warn } })
  const log: string[] = []
  /** Plays the view layer: attaches hooks that log, for the entry just opened. */
  const mount = (name: string, extra: PageHooks = {}) => {
    const top = nav.top()!
    // Attaching calls `onLoad` and then `onShow` in the same turn, which fixes their order in the
    // log. `extra` is spread last, so it can replace a logging hook.
    nav.attach(top.uid, {
      onLoad: (q) => void log.push(`${name}.load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${name}.show`),
      onHide: () => void log.push(`${name}.hide`),
      onUnload: () => void log.push(`${name}.unload`),
      ...extra,
    })
  }
  const paths = () => nav.state.stack.map((e) => e.path.split('/').pop())
  return { nav, log, mount, paths, warn }
}

describe('page registry', () => {
  it('lists 41 routes, the login screen first, and four tabs that are registry tab routes', () => {
    expect(ROUTES).toHaveLength(41)
    expect(ROUTES[0].path).toBe(routePath('login'))
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(41)
    expect(TABS.map((t) => t.text)).toEqual(['首页', '排查任务', '隐患整改', '我的'])
    for (const t of TABS) expect(ROUTES.find((r) => r.path === t.path)?.tab).toBe(true)
  })

  it('parses a route query without evaluating it', () => {
    expect(parseUrl('/pages/a?placeId=DC-A1-001&x=%E4%B8%AD&returnFunction=returnData')).toEqual({
      path: 'pages/a',
      query: { placeId: 'DC-A1-001', x: '中', returnFunction: 'returnData' },
    })
    // '%E4' is an incomplete UTF-8 sequence that `decodeURIComponent` rejects, so the raw text
    // must be kept instead of the error escaping.
    expect(parseUrl('/p?bad=%E4').query.bad).toBe('%E4')
  })

  it('finds every route of the table by its own path, so no two share one', () => {
    for (const name of Object.keys(ROUTE_TABLE) as RouteName[]) {
      expect(routeOf(routePath(name))?.name).toBe(name)
      expect(routeOf('/' + routePath(name))?.name).toBe(name)
    }
  })

  it('reads a route address back as its path and the very values it was given', () => {
    // The values include an empty string, a space and the characters '&', '=' and '%', which would
    // split or corrupt the query if they were not encoded.
    const query = { id: '1908000000000000016', stateCode: '3', acceptorId: '', acceptor: '张 伟&', oneAcceptanceTime: '2026-06-10 10:00:00', finishTime: '=%' }
    expect(parseUrl(routeUrl('checkSubmit', query))).toEqual({ path: routePath('checkSubmit'), query })
  })
})

describe('navigator', () => {
  it('fires onLoad once with the query, onShow on every showing, onUnload on leaving', () => {
    const { nav, log, mount } = setup()
    nav.reLaunch(routeUrl('login'))
    mount('login')
    nav.navigateTo(routeUrl('privacyPolicy') + '?a=1')
    mount('policy')
    nav.navigateBack()
    // 'login.hide' comes before 'policy.load' because `navigateTo` hides the old screen at once,
    // before the new one is mounted. Going back logs no 'policy.hide': a non-tab screen that has
    // left the stack gets `onUnload` alone.
    expect(log).toEqual(['login.load {}', 'login.show', 'login.hide', 'policy.load {"a":"1"}', 'policy.show', 'policy.unload', 'login.show'])
  })

  it('switchTab closes every screen that is not a tab; tab screens live on', () => {
    const { nav, log, mount, paths } = setup()
    nav.reLaunch(routeUrl('home'))
    mount('home')
    nav.navigateTo(routeUrl('functions'))
    mount('fn')
    nav.switchTab(routeUrl('tasks'))
    mount('tasks')
    // No second mount follows: the existing home entry is reused with its hooks and loaded mark,
    // so it gets `onShow` without another `onLoad`.
    nav.switchTab(routeUrl('home'))
    expect(paths()).toEqual(['homeIndexPage'])
    expect(nav.state.tabs.map((t) => t.path.split('/').pop())).toEqual(['homeIndexPage', 'KesTroubleshooting'])
    expect(log.filter((l) => l.startsWith('home.'))).toEqual(['home.load {}', 'home.show', 'home.hide', 'home.show'])
    expect(log).toContain('fn.unload')
    expect(log.filter((l) => l === 'home.load {}')).toHaveLength(1)
  })

  it('redirectTo replaces only the current screen', () => {
    const { nav, mount, paths } = setup()
    nav.reLaunch(routeUrl('myPage'))
    mount('my')
    nav.navigateTo(routeUrl('editPassword'))
    mount('pwd')
    nav.redirectTo(routeUrl('userInfo'))
    expect(paths()).toEqual(['myPage', 'userInfoPage'])
    // The userInfo screen was not mounted, so replacing it also covers unloading an entry that has
    // no hooks; that must pass silently.
    nav.redirectTo(routeUrl('signature'))
    expect(paths()).toEqual(['myPage', 'signature'])
  })

  it('a redirect to sign-in (a session that ended) leaves nothing of the session: tab screens close too', () => {
    const { nav, mount, paths, log } = setup()
    nav.reLaunch(routeUrl('myPage'))
    mount('my')
    nav.navigateTo(routeUrl('editPassword'))
    mount('pwd')
    // `redirectTo` hands the sign-in path to `reLaunch`. A plain redirect would pop the password
    // screen and leave my page beneath login.
    nav.redirectTo(routeUrl('login'))
    expect(paths()).toEqual(['login'])
    expect(nav.state.tabs).toEqual([])
    // Tab screens are skipped when the stack is unloaded; 'my.unload' comes from the separate pass
    // over the tab list.
    expect(log).toEqual(expect.arrayContaining(['my.unload', 'pwd.unload']))
    // the next sign-in opens a my page of its own, loaded afresh
    nav.switchTab(routeUrl('myPage'))
    mount('my2')
    expect(log).toContain('my2.load {}')
  })

  it('reLaunch leaves only the new screen, tabs included', () => {
    const { nav, mount, paths, log } = setup()
    nav.reLaunch(routeUrl('home'))
    mount('home')
    nav.navigateTo(routeUrl('news'))
    nav.reLaunch(routeUrl('login'))
    expect(paths()).toEqual(['login'])
    expect(nav.state.tabs).toEqual([])
    expect(log).toContain('home.unload')
  })

  it('navigateBack(2) goes back two screens and never past the bottom', () => {
    const { nav, paths } = setup()
    nav.reLaunch(routeUrl('rectifyList'))
    nav.navigateTo('/' + routePath('checkDetail'))
    nav.navigateTo('/' + routePath('checkSubmit'))
    nav.navigateBack(2)
    // With three screens open, a delta of 2 is within the limit of 2. With one left the limit is
    // 0, so the next call returns without touching the stack.
    expect(paths()).toEqual(['KesHiddenRectify'])
    nav.navigateBack(1)
    expect(paths()).toEqual(['KesHiddenRectify'])
  })

  it('hands back only to a declared method of the screen beneath', () => {
    const { nav, mount, warn } = setup()
    const returnData = vi.fn()
    const secret = vi.fn()
    nav.reLaunch(routeUrl('hazardReport'))
    // `secret` sits on the hooks object but outside `receives`, the one place `handBack` looks.
    mount('form', { receives: { returnData }, ...{ secret } } as PageHooks)
    nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    mount('picker')
    expect(nav.handBack('secret', 1)).toBe(false)
    // 'toString' and '__proto__' are reachable on `receives` by inheritance, so a plain lookup
    // would find something; the own-property check is what turns them down.
    expect(nav.handBack('toString', 1)).toBe(false)
    expect(nav.handBack('__proto__', 1)).toBe(false)
    expect(nav.handBack('returnData', { id: '1902000000000000004' })).toBe(true)
    expect(secret).not.toHaveBeenCalled()
    expect(returnData).toHaveBeenCalledExactlyOnceWith({ id: '1902000000000000004' })
    // One warning for each of the three refused names, and none for the accepted call.
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('ignores a route that is not in the registry', () => {
    const { nav, paths, warn } = setup()
    nav.reLaunch(routeUrl('login'))
    nav.navigateTo('/pages/nowhere')
    expect(paths()).toEqual(['login'])
    expect(warn).toHaveBeenCalled()
  })

  it('routes platform events to the screen on top only', () => {
    const { nav, mount } = setup()
    const home = vi.fn()
    const news = vi.fn()
    nav.reLaunch(routeUrl('home'))
    mount('home', { onReachBottom: home })
    nav.navigateTo(routeUrl('news'))
    // One spy serves both events, so two calls mean one from each. The home screen's hooks stay
    // registered beneath, which makes its silence meaningful.
    mount('news', { onReachBottom: news, onPullDownRefresh: news })
    nav.reachBottom()
    nav.pullDownRefresh()
    expect(news).toHaveBeenCalledTimes(2)
    expect(home).not.toHaveBeenCalled()
  })
})
