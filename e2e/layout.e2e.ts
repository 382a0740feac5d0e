/**
 * A screen looks the same whatever was shown before it: a style of one screen or kit part that
 * reaches another (a bare class shared by chance) changes that screen only once the first has been
 * shown. Each screen the tab bar, the home tab or the function list reaches is drawn first in a
 * fresh page, and again in one page after all the others; their boxes must not move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { API, closeBrowser, openApp, openBrowser, phone, resetServer, screen, signIn, stopServerClock, storeOf, waitRoute } from './browser'
import { writeQrVideo } from './fixtures/qr-video'
import { zoomText } from './fixtures/text-zoom'
import { call } from './fixtures/road'
import { APP } from './ports'
import { routePath, routeUrl, type RouteName } from '../src/core/routes'

/** A demo place whose code the fake camera shows. */
const PLACE = 'DC-A1-001'

type Way = (page: Page) => Promise<void>
/** Back, a screen at a time, to the tab screen beneath, then to the tab. */
const onTab =
  (label: string): Way =>
  async (page) => {
    const bar = page.locator('.tab-bar')
    while (!(await bar.isVisible())) await page.locator('.title-bar__back:visible').click()
    await bar.getByRole('button', { name: label }).click()
  }
const fromHome =
  (label: string): Way =>
  async (page) => {
    await onTab('首页')(page)
    await waitRoute(page, 'home')
    await screen(page, 'home').locator('.functions').getByRole('button', { name: label }).click()
  }
const fromFunctions =
  (label: string): Way =>
  async (page) => {
    await fromHome('全部功能')(page)
    await waitRoute(page, 'functions')
    await screen(page, 'functions').getByRole('button', { name: label }).click()
  }

/** Every screen of the tab bar, the home tab's functions and the function list, and the way a user gets there from anywhere. */
const WAYS: [RouteName, Way][] = [
  ['home', onTab('首页')],
  ['tasks', onTab('排查任务')],
  ['rectifyList', onTab('隐患整改')],
  ['myPage', onTab('我的')],
  ['news', fromHome('消息提醒')],
  ['functions', fromHome('全部功能')],
  ['scanInventory', fromHome('扫一扫')],
  ['checkList', fromFunctions('整改验收')],
  ['drillPlans', fromFunctions('应急演练')],
  ['leave', fromFunctions('请假管理')],
  ['riskControlLedger', fromFunctions('风险管控信息台账')],
  ['userChecklist', fromFunctions('用户排查清单')],
  ['accidentLedger', fromFunctions('事故隐患信息台账')],
  ['governanceLedger', fromFunctions('隐患治理信息台账')],
]

type Layout = Record<string, [number, number, number, number]>

/**
 * The boxes of the screen's elements in its first two screenfuls (a chart's drawing counts as
 * one box), each named by its place in the tree, once the screen has settled: its answers in,
 * nothing moving, and the same boxes for half a second of frames.
 */
async function layoutOf(page: Page, open: Requests, route: RouteName): Promise<Layout> {
  for (;;) {
    await open.quiet()
    const layout = await steadyLayout(page, route)
    if (open.size === 0) return layout
  }
}

async function steadyLayout(page: Page, route: RouteName): Promise<Layout> {
  await page.evaluate(() => document.fonts.ready)
  const h = await page.waitForFunction(
    (path) => {
      const w = window as unknown as { __layout?: { json: string; frames: number } }
      const root = document.querySelector(`section.page[data-route="${path}"]`)
      if (!root) return false
      const out: Record<string, number[]> = {}
      const walk = (el: Element, key: string) => {
        const seen: Record<string, number> = {}
        for (const c of Array.from(el.children)) {
          const name = c.tagName.toLowerCase() + (c.classList[0] ? '.' + c.classList[0] : '')
          const k = `${key}>${name}:${(seen[name] = (seen[name] ?? -1) + 1)}`
          const r = c.getBoundingClientRect()
          if (r.top > 2 * innerHeight) continue
          if (r.width > 0 && r.height > 0) out[k] = [r.left, r.top, r.width, r.height].map(Math.round)
          if (c.tagName.toLowerCase() !== 'svg' && c.tagName.toLowerCase() !== 'canvas') walk(c, k)
        }
      }
      walk(root, 'page')
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      const loading = !!root.querySelector('.van-loading, .van-skeleton, .van-pull-refresh__loading')
      const json = JSON.stringify(out)
      if (moving || loading || w.__layout?.json !== json) {
        w.__layout = { json, frames: 0 }
        return false
      }
      return ++w.__layout.frames >= 30 ? json : false
    },
    routePath(route),
    { timeout: 30000, polling: 'raf' },
  )
  await page.evaluate(() => delete (window as unknown as { __layout?: unknown }).__layout)
  return JSON.parse((await h.jsonValue()) as string) as Layout
}

