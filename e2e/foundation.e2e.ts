/*
 * Checks the base the other screens stand on: the headers the build and the API are served with,
 * then the way in and out of an account. Each sign-in test gets a new phone from beforeEach,
 * drives the login form and compares the visible screen with what storeOf finds in the page's
 * storage. The server is reset only once, before the first test, so changes made there last: the
 * password test has an account to itself, and the test that expires sign-ins runs last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { API, APP, closeBrowser, expectToast, expireTokens, openApp, openBrowser, phone, resetServer, screen, signIn, storeOf, waitRoute } from './browser'

let browser: Browser
let page: Page

beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
})
afterAll(closeBrowser)
beforeEach(async () => {
  ;({ page } = await phone(browser))
})

const LOGIN = 'login'
const HOME = 'home'
const MY = 'myPage'

/**
 * Fills and submits the login form without waiting for a result, so each caller checks for its own
 * toast or route. With agree false the checkbox is left as it stands, not cleared.
 */
async function fillLogin(p: Page, account: string, password: string, agree: boolean) {
  const login = screen(p, LOGIN)
  await login.locator('input[name="username"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  if (agree) await login.locator('input[type="checkbox"]').check()
  await login.getByRole('button', { name: '登 录' }).click()
}

describe('headers of the served build', () => {
  it('the page goes out with its own policy as a header that forbids framing; API answers are kept by no cache', async () => {
    // Here page is the HTTP response and hides the browser page of the same name.
    const page = await fetch(APP)
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await page.text())
    expect(meta?.[1]).toContain("connect-src 'self' " + new URL(API).origin)
    // Browsers ignore frame-ancestors in a meta tag, so the framing ban can only come from the
    // header. The rest must equal the page's own policy word for word, or the two would drift
    // apart.
    expect(page.headers.get('content-security-policy')).toBe(`${meta?.[1]}; frame-ancestors 'none'`)
    // Sent without a token, so 401 is the expected answer; the headers have to be there on a
    // refusal too.
    const api = await fetch(`${API}/blade-system/menu/buttons`)
    expect([api.status, api.headers.get('cache-control'), api.headers.get('x-content-type-options')]).toEqual([401, 'no-store', 'nosniff'])
  })
})

describe('sign-in and the account screens', () => {
  it('first start shows the login screen, "请重新登录" and an empty store', async () => {
    await page.goto(APP)
    // The toast is looked for first because it goes away by itself, while the login screen stays.
    await expectToast(page, '请重新登录')
    await screen(page, LOGIN).getByRole('button', { name: '登 录' }).waitFor({ timeout: 15000 })
    await waitRoute(page, LOGIN)
    expect(await storeOf(page)).toEqual({})
    await page.screenshot({ path: 'e2e/.artifacts/login.png' })
  })

  it('the agreement blocks sign-in, and a wrong password shows the refusal', async () => {
    await openApp(page)
    // Each attempt has one thing wrong: here the password is right and the agreement missing,
    // below the agreement is ticked and the password wrong. So each message can have only one
    // cause.
    await fillLogin(page, 'liuyang', 'Demo@2026', false)
    await expectToast(page, '请先阅读用户服务协议和隐私政策!')
    await fillLogin(page, 'liuyang', 'wrong-password', true)
    await expectToast(page, '用户名或密码错误')
    expect((await storeOf(page)).token).toBeUndefined()
  })

  it('signed out, both agreements open from the login screen and lead back to it', async () => {
    await openApp(page)
    for (const [link, route, title] of [
      ['《用户服务协议》', 'serviceAgreement', '用户服务协议'],
      ['《隐私政策》', 'privacyPolicy', '隐私政策'],
    ] as const) {
      await screen(page, LOGIN).getByRole('link', { name: link }).click()
      await waitRoute(page, route)
      await screen(page, route).getByRole('heading', { name: title }).first().waitFor()
      await screen(page, route).getByRole('button', { name: '返回' }).click()
      await waitRoute(page, LOGIN)
    }
  })

  it('signs in to the home tab with token, user record and permission set stored; the my page shows the user', async () => {
    await signIn(page, 'wangqiang')
    // Waits for the stored permission set before the storage is read; being signed in does not yet
    // mean that it has arrived.
    await page.waitForFunction(() => localStorage.getItem('kv:userButton') !== null)
    const store = await storeOf(page)
    expect(typeof store.token).toBe('string')
    // Matches only the fields named, so the record may hold more.
    expect(store.userInfoElectronicSeal).toMatchObject({ id: '1902000000000000004', name: '王强', account: 'wangqiang' })
    expect(store.userButton).toMatchObject({ leave_add: true, emergencyPlan_add: true })
    await page.getByRole('button', { name: '我的' }).click()
    await waitRoute(page, MY)
    const my = screen(page, MY)
    // the user's record is read as the page opens: wait for what the user would see
    await my.getByText('王强').waitFor({ timeout: 15000 })
    await my.getByText('部门：合成车间').waitFor({ timeout: 15000 })
    await page.screenshot({ path: 'e2e/.artifacts/my-page.png' })
    await my.getByText('王强').click()
    const info = screen(page, 'userInfo')
    // the screen loads its record after it opens: wait for it as a person would
    await info.getByText('车间主任').waitFor({ timeout: 15000 })
  })

  it('changes the password, and the new one signs in', async () => {
    await signIn(page, 'zhoumin')
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, MY).getByText('修改密码').click()
    const pwd = screen(page, 'editPassword')
    await pwd.locator('input[name="oldPassword"]').fill('Demo@2026')
    await pwd.locator('input[name="newPassword"]').fill('New#2027')
    await pwd.locator('input[name="newPassword1"]').fill('New#2027')
    await pwd.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功')
    await waitRoute(page, MY)
    await screen(page, MY).getByRole('button', { name: '退出登录' }).click()
    await waitRoute(page, LOGIN)
    // The old password is tried first and must be refused. A success with the new one alone would
    // not show that the old one had stopped working.
    await fillLogin(page, 'zhoumin', 'Demo@2026', true)
    await expectToast(page, '用户名或密码错误')
    await fillLogin(page, 'zhoumin', 'New#2027', true)
    await waitRoute(page, HOME)
  })

  it('sign-out leaves only the login screen', async () => {
    await signIn(page, 'zhaolei')
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, MY).getByRole('button', { name: '退出登录' }).click()
    await waitRoute(page, LOGIN)
    // Each open screen is a section of its own, so a count of one proves that the home and account
    // screens were removed and not just covered.
    expect(await page.locator('section.page').count()).toBe(1)
    const store = await storeOf(page)
    expect(store.token).toBeUndefined()
    expect(store.userInfoElectronicSeal).toBeUndefined()
  })

  it('an expired sign-in leads back to the login screen with "请重新登录" and an empty store', async () => {
    await signIn(page, 'sunhao')
    await expireTokens()
    // The phone still holds its token after the expiry, and the reload makes the app start with it
    // and meet the server's refusal.
    await page.reload()
    await expectToast(page, '请重新登录')
    await waitRoute(page, LOGIN)
    // Stricter than the sign-out test above, which checks only the token and the user record: here
    // nothing at all may remain.
    expect(await storeOf(page)).toEqual({})
  })
})
