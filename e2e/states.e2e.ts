// What a list or a detail says while its first answer is on its way or has failed, the menu search
// without a match, and the scanner on a phone without a camera.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { clearFaults, closeBrowser, currentRoute, expectToast, openBrowser, openSignedIn, phone, resetServer, screen, waitHash, waitRoute } from './browser'
import { checkAccessibility } from './fixtures/axe'
import { API } from './ports'
import { routeUrl } from '../src/core/routes'
import { call, openByLink } from './fixtures/road'

const SHOTS = 'e2e/.artifacts'
const TASK_LIST = '/blade-safety-control/checktask/accountApp'
const NOTICES = '/blade-safety-control/aipushdata/noticeList'
const LEAVE_LIST = '/blade-safety-control/leave/list'
// a place of the demo plant with tasks for the investigator
const PLACE = { code: 'DC-A1-003', name: '甲苯计量槽及进料泵' }

let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  mkdirSync(SHOTS, { recursive: true })
  // no fake camera: this Chromium has none at all
  browser = await openBrowser()
})
// A fault that a test armed but did not use up would otherwise hit the sign-in or the home screen
// of the next one.
afterEach(clearFaults)
afterAll(async () => {
  await clearFaults()
  for (const c of contexts) await c.close()
  await closeBrowser()
})

/**
 * Signs in and waits until the home screen has its counts and its message count: the home asks
 * for the notices too, and must not meet a fault meant for the messages screen.
 */
async function userPhone(account: string): Promise<Page> {
  const { context, page } = await phone(browser)
  contexts.push(context)
  // The wait is set up before the sign-in and awaited after it; set up later, it could miss an
  // answer that had already come.
  const notices = page.waitForResponse((r) => r.url().includes(NOTICES), { timeout: 30000 })
  await openSignedIn(page, account)
  await notices
  await screen(page, 'home').locator('.tasks[data-counts="shown"]').waitFor({ timeout: 15000 })
  return page
}

/**
 * Arms a delay or a one-time failure for one API path on the server. A refused request throws, so
 * a test cannot go on against a healthy network and pass for the wrong reason.
 */
async function fault(body: { path: string; delayMs?: number; failNext?: 'error' | 'reset' }): Promise<void> {
  const r = await fetch(`${API}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!r.ok) throw new Error(`fault: ${r.status}`)
}

const openTasks = (page: Page) => page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
const home = (page: Page) => screen(page, 'home')

describe('a list whose first page is slow or fails', () => {
  it('a slow first page shows the loading state, neither "暂无数据" nor a count, and then its rows', async () => {
    const page = await userPhone('liuyang')
    // Set after the sign-in, so it slows the list and not the home screen. The eight seconds must
    // outlast the accessibility check and the counts below, which have to run while the list is
    // still loading.
    await fault({ path: TASK_LIST, delayMs: 8000 })
    await openTasks(page)
    await waitHash(page, 'tasks')
    const list = screen(page, 'tasks')
    await list.getByRole('status').filter({ hasText: '加载中' }).waitFor({ timeout: 15000 })
    // the loading state reads as well as the rows do
    await checkAccessibility(page, 'the task list, its first page on the way')
    // An empty list and a list not yet known are different things: until the first answer is in,
    // neither the text for no data nor a number may stand there.
    expect(await list.getByText('暂无数据').count()).toBe(0)
    expect(await list.locator('.list-header__count').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/list-loading.png` })
    // The timeout has to be well above the delay of eight seconds set at the start.
    await list.locator('.task-card').first().waitFor({ timeout: 30000 })
    await list.locator('.list-header__count').waitFor()
    expect(await list.getByText('加载中').count()).toBe(0)
    expect(await list.getByText('暂无数据').count()).toBe(0)
  })

  // Each row gives the name for the title, the path to fail, the route, the selector of one result
  // row and the way to open the screen from home. The const assertion keeps the routes as literals
  // instead of widening them to string.
  it.each([
    ['the task list', TASK_LIST, 'tasks', '.task-card', (page: Page) => openTasks(page)],
    ['the messages', NOTICES, 'news', '.news__row', (page: Page) => home(page).getByRole('button', { name: '消息提醒' }).click()],
    ['the leave register', LEAVE_LIST, 'leave', '.register__card', (page: Page) => home(page).getByRole('button', { name: '请假管理' }).click()],
  ] as const)('%s: a first page that fails shows the toast and "重新加载", and a tap there brings the rows', async (_name, path, route, row, open) => {
    // The leave register is opened by another account than the two other lists.
    const page = await userPhone(route === 'leave' ? 'wangqiang' : 'liuyang')
    await fault({ path, failNext: 'error' })
    await open(page)
    await waitHash(page, route)
    const list = screen(page, route)
    await expectToast(page, '服务器内部错误')
    const retry = list.getByRole('button', { name: '重新加载' })
    await retry.waitFor({ timeout: 15000 })
    // Read after the retry button has appeared, when the failure is fully drawn. A failed request
    // must not look like an empty list.
    expect(await list.getByText('暂无数据').count()).toBe(0)
    expect(await list.locator('.list-header__count').count()).toBe(0)
    if (route === 'tasks') await page.screenshot({ path: `${SHOTS}/list-failed.png` })
    // failNext spends itself on one request, so this second one gets a real answer without the
    // fault being cleared first.
    await retry.click()
    await list.locator(row).first().waitFor({ timeout: 15000 })
    expect(await retry.count()).toBe(0)
  })
})