/** Requests to the API still on their way, so a layout is read with the screen's answers in. */
interface Requests {
  readonly size: number
  /** Until none is on its way. */
  quiet(): Promise<void>
}
function trackOpen(page: Page): Requests {
  const open = new Set<unknown>()
  const waiting: (() => void)[] = []
  const done = (r: unknown) => {
    if (open.delete(r) && open.size === 0) for (const f of waiting.splice(0)) f()
  }
  page.on('request', (r) => void (r.url().startsWith(API) && open.add(r)))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    get size() {
      return open.size
    },
    quiet: () => (open.size === 0 ? Promise.resolve() : new Promise<void>((r) => waiting.push(r))),
  }
}

async function show(page: Page, open: Requests, route: RouteName, way: Way): Promise<Layout> {
  await way(page)
  await waitRoute(page, route)
  return layoutOf(page, open, route)
}

/** The boxes that differ, as "name: first → after". */
function moved(first: Layout, after: Layout): string[] {
  const names = new Set([...Object.keys(first), ...Object.keys(after)])
  const out: string[] = []
  for (const n of names) {
    const a = first[n]
    const b = after[n]
    if (!a || !b || a.some((v, i) => Math.abs(v - b[i]) > 1)) out.push(`${n}: ${a?.join(',') ?? 'absent'} → ${b?.join(',') ?? 'absent'}`)
  }
  return out
}

let browser: Browser
let videoDir = ''
let stored: Record<string, string> = {}
const afterAll_: Partial<Record<RouteName, Layout>> = {}

/**
 * A fresh page of a signed-in user: the stored sign-in, and nothing else of the app's yet; on the
 * home tab, or on the screen of `url` as a shared link opens it. At another width, or with the
 * phone's text made larger, when asked.
 */
async function freshPage(o: { url?: string; width?: number; textZoom?: number } = {}): Promise<{ page: Page; open: Requests }> {
  const { context, page } = await phone(browser)
  if (o.width) await page.setViewportSize({ width: o.width, height: 844 })
  if (o.textZoom) await zoomText(context, o.textZoom)
  await context.addInitScript((s) => {
    // once, at the first start: what the app keeps later is its own
    if (localStorage.getItem('kv:token') === null) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, stored)
  const open = trackOpen(page)
  await openApp(page, o.url ? APP + '#' + o.url : APP)
  if (!o.url) await waitRoute(page, 'home')
  return { page, open }
}

beforeAll(async () => {
  await resetServer()
  // a shift that ends mid-file would open new tasks, and a count one digit longer moves its box
  await stopServerClock(Date.now())
  videoDir = mkdtempSync(join(tmpdir(), 'dp-qr-'))
  const video = join(videoDir, 'place.y4m')
  writeQrVideo(PLACE, video)
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
  const { context, page } = await phone(browser)
  await signIn(page, 'admin')
  stored = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kv:'))
        .map((k) => [k, localStorage.getItem(k)!]),
    ),
  )
  expect(Object.keys(await storeOf(page))).toContain('token')
  await context.close()
  // one page that has shown every screen once, then each again
  const { page: all, open } = await freshPage()
  for (const [route, way] of WAYS) await show(all, open, route, way)
  for (const [route, way] of WAYS) afterAll_[route] = await show(all, open, route, way)
  await all.context().close()
})
afterAll(async () => {
  await stopServerClock(null)
  await closeBrowser()
  if (videoDir) rmSync(videoDir, { recursive: true, force: true })
})

describe('a screen looks the same after every other screen was shown', () => {
  it.each(WAYS)('%s', async (route, way) => {
    const { page, open } = await freshPage()
    const first = route === 'home' ? await layoutOf(page, open, 'home') : await show(page, open, route, way)
    expect(Object.keys(first).length).toBeGreaterThan(5)
    expect(moved(first, afterAll_[route]!)).toEqual([])
    await page.context().close()
  })
})

