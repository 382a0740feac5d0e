import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { closeBrowser, openApp, openBrowser, openSignedIn, phone, resetServer, screen, signIn, waitRoute } from './browser'
import { addPhotos, openByLink, photo, swipeLeft } from './fixtures/road'
import { zoomText } from './fixtures/text-zoom'
import type { BareRoute, RouteName } from '../src/core/routes'

let browser: Browser

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  await closeBrowser()
  await resetServer()
})

/**
 * Every visible control matched by `selector` whose 44×44 box around its centre is not all its own:
 * a tap along the box's edges (their middles and quarters; a round button's corners are not its
 * own) must reach the control, something inside it, or the label that wraps it. Each offender is
 * named with what it shows and the points that miss.
 */
function offenders(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const out: string[] = []
    const all = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((el) => el.checkVisibility({ visibilityProperty: true }))
    if (all.length === 0) return [`${sel}: nothing shown`]
    for (const el of all) {
      // into view by the screen's own scroller: scrollIntoView would also move boxes that hide their overflow
      const first = el.getBoundingClientRect()
      const scroller = el.closest('.page__body')
      if (scroller && (first.top < 100 || first.bottom > innerHeight - 100)) {
        scroller.scrollBy(0, first.top + first.height / 2 - innerHeight / 2)
        await new Promise(requestAnimationFrame)
      }
      // a loading or start-up toast lies over the middle of the screen for a while after each answer
      const toast = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).some((t) => t.checkVisibility())
      for (const end = Date.now() + 10000; toast() && Date.now() < end;) await new Promise((done) => setTimeout(done, 100))
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const own = (hit: Element | null) => !!hit && (el.contains(hit) || (hit.contains(el) && hit.tagName === 'LABEL'))
      const misses: string[] = []
      const along = [-11, 0, 11]
      // 1 px inside the box: edges that meet a neighbour's are shared in the last device pixel
      const points = along.flatMap((t) => [
        [t, -21],
        [t, 21],
        [-21, t],
        [21, t],
      ])
      for (const [dx, dy] of points) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue // the edge of the screen stops the finger too
        const hit = document.elementFromPoint(x, y)
        if (!own(hit)) misses.push(`${dx},${dy}→${hit?.tagName.toLowerCase()}.${hit?.classList[0] ?? ''}`)
      }
      if (misses.length) {
        const name = (el.getAttribute('aria-label') || el.innerText || (el as HTMLInputElement).name || '').trim().slice(0, 16)
        out.push(`${sel} "${name}" ${Math.round(r.width)}×${Math.round(r.height)} misses ${misses.join(' ')}`)
      }
    }
    return out
  }, selector)
}

type Road = (page: Page) => Promise<void>
const tab =
  (label: string): Road =>
  (page) =>
    page.locator('.tab-bar').getByRole('button', { name: label }).click()
const open =
  (name: BareRoute): Road =>
  (page) =>
    openByLink(page, name)
const on =
  (name: RouteName, ...steps: Road[]): Road =>
  async (page) => {
    for (const s of steps) await s(page)
    await waitRoute(page, name)
  }
const tap =
  (selector: string): Road =>
  (page) =>
    page.locator(selector).first().click()
const openDrawer: Road = async (page) => {
  await page.locator('.list-header__filter:visible').first().click()
  await page.locator('.filter-drawer__panel:visible').waitFor()
}

