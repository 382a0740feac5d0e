// Roads a new user walks into when the network, the address bar or the session is not as planned.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { APP, closeBrowser, expectToast, expireTokens, openApp, openBrowser, phone, resetServer, screen, signIn, waitRoute } from './browser'
import { openByLink } from './fixtures/road'

let browser: Browser
let context: BrowserContext
let page: Page

// The server is reset once for the whole file, not before each test, so data one test leaves there
// is still present for the next. The browser is shared too; only the context and page are
// replaced.
beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
})
afterAll(closeBrowser)
// Closing the previous context takes its page, storage and route blocks with it, so a block left
// in place cannot reach the next test. Before the first test there is no context yet, hence the
// optional call.
beforeEach(async () => {
  await context?.close()
  ;({ context, page } = await phone(browser))
})

/** Makes every fetch of a built chunk fail, at any address, as on a poor network, until the returned function lets it through. */
async function blockChunk(p: Page, name: string): Promise<() => Promise<void>> {
  // With the name "form" this matches /assets/form-Ab12.js and /assets/form-Ab12.js?t=1, so a
  // retry under a changed query is caught too. It does not match /assets/platform-Ab12.js, but
  // would match /assets/form-row-Ab12.js, because the part after the first hyphen may hold more
  // hyphens.
  const pattern = new RegExp(`/assets/${name}-[^/?]*\\.js(\\?.*)?$`)
  const handler = (route: { abort(): Promise<void> }) => route.abort()
  await p.route(pattern, handler)
  // Playwright takes a route off by its pattern and handler, so the same two objects are kept for
  // the removal.
  return () => p.unroute(pattern, handler)
}

describe('parts fetched on first use', () => {
  // The first item of each row only fills the %s in the title; the second lists the chunk names to
  // block.
  it.each([
    ['the cipher', ['encrypt']],
    ['the calls\u2019 code', ['requester', 'services']],
  ])('%s not fetched ends the sign-in in "网络错误" with the login screen usable and nobody signed in; the next tap signs in', async (_what, chunks) => {
    // The blocks go on before the app is opened, so that chunks fetched during the start fail as
    // well, not just those asked for by the tap.
    const unblock = await Promise.all(chunks.map((c) => blockChunk(page, c)))
    await openApp(page)
    const login = screen(page, 'login')
    // without the calls' code the start's own question (the version) got no answer either: its word goes first
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
    await login.locator('input[name="username"]').fill('liuyang')
    await login.locator('input[name="password"]').fill('Demo@2026')
    await login.locator('input[type="checkbox"]').check()
    await login.getByRole('button', { name: '登 录' }).click()
    await expectToast(page, '网络错误')
    // the loading veil is gone: the screen takes taps again
    await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: 10000 })
    expect(await page.evaluate(() => localStorage.getItem('kv:token'))).toBeNull()
    // There is no reload and no refilling between the two taps: the same page has to fetch the
    // code again after its failure and still hold the name, password and ticked box.
    for (const open of unblock) await open()
    await login.getByRole('button', { name: '登 录' }).click()
    await waitRoute(page, 'home')
    // Reaching the home route alone would not show that calls work again; the counts marked as
    // shown are waited for as well.
    await screen(page, 'home').locator('.tasks[data-counts="shown"]').waitFor({ timeout: 30000 })
  })

  it('a screen whose code cannot be fetched says so, keeps its back button, and loads on "重新加载"', async () => {
    await signIn(page, 'liuyang')
    const unblock = await blockChunk(page, 'EditPassword')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await screen(page, 'myPage').getByText('修改密码').click()
    // The route changes although the screen's code is missing, so the error and the retry button
    // appear inside that screen, not on the one left behind.
    await waitRoute(page, 'editPassword')
    const pwd = screen(page, 'editPassword')
    await pwd.getByRole('alert').getByText('网络错误').waitFor({ timeout: 15000 })
    await unblock()
    await pwd.getByRole('button', { name: '重新加载' }).click()
    await pwd.locator('input[name="oldPassword"]').waitFor({ timeout: 15000 })
  })
  it('a screen whose shared code failed with it loads on "重新加载" by a new page on the same screen', async () => {
    await signIn(page, 'liuyang')
    const unblockScreen = await blockChunk(page, 'EditPassword')
    // Unlike the test above, a second chunk fails together with the screen's own, and here the
    // retry is expected to load a whole new page.
    const unblockShared = await blockChunk(page, 'form')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await screen(page, 'myPage').getByText('修改密码').click()
    await waitRoute(page, 'editPassword')
    const pwd = screen(page, 'editPassword')
    await pwd.getByRole('alert').getByText('网络错误').waitFor({ timeout: 15000 })
    await unblockScreen()
    await unblockShared()
    let loads = 0
    // Counting starts just before the tap, so page loads from the sign-in are left out. The
    // expected total of 1 rules out both a retry within the old page and a page that keeps
    // reloading.
    page.on('load', () => loads++)
    await pwd.getByRole('button', { name: '重新加载' }).click()
    await pwd.locator('input[name="oldPassword"]').waitFor({ timeout: 20000 })
    await waitRoute(page, 'editPassword')
    expect(loads).toBe(1)
  })
})