describe('a detail whose request is slow or fails', () => {
  const CHECK_DETAIL = '/blade-safety-control/checktask/detail'
  const HAZARD_DETAIL = '/blade-safety-control/riskhd/detail'
  /** A row's value as shown; '' while the row is not drawn. */
  const valueOf = async (detail: Locator, label: string): Promise<string> => {
    // The label is anchored at both ends: without that, 判定 would also find a row whose longer
    // label merely contains it.
    const row = detail.locator('.detail__row').filter({ has: detail.page().locator('.detail__label', { hasText: new RegExp(`^${label}$`) }) })
    return (
      await row
        .locator('.detail__value')
        .innerText({ timeout: 1000 })
        .catch(() => '')
    ).trim()
  }

  it('the check detail says no 判定 while its task is on its way or failed; "重新加载" asks for it and shows it', async () => {
    const p = await userPhone('liuyang')
    const records = (await call(p, TASK_LIST, { params: { current: '1', size: '10' } })).data.records as Record<string, unknown>[]
    // Looks for a task with both a measure and a risk point, as its detail shows a risk level and
    // a verdict that load apart. The index is used again for the ledger row, so the ledger must
    // list the tasks in the order of this call. With no such task the index is -1, and the next
    // line throws.
    const at = records.findIndex((r) => r.measuresId && r.riskId)
    // The expected verdict is worked out from the record itself: a value of 1, as number or
    // string, reads 有, and anything else reads 无.
    const judged = String(records[at].isHiddenDanger) === '1' ? '有' : '无'
    await openByLink(p, 'accidentLedger')
    const ledger = screen(p, 'accidentLedger')
    const detail = screen(p, 'accidentLedgerDetail')
    // only the address is waited for: the screen check would wait out the answers on their way
    const openRow = async () => {
      await ledger.locator('.ledger__row').nth(at).click()
      await waitHash(p, 'accidentLedgerDetail')
    }
    // Leaving the detail and opening the row again makes it ask for its task afresh, which the
    // second half of the test needs for its fault.
    const back = async () => {
      await p.locator('.title-bar__back:visible').click()
      await waitRoute(p, 'accidentLedger')
    }

    await fault({ path: CHECK_DETAIL, delayMs: 6000 })
    await openRow()
    // the risk point has answered, the task not yet
    await expect.poll(() => valueOf(detail, '风险等级'), { timeout: 15000 }).not.toBe('')
    // The order matters here: the risk level is already drawn, so an empty verdict means that its
    // own answer is missing and not that the page has yet to appear.
    expect(await valueOf(detail, '判定')).toBe('')
    await expect.poll(() => valueOf(detail, '判定'), { timeout: 20000 }).toBe(judged)
    await back()

    await fault({ path: CHECK_DETAIL, failNext: 'error' })
    await openRow()
    await expectToast(p, '服务器内部错误')
    const failed = detail.getByRole('alert').filter({ hasText: '部分内容加载失败' })
    await failed.waitFor({ timeout: 15000 })
    // With the task unknown, the row must stay empty; a default of 无 would claim a result that
    // nobody has given.
    expect(await valueOf(detail, '判定')).toBe('')
    await p.screenshot({ path: `${SHOTS}/detail-part-failed.png` })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => valueOf(detail, '判定'), { timeout: 15000 }).toBe(judged)
    // The alert goes once the missing part is there, so the page does not show a value and its
    // failure side by side.
    await failed.waitFor({ state: 'detached', timeout: 15000 })
  })

  it('the rectification detail opened from the governance ledger shows its failure, not a blank page, and "重新加载" brings it', async () => {
    const p = await userPhone('liuyang')
    // Taken from the ledger's own list before the fault is armed; its id opens the detail, and its
    // level is what the recovered page must show.
    const hazard = (await call(p, '/blade-safety-control/riskhd/account2', { params: { current: '1', size: '10', stateCode: '1,2,3,4,5,7' } })).data.records[0]
    await fault({ path: HAZARD_DETAIL, failNext: 'error' })
    await openByLink(p, 'rectifyDetail', { isBtn: '1', id: String(hazard.id) })
    const detail = screen(p, 'rectifyDetail')
    await expectToast(p, '服务器内部错误')
    const failed = detail.getByRole('alert').filter({ hasText: '加载失败' })
    await failed.waitFor({ timeout: 15000 })
    await p.screenshot({ path: `${SHOTS}/detail-failed.png` })
    await failed.getByRole('button', { name: '重新加载' }).click()
    // Waits for the panel title before the level is compared, as this text belongs to the loaded
    // record and not to the failure state.
    await detail.getByText('隐患基本信息').waitFor({ timeout: 15000 })
    expect(await detail.locator('.rectify-detail__level').innerText()).toBe(String(hazard.hdLevel))
    expect(await detail.getByRole('button', { name: '重新加载' }).count()).toBe(0)
  })
})

