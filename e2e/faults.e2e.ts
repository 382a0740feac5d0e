// A day in dead spots: submissions across the forms under slow, lost, cut, failed and non-JSON answers,
// offline spells and a reload halfway through. Nothing may be lost and nothing doubled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { clearFaults, closeBrowser, expectToast, openBrowser, resetServer, screen, waitRoute } from './browser'
import { API } from './ports'
import { callAll, choosePerson, declineOffer, drawerRow, openByLink, pickDateTime, pickOption, stored, userPhone, skipDrawing } from './fixtures/road'

/**
 * What can happen to a submission. "none" leaves the server alone, "delay" slows the answer but
 * lets it succeed, and the other four make the first attempt fail for the user, so the helpers
 * below submit a second time.
 */
type Kind = 'none' | 'delay' | 'drop' | 'reset' | 'error' | 'html'

let browser: Browser
const contexts: BrowserContext[] = []
/**
 * Counted per submission and not per request: a report sent again after a fault still adds one to
 * tried. The main test checks both numbers at its end.
 */
const figures = { tried: 0, draftsRestored: 0 }
const PHOTO = 'e2e/fixtures/hazard-a.jpg'
/**
 * The last six digits of the millisecond clock, so 1700000123456 gives "123456". They go into each
 * text this run submits, which lets the final count leave other records aside. The value comes
 * round again after 1,000,000 ms, about 17 minutes.
 */
const RUN = String(Date.now()).slice(-6)

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
// Faults live on the server and not in the browser, so they are cleared first, before the closing
// steps that could throw.
afterAll(async () => {
  await clearFaults()
  for (const c of contexts) await c.close()
  await closeBrowser()
})

/**
 * Arms one fault for one path. Whatever was armed before is cleared first, so faults do not pile
 * up between submissions, and "none" stops after that clearing. For example "delay" posts the path
 * with delayMs 2500, "drop" posts dropNext true, and "html" posts failNext "html".
 */