describe('the address bar and the session', () => {
  it('a reload keeps the screen with a tab beneath it, so back and a form\u2019s going back work', async () => {
    await signIn(page, 'liuyang')
    await openByLink(page, 'editPassword')
    const pwd = screen(page, 'editPassword')
    await pwd.locator('input[name="oldPassword"]').waitFor({ timeout: 15000 })
    // The screen was opened by link, not from a tab, yet back must land on home with the tab bar
    // showing.
    await pwd.getByRole('button', { name: '返回' }).click()
    await waitRoute(page, 'home')
    await page.locator('.tab-bar').waitFor({ timeout: 15000 })
  })

  it('after the session ends, the next user to sign in sees their own my page, not the last one\u2019s', async () => {
    await signIn(page, 'wangqiang')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    // The first user's name must have been on the screen before the session ends; otherwise there
    // would be nothing stale to carry over and the last check would prove little.
    await screen(page, 'myPage').getByText('王强').waitFor()
    // The page is not told about the expiry. It finds out through the tab tap that follows, which
    // has to end at the login screen.
    await expireTokens()
    await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await expectToast(page, '请重新登录')
    await waitRoute(page, 'login')
    const login = screen(page, 'login')
    await login.locator('input[name="username"]').fill('liuyang')
    await login.locator('input[name="password"]').fill('Demo@2026')
    await login.locator('input[type="checkbox"]').check()
    await login.getByRole('button', { name: '登 录' }).click()
    await waitRoute(page, 'home')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const my = screen(page, 'myPage')
    await my.getByText('刘洋').waitFor({ timeout: 15000 })
    // count() does not wait, so it comes after the new user's name has appeared; on a screen still
    // being filled it would give 0 whatever came later.
    await expect(my.getByText('王强').count()).resolves.toBe(0)
  })

  it('"请重新登录" at first start is seen once the splash has gone', async () => {
    // The app is opened directly, with no sign-in. Waiting for the splash to leave the document
    // before looking for the toast means that a message shown and gone beneath it would fail the
    // test.
    await page.goto(APP)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
    await expectToast(page, '请重新登录')
  })
})

describe('forms and frames', () => {
  it('Enter in a one-line field of the hazard report sends nothing', async () => {
    await signIn(page, 'liuyang')
    let sent = 0
    // The listener is attached before the report opens, so a save request sent at any point from
    // then on is counted.
    page.on('request', (r) => {
      if (r.url().includes('/riskhd/save')) sent++
    })
    // Puts a department and place into storage for the report to start with. It runs after the
    // sign-in because localStorage belongs to the origin the page is on, and before the report is
    // opened so that the values are there when it starts.
    await page.evaluate(() =>
      localStorage.setItem(
        'kv:hidden',
        JSON.stringify({ v: { id: '', deptId: '1901000000000000007', deptName: '合成一班', placeCode: 'DC-A1-001', placeName: '合成塔' } }),
      ),
    )
    await openByLink(page, 'hazardReport')
    const report = screen(page, 'hazardReport')
    const field = report.locator('input[name="governanceMeasures"]')
    await field.fill('更换压力表')
    await field.press('Enter')
    await report.locator('textarea[name="hiddenDangerDescription"]').fill('压力表失灵')
    // The first Enter came with the description still empty, when a missing field alone might have
    // held a submit back. Pressing again with it filled takes that excuse away.
    await field.press('Enter')
    await expect(field.inputValue()).resolves.toBe('更换压力表')
    await waitRoute(page, 'hazardReport')
    expect(sent).toBe(0)
  })

  it('the legacy system on its own origin keeps its session cookie inside the frame', async () => {
    await signIn(page, 'liuyang')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await screen(page, 'myPage').getByText('安全双控链接').click()
    await waitRoute(page, 'legacy')
    // The framed page is on another origin, so a script in the app's page could not read its
    // document; Playwright's frame locator can. The awaited text is drawn inside the frame, not by
    // the app around it.
    const frame = page.frameLocator('iframe.legacy')
    await frame.getByText('会话：已保持').waitFor({ timeout: 15000 })
  })
})
