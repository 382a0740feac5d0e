/*
 * Drives four ledger screens in a browser and compares what they show with the server's own
 * answers to the same queries. A ledger test signs in, opens its list from the function list,
 * pages it, sets filters in the drawer and ends on a row's detail, so a wrong query, a wrong count
 * or a wrong field each shows up. A further test makes one next page fail and checks that
 * scrolling asks for it again. The helpers read the shared `page` at the moment they are called,
 * and each test gets a new one, so they work only inside a test. The server is reset once for the
 * whole run, not between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Locator, Page } from 'playwright-core'
import { API as API_ROOT, closeBrowser, openBrowser, openSignedIn, phone, resetServer, screen, signIn, stopServerClock, waitRoute } from './browser'
import { call, choosePerson, openByLink, pickOption } from './fixtures/road'
import type { RouteName } from '../src/core/routes'

const SHOTS = 'e2e/.artifacts'
/**
 * Serves both as the path of direct calls and as a substring to recognise the app's own requests
 * by; `API_ROOT` is the server's address, needed where the test process calls it without a page.
 */
const API = '/blade-safety-control'

let browser: Browser
let page: Page

beforeAll(async () => {
  await resetServer()
  mkdirSync(SHOTS, { recursive: true })
  browser = await openBrowser()
})
afterAll(closeBrowser)
// the check tasks are counted; a shift ending mid-road would open new ones under them
beforeEach(async () => {
  // The clock is stopped before the page exists, so nothing the page asks for is answered under a
  // running one.
  await stopServerClock(Date.now())
  ;({ page } = await phone(browser))
})
afterEach(() => stopServerClock(null))

/**
 * Playwright refuses to click a locator that matches several elements, so hidden back buttons must
 * be left out of the match.
 */
const goBack = () => page.locator('.title-bar__back:visible').click()
const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })
/**
 * Text that is not a number gives NaN, which equals no expected total, so a poll on it keeps
 * trying; an empty pill would read as 0.
 */
const total = async (s: Locator) => Number(await s.locator('.list-header__pill').innerText())
const rows = (s: Locator) => s.locator('.ledger__row')
const body = (s: Locator) => s.locator('.page__body')

/** From the function list, as a user finds it. */
async function openFromFunctions(label: string, name: RouteName): Promise<Locator> {
  await openByLink(page, 'functions')
  await screen(page, 'functions').getByRole('button', { name: label }).click()
  await waitRoute(page, name)
  return screen(page, name)
}

/** Scrolls to the bottom until the end line shows; the rows then held. */
async function pageToEnd(s: Locator): Promise<number> {
  const endLine = s.locator('.end-line')
  // The route is read here because the wait below runs inside the browser, where a locator cannot
  // go; the section is found again there by this attribute.
  const route = String(await s.getAttribute('data-route'))
  // With 23 rows in pages of ten the count goes 10, 20, 23 and the end line stops the loop. Forty
  // rounds are the limit: a longer list returns a count that is too small, and the caller's
  // comparison fails instead of the test running forever.
  for (let i = 0; i < 40 && !(await endLine.isVisible()); i++) {
    const before = await rows(s).count()
    await body(s).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // One scroll must be answered before the next, or the rounds would be used up while a single
    // page is still loading. Either more rows or the end line counts as an answer, since a last
    // page may add no rows. Neither within 15 seconds throws.
    await page.waitForFunction(
      ([r, n]) => {
        const root = document.querySelector(`section.page[data-route="${r}"]`)
        return !!root && (root.querySelectorAll('.ledger__row').length > (n as number) || !!root.querySelector('.end-line'))
      },
      [route, before] as const,
      { timeout: 15000 },
    )
  }
  return rows(s).count()
}

async function openDrawer(s: Locator): Promise<Locator> {
  await s.getByRole('button', { name: '筛选' }).click()
  const drawer = s.locator('.filter-drawer__panel')
  await drawer.waitFor()
  // The panel is visible while it still slides in. Waiting for its animations and those of its
  // children lets the clicks and screenshots that follow meet it at rest.
  await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  return drawer
}