/** Screen → the road to it → the controls on it a user taps. */
const TABLE: [string, string, Road, string[]][] = [
  ['home', 'liuyang', on('home'), ['.home__scan', '.home__search', '.functions__item', '.tab-bar__item']],
  ['menu search', 'liuyang', on('homeSearch', tap('.home__search')), ['.search__back', '.search__field']],
  [
    'task list',
    'liuyang',
    on('tasks', tab('排查任务')),
    ['.chips__chip', '.list-header__filter', '.task-card__main', '.tasks__item:nth-child(-n+3) .kit-switch'],
  ],
  ['task filter drawer', 'liuyang', on('tasks', tab('排查任务'), openDrawer), ['.filter-row', '.filter-drawer__button']],
  [
    'place inspection',
    'liuyang',
    on('scanInventory', async (p) => openByLink(p, 'scanInventory', { placeId: 'DC-A1-001' })),
    ['.title-bar__button', '.title-bar__back', '.chips__chip', '.list-header__filter'],
  ],
  [
    'hazard report',
    'liuyang',
    on('hazardReport', tab('排查任务'), async (page) => {
      const row = screen(page, 'tasks')
        .locator('.tasks__item')
        .filter({ has: page.locator('.kit-switch:not(.kit-switch--on)') })
        .first()
      await row.waitFor()
      await swipeLeft(page, row)
      await row.getByRole('button', { name: '隐患发现' }).click()
      await waitRoute(page, 'hazardReport')
      await addPhotos(page, screen(page, 'hazardReport'), [photo('a.png', [200, 40, 40]), photo('b.png', [40, 40, 200])])
    }),
    ['.form-row', '.form-row input', '.photo-list__delete', '.report__submit'],
  ],
  [
    'rectification form',
    'wangqiang',
    on('rectifySubmit', tab('隐患整改'), tap('.hazard-card'), async (p) => {
      await waitRoute(p, 'rectifyDetail')
      await p.getByRole('button', { name: '整改', exact: true }).click()
    }),
    ['.form-row input', '.form-row--tap', '.photo-list__add', '.submit-bar__button'],
  ],
  ['rectification list', 'wangqiang', on('rectifyList', tab('隐患整改')), ['.hazard-card', '.tab-bar__item']],
  ['acceptance list', 'zhangwei', on('checkList', open('checkList')), ['.hazard-card']],
  ['tracking', 'liuyang', on('hiddenTrack', open('hiddenTrack')), ['.track-item']],
  ['messages', 'liuyang', on('news', open('news')), ['.news__row', '.title-bar__back']],
  ['my page', 'liuyang', on('myPage', tab('我的')), ['.my__header', '.my__row', '.my__logout']],
  ['password', 'liuyang', on('editPassword', open('editPassword')), ['.pwd__row input', '.pwd__save']],
  ['signature pad', 'liuyang', on('signature', open('signature')), ['.sign__swatch', '.sign__tool']],
  ['signature colours', 'liuyang', on('signature', open('signature'), tap('.sign__swatch')), ['.palette__color', '.palette__cancel']],
  ['casual reports', 'liuyang', on('casualList', open('casualList')), ['.list-header__filter', '.casual__add']],
  ['casual report form', 'liuyang', on('casualReport', open('casualReport')), ['.form-row textarea', '.form-row--tap', '.photo-list__add']],
  [
    'risk control ledger drawer',
    'admin',
    on('riskControlLedger', open('riskControlLedger'), openDrawer),
    ['.filter-row', '.filter-row__input', '.filter-drawer__button'],
  ],
  ['accident ledger drawer', 'admin', on('accidentLedger', open('accidentLedger'), openDrawer), ['.filter-row', '.filter-drawer__button']],
  ['leave register', 'admin', on('leave', open('leave')), ['.register__button', '.register__search']],
  [
    'drill plan drawer',
    'admin',
    on('drillPlans', open('drillPlans'), async (p) => {
      await p.getByRole('button', { name: '新 增' }).click()
      await p.locator('.filter-drawer__panel:visible').waitFor()
    }),
    ['.filter-row', '.filter-row__input', '.attachment__choose', '.attachment__drop', '.filter-drawer__button'],
  ],
  [
    'person picker',
    'liuyang',
    on('personPicker', async (p) => openByLink(p, 'personPicker', { returnFunction: 'returnData' })),
    ['.person__row', '.person__input'],
  ],
]

describe('touch targets for gloved fingers', () => {
  it('the login screen: fields, the password eye, the agreement box and its links', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    const login = screen(page, 'login')
    await login.waitFor()
    const found: string[] = []
    for (const sel of [
      'input[name="username"]',
      'input[name="password"]',
      '.login__eye',
      '.login__check',
      '.login__agree a',
      '.login__legacy a',
      '.login__submit',
    ])
      found.push(...(await offenders(page, sel)))
    expect(found).toEqual([])
    // the box is still the agreement: a tap at the edge of its hit area ticks it
    const box = (await login.locator('.login__check').boundingBox())!
    await page.touchscreen.tap(box.x + 2, box.y + 3)
    expect(await login.locator('input[type="checkbox"]').isChecked()).toBe(true)
    await context.close()
  })

  it.each(TABLE)('%s (%s): every control has a 44×44 hit area of its own', async (_screen, account, road, selectors) => {
    const { context, page } = await phone(browser)
    await openSignedIn(page, account)
    await road(page)
    // the screen has drawn what it fetched
    for (const sel of selectors) await page.locator(`${sel}:visible`).first().waitFor({ timeout: 15000 })
    const found: string[] = []
    for (const sel of selectors) found.push(...(await offenders(page, sel)))
    expect(found).toEqual([])
    await context.close()
  })

  it("a tap above a chip's drawing, at the bar's top edge, picks that chip and not its neighbour", async () => {
    const { context, page } = await phone(browser)
    await openSignedIn(page, 'liuyang')
    await tab('排查任务')(page)
    await waitRoute(page, 'tasks')
    const chips = screen(page, 'tasks').locator('.chips__chip')
    await chips.nth(2).waitFor()
    const a = (await chips.nth(1).boundingBox())!
    const b = (await chips.nth(2).boundingBox())!
    // just inside the second chip's left edge, and just under the bar's top
    await page.touchscreen.tap(b.x + 3, a.y - 7)
    await screen(page, 'tasks')
      .locator('.chips__chip.is-on', { hasText: (await chips.nth(2).innerText()).trim() })
      .waitFor({ timeout: 10000 })
    expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('false')
    await context.close()
  })
})

