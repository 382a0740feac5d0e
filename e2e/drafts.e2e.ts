/*
 * Plays a user who leaves work unfinished or loses the network, and checks what the phone keeps
 * and when it lets go. The first two tests follow drafts: text typed into a form lands in the
 * page's "drafts" store, survives a reload, and leaves again on discard or sign-out. The third
 * follows a submission that fails offline, waits in the "outbox" store and is sent after
 * reconnection. The tests share one server, reset once at the start, and one browser, but each
 * signs in as a different user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { closeBrowser, expectToast, openBrowser, resetServer, screen, waitRoute } from './browser'
import { addPhotos, call, openByLink, photo, stored, userPhone } from './fixtures/road'

let browser: Browser
/**
 * Handed to userPhone by each test and closed in afterAll, one after another, before the browser
 * itself.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  for (const c of contexts) await c.close()
  await closeBrowser()
})

// the drafts the store holds; beside them it keeps the forms' reference data ("ref:")
const draftKeys = (page: Page) => stored(page, 'drafts').then((keys) => keys.filter((k) => k.startsWith('draft:')))

describe('drafts', () => {
  it('a casual report begun, with a photo, comes back after a reload; "放弃" empties it and a sign-out drops drafts', async () => {
    const page = await userPhone(browser, contexts, 'liuyang')
    await openByLink(page, 'casualReport')
    const form = screen(page, 'casualReport')
    await form.locator('textarea[name="hiddenDangerDescription"]').fill('草稿：泵房地面油污未清理')
    await addPhotos(page, form, [photo('draft.png', [30, 160, 60])])
    // Polled because the draft is written some time after the typing. The key reads draft, user
    // id, screen and a last part that is empty here; the leave form below has "new" in that place.
    await expect.poll(() => draftKeys(page), { timeout: 15000 }).toEqual([expect.stringMatching(/^draft:1902000000000000005:casualReport:$/)])

    await page.reload()
    await waitRoute(page, 'casualReport')
    const notice = form.getByRole('status')
    await notice.waitFor({ timeout: 15000 })
    expect(await notice.innerText()).toContain('已恢复未提交的内容')
    expect(await form.locator('textarea[name="hiddenDangerDescription"]').inputValue()).toBe('草稿：泵房地面油污未清理')
    await form.locator('.photo-list__thumb').first().waitFor({ timeout: 15000 })
    // The splash must be gone from the page first, or it could cover the restored form in the
    // picture.
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15000 })
    await page.screenshot({ path: 'e2e/.artifacts/draft-restored.png' })

    await notice.getByRole('button', { name: '放弃' }).click()
    await notice.waitFor({ state: 'detached' })
    expect(await form.locator('textarea[name="hiddenDangerDescription"]').inputValue()).toBe('')
    expect(await form.locator('.photo-list__thumb').count()).toBe(0)
    // The emptied fields alone would not prove the discard: a draft still in the store would come
    // back at the next reload.
    await expect.poll(() => draftKeys(page), { timeout: 15000 }).toEqual([])

    // a new draft, then the sign-out takes it away
    await form.locator('textarea[name="hiddenDangerDescription"]').fill('又一份草稿')
    // Without this wait the sign-out could come before the second draft is stored, and the empty
    // list at the end would prove nothing.
    await expect.poll(() => draftKeys(page), { timeout: 15000 }).toHaveLength(1)
    await openByLink(page, 'myPage')
    await screen(page, 'myPage').getByText('退出登录').click()
    await waitRoute(page, 'login')
    await expect.poll(() => draftKeys(page), { timeout: 15000 }).toEqual([])
  })

  it('a leave being added is offered again when 新增 opens after a reload', async () => {
    const page = await userPhone(browser, contexts, 'wangqiang')
    await openByLink(page, 'leave')
    const s = screen(page, 'leave')
    await s.locator('.register__add button').click()
    const drawer = s.locator('.filter-drawer__panel')
    await drawer.waitFor()
    await drawer.locator('.filter-row', { hasText: '请假原因' }).locator('input').fill('草稿里的请假原因')
    // An exact match, so this also checks that the leave form is the one draft held and that it
    // sits under this user's own id.
    await expect.poll(() => draftKeys(page), { timeout: 15000 }).toEqual(['draft:1902000000000000004:leave:new'])
    await page.reload()
    await waitRoute(page, 'leave')
    await s.locator('.register__add button').click()
    await drawer.getByRole('status').waitFor({ timeout: 15000 })
    expect(await drawer.locator('.filter-row', { hasText: '请假原因' }).locator('input').inputValue()).toBe('草稿里的请假原因')
  })

  it('a decision made offline is kept for later and goes by itself once the network is back', async () => {
    const page = await userPhone(browser, contexts, 'lixiuying')
    const MAJOR = '1908000000000000014'
    await openByLink(page, 'approvalSubmit', { id: MAJOR })
    const form = screen(page, 'approvalSubmit')
    await form.getByText('是', { exact: true }).click()
    // The network goes only after the choice is made, so the submission itself is what fails.
    await page.context().setOffline(true)
    await form.getByRole('button', { name: '提\u00a0交' }).click()
    await expectToast(page, '网络错误')
    const offer = page.locator('.van-dialog', { hasText: '保存到待发送，联网后自动提交' })
    await offer.waitFor({ timeout: 15000 })
    await page.screenshot({ path: 'e2e/.artifacts/outbox-offer.png' })
    await offer.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '已保存到待发送，联网后自动提交')
    await waitRoute(page, 'home')

    // kept on the phone, not yet on the server
    expect(await stored(page, 'outbox')).toHaveLength(1)
    // Read before the network returns: a value of "1" here would mean the decision had reached the
    // server during the offline spell.
    expect((await call(page, '/blade-safety-control/riskhd/detail', { params: { id: MAJOR } })).data.isMajorRiskCode).not.toBe('1')

    await page.context().setOffline(false)
    // Nothing is tapped between reconnecting and this poll, so the change can come only from the
    // outbox sending by itself, within 30 seconds.
    await expect
      .poll(async () => (await call(page, '/blade-safety-control/riskhd/detail', { params: { id: MAJOR } })).data.isMajorRiskCode, { timeout: 30000 })
      .toBe('1')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await waitRoute(page, 'myPage')
    await screen(page, 'myPage').getByRole('button', { name: '待发送', exact: true }).click()
    await waitRoute(page, 'outbox')
    await screen(page, 'outbox').getByText('已发送').waitFor({ timeout: 15000 })
    await page.screenshot({ path: 'e2e/.artifacts/outbox-sent.png' })
    const decided = (await call(page, '/blade-safety-control/riskhd/detail', { params: { id: MAJOR } })).data
    expect(decided).toMatchObject({ isMajorRiskCode: '1', approveUserName: '李秀英' })
  })
})