/**
 * The inner locator is matched within each row, not from the top of the page. `hasText` takes any
 * title that contains the text, so a title that is part of another would match both rows.
 */
const drawerRow = (drawer: Locator, title: string) => drawer.locator('.filter-row', { has: page.locator('.filter-row__title', { hasText: title }) })

async function chooseInTree(label: string): Promise<void> {
  // A text match also takes in longer labels that contain this one, so the first row in tree order
  // is used. The choice reaches the drawer only with the confirm button, and the picker must be
  // gone before the drawer beneath can be clicked.
  await page.locator('.tree-picker__row', { hasText: label }).first().click()
  await page.locator('.tree-picker__confirm').click()
  await page.locator('.tree-picker').waitFor({ state: 'hidden' })
}

/** "确认", then the first page of the new filter. */
async function confirm(s: Locator, drawer: Locator, expected: number): Promise<void> {
  // `expected` is worked out by the caller before this click, so the server has already been asked
  // when the list starts to reload. The total is polled first, then the rows: a new filter starts
  // at page one, so 37 matches must show 10 rows and 4 matches must show 4.
  await drawer.getByRole('button', { name: '确认' }).click()
  await drawer.waitFor({ state: 'hidden' })
  await expect.poll(() => total(s), { timeout: 15000 }).toBe(expected)
  await expect.poll(() => rows(s).count(), { timeout: 15000 }).toBe(Math.min(10, expected))
}

/** The server's total for a ledger query. */
async function serverTotal(path: string, params: Record<string, string>): Promise<number> {
  // Only the total is used, so the page size has no effect on the result. `params` is spread last
  // and may override either default.
  const r = await call(page, path, { params: { current: '1', size: '10', ...params } })
  return Number(r.data.total)
}

/** The detail's label → value, block rows read from their box. */
async function detailValues(s: Locator): Promise<Record<string, string>> {
  // Reading does not wait for rows: a detail not yet drawn gives an empty object, so callers poll.
  // A textarea's current text is in its `value`, not in its text content, hence the separate case.
  // If two rows had the same label, the later one would win.
  return s
    .locator('.detail__row')
    .evaluateAll((els) =>
      Object.fromEntries(
        els.map((el) => [
          el.querySelector('.detail__label')?.textContent ?? '',
          (el.querySelector('textarea') as HTMLTextAreaElement | null)?.value ?? el.querySelector('.detail__value')?.textContent ?? '',
        ]),
      ),
    )
}

