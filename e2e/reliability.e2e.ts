/*
 * Runs report, rectification and acceptance while answers are slow, lost or never asked for, and
 * shows that each submission takes effect once. Delays and dropped answers are set with fault,
 * while a request that must not reach the server is cut in the browser by a page route. The proof
 * comes from two sides: sent collects the POST bodies that left the page, and the stored record
 * and its flow show what the server made of them. Faults outlive the call that sets them, so they
 * are cleared before each test and again at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { clearFaults, closeBrowser, expectToast, fault, openBrowser, resetServer, waitRoute } from './browser'
import {
  addPhotos,
  call,
  choosePerson,
  declineOffer,
  fillAcceptance,
  fillReportFromTask,
  HAZARD_ROUTES,
  hazardsDescribed,
  openAcceptance,
  openRectification,
  photo,
  userPhone,
  TASKS,
} from './fixtures/road'

const { rectify: RECTIFY, submit: SUBMIT, checks: CHECKS } = HAZARD_ROUTES
const SUBMIT_BUTTON = { name: '提\u00a0交' }
/** Longer than a user waits before tapping again. */
const SLOW_MS = 2500
/**
 * Written without origin or prefix: sent compares the end of the address with these, and the page
 * route below puts a wildcard in front.
 */
const PATH = {
  save: '/blade-safety-control/riskhd/save',
  rectify: '/blade-safety-control/riskhd/rectification',
  accept: '/blade-safety-control/riskhd/acceptance',
}

let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
})
// each road starts on a healthy network
beforeEach(clearFaults)
afterAll(async () => {
  await clearFaults()
  for (const c of contexts) await c.close()
  await closeBrowser()
})

/** Each user on their own phone. */
const user = (account: string) => userPhone(browser, contexts, account)

/** Every request of the page to one path, as the browser sent it. */
function sent(page: Page, path: string): string[] {
  // The array is returned empty and grows as requests leave the page, so sent must be called
  // before the tap it is to count.
  const seen: string[] = []
  page.on('request', (r) => {
    // Other methods on the same path are not counted. A POST without a readable body still counts,
    // as an empty string.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.push(r.postData() ?? '')
  })
  return seen
}

/**
 * The keys are the name attributes of the form's fields, spelled as the form has them, so
 * expectKept can build its selectors from them.
 */
const FILLED = { hdreform: '已更换压力表', cost: '备件350元', resonAnalysis: '巡检未覆盖表盘', safeMeasure: '更换期间停用该釜' }

async function fillRectification(page: Page, form: Locator): Promise<void> {
  await form.locator('input[name="hdreform"]').fill(FILLED.hdreform)
  await form.locator('input[name="cost"]').fill(FILLED.cost)
  await form.locator('textarea[name="resonAnalysis"]').fill(FILLED.resonAnalysis)
  await form.locator('input[name="safeMeasure"]').fill(FILLED.safeMeasure)
  await addPhotos(page, form, [photo('after-1.png', [40, 160, 60]), photo('after-2.png', [230, 200, 40])])
  // The person comes last because the picker leaves the form; the wait for the route makes sure
  // that callers get the form back in front.
  await form.getByText('指定验收人').click()
  await choosePerson(page, '安全环保部', '张伟')
  await waitRoute(page, SUBMIT)
}

/** Nothing typed, photographed or chosen is lost. */
async function expectKept(form: Locator): Promise<void> {
  // The selector names no tag because the fields are a mix of inputs and a textarea.
  for (const [name, value] of Object.entries(FILLED)) expect(await form.locator(`[name="${name}"]`).inputValue()).toBe(value)
  expect(await form.locator('.photo-list__thumb').count()).toBe(2)
  await form.getByText('张伟').waitFor()
}