/**
 * Text the user needs that is cut: ellipsized or overflowing its own box, or clipped by an ancestor
 * that hides its overflow (a scroller is not a cut: what it hides is a swipe away).
 */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = []
    const all = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((el) => el.checkVisibility({ visibilityProperty: true }))
    if (all.length === 0) return [`${sel}: nothing shown`]
    for (const el of all) {
      const name = `${sel} "${el.innerText.trim().slice(0, 16)}"`
      // a hit area around a small control widens its scroll size without any text in it
      if (!el.classList.contains('hit-area') && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name} is cut at the side (${el.scrollWidth} > ${el.clientWidth})`)
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      const own = el.getBoundingClientRect()
      if (r.top < own.top - 1 || r.bottom > own.bottom + 1) out.push(`${name} spills out of its height (${Math.round(r.height)} > ${Math.round(own.height)})`)
      if (r.left < own.left - 1 || r.right > own.right + 1) out.push(`${name} spills out at the side (${Math.round(r.width)} > ${Math.round(own.width)})`)
      // beyond a scroller in an axis, what is hidden in that axis is a swipe away, not cut
      let x = true
      let y = true
      for (let a = el.parentElement; a && (x || y) && !a.classList.contains('page__body'); a = a.parentElement) {
        const cs = getComputedStyle(a)
        const box = a.getBoundingClientRect()
        const hides = (v: string) => v === 'hidden' || v === 'clip'
        const scrolls = (v: string) => v === 'auto' || v === 'scroll'
        if (x && hides(cs.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) out.push(`${name} is clipped at the side by .${a.classList[0]}`)
        if (y && hides(cs.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) out.push(`${name} is clipped in height by .${a.classList[0]}`)
        if (scrolls(cs.overflowX)) x = false
        if (scrolls(cs.overflowY)) y = false
      }
      // a fixed bar that the text grows out of is a cut too
      const bar = el.closest('.tab-bar')
      if (bar) {
        const b = bar.getBoundingClientRect()
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) out.push(`${name} grows out of the tab bar`)
      }
    }
    return out
  }, selector)
}

describe('larger text on a small phone', () => {
  it('at 320×640 with doubled text, the sign-in title, the tab labels, the home task labels and the task cards are whole', async () => {
    const context = await browser.newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    await zoomText(context, 2)
    const page = await context.newPage()
    await openApp(page)
    await screen(page, 'login').locator('.login__banner-text strong').waitFor()
    // the doubled text is what the test is about: make sure it took
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px')
    expect(await cutTexts(page, '.login__banner-text strong')).toEqual([])
    expect(await cutTexts(page, '.login__banner-text span')).toEqual([])
    await page.screenshot({ path: 'e2e/.artifacts/large-text-login.png' })

    await signIn(page, 'liuyang')
    const home = screen(page, 'home')
    await home.locator('.tasks[data-counts="shown"]').waitFor()
    const found: string[] = []
    for (const sel of ['.tasks__label', '.tab-bar__item span', '.functions__label']) found.push(...(await cutTexts(page, sel)))
    await page.screenshot({ path: 'e2e/.artifacts/large-text-home.png' })

    // the tab screen ends where the taller bar begins, so its last row is not behind the bar
    const [pageBottom, barTop] = await page.evaluate(() => [
      document.querySelector('.page--tab:not([aria-hidden="true"])')!.getBoundingClientRect().bottom,
      document.querySelector('.tab-bar')!.getBoundingClientRect().top,
    ])
    expect(Math.abs(pageBottom - barTop)).toBeLessThanOrEqual(1)

    await tab('排查任务')(page)
    await waitRoute(page, 'tasks')
    const tasks = screen(page, 'tasks')
    await tasks.locator('.task-card__line').first().waitFor()
    for (const sel of ['.task-card__title', '.task-card__line', '.chips__chip', '.list-header__count']) found.push(...(await cutTexts(page, sel)))
    // a card's lines are the task's own texts in full, never cut to a few characters and "…"
    const lines = await tasks.locator('.tasks__item').first().locator('.task-card__lines > *').allInnerTexts()
    expect(lines.length).toBe(6)
    for (const l of lines) expect(l).not.toMatch(/…$/)
    // the count header's sticky offset is the taller chips bar's height, so stuck it sits right under the bar
    const [barHeight, stickAt] = await page.evaluate(() => {
      const s = document.querySelector('section.page[aria-hidden="false"]')!
      return [s.querySelector<HTMLElement>('.chips')!.offsetHeight, parseFloat(getComputedStyle(s.querySelector('.paged-list__header')!).top)]
    })
    expect(barHeight).toBeGreaterThan(44)
    expect(Math.abs(stickAt - barHeight)).toBeLessThanOrEqual(1)
    await page.screenshot({ path: 'e2e/.artifacts/large-text-tasks.png' })
    expect(found).toEqual([])
    await context.close()
  })
})