describe('the hazard governance ledger', () => {
  it('lists states 1–5 and 7 by default, pages to its end, filters by each row, resets, and opens the read-only rectification detail', async () => {
    await openSignedIn(page, 'admin')
    // The wait has to begin before the screen is opened; begun afterwards, it could miss the first
    // request and hang until its timeout.
    const firstQuery = page.waitForRequest((r) => r.url().includes(`${API}/riskhd/account2`))
    const s = await openFromFunctions('隐患治理信息台账', 'governanceLedger')
    const sent = new URL((await firstQuery).url()).searchParams
    expect(sent.get('stateCode')).toBe('1,2,3,4,5,7')
    // The empty name must be present in the query: a missing parameter would read as null and fail
    // here.
    expect(sent.get('stateName')).toBe('')
    const LIST = `${API}/riskhd/account2`
    const all = await serverTotal(LIST, { stateCode: '1,2,3,4,5,7' })
    // More than 20 rows means at least three pages, so paging has to go beyond the second page to
    // reach the end.
    expect(all).toBeGreaterThan(20)
    await expect.poll(() => total(s), { timeout: 15000 }).toBe(all)
    // Indexes start at 0, so this is the tenth row, the last of a full first page.
    await rows(s).nth(9).waitFor()
    await shot('governance-ledger')
    expect(await pageToEnd(s)).toBe(all)
    expect(await s.locator('.ledger__row', { hasText: '已作废' }).count()).toBe(0)

    // department tree
    let drawer = await openDrawer(s)
    // The default states travel in the query although the row shows nothing as chosen.
    expect(await drawerRow(drawer, '状态').locator('.filter-row__value').innerText()).toBe('请选择')
    await drawerRow(drawer, '隐患部门').click()
    await chooseInTree('合成一班')
    await shot('governance-drawer')
    await confirm(s, drawer, await serverTotal(LIST, { stateCode: '1,2,3,4,5,7', hiddenDangerPlaceId: '1901000000000000009' }))
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('隐患所属部门: 合成一班'))).toBe(true)

    // the person picker: back on the list, the drawer shows the chosen investigator and the rows stay
    drawer = await openDrawer(s)
    // an empty tree choice empties the department
    await drawerRow(drawer, '隐患部门').click()
    await page.locator('.tree-picker__confirm').click()
    await expect.poll(() => drawerRow(drawer, '隐患部门').locator('.filter-row__value').innerText()).toBe('请选择')
    const shown = await rows(s).count()
    await drawerRow(drawer, '排查人').click()
    await choosePerson(page, '合成车间', '刘洋')
    await waitRoute(page, 'governanceLedger')
    await expect.poll(() => drawerRow(drawer, '排查人').locator('.filter-row__value').innerText()).toBe('刘洋')
    // The emptied department and the new investigator are so far only set in the drawer; the list
    // must not change until they are confirmed.
    expect(await rows(s).count()).toBe(shown)
    // The query names no department, so the totals agree only if the emptied choice is really
    // dropped from the filter.
    await confirm(s, drawer, await serverTotal(LIST, { stateCode: '1,2,3,4,5,7', userId: '1902000000000000005' }))
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('排查人: 刘洋'))).toBe(true)

    // a state from the list picker: the voided record shows only when its state is chosen
    drawer = await openDrawer(s)
    await drawerRow(drawer, '状态').click()
    await pickOption(page, '已作废')
    await drawer.getByRole('button', { name: '重置' }).click()
    expect(await drawerRow(drawer, '状态').locator('.filter-row__value').innerText()).toBe('请选择')
    await drawerRow(drawer, '状态').click()
    await pickOption(page, '已作废')
    // Only the state is asked for: the reset above must also have dropped the investigator, and
    // the chosen state replaces the default list of states instead of joining it.
    await confirm(s, drawer, await serverTotal(LIST, { stateCode: '0' }))
    await s.locator('.ledger__row .kit-card__tag', { hasText: '已作废' }).first().waitFor()

    // the type picker, then "重置" and "确认": every row of the default states again
    drawer = await openDrawer(s)
    await drawerRow(drawer, '排查类别').click()
    // The picker opens with this entry already selected, so it is chosen without the column
    // moving; the query must carry its code all the same.
    await page.locator('.van-popup:visible .van-picker-column__item--selected', { hasText: '不定期排查' }).waitFor()
    await pickOption(page, '不定期排查')
    await confirm(s, drawer, await serverTotal(LIST, { stateCode: '0', typeCode: '2' }))
    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await confirm(s, drawer, all)

    // a row opens the rectification detail, read-only
    const first = (await call(page, LIST, { params: { current: '1', size: '10', stateCode: '1,2,3,4,5,7' } })).data.records[0]
    await rows(s).first().click()
    await waitRoute(page, 'rectifyDetail')
    // The app routes by the hash, so the parameters stand after the "?" inside it and
    // `location.search` would not hold them.
    const query = await page.evaluate(() => location.hash.split('?')[1])
    expect(new URLSearchParams(query).get('isBtn')).toBe('1')
    expect(new URLSearchParams(query).get('id')).toBe(first.id)
    const detail = screen(page, 'rectifyDetail')
    await expect.poll(() => detail.locator('.rectify-detail__state').innerText(), { timeout: 15000 }).toBe(first.stateName)
    expect(await detail.locator('.detail__value').allInnerTexts()).toContain(first.hiddenDangerDescription)
    // Counted only after the state and description have arrived, so the missing buttons cannot be
    // put down to a detail that is still loading.
    expect(await detail.locator('.rectify-detail__actions').count()).toBe(0)

    // back: the list, its position and its filters are as they were
    await goBack()
    await waitRoute(page, 'governanceLedger')
    expect(await rows(s).count()).toBe(10)
  })
})

