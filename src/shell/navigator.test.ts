/*
 * Plays the view layer by hand to check the navigator: a screen is opened, hooks are attached to
 * its entry, and the order in which they fire is read from a log. The first groups bind no system,
 * so moves of the stack can be checked at once. The history group binds the fake platform's
 * history, dialogs and clock, and flushes after moves because the history reports them later.
 * There the stack and the history entries have to name the same screens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHooks } from '../platform/types'
import { createNavigator, LEAVE_QUESTION, type Navigator } from './navigator'
import { hashOf } from './hash'
import { createFakePlatform } from '../platform/fake'
import { ROUTES, TABS, parseUrl, routeOf } from './registry'
import { ROUTE_TABLE, routePath, routeUrl, type RouteName } from '../core/routes'

/**
 * The state is passed through unchanged, as no view has to react to it, and `warn` is a mock so
 * that refused calls can be counted.
 */
function setup() {
  const warn = vi.fn()
  const nav = createNavigator({ state: (s) => s, console: { warn } })
  const log: string[] = []
  /** Plays the view layer: attaches hooks that log, for the entry just opened. */
  const mount = (name: string, extra: PageHooks = {}) => {
    // Takes the entry on top at this moment, so `mount` has to follow the opening of its screen
    // before another one opens. Attaching fires `onLoad` and `onShow` straight away; `extra` is
    // spread last and replaces logging hooks of the same name.
    const top = nav.top()!
    nav.attach(top.uid, {
      onLoad: (q) => void log.push(`${name}.load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${name}.show`),
      onHide: () => void log.push(`${name}.hide`),
      onUnload: () => void log.push(`${name}.unload`),
      ...extra,
    })
  }
  // The last part of a path is not the route's name: `home` gives "homeIndexPage" and `functions`
  // gives "index".
  const paths = () => nav.state.stack.map((e) => e.path.split('/').pop())
  return { nav, log, mount, paths, warn }
}