describe('the count header of a list that refreshes by pulling stays at the top', () => {
  it.each([
    ['riskControlLedger', fromFunctions('风险管控信息台账')],
    ['governanceLedger', fromFunctions('隐患治理信息台账')],
  ] as [RouteName, Way][])('%s, after 1500 px of scrolling', async (route, way) => {
    const { page } = await freshPage()
    await way(page)
    await waitRoute(page, route)
    const s = screen(page, route)
    await s.locator('.list-header__count').waitFor()
    // down by the screen's own scroller, each next page coming in as its bottom is reached
    await page.waitForFunction(
      (path) => {
        const body = document.querySelector(`section.page[data-route="${path}"] .page__body`) as HTMLElement
        body.scrollTop = 1500
        return body.scrollTop >= 1500
      },
      routePath(route),
      { timeout: 30000, polling: 200 },
    )
    const where = await page.evaluate((path) => {
      const body = document.querySelector(`section.page[data-route="${path}"] .page__body`) as HTMLElement
      const header = body.querySelector('.list-header') as HTMLElement
      const r = header.getBoundingClientRect()
      const stuckAt = body.getBoundingClientRect().top + parseFloat(getComputedStyle(header).top)
      const seen = (sel: string) => {
        const el = header.querySelector(sel)
        if (!el) return 'absent'
        const b = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)) ? 'seen' : 'covered'
      }
      return { off: Math.round(r.top - stuckAt), count: seen('.list-header__count'), filter: seen('.list-header__filter') }
    }, routePath(route))
    expect(where).toEqual({ off: 0, count: 'seen', filter: 'seen' })
    await page.context().close()
  })
})

describe('faults of the first walk', () => {
  it("a form's values and chevrons line up at the right edge, short labels or long; a field too narrow for its value ends it in an ellipsis", async () => {
    const { page } = await freshPage({ url: routeUrl('casualReport') })
    await waitRoute(page, 'casualReport')
    const form = screen(page, 'casualReport')
    await form.locator('.form-row__chevron').first().waitFor()
    const edges = await form.evaluate((root) => {
      const right = (sel: string) => [...root.querySelectorAll(sel)].map((e) => Math.round(e.getBoundingClientRect().right))
      const fields = [...root.querySelectorAll<HTMLInputElement>('.form-row input:not([type]), .form-row input[type="text"]')]
      return {
        chevrons: new Set(right('.form-row__chevron')).size,
        values: new Set(right('.form-row--tap .form-row__value')).size,
        cut: fields.filter((f) => getComputedStyle(f).textOverflow !== 'ellipsis').map((f) => f.name),
      }
    })
    expect(edges).toEqual({ chevrons: 1, values: 1, cut: [] })
    await page.context().close()
  })

  it('a read-only long text stands whole as text, at 320 px with the text twice its size', async () => {
    const { page: any } = await freshPage()
    // the demo hazard with the longest description
    const records = (await call(any, '/blade-safety-control/riskhd/account2', { params: { current: '1', size: '100', stateCode: '1,2,3,4,5,7' } })).data
      .records as Record<string, string>[]
    const longest = records.reduce((a, b) => (b.hiddenDangerDescription.length > a.hiddenDangerDescription.length ? b : a))
    await any.context().close()
    const { page } = await freshPage({ url: routeUrl('rectifyDetail', { id: longest.id, isBtn: '1' }), width: 320, textZoom: 2 })
    await waitRoute(page, 'rectifyDetail')
    const detail = screen(page, 'rectifyDetail')
    const texts = detail.locator('.detail__value--text')
    await expect.poll(() => texts.allInnerTexts()).toContain(longest.hiddenDangerDescription)
    // no box of its own: nothing scrolls or clips inside it
    const cut = await texts.evaluateAll((els) =>
      els.filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1).map((e) => `${e.clientHeight} of ${e.scrollHeight}`),
    )
    expect(cut).toEqual([])
    await page.context().close()
  })

  it.each([390, 320])("at %i px the floating search button leaves the cards' buttons clear", async (width) => {
    const { page } = await freshPage({ url: routeUrl('leave'), width })
    await waitRoute(page, 'leave')
    const s = screen(page, 'leave')
    await s.locator('.register__button').first().waitFor()
    const under = await s.evaluate((root) => {
      const fab = root.querySelector('.register__search')!.getBoundingClientRect()
      return [...root.querySelectorAll('.register__button')].filter((b) => b.getBoundingClientRect().right > fab.left).map((b) => b.textContent)
    })
    expect(under).toEqual([])
    await page.context().close()
  })
})