describe('a next page that fails', () => {
  it('is asked for again on the next reach of the bottom, so rows 11–20 come and the list reaches its end', async () => {
    await signIn(page, 'admin')
    const s = await openFromFunctions('隐患治理信息台账', 'governanceLedger')
    const LIST = `${API}/riskhd/account2`
    const all = await serverTotal(LIST, { stateCode: '1,2,3,4,5,7' })
    await rows(s).nth(9).waitFor({ timeout: 15000 })
    // The fault is set only after the first page and the total have been fetched, because either
    // of those requests goes to the same path and could use it up. It is sent from the test
    // process, not from the page.
    const r = await fetch(`${API_ROOT}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: LIST, failNext: 'error' }),
    })
    expect(r.ok).toBe(true)
    // Call it before the scroll that triggers the request and await it after; the number it gives
    // is the page the list asked for.
    const pageAsked = () => page.waitForRequest((q) => q.url().includes(LIST), { timeout: 15000 }).then((q) => new URL(q.url()).searchParams.get('current'))
    const failed = pageAsked()
    await body(s).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await failed).toBe('2')
    // The toast shows that the failure has reached the screen. Scrolling away earlier would test a
    // request still on its way, not one that failed.
    await page.locator('.van-toast:visible').first().waitFor({ timeout: 15000 })
    expect(await rows(s).count()).toBe(10)
    // away from the bottom and back: the page that did not arrive is asked for again
    await body(s).evaluate((el) => el.scrollTo(0, 0))
    // the bottom is left once the list's own observer has seen it go (one of the same root, made later, reports after it)
    await s.locator('.page__sentinel').evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // An observer reports the present state soon after it starts, so this resolves even if
          // the sentinel has already left. The 40 px margin widens the view downwards: a sentinel
          // 30 px below the edge still counts as reached.
          const io = new IntersectionObserver(
            (entries) => {
              if (entries.some((e) => !e.isIntersecting)) {
                io.disconnect()
                resolve()
              }
            },
            { root: el.closest('.page__body'), rootMargin: '0px 0px 40px 0px' },
          )
          io.observe(el)
        }),
    )
    const again = pageAsked()
    await body(s).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 2 again, not 3: a failed page must not move the counter on, or rows 11–20 would be
    // skipped for good.
    expect(await again).toBe('2')
    await rows(s).nth(19).waitFor({ timeout: 15000 })
    expect(await pageToEnd(s)).toBe(all)
  })
})

describe('the accident-hazard ledger', () => {
  it('pages the check tasks to their end, filters by each row, resets, and shows a check detail as the server has it', async () => {
    await openSignedIn(page, 'zhaolei')
    const LIST = `${API}/checktask/accountApp`
    const s = await openFromFunctions('事故隐患信息台账', 'accidentLedger')
    // the ledger is every person's: it sends an empty userId
    const all = await serverTotal(LIST, { userId: '' })
    // Leaving `userId` out and sending it empty are two different questions to the server; the
    // first gives fewer tasks, so the list must send the empty one.
    expect(all).toBeGreaterThan(await serverTotal(LIST, {}))
    await expect.poll(() => total(s), { timeout: 15000 }).toBe(all)
    await rows(s).nth(9).waitFor()
    await shot('accident-ledger')

    // another investigator through the person picker
    let drawer = await openDrawer(s)
    await drawerRow(drawer, '排查人').click()
    await choosePerson(page, '合成车间', '王强')
    await waitRoute(page, 'accidentLedger')
    await expect.poll(() => drawerRow(drawer, '排查人').locator('.filter-row__value').innerText()).toBe('王强')
    const WANG = '1902000000000000004'
    const wang = await serverTotal(LIST, { userId: WANG })
    // More than ten, so the filtered list has a second page, and paging is checked with the
    // investigator still in the query.
    expect(wang).toBeGreaterThan(10)
    await confirm(s, drawer, wang)
    expect(await pageToEnd(s)).toBe(wang)

    // a team of the department tree
    drawer = await openDrawer(s)
    await drawerRow(drawer, '排查部门').click()
    await chooseInTree('合成一班')
    // The investigator chosen before stays in force: confirmed filters add up from one opening of
    // the drawer to the next.
    await confirm(s, drawer, await serverTotal(LIST, { userId: WANG, deptId: '1901000000000000009' }))
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('排查部门: 合成一班') && t.includes('排查人: 王强'))).toBe(true)

    // a cycle
    drawer = await openDrawer(s)
    await drawerRow(drawer, '排查周期').click()
    await pickOption(page, '每周')
    await confirm(s, drawer, await serverTotal(LIST, { userId: WANG, deptId: '1901000000000000009', screeningCycleCode: '3' }))
    await shot('accident-drawer')

    // "重置": the cycle picker opens at its first entry; "确认" lists every row again
    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawerRow(drawer, '排查周期').click()
    // The cycle chosen before was another entry, so a picker that kept it would not open here.
    // Cancelling then leaves the cycle unset, which the full total below depends on.
    await page.locator('.van-popup:visible .van-picker-column__item--selected', { hasText: '每班' }).waitFor()
    await page.locator('.van-popup:visible .van-picker__cancel').click()
    await confirm(s, drawer, all)

    // the detail of a row of page 2, checked against the server's three records
    await body(s).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await rows(s).nth(19).waitFor()
    await rows(s).nth(12).scrollIntoViewIfNeeded()
    // Taken after the row is in view and before the click, so it is the exact position that going
    // back has to restore.
    const scrolled = await body(s).evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)
    // Row index 12 is the third row of page two (12 = 10 + 2), hence page 2 and record 2 here.
    const task = (await call(page, LIST, { params: { current: '2', size: '10', userId: '' } })).data.records[2]
    await rows(s).nth(12).click()
    await waitRoute(page, 'accidentLedgerDetail')
    const detail = screen(page, 'accidentLedgerDetail')
    const [t, c, r] = await Promise.all([
      call(page, `${API}/checktask/detail`, { params: { id: task.id } }),
      call(page, `${API}/controlmeasures/detailData`, { params: { id: task.measuresId } }),
      call(page, `${API}/riskpoint/detailData`, { params: { id: task.riskId } }),
    ])
    // The three polls each wait for a field from a different answer: the task, the risk point and
    // the measure. Once all have passed, the whole detail can be compared in a single read, where
    // an extra or missing row fails too.
    await expect.poll(() => detailValues(detail).then((v) => v['状态']), { timeout: 15000 }).toBe(t.data.checkStateName)
    await expect.poll(() => detailValues(detail).then((v) => v['风险部位']), { timeout: 15000 }).toBe(r.data.placeName)
    await expect.poll(() => detailValues(detail).then((v) => v['失控表现']), { timeout: 15000 }).toBe(c.data.failureMode)
    expect(await detailValues(detail)).toEqual({
      风险部位: r.data.placeName,
      风险等级: r.data.riskGradeName,
      风险点: r.data.atRisk,
      失控表现: c.data.failureMode,
      风险管控措施: c.data.controlMeasures,
      责任部门: t.data.deptName,
      责任人: t.data.userName,
      排查周期: t.data.screeningCycleName,
      判定: String(t.data.isHiddenDanger) === '1' ? '有' : '无',
      排查部门: t.data.deptName,
      排查人: t.data.userName,
      排查时间: t.data.checkTime,
      状态: t.data.checkStateName,
    })
    await shot('accident-detail')
    await goBack()
    await waitRoute(page, 'accidentLedger')
    expect(await rows(s).count()).toBe(20)
    expect(await body(s).evaluate((el) => el.scrollTop)).toBe(scrolled)
  })
})

describe('the user checklist ledger', () => {
  it('pages every entry, filters by place, grade, investigator and cycle, drops the grade on "重置", and shows an entry\'s detail', async () => {
    await openSignedIn(page, 'admin')
    const LIST = `${API}/usercheck/list`
    const s = await openFromFunctions('用户排查清单', 'userChecklist')
    const all = await serverTotal(LIST, {})
    expect(all).toBeGreaterThan(20)
    await expect.poll(() => total(s), { timeout: 15000 }).toBe(all)
    await rows(s).nth(9).waitFor()
    await shot('user-checklist')
    expect(await pageToEnd(s)).toBe(all)

    // a parent place takes in the places under it
    let drawer = await openDrawer(s)
    await drawerRow(drawer, '辨识部位').click()
    await chooseInTree('合成装置区')
    await confirm(s, drawer, await serverTotal(LIST, { placeCode: 'DC-A' }))

    // the first grade: its code travels beside its label
    drawer = await openDrawer(s)
    await drawerRow(drawer, '风险等级').click()
    await pickOption(page, '重大风险')
    const graded = page.waitForRequest((r) => r.url().includes(LIST))
    // The place from the step before still applies, so both codes are in the query.
    await confirm(s, drawer, await serverTotal(LIST, { placeCode: 'DC-A', riskGradeCode: 'A' }))
    expect(new URL((await graded).url()).searchParams.get('riskGradeCode')).toBe('A')

    // "重置" drops the grade code; the investigator and the cycle
    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawerRow(drawer, '排查人').click()
    await choosePerson(page, '合成车间', '刘洋')
    await waitRoute(page, 'userChecklist')
    await drawerRow(drawer, '排查周期').click()
    await pickOption(page, '每班')
    const reset = page.waitForRequest((r) => r.url().includes(LIST))
    await confirm(s, drawer, await serverTotal(LIST, { userId: '1902000000000000005', screeningCycleCode: '1' }))
    const params = new URL((await reset).url()).searchParams
    // The code must be gone from the query altogether, while its label stays as an empty value; a
    // missing label would read as null.
    expect(params.has('riskGradeCode')).toBe(false)
    expect(params.get('riskGradeName')).toBe('')
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('排查人: 刘洋') && t.includes('排查周期: 每班'))).toBe(true)
    await shot('user-checklist-drawer')

    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await confirm(s, drawer, all)

    // the detail against the server's entry, measure and risk point
    const entry = (await call(page, LIST, { params: { current: '1', size: '10' } })).data.records[0]
    await rows(s).first().click()
    await waitRoute(page, 'userChecklistDetail')
    const detail = screen(page, 'userChecklistDetail')
    const [e, c, r] = await Promise.all([
      call(page, `${API}/usercheck/detail`, { params: { id: entry.id } }),
      call(page, `${API}/controlmeasures/detailData`, { params: { id: entry.measuresId } }),
      call(page, `${API}/riskpoint/detailData`, { params: { id: entry.riskId } }),
    ])
    const expected = {
      辨识部位: r.data.placeName,
      风险事件: r.data.accidentType,
      风险等级: r.data.riskGradeName,
      具体管控措施: c.data.controlMeasures,
      排查内容: e.data.checkContent,
      设备设施: e.data.activity,
      作业活动: e.data.jobActivity,
      存在风险: e.data.atRisk,
      排查部门: e.data.deptName,
      排查人: e.data.userName,
      岗位: e.data.postName,
      排查周期: e.data.screeningCycleName,
      排查时间: e.data.checkTime,
    }
    // The whole object is polled, so the comparison succeeds only when all three answers are in
    // and no row is extra or missing.
    await expect.poll(() => detailValues(detail), { timeout: 15000 }).toEqual(expected)
    await shot('user-checklist-detail')
    await goBack()
    await waitRoute(page, 'userChecklist')
    expect(await rows(s).count()).toBe(10)
  })
})

describe('the risk control ledger', () => {
  it("pages every measure, filters by text, accident type, the category cascade and department, resets, and shows a measure's detail", async () => {
    await openSignedIn(page, 'admin')
    const LIST = `${API}/controlmeasures/account`
    const s = await openFromFunctions('风险管控信息台账', 'riskControlLedger')
    const all = await serverTotal(LIST, {})
    expect(all).toBeGreaterThan(20)
    await expect.poll(() => total(s), { timeout: 15000 }).toBe(all)
    await rows(s).nth(9).waitFor()
    await shot('risk-control-ledger')
    expect(await pageToEnd(s)).toBe(all)

    // a text
    let drawer = await openDrawer(s)
    expect(await drawerRow(drawer, '管控措施').locator('input').getAttribute('placeholder')).toBe('请输入')
    await drawerRow(drawer, '管控措施').locator('input').fill('联锁')
    await confirm(s, drawer, await serverTotal(LIST, { controlMeasures: '联锁' }))
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('联锁'))).toBe(true)

    // the accident type goes as its label
    drawer = await openDrawer(s)
    // Emptying the field by hand must lift the text filter just as a reset would: the total below
    // is asked for by accident type alone.
    await drawerRow(drawer, '管控措施').locator('input').fill('')
    await drawerRow(drawer, '事故类型').click()
    await pickOption(page, '车辆伤害')
    const typed = page.waitForRequest((r) => r.url().includes(LIST))
    await confirm(s, drawer, await serverTotal(LIST, { accidentType: '车辆伤害' }))
    expect(new URL((await typed).url()).searchParams.get('accidentType')).toBe('车辆伤害')

    // the cascade: a first level loads its own second level
    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    // Matched by its exact code, whose final 1 is the code of the first level picked below. The
    // wait starts before the pick, since the pick is what sends the request.
    const second = page.waitForRequest(
      (r) => r.url().includes('/dict-biz/dictionary') && new URL(r.url()).searchParams.get('code') === 'measures_second_category1',
    )
    await drawerRow(drawer, '一级分类').click()
    await pickOption(page, '工程技术')
    await second
    await drawerRow(drawer, '二级分类').click()
    const offered = () => page.locator('.van-popup:visible .van-picker-column__item').allInnerTexts()
    // Polled because the options may be drawn after their request is sent. The list is compared in
    // order and in full, so entries of another first level would fail it.
    await expect.poll(offered, { timeout: 15000 }).toEqual(['工艺控制', '关键设备/部件', '安全附件', '安全仪表'])
    await pickOption(page, '关键设备/部件')
    await confirm(s, drawer, await serverTotal(LIST, { firstCategoryCode: '1', secondCategoryCode: '12' }))
    expect((await rows(s).allInnerTexts()).every((t) => t.includes('二级分类：关键设备/部件'))).toBe(true)
    await shot('risk-control-drawer')

    // a parent department takes in its teams
    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawerRow(drawer, '责任部门').click()
    await chooseInTree('合成车间')
    await confirm(s, drawer, await serverTotal(LIST, { deptId: '1901000000000000006' }))

    drawer = await openDrawer(s)
    await drawer.getByRole('button', { name: '重置' }).click()
    await confirm(s, drawer, all)

    // the detail against the server's measure and risk point
    const measure = (await call(page, LIST, { params: { current: '1', size: '10' } })).data.records[0]
    await rows(s).first().click()
    await waitRoute(page, 'riskControlDetail')
    const detail = screen(page, 'riskControlDetail')
    const [c, r] = await Promise.all([
      call(page, `${API}/controlmeasures/detailData`, { params: { id: measure.id } }),
      call(page, `${API}/riskpoint/detailData`, { params: { id: measure.riskId } }),
    ])
    // The page shows text, so the numeric scores are turned into strings before they are compared.
    const expected = {
      作业区: r.data.deptName,
      辨识部位: r.data.placeName,
      岗位: r.data.postName,
      风险名称: r.data.atRisk,
      失效形式: c.data.failureMode,
      现有管控措施: c.data.controlMeasures,
      可能发生的事故: r.data.accidentType,
      风险等级: r.data.riskGradeName,
      可能性L: String(r.data.recognizeMethodL),
      频繁程度E: String(r.data.recognizeMethodE),
      后果严重性C: String(r.data.recognizeMethodC),
      风险值D: String(r.data.recognizeValue),
      一级分类: c.data.firstCategoryName,
      二级分类: c.data.secondCategoryName,
      三级分类: c.data.thirdCategoryName,
    }
    await expect.poll(() => detailValues(detail), { timeout: 15000 }).toEqual(expected)
    await shot('risk-control-detail')
    await goBack()
    await waitRoute(page, 'riskControlLedger')
    expect(await rows(s).count()).toBe(10)
  })
})