describe('page registry', () => {
  // The count is fixed on purpose: adding or removing a route means changing it here as well. The
  // set of paths has the same size only if no path occurs twice.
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
    // %E4 alone is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws; the raw
    // text is kept instead, so a damaged address still opens.
    expect(parseUrl('/p?bad=%E4').query.bad).toBe('%E4')
  })

  // If two names shared a path, the lookup could return only one of them and the other name would
  // fail here. The path is tried with and without its leading slash.
  it('finds every route of the table by its own path, so no two share one', () => {
    for (const name of Object.keys(ROUTE_TABLE) as RouteName[]) {
      expect(routeOf(routePath(name))?.name).toBe(name)
      expect(routeOf('/' + routePath(name))?.name).toBe(name)
    }
  })

  it('reads a route address back as its path and the very values it was given', () => {
    // Values that break careless handling: an id of 19 digits, which a number could not hold
    // exactly, and text with a space, "&", "=" and "%", which would split or alter the query if
    // not escaped.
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
    // Login is hidden when the next screen opens, before that one has a model to load. On the way
    // back the leaving screen unloads first, then login shows again without a second load.
    expect(log).toEqual(['login.load {}', 'login.show', 'login.hide', 'policy.load {"a":"1"}', 'policy.show', 'policy.unload', 'login.show'])
  })

  // The last column names the screens expected to stop, top first. A tab switch leaves `home`
  // alive, so only `fn` stops; a relaunch closes both.
  it.each<[string, (nav: Navigator) => void, string[]]>([
    ['going back', (nav) => nav.navigateBack(1), ['fn']],
    ['a redirect', (nav) => nav.redirectTo(routeUrl('leave')), ['fn']],
    ['a tab switch', (nav) => nav.switchTab(routeUrl('tasks')), ['fn']],
    ['a relaunch', (nav) => nav.reLaunch(routeUrl('login')), ['fn', 'home']],
  ])('%s stops the model of every screen that leaves the stack, once, after its onUnload', (_, leave, stopped) => {
    const { nav, log } = setup()
    const stop = (name: string) => () => void log.push(`${name}.stop`)
    nav.reLaunch(routeUrl('home'))
    nav.attach(nav.top()!.uid, { onUnload: () => void log.push('home.unload') }, stop('home'))
    nav.navigateTo(routeUrl('functions'))
    nav.attach(nav.top()!.uid, { onUnload: () => void log.push('fn.unload') }, stop('fn'))
    leave(nav)
    // The same move again: a screen already gone must not be unloaded or stopped a second time.
    leave(nav)
    expect(log).toEqual(stopped.flatMap((n) => [`${n}.unload`, `${n}.stop`]))
  })

  it('a model made again for its screen stops the last one; a model of a screen already gone stops at once and never loads', () => {
    const { nav, log } = setup()
    nav.reLaunch(routeUrl('home'))
    nav.navigateTo(routeUrl('functions'))
    const uid = nav.top()!.uid
    nav.attach(uid, { onLoad: () => void log.push('first.load') }, () => void log.push('first.stop'))
    // Attaching to a uid that already has a model stops the earlier one, so a screen never keeps
    // two running.
    nav.attach(uid, {}, () => void log.push('second.stop'))
    expect(log).toEqual(['first.load', 'first.stop'])
    nav.navigateBack(1)
    // A view's code can arrive after its screen was closed. The uid is no longer on the stack, so
    // the model is stopped immediately, or it would run with nothing left to end it.
    nav.attach(uid, { onLoad: () => void log.push('late.load') }, () => void log.push('late.stop'))
    expect(log).toEqual(['first.load', 'first.stop', 'second.stop', 'late.stop'])
  })

  it('switchTab closes every screen that is not a tab; tab screens live on', () => {
    const { nav, log, mount, paths } = setup()
    nav.reLaunch(routeUrl('home'))
    mount('home')
    nav.navigateTo(routeUrl('functions'))
    mount('fn')
    nav.switchTab(routeUrl('tasks'))
    mount('tasks')
    // No mount follows, because the home entry was kept with its hooks; it is only shown again.
    nav.switchTab(routeUrl('home'))
    expect(paths()).toEqual(['homeIndexPage'])
    expect(nav.state.tabs.map((t) => t.path.split('/').pop())).toEqual(['homeIndexPage', 'KesTroubleshooting'])
    // One load and two showings. Home was hidden when `functions` opened above it, so the switch
    // to `tasks` does not hide it a second time.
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
    // The screen being replaced here never had hooks attached; the redirect works all the same and
    // the bottom screen stays.
    nav.redirectTo(routeUrl('signature'))
    expect(paths()).toEqual(['myPage', 'signature'])
  })

  // Other redirects replace the top screen alone. The one to login also empties the tabs, so no
  // data of the ended session stays in a kept screen.
  it('a redirect to sign-in (a session that ended) leaves nothing of the session: tab screens close too', () => {
    const { nav, mount, paths, log } = setup()
    nav.reLaunch(routeUrl('myPage'))
    mount('my')
    nav.navigateTo(routeUrl('editPassword'))
    mount('pwd')
    nav.redirectTo(routeUrl('login'))
    expect(paths()).toEqual(['login'])
    expect(nav.state.tabs).toEqual([])
    expect(log).toEqual(expect.arrayContaining(['my.unload', 'pwd.unload']))
    // the next sign-in opens a my page of its own, loaded afresh
    nav.switchTab(routeUrl('myPage'))
    mount('my2')
    expect(log).toContain('my2.load {}')
  })

  // Home lies beneath `news` and is a tab, yet it is unloaded: a relaunch spares neither.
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
    expect(paths()).toEqual(['KesHiddenRectify'])
    // Only one screen is left, so the request to go back is ignored rather than emptying the
    // stack.
    nav.navigateBack(1)
    expect(paths()).toEqual(['KesHiddenRectify'])
  })

  it('hands back only to a declared method of the screen beneath', () => {
    const { nav, mount, warn } = setup()
    const returnData = vi.fn()
    const secret = vi.fn()
    nav.reLaunch(routeUrl('hazardReport'))
    // `secret` sits on the hooks object but outside `receives`, so it must stay out of reach. The
    // cast is needed because the type does not know the property.
    mount('form', { receives: { returnData }, ...{ secret } } as PageHooks)
    nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    mount('picker')
    expect(nav.handBack('secret', 1)).toBe(false)
    // `toString` and `__proto__` exist on ordinary objects by inheritance, so a plain property
    // lookup would find them; only methods the screen declared itself may be called.
    expect(nav.handBack('toString', 1)).toBe(false)
    expect(nav.handBack('__proto__', 1)).toBe(false)
    expect(nav.handBack('returnData', { id: '1902000000000000004' })).toBe(true)
    expect(secret).not.toHaveBeenCalled()
    expect(returnData).toHaveBeenCalledExactlyOnceWith({ id: '1902000000000000004' })
    // One warning for each of the three refused names and none for the hand-back that worked.
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('ignores a route that is not in the registry', () => {
    const { nav, paths, warn } = setup()
    nav.reLaunch(routeUrl('login'))
    nav.navigateTo('/pages/nowhere')
    expect(paths()).toEqual(['login'])
    expect(warn).toHaveBeenCalled()
  })

  // Home is still on the stack with its own `onReachBottom`, which must stay quiet while it is
  // covered. The two events give `news` its two calls.
  it('routes platform events to the screen on top only', () => {
    const { nav, mount } = setup()
    const home = vi.fn()
    const news = vi.fn()
    nav.reLaunch(routeUrl('home'))
    mount('home', { onReachBottom: home })
    nav.navigateTo(routeUrl('news'))
    mount('news', { onReachBottom: news, onPullDownRefresh: news })
    nav.reachBottom()
    nav.pullDownRefresh()
    expect(news).toHaveBeenCalledTimes(2)
    expect(home).not.toHaveBeenCalled()
  })
})

