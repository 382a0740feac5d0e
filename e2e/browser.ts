import { readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { sm2 } from 'sm-crypto-v2'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { API, APP } from './ports'
import { ROUTE_TABLE, routePath, type RouteName } from '../src/core/routes'
import { checkScreen, trackRequests } from './fixtures/axe'
import { USED_PATHS } from '../src/core/api-paths'
import { KEYS } from '../src/core/store-keys'
import { leafCodes } from '../src/core/permissions'
import { DEV_SM2_PUBLIC_KEY } from '../server/settings'

export { API, APP }

let browser: Browser | undefined

/** One headless Chromium per test file. */
export async function openBrowser(extraArgs: string[] = []): Promise<Browser> {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(extraArgs) })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/**
 * A phone as the plant's staff carry it: 390×844, touch, device scale 3, on the UTC+8 clock,
 * where the forms' local times and the platform's times agree.
 */
export async function phone(b: Browser, { hintsSeen = true }: { hintsSeen?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // a row that opens by itself the first time would move under the roads' taps and measures
  if (hintsSeen) await context.addInitScript(seenHints, [new URL(APP).origin, DEMO_USER_IDS] as const)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  trackRequests(page, API)
  return { context, page }
}

const DEMO_USER_IDS: string[] = (JSON.parse(readFileSync(new URL('../server/seed/users.json', import.meta.url), 'utf8')) as { id: string }[]).map((u) => u.id)

/** Marks, before the app runs, every first-time hint as seen by every demo user. */
function seenHints([origin, ids]: readonly [string, string[]]): void {
  // the app's own pages only: a frame of another origin (the file server's PDF) has no such store
  if (location.origin !== origin || !window.localStorage) return
  if (localStorage.getItem('kv:seenHints') === null) {
    localStorage.setItem('kv:seenHints', JSON.stringify({ v: Object.fromEntries(ids.map((id) => [id, ['task-report']])) }))
  }
}

async function dev(path: string, body: unknown = {}): Promise<void> {
  const r = await fetch(`${API}/dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!r.ok) throw new Error(`dev hook ${path}: ${r.status}`)
}

/** Puts the server's database back to the demo data. */
export const resetServer = () => dev('reset')
export const expireTokens = () => dev('expire-tokens')
export const fault = (f: { path: string; delayMs?: number; dropNext?: boolean }) => dev('faults', f)
export const clearFaults = () => dev('faults/clear')
/** Stops the server's clock at `at` (null lets it run again). */
export const stopServerClock = (at: number | null) => dev('clock', { at })

export const PASSWORD = 'Demo@2026'

/** Texts of the toasts now on screen. */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.van-toast:visible').last()
  await t.waitFor({ state: 'visible', timeout: 10000 })
  return (await t.innerText()).trim()
}

/** Waits until a toast with exactly this text shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** The screen on top: its route name, or its path when no route has that path. */
export async function currentRoute(page: Page): Promise<string> {
  const path = await page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]))
  return (Object.keys(ROUTE_TABLE) as RouteName[]).find((n) => routePath(n) === path) ?? path
}

/** Waits until the route's screen is on top; the first time in a file, checks its accessibility too. */
export async function waitRoute(page: Page, name: RouteName): Promise<void> {
  await waitHash(page, name)
  await checkScreen(page, name, routePath(name))
}

/**
 * Only the address: for a road that looks at what a screen shows while its answers are still on
 * their way (a loading state, a toast), which the screen check would wait out.
 */
export async function waitHash(page: Page, name: RouteName): Promise<void> {
  await page.waitForFunction((p) => location.hash.replace(/^#\//, '').split('?')[0] === p, routePath(name), { timeout: 15000 })
}

/** The page element of a route's screen. */
export function screen(page: Page, name: RouteName) {
  return page.locator(`section.page[data-route="${routePath(name)}"]`)
}

/** Opens the app and waits, as a person would, until the splash screen has gone. */
export async function openApp(page: Page, url = APP): Promise<void> {
  await page.goto(url)
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
  const route = await currentRoute(page)
  if (route in ROUTE_TABLE) await checkScreen(page, route, routePath(route as RouteName))
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page: Page, account: string, password = PASSWORD, url = APP): Promise<void> {
  await openApp(page, url)
  const login = screen(page, 'login')
  await login.locator('input[name="username"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  await login.locator('input[type="checkbox"]').check()
  await login.getByRole('button', { name: '登 录' }).click()
  await waitRoute(page, 'home')
}

const CLIENT = {
  Authorization: 'Basic ' + Buffer.from('mobile:mobile_secret').toString('base64'),
  'Tenant-Id': '000000',
  'Blade-Requested-With': 'BladeHttpRequest',
}

/** What the login screen stores for a sign-in (token, user record, permission set), got over HTTP as the app gets it. */
async function signInRecord(account: string, password: string): Promise<Record<string, unknown>> {
  const get = async (path: string, init: RequestInit = {}) => {
    const r = await fetch(API + path, { ...init, headers: { ...CLIENT, ...init.headers } })
    const body = (await r.json()) as Record<string, any>
    if (!r.ok) throw new Error(`${path}: ${r.status} ${String(body.msg ?? body.error_description ?? '')}`)
    return body
  }
  const query = new URLSearchParams({ username: account, password: sm2.doEncrypt(password, DEV_SM2_PUBLIC_KEY, 0), grant_type: 'password', scope: 'all' })
  const token = await get(`${USED_PATHS.mLogin}?${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const auth = { 'Blade-Auth': `bearer ${String(token.access_token)}` }
  const [user, buttons] = await Promise.all([
    get(`${USED_PATHS.queryUserById}?userId=${String(token.user_id)}`, { headers: auth }),
    get(USED_PATHS.getUserButton, { headers: auth }),
  ])
  return { [KEYS.token]: token.access_token, [KEYS.userInfo]: user.data, [KEYS.userButton]: leafCodes(buttons.data) }
}

/**
 * Starts the app signed in, as a phone that signed in on an earlier visit: the sign-in is stored
 * first, then the app opens on the home tab. For roads that are not about signing in; those
 * walk the login screen (`signIn`).
 */
export async function openSignedIn(page: Page, account: string, password = PASSWORD, url = APP): Promise<void> {
  const record = await signInRecord(account, password)
  // stored before the app's own code runs, on this start only: a later reload finds what the app left
  const stored = await page.addInitScript(
    ([origin, entries]) => {
      if (location.origin !== origin) return
      for (const [k, v] of entries) localStorage.setItem('kv:' + k, JSON.stringify({ v }))
    },
    [new URL(url).origin, Object.entries(record)] as const,
  )
  try {
    await openApp(page, url)
  } finally {
    await stored.dispose()
  }
  await waitRoute(page, 'home')
}

/** The local store as the app keeps it. */
export async function storeOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('kv:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k)!).v
    }
    return out
  })
}