describe('the hazard road on a slow and lossy network', () => {
  it('keeps every value through a lost answer, sends nothing twice, and the second try finds the first went through', async () => {
    const DESC = `E2E ${Date.now()} 慢网络下的压力表隐患`

    // a slow report tapped twice makes one record
    await fault({ path: PATH.save, delayMs: SLOW_MS })
    const inv = await user('liuyang')
    const reports = sent(inv, PATH.save)
    const report = await fillReportFromTask(inv, DESC, { dept: '合成车间', name: '王强' })
    await report.getByRole('button', SUBMIT_BUTTON).click()
    // while the slow answer is awaited the button shows that it works, and a tap on it does nothing
    await report.locator('button[aria-busy="true"]', { hasText: '提' }).waitFor({ timeout: 15000 })
    // force skips Playwright's own wait for a button that can be clicked. Without it the tap would
    // be held back until the button is ready again, and no second tap would fall into the slow
    // answer.
    await report.getByRole('button', SUBMIT_BUTTON).click({ force: true })
    await expectToast(inv, '提交成功！')
    await waitRoute(inv, TASKS)
    expect(reports).toHaveLength(1)
    expect(await hazardsDescribed(inv, DESC)).toHaveLength(1)

    // the rectification's answer is lost once, after a slow start
    const own = await user('wangqiang')
    const form = await openRectification(own, DESC)
    await fillRectification(own, form)
    const rectifications = sent(own, PATH.rectify)
    await fault({ path: PATH.rectify, delayMs: SLOW_MS, dropNext: true })
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await form.getByRole('button', SUBMIT_BUTTON).click({ force: true })
    await expectToast(own, '网络错误')
    await declineOffer(own)
    expect(rectifications).toHaveLength(1)
    await expectKept(form)
    // the user edits a field before trying again: the form reads the record back, finds the first
    // submission went through, and says so instead of sending again and being refused
    let readBacks = 0
    // Counting starts after the failed try, so the detail request that opened the form is not
    // taken for a read-back.
    own.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/riskhd/detail') && readBacks++))
    await form.locator('input[name="safeMeasure"]').fill(FILLED.safeMeasure + '，复查')
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(own, '提交成功')
    await waitRoute(own, RECTIFY)
    // Still one: the second try ended in the success toast without another POST.
    expect(rectifications).toHaveLength(1)
    expect(readBacks).toBeGreaterThan(0)
    const [rectified] = await hazardsDescribed(own, DESC)
    expect(rectified).toMatchObject({ stateCode: '3', acceptor: '张伟', hdreform: FILLED.hdreform })
    const flow = await call(own, '/blade-safety-control/riskhd/riskHdFlow', { params: { id: rectified.id } })
    // One entry per step taken: the report, then the rectification. A rectification stored twice
    // would show 王强 a second time.
    expect(flow.data.map((e: { userName: string }) => e.userName)).toEqual(['刘洋', '王强'])

    // a slow acceptance goes through once
    await fault({ path: PATH.accept, delayMs: SLOW_MS })
    const acc = await user('zhangwei')
    const cs = await openAcceptance(acc, DESC)
    await fillAcceptance(acc, cs, '校验合格', '验收合格')
    await cs.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(acc, '提交成功')
    await waitRoute(acc, CHECKS)
    const [accepted] = await hazardsDescribed(acc, DESC)
    expect(accepted.stateCode).toBe('5')
    await clearFaults()
  })

  it('a submission lost on the way, before the server has it, is sent again from the same screen and goes through once', async () => {
    const GAS = '甲苯计量槽区可燃气体检测报警仪'
    const own = await user('wangqiang')
    const form = await openRectification(own, GAS)
    await fillRectification(own, form)
    const rectifications = sent(own, PATH.rectify)
    let cut = false
    // The first request is aborted inside the browser, so the server never learns of it, unlike
    // the dropped answer in the test above. The route stays on the page, and the flag lets each
    // later request through.
    await own.route('**' + PATH.rectify, (route) => {
      if (cut) return route.continue()
      cut = true
      return route.abort('connectionreset')
    })
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(own, '网络错误')
    await declineOffer(own)
    await expectKept(form)
    await fault({ path: PATH.rectify, delayMs: SLOW_MS })
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await form.getByRole('button', SUBMIT_BUTTON).click({ force: true })
    await expectToast(own, '提交成功')
    await waitRoute(own, RECTIFY)
    await clearFaults()
    // Two requests left the page, the aborted one and the retry; the forced second tap added none.
    // The flow below must still hold a single rectify step, since one of the two arrived.
    expect(rectifications).toHaveLength(2)
    const [h] = await hazardsDescribed(own, GAS)
    expect(h).toMatchObject({ stateCode: '3', hdreform: FILLED.hdreform, acceptor: '张伟' })
    const flow = await call(own, '/blade-safety-control/riskhd/riskHdFlow', { params: { id: h.id } })
    expect(flow.data.filter((e: { step: string }) => e.step === 'rectify')).toHaveLength(1)
  })
})