describe('the system history mirrors the stack', () => {
  // The system is bound before the first screen opens, so the mirror sees each move from the
  // start.
  function system() {
    const fake = createFakePlatform()
    const nav = createNavigator({ state: (s) => s, console: { warn: vi.fn() } })
    nav.bindSystem({ history: fake.platform.history, ui: fake.platform.ui, clock: fake.clock })
    const paths = () => nav.state.stack.map((e) => e.path.split('/').pop())
    /** The history's entries up to where the page stands, as the screens' last path parts. */
    const standing = () => {
      // After a back, the entries of closed screens remain ahead in the history. Cutting at the
      // current position leaves those that should match the stack.
      const { hashes, at } = fake.historyHashes()
      return hashes.slice(0, at + 1).map((h) => h.split('?')[0].split('/').pop())
    }
    /** A screen that says leaving it would lose something while `changed.value` holds. */
    const guarded = (changed: { value: boolean }) => nav.navFor(nav.top()!.uid).guardLeave!(() => changed.value)
    // `changed` is an object so that the guard reads its value at the time of leaving, not when it
    // is registered.
    return { fake, nav, paths, standing, guarded }
  }

  // Each move starts from home, functions, leave, which is depth 2. Those that leave one screen go
  // back two entries and then rewrite the first one.
  it.each([
    ['navigateTo adds an entry', (n: Navigator) => n.navigateTo(routeUrl('news')), ['homeIndexPage', 'index', 'leaveManagement', 'news']],
    ['redirectTo replaces the top one', (n: Navigator) => n.redirectTo(routeUrl('news')), ['homeIndexPage', 'index', 'news']],
    ['switchTab leaves one', (n: Navigator) => n.switchTab(routeUrl('tasks')), ['KesTroubleshooting']],
    ['reLaunch leaves one', (n: Navigator) => n.reLaunch(routeUrl('login')), ['login']],
    ['navigateBack(2) goes back two', (n: Navigator) => n.navigateBack(2), ['homeIndexPage']],
    ['navigateBack goes back one', (n: Navigator) => n.navigateBack(), ['homeIndexPage', 'index']],
  ])('%s', async (_name, move, expected) => {
    const { fake, nav, paths, standing } = system()
    nav.reLaunch(routeUrl('home'))
    nav.navigateTo(routeUrl('functions'))
    nav.navigateTo(routeUrl('leave'))
    // The opening moves are settled first, so what is compared below results from the tested move.
    // The second flush lets a write that is queued behind a history move take place.
    await fake.flush()
    move(nav)
    await fake.flush()
    expect(paths()).toEqual(expected)
    expect(standing()).toEqual(expected)
    expect(fake.historyHashes().hashes[fake.historyHashes().at]).toBe(hashOf(nav.top()!))
  })

  it("the browser's back goes back one screen; a forward after it leads nowhere closed", async () => {
    const { fake, nav, paths, standing } = system()
    const log: string[] = []
    nav.reLaunch(routeUrl('home'))
    nav.navigateTo(routeUrl('functions'))
    nav.navigateTo(routeUrl('leave'))
    nav.attach(nav.top()!.uid, { onUnload: () => void log.push('leave.unload') })
    fake.pressBack()
    await fake.flush()
    expect(paths()).toEqual(['homeIndexPage', 'index'])
    expect(log).toEqual(['leave.unload'])
    // The stack is at depth 1 when the forward reports an entry of depth 2, so the mirror goes by
    // 1 - 2 = -1 and the history stands on `functions` again.
    fake.pressForward()
    await fake.flush()
    expect(paths()).toEqual(['homeIndexPage', 'index'])
    expect(standing()).toEqual(paths())
    fake.pressBack()
    await fake.flush()
    expect(paths()).toEqual(['homeIndexPage'])
    expect(standing()).toEqual(['homeIndexPage'])
  })

  // After the tab switch the history is at its first entry, depth 0. The browser's back therefore
  // leaves the app's entries without touching the stack, and the button calls `exit`.
  it('at a top-level screen back leaves the app: the browser steps out of it, the back button exits', async () => {
    const { fake, nav, paths } = system()
    nav.reLaunch(routeUrl('home'))
    nav.navigateTo(routeUrl('functions'))
    nav.switchTab(routeUrl('tasks'))
    await fake.flush()
    fake.pressBack()
    await fake.flush()
    expect(fake.pageHistory.left).toBe(1)
    expect(paths()).toEqual(['KesTroubleshooting'])
    fake.pressBackButton()
    expect(fake.pageHistory.exits).toBe(1)
  })

  it("the device's back button goes back one screen, as the title bar does", async () => {
    const { fake, nav, paths, standing } = system()
    nav.reLaunch(routeUrl('myPage'))
    nav.navigateTo(routeUrl('userInfo'))
    nav.navigateTo(routeUrl('editPassword'))
    await fake.flush()
    // At depth 2 the button only moves the history by -1; the report of that move then closes the
    // screen, by the same path as a browser's back.
    fake.pressBackButton()
    await fake.flush()
    expect(paths()).toEqual(['myPage', 'userInfoPage'])
    expect(standing()).toEqual(paths())
    expect(fake.pageHistory.exits).toBe(0)
  })

  it('a reload on a screen above others starts again from the first entry of the app', async () => {
    const { fake, nav } = system()
    nav.reLaunch(routeUrl('home'))
    nav.navigateTo(routeUrl('functions'))
    nav.navigateTo(routeUrl('leave'))
    await fake.flush()
    // the page again over the same history, as a reload finds it: the start opens home and the screen
    const again = createNavigator({ state: (s) => s, console: { warn: vi.fn() } })
    const before = fake.historyHashes().at
    // Binding reads depth 2 from the entry the page stands on. The relaunch can then go back two
    // entries and rewrite the first, and `leave` is pushed at depth 1; starting from 0 would pile
    // new entries above the old ones.
    again.bindSystem({ history: fake.platform.history, ui: fake.platform.ui, clock: fake.clock })
    again.reLaunch(routeUrl('home'))
    again.navigateTo(routeUrl('leave'))
    await fake.flush()
    expect(before).toBe(2)
    expect(fake.historyHashes().at).toBe(1)
    expect(fake.historyHashes().hashes.slice(0, 2)).toEqual(again.state.stack.map(hashOf))
  })

  describe('going back from a screen that would lose what the user gave', () => {
    // The title bar asks before the history has moved. The other two move the history first and
    // ask afterwards, so staying means putting it back.
    const ways = {
      'the title bar (or the screen)': (s: ReturnType<typeof system>) => s.nav.navigateBack(1),
      "the browser's back": (s: ReturnType<typeof system>) => s.fake.pressBack(),
      "the device's back button": (s: ReturnType<typeof system>) => s.fake.pressBackButton(),
    }
    // The form lies at depth 1 above the `tasks` tab, with its guard registered and the history
    // settled before any back is tried.
    async function onForm(changed: boolean) {
      const s = system()
      s.nav.reLaunch(routeUrl('tasks'))
      s.nav.navigateTo(routeUrl('hazardReport'))
      s.guarded({ value: changed })
      await s.fake.flush()
      return s
    }

    it.each(Object.entries(ways))('%s: unchanged goes at once, without a question', async (_way, back) => {
      const s = await onForm(false)
      back(s)
      await s.fake.flush()
      expect(s.fake.modals).toEqual([])
      expect(s.paths()).toEqual(['KesTroubleshooting'])
      expect(s.standing()).toEqual(s.paths())
    })

    // Three ways by three answers make nine cases. Closing the question gives null, which counts
    // as staying, just like false.
    it.each(
      Object.entries(ways).flatMap(
        ([way]) =>
          [
            [way, '离开', true, ['KesTroubleshooting']],
            [way, '继续填写', false, ['KesTroubleshooting', 'findhidden']],
            [way, 'closing the question', null, ['KesTroubleshooting', 'findhidden']],
          ] as const,
      ),
    )('%s, changed: %s', async (_way, _answer, answer, expected) => {
      const s = await onForm(true)
      s.fake.decisionAnswers.push(answer)
      ways[_way as keyof typeof ways](s)
      await s.fake.flush()
      expect(s.fake.modals).toEqual([LEAVE_QUESTION])
      expect(LEAVE_QUESTION).toMatchObject({ title: '内容尚未提交，确定离开吗？', confirmText: '离开', cancelText: '继续填写' })
      expect(s.paths()).toEqual(expected)
      // When the user stays after a browser's back, the depth has gone from 1 to 0 and the mirror
      // moves by +1 to stand on the form again.
      expect(s.standing()).toEqual(expected)
    })

    it('a second back while the question is open asks nothing more; a sign-out or a tab switch never asks', async () => {
      const s = await onForm(true)
      let answer: (v: boolean | null) => void = () => {}
      // Replaces the dialog with one that stays open until the test calls `answer`, so a second
      // back can arrive while the first still waits.
      s.fake.platform.ui.decide = (o) => {
        s.fake.modals.push(o)
        return new Promise((r) => (answer = r))
      }
      s.nav.navigateBack()
      s.fake.pressBack()
      await s.fake.flush()
      expect(s.fake.modals).toHaveLength(1)
      answer(false)
      await s.fake.flush()
      expect(s.paths()).toEqual(['KesTroubleshooting', 'findhidden'])
      expect(s.standing()).toEqual(s.paths())
      // A relaunch ends the form without consulting its guard: the dialog count stays at 1
      // although the form still counts as changed.
      s.nav.reLaunch(routeUrl('login'))
      await s.fake.flush()
      expect(s.fake.modals).toHaveLength(1)
      expect(s.standing()).toEqual(['login'])
    })

    it('the guard goes with its screen: a screen opened after it asks nothing', async () => {
      const s = await onForm(true)
      s.fake.decisionAnswers.push(true)
      s.nav.navigateBack()
      await s.fake.flush()
      s.nav.navigateTo(routeUrl('casualList'))
      // Checked without a flush: with no guard on this screen the stack goes back at once. The
      // count of 1 is the question from the form before it.
      s.nav.navigateBack()
      expect(s.fake.modals).toHaveLength(1)
      expect(s.paths()).toEqual(['KesTroubleshooting'])
    })
  })
})