async function fault(path: string, kind: Kind): Promise<void> {
  await clearFaults()
  const body = kind === 'delay' ? { path, delayMs: 2500 } : kind === 'drop' ? { path, dropNext: true } : kind === 'none' ? null : { path, failNext: kind }
  if (!body) return
  const r = await fetch(`${API}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // A fault that was not armed must stop the run; otherwise the submission would simply succeed
  // and seem to have survived it.
  if (!r.ok) throw new Error(`fault ${kind}: ${r.status}`)
}

// ---- leave requests: a drawer that closes at once and keeps its form
const LEAVE_SAVE = '/blade-safety-control/leave/save'

/**
 * Opens the add drawer of the given register screen and returns it ready for taps. It is called
 * again after each failed attempt, because confirming closes the drawer.
 */
async function openAdd(page: Page, s: Locator): Promise<Locator> {
  await s.locator('.register__add button').click()
  const drawer = s.locator('.filter-drawer__panel')
  await drawer.waitFor()
  // Waits until the drawer and everything inside it has stopped moving, so the next taps do not
  // aim at rows still sliding in.
  await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  return drawer
}

/**
 * Fills the open drawer for both a new form and one that still holds a person. The reason is the
 * text by which the record is later found on the server, so it has to be unique to the submission.
 */
async function fillLeave(page: Page, drawer: Locator, reason: string): Promise<void> {
  // a saved form is emptied, the person too: chosen again through the picker
  if ((await drawerRow(page, drawer, '请假人员').locator('.filter-row__value').innerText()) === '请选择') {
    await drawerRow(page, drawer, '请假人员').click()
    await choosePerson(page, '合成车间', '王强')
    await waitRoute(page, 'leave')
    // The picker is a route of its own: being back on the leave screen does not yet mean that the
    // chosen name has reached the row, so the value is polled too.
    await expect.poll(() => drawerRow(page, drawer, '请假人员').locator('.filter-row__value').innerText()).toBe('王强')
  }
  await drawerRow(page, drawer, '请假开始时间').click()
  await pickDateTime(page)
  await drawerRow(page, drawer, '请假结束时间').click()
  await pickDateTime(page)
  await drawerRow(page, drawer, '请假类型').click()
  await pickOption(page, '事假')
  await drawerRow(page, drawer, '请假原因').locator('input').fill(reason)
}

/**
 * Confirms and waits until the drawer is hidden, whether or not the save succeeds, so callers must
 * look at the toast for the outcome. When it stays open, a screenshot is taken and the same error
 * is thrown on, so the test still fails.
 */
async function confirmDrawer(drawer: Locator): Promise<void> {
  await drawer.getByRole('button', { name: '确认' }).click()
  await drawer.waitFor({ state: 'hidden', timeout: 15000 }).catch(async (e) => {
    await drawer.page().screenshot({ path: 'e2e/.artifacts/fault-road-stuck.png' })
    throw e
  })
}

/**
 * Submits one leave request under the given fault and returns once it has been reported as saved.
 * "none" and "delay" end after the first attempt. The other four kinds check the message of the
 * failure, reopen the drawer and send the kept form a second time under the same reason.
 */
async function leaveUnder(page: Page, s: Locator, reason: string, kind: Kind): Promise<void> {
  figures.tried++
  // The fault names only the save path, so it can be armed before the drawer is opened and filled.
  await fault(LEAVE_SAVE, kind)
  let drawer = await openAdd(page, s)
  await fillLeave(page, drawer, reason)
  await confirmDrawer(drawer)
  if (kind === 'none' || kind === 'delay') return expectToast(page, '保存成功')
  if (kind === 'drop' || kind === 'reset') {
    await expectToast(page, '网络错误')
    // The offer to keep the request for later is refused here. Accepting it would put the request
    // in the outbox while the test also sends it by hand.
    await declineOffer(page)
  } else if (kind === 'error') {
    await expectToast(page, '服务器内部错误')
  } else {
    // a proxy's page says nothing the app can read: the user sees the drawer closed and tries again
    await page
      .locator('.van-toast:visible')
      .waitFor({ state: 'hidden', timeout: 15000 })
      .catch(() => {})
  }
  // the form kept what was given: the same submission goes again
  drawer = await openAdd(page, s)
  // Nothing is typed again before the second confirmation, so this check proves that the resend
  // carries the kept text. If the first attempt had reached the server after all, a second record
  // under this reason would show up in the doubled count at the end.
  expect(await drawerRow(page, drawer, '请假原因').locator('input').inputValue()).toBe(reason)
  await confirmDrawer(drawer)
  await expectToast(page, '保存成功')
}

// ---- casual reports: a form with a photo that goes back on success
const CASUAL_SAVE = '/blade-safety-control/riskhd/save'

/** The casual report opened by its link, with its place and kind chosen. */
async function openCasual(page: Page): Promise<Locator> {
  await openByLink(page, 'casualReport')
  const form = screen(page, 'casualReport')
  await form.getByText('辨识部位').click()
  const tree = page.locator('.tree-picker')
  await tree.locator('.tree-picker__row', { hasText: '甲类仓库' }).first().click()
  await tree.locator('.tree-picker__confirm').click()
  await tree.waitFor({ state: 'hidden' })
  await form.getByText('排查类型').click()
  await pickOption(page, '专业性排查')
  return form
}

/**
 * Submits one casual report with a photo under the given fault. Unlike the leave drawer, the form
 * stays on screen after a failure, so the second attempt is just another tap on the same button,
 * with no reopening or refilling.
 */
async function casualUnder(page: Page, desc: string, kind: Kind): Promise<void> {
  figures.tried++
  const form = await openCasual(page)
  // The listener has to exist before the tap that opens the file chooser; the event could
  // otherwise pass before anyone waits for it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-list__add').click()
  await (await chooser).setFiles(PHOTO)
  await skipDrawing(page)
  await form.locator('.photo-list__thumb').first().waitFor({ timeout: 15000 })
  await form.locator('textarea[name="hiddenDangerDescription"]').fill(desc)
  await form.locator('textarea[name="governanceMeasures"]').fill('清理并挂牌')
  // Armed only now, when the photo is in the list and the texts are filled in, so the fault is
  // waiting for the submission that comes next.
  await fault(CASUAL_SAVE, kind)
  const submit = form.getByRole('button', { name: '提\u00a0交' })
  await submit.click()
  if (kind === 'drop' || kind === 'reset') {
    await expectToast(page, '网络错误')
    await declineOffer(page)
    await submit.click()
  } else if (kind === 'error') {
    await expectToast(page, '服务器内部错误')
    await submit.click()
  } else if (kind === 'html') {
    await page
      .locator('.van-toast:visible')
      .waitFor({ state: 'hidden', timeout: 15000 })
      .catch(() => {})
    await submit.click()
  }
  // All six kinds meet here: "none" and "delay" after one tap on the button, the other four after
  // two.
  await expectToast(page, '提交成功！')
  // opened by its link, the form goes back to the home tab beneath it
  await waitRoute(page, 'home')
}

/** A report made in a dead spot from the start: the photo waits on the phone, and the report with it in the outbox. */
async function casualOffline(page: Page, desc: string): Promise<void> {
  figures.tried++
  const form = await openCasual(page)
  // The place and kind are chosen while still online; from here on the photo and the submission
  // both have to manage without the network.
  await page.context().setOffline(true)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-list__add').click()
  await (await chooser).setFiles(PHOTO)
  await skipDrawing(page)
  await expectToast(page, '网络错误，照片将在提交时上传')
  await form.locator('.photo-list__item', { hasText: '待上传' }).waitFor({ timeout: 15000 })
  await form.locator('textarea[name="hiddenDangerDescription"]').fill(desc)
  await form.locator('textarea[name="governanceMeasures"]').fill('清理并挂牌')
  await form.getByRole('button', { name: '提\u00a0交' }).click()
  await expectToast(page, '网络错误')
  const offer = page.locator('.van-dialog', { hasText: '保存到待发送，联网后自动提交' })
  await offer.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '已保存到待发送，联网后自动提交')
  await waitRoute(page, 'home')
  // Returns without waiting for the report to be sent. The main test polls the server for it at
  // the end, so the delivery runs alongside the leave requests.
  await page.context().setOffline(false)
}

/**
 * The reasons of the server's leave records that start with the prefix. Repeated texts stay in the
 * list, since the doubled count depends on seeing them.
 */
async function leavesWith(page: Page, prefix: string): Promise<string[]> {
  const all = await callAll(page, '/blade-safety-control/leave/list', { pageNo: '1', pageSize: '20', leaveBegin: '', leaveEnd: '' })
  return (all as { leaveReason: string }[]).map((l) => l.leaveReason).filter((t) => t.startsWith(prefix))
}

/**
 * The same for casual reports. This list takes current and size where the leave list takes pageNo
 * and pageSize.
 */
async function casualsWith(page: Page, prefix: string): Promise<string[]> {
  const all = await callAll(page, '/blade-safety-control/riskhd/account2', { current: '1', size: '20' })
  return (all as { hiddenDangerDescription: string }[]).map((h) => h.hiddenDangerDescription).filter((t) => t.startsWith(prefix))
}

describe('nothing lost, nothing doubled', () => {
  it('takes more than 30 submissions through slow, lost, cut, failed and non-JSON answers, offline spells and a reload', async () => {
    const leavePrefix = `故障路${RUN}-请假`
    const casualPrefix = `故障路${RUN}-随手拍`
    // One entry for each submission that must end up on the server, added once its steps are
    // through. Kind and round are part of the text, as in "#2-drop", so no two entries are equal.
    const expected: string[] = []

    const casual = await userPhone(browser, contexts, 'liuyang')
    const casualKinds: Kind[] = ['none', 'delay', 'drop', 'reset', 'error', 'html']
    for (const [i, kind] of casualKinds.entries()) {
      const desc = `${casualPrefix} #${i} ${kind}`
      await casualUnder(casual, desc, kind)
      expected.push(desc)
    }
    const offlineCasual = `${casualPrefix} #offline`
    await casualOffline(casual, offlineCasual)
    expected.push(offlineCasual)

    const page = await userPhone(browser, contexts, 'wangqiang')
    await openByLink(page, 'leave')
    const s = screen(page, 'leave')
    await s.locator('.register__card').first().waitFor({ timeout: 15000 })
    const kinds: Kind[] = ['none', 'delay', 'drop', 'reset', 'error', 'html']
    // Four rounds of six kinds make 24 requests. With six casual reports, one offline report, one
    // offline leave and one reload, 33 submissions are tried, above the 30 required below.
    for (let round = 0; round < 4; round++) {
      for (const kind of kinds) {
        const reason = `${leavePrefix} #${round}-${kind}`
        await leaveUnder(page, s, reason, kind)
        expected.push(reason)
      }
    }
    // The offline spell and the reload that follow are to be the only trouble, so no fault may be
    // left armed.
    await clearFaults()

    // an offline spell: kept for later, sent once the network is back
    figures.tried++
    const offline = `${leavePrefix} #offline`
    let drawer = await openAdd(page, s)
    await fillLeave(page, drawer, offline)
    // the signal goes as the user taps 确认
    await page.context().setOffline(true)
    await confirmDrawer(drawer)
    await expectToast(page, '网络错误')
    const offer = page.locator('.van-dialog', { hasText: '保存到待发送，联网后自动提交' })
    await offer.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '已保存到待发送，联网后自动提交')
    // Back online at once, with the sending left to the outbox: the reload part below runs while
    // this request may still be on its way.
    await page.context().setOffline(false)
    expected.push(offline)

    // a reload halfway through: the draft comes back and is sent
    figures.tried++
    const reloaded = `${leavePrefix} #reload`
    drawer = await openAdd(page, s)
    await fillLeave(page, drawer, reloaded)
    // kept once the user pauses: the reload comes after that
    const keptReason = async () => String((await stored(page, 'drafts', 'draft:1902000000000000004:leave:new'))?.values?.form?.leaveReason ?? '')
    // Until the draft exists, keptReason gives an empty text instead of throwing, so the poll
    // simply goes on. Reloading before the full reason is stored would lose it or bring back an
    // older one.
    await expect.poll(keptReason, { timeout: 15000 }).toBe(reloaded)
    await page.reload()
    await waitRoute(page, 'leave')
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15000 })
    drawer = await openAdd(page, s)
    // the draft is read as the drawer opens: its notice says when it is back
    await drawer.getByRole('status').waitFor({ timeout: 15000 })
    // Counted only after the notice has appeared, so the figure stands for a draft the app itself
    // reported as restored.
    figures.draftsRestored++
    expect(await drawerRow(page, drawer, '请假原因').locator('input').inputValue()).toBe(reloaded)
    // Sent as restored, with no field filled in again.
    await confirmDrawer(drawer)
    await expectToast(page, '保存成功')
    expected.push(reloaded)

    // The outbox sends in its own time, so the count is polled for up to a minute. It should reach
    // 26 leave requests: 24 from the rounds, one offline and one reloaded.
    await expect
      .poll(async () => (await leavesWith(page, leavePrefix)).length, { timeout: 60000 })
      .toBe(expected.filter((t) => t.startsWith(leavePrefix)).length)
    // Seven casual reports are expected here: the six kinds and the offline one.
    await expect
      .poll(async () => (await casualsWith(page, casualPrefix)).length, { timeout: 60000 })
      .toBe(expected.filter((t) => t.startsWith(casualPrefix)).length)
    // the photo taken offline went up first, and the report carries it
    const kept = await callAll(casual, '/blade-safety-control/riskhd/account2', { current: '1', size: '20' })
    const keptReport = (kept as { hiddenDangerDescription: string; hiddenDangerImage?: string }[]).find((h) => h.hiddenDangerDescription === offlineCasual)
    // A report that is not found, or has no image, becomes an empty text and fails the match,
    // which asks for at least one visible character.
    expect(keptReport?.hiddenDangerImage ?? '').toMatch(/\S/)
    const onServer = [...(await leavesWith(page, leavePrefix)), ...(await casualsWith(page, casualPrefix))]
    const lost = expected.filter((t) => !onServer.includes(t)).length
    // Entries beyond the distinct ones: 34 records with 33 different texts would give 1. A lost
    // text does not affect this number, so the two failures can be told apart.
    const doubled = onServer.length - new Set(onServer).size
    const result = { tried: figures.tried, onServer: onServer.length, lost, doubled, draftsRestored: figures.draftsRestored }
    // Printed ahead of the assertions, so the figures can be read even when one of them fails.
    console.log('fault road:', JSON.stringify(result))
    expect(result.tried).toBeGreaterThanOrEqual(30)
    expect(lost).toBe(0)
    expect(doubled).toBe(0)
    expect(onServer.length).toBe(expected.length)
    expect(result.draftsRestored).toBeGreaterThanOrEqual(1)
  }, 600_000)
})