describe('the menu search', () => {
  it('a name that no function has says "无匹配的功能"; a name that one has lists it again', async () => {
    const page = await userPhone('zhaolei')
    await home(page).locator('.home__search').click()
    await waitRoute(page, 'homeSearch')
    const search = screen(page, 'homeSearch')
    const field = search.locator('input[type="search"]')
    await field.fill('没有这个功能')
    await search.getByText('无匹配的功能').waitFor()
    // The message is awaited first, so the rows of the full menu are already filtered away when
    // the count is taken.
    expect(await search.locator('.search__row').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/search-none.png` })
    await field.fill('台账')
    // Polled because the list is redrawn after the typing. Three functions of this account's menu
    // have 台账 in their name; a change to that menu changes the number.
    await expect.poll(() => search.locator('.search__row').count()).toBe(3)
    expect(await search.getByText('无匹配的功能').count()).toBe(0)
  })
})

describe('the scanner without a camera', () => {
  // Goes through two dialogs in turn: the notice that the camera cannot open, then the prompt for
  // the code. Each is picked by its text because both have the same role.
  async function typeInstead(page: Page, code: string): Promise<void> {
    const dialog = page.getByRole('dialog').filter({ hasText: '无法打开相机' })
    await dialog.waitFor({ timeout: 15000 })
    expect(await dialog.innerText()).toMatch(/相机/)
    await page.screenshot({ path: `${SHOTS}/scan-no-camera.png` })
    await dialog.getByRole('button', { name: '手动输入' }).click()
    const prompt = page.getByRole('dialog').filter({ hasText: '输入部位编码' })
    await prompt.locator('input').fill(code)
    await page.screenshot({ path: `${SHOTS}/scan-type-code.png` })
    await prompt.getByRole('button', { name: '确定' }).click()
  }

  // Both entries on the home screen must lead to the same dialogs and the same result, so they
  // differ in the control alone.
  it.each([
    ['the header scan', (h: Locator) => h.locator('.home__scan')],
    ['"扫一扫"', (h: Locator) => h.locator('.functions__item', { hasText: '扫一扫' })],
  ])("%s says the camera cannot open, and a typed place code opens that place's tasks", async (_name, control) => {
    const page = await userPhone('liuyang')
    await control(home(page)).click()
    await typeInstead(page, PLACE.code)
    await waitRoute(page, 'scanInventory')
    // The expected address is built with the app's own routeUrl, so the test checks that the typed
    // code arrives as placeId without repeating how addresses are written.
    expect(await page.evaluate(() => location.hash)).toBe('#' + routeUrl('scanInventory', { placeId: PLACE.code }))
    // Only the code was typed, so the name on the screen shows that the place was looked up.
    await screen(page, 'scanInventory').getByText(PLACE.name).first().waitFor({ timeout: 15000 })
  })

  it('backing out of the dialog opens nothing and stays silent after', async () => {
    const page = await userPhone('liuyang')
    await home(page).locator('.home__scan').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '无法打开相机' })
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first dialog must be gone before the count: the prompt would follow it, and looking
    // earlier could miss one about to open.
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.getByRole('dialog').filter({ hasText: '输入部位编码' }).count()).toBe(0)
    expect(await currentRoute(page)).toBe('home')
  })
})
