import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { API, APP, closeBrowser, expectToast, openBrowser, openSignedIn, PASSWORD, phone, resetServer, screen, waitRoute } from './browser'
import { E2E, FILES, SPARE_APP } from './ports'
import { buildApp } from './global-setup'
import { call, png } from './fixtures/road'
import { buildAppServer } from '../server/app'
import { routeUrl } from '../src/core/routes'

/**
 * Only read here and left in place, whereas NEXT is built by the last group of tests and deleted
 * in `afterAll`.
 */
const BUILT = `dist-e2e/${E2E.apiPort}`
const NEXT = `dist-e2e/${E2E.apiPort}-next`
/**
 * Matched as a prefix, because Workbox appends a version and the registration scope to the names
 * of its caches.
 */
const PRECACHE = 'workbox-precache'

let browser: Browser
/**
 * Filled as contexts open, so `afterAll` can close them even when a test fails halfway.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
})
afterAll(async () => {
  // A context may already be closed by its own test, so a failing close must not stop the rest of
  // the clean-up.
  for (const c of contexts) await c.close().catch(() => {})
  await closeBrowser()
  // Undefined if no deployment ever ran. The server goes down before the directory it may be
  // serving is removed.
  await spare?.close()
  rmSync(NEXT, { recursive: true, force: true })
})

async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const p = await phone(browser)
  contexts.push(p.context)
  return p
}

/** Waits until this build's service worker is active (its precache complete) and answers the page. */
async function installed(page: Page): Promise<void> {
  // Mapped to undefined because a service worker registration cannot be serialised back to the
  // test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker does not necessarily control a page that loaded before it. A reload sends the
  // navigation through the worker.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
}

/** Every address in the page's caches, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    // Cache keys are Request objects, so their addresses are taken out inside the page, where they
    // still exist.
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    return out
  })

/**
 * Yields paths in the form `assetsOf` uses. Taking only the pathname also drops Workbox's revision
 * query: `/index.html?__WB_REVISION__=1a` becomes `index.html`.
 */
const precached = async (page: Page) =>
  Object.entries(await cached(page))
    .filter(([name]) => name.startsWith(PRECACHE))
    .flatMap(([, urls]) => urls.map((u) => new URL(u).pathname.replace(/^\//, '')))

/** The scripts and sheets a build wrote. */
const assetsOf = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)

describe('installable', () => {
  it('Chromium finds the app installable, with a manifest of our icons that starts at the home tab', async () => {
    // a profile of its own: a browser offers no install in an incognito context, as test contexts are
    const profile = mkdtempSync(join(tmpdir(), 'dp-install-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    contexts.push(context)
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(APP)
    await installed(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
    expect(installabilityErrors).toEqual([])
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
    expect(errors).toEqual([])

    const manifestUrl = new URL(String(await page.locator('link[rel="manifest"]').getAttribute('href')), APP)
    const m = await (await fetch(manifestUrl)).json()
    expect(m).toMatchObject({ name: '双重预防机制平台', short_name: '双重预防', display: 'standalone', orientation: 'portrait', theme_color: '#0d69ff' })
    expect(new URL(m.start_url, manifestUrl).hash).toBe('#' + routeUrl('home'))
    for (const [size, purpose] of [
      [192, 'any'],
      [512, 'any'],
      [192, 'maskable'],
      [512, 'maskable'],
    ] as const) {
      const icon = (m.icons as { src: string; sizes: string; purpose: string }[]).find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose)
      expect(icon, `${size} ${purpose}`).toBeDefined()
      const bytes = Buffer.from(await (await fetch(new URL(icon!.src, manifestUrl))).arrayBuffer())
      // the PNG's own width and height
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size])
    }

    // every route's chunk, the shell and the manifest are there for a start without a network
    const urls = await precached(page)
    for (const f of [...assetsOf(BUILT), 'index.html', 'manifest.webmanifest']) expect(urls, f).toContain(f)
    await cdp.detach()
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('offline, a reload still shows the home tab with the stored sign-in, any screen, and the sign-in screen without it', async () => {
    const { context, page } = await newPhone()
    await openSignedIn(page, 'liuyang')
    await installed(page)
    await context.setOffline(true)
    try {
      await page.reload()
      await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
      await waitRoute(page, 'home')
      await screen(page, 'home').locator('.tasks').waitFor({ timeout: 15000 })
      await expectToast(page, '网络错误')

      // a screen of a lazy chunk, opened afresh: its chunk comes from the precache
      await page.goto(APP + '#' + routeUrl('casualList'))
      await page.reload()
      await waitRoute(page, 'casualList')
      await screen(page, 'casualList').waitFor({ timeout: 15000 })
      await expectToast(page, '网络错误')

      await page.evaluate(() => localStorage.removeItem('kv:token'))
      await page.goto(APP)
      await page.reload()
      await waitRoute(page, 'login')
      await screen(page, 'login').locator('input[name="username"]').waitFor({ timeout: 15000 })
    } finally {
      await context.setOffline(false)
    }
    // nothing the API answered is kept, only the app's files and pictures
    const api = new URL(API).origin
    for (const [name, urls] of Object.entries(await cached(page)))
      expect(
        urls.filter((u) => u.startsWith(api)),
        name,
      ).toEqual([])
  })

  it('pictures seen once show offline; when the storage runs out they are dropped and the app still starts', async () => {
    const { context, page } = await newPhone()
    await openSignedIn(page, 'liuyang')
    await installed(page)
    const upload = async (name: string, bytes: Buffer) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)]), name)
      return FILES + (await call(page, '/blade-resource/oss/endpoint/put-file?code=minio', { form })).data.link
    }
    const show = (src: string, on: Page = page) =>
      on.evaluate(
        (s) =>
          new Promise<number>((resolve) => {
            const img = new Image()
            img.onload = () => resolve(img.naturalWidth)
            img.onerror = () => resolve(0)
            img.src = s
          }),
        src,
      )
    const seen = [await upload('a.png', png([200, 40, 40], 40, 30)), await upload('b.png', png([40, 200, 40], 40, 30))]
    for (const src of seen) expect(await show(src)).toBe(40)
    await expect.poll(async () => (await cached(page)).pictures ?? [], { timeout: 15000 }).toEqual(expect.arrayContaining(seen))

    await context.setOffline(true)
    try {
      const other = await context.newPage()
      await other.goto(APP)
      await other.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 })
      for (const src of seen) expect(await show(src, other)).toBe(40)
      await other.close()
    } finally {
      await context.setOffline(false)
    }

    // a storage that the shell fills nearly to the brim: the next pictures do not fit
    const shell = (await precached(page)).length
    const cdp = await context.newCDPSession(page)
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(APP).origin, quotaSize: usage + 64 * 1024 })
    try {
      const big: string[] = []
      // JPEGs by their first bytes, which is what the file server judges, and large enough to fill the quota
      const jpeg = (fill: number) => Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(200 * 1024, fill)])
      for (let i = 0; i < 4; i++) big.push(await upload(`big${i}.jpg`, jpeg(i + 1)))
      for (const src of big) await show(src)
      // the pictures go, those seen before as well: the cache of pictures is given up, not the shell
      await expect.poll(async () => ((await cached(page)).pictures ?? []).filter((u) => big.includes(u) || seen.includes(u)), { timeout: 15000 }).toEqual([])
      expect((await precached(page)).length).toBe(shell)
      await context.setOffline(true)
      await page.reload()
      await waitRoute(page, 'home')
      await screen(page, 'home').locator('.tasks').waitFor({ timeout: 15000 })
    } finally {
      await context.setOffline(false)
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(APP).origin }).catch(() => {})
      await cdp.detach()
    }
  })
})

let spare: FastifyInstance | undefined

/** Serves a build at the spare address, in place of the one before: a deployment of a new version. */
async function deploy(dir: string): Promise<void> {
  // The port must be free before the next server listens. Keeping the same address keeps the
  // origin, so the phone's worker and caches carry over to the new build.
  await spare?.close()
  spare = await buildAppServer({ appDir: dir })
  await spare.listen({ port: E2E.sparePort, host: '127.0.0.1' })
}

/** The build a page runs: its entry script. */
const entry = (page: Page) =>
  page.evaluate(() => new URL((document.querySelector('script[type="module"]') as HTMLScriptElement).src).pathname.replace(/^\//, ''))
const entryOf = (dir: string) => /assets\/[\w.-]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![0]

const question = (page: Page) => page.locator('.van-dialog:visible', { hasText: '新版本已就绪' })

describe('a new version', () => {
  beforeAll(async () => {
    // the same app with one setting changed: every chunk that reads it gets a new name
    await buildApp(NEXT, {
      VITE_API_BASE: API,
      VITE_IMAGE_BASE: FILES,
      VITE_LEGACY_URL: API.replace(/\/api$/, '/legacy/'),
      VITE_APP_STORE_URL: 'https://apps.apple.com/app/id0',
    })
    expect(entryOf(NEXT)).not.toBe(entryOf(BUILT))
  })

  /** A phone on the old version, signed in, then the new one deployed and found while a form is open. */
  async function foundInAForm(): Promise<Page> {
    await deploy(BUILT)
    const { page } = await newPhone()
    await page.goto(SPARE_APP)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
    const login = screen(page, 'login')
    await login.locator('input[name="username"]').fill('liuyang')
    await login.locator('input[name="password"]').fill(PASSWORD)
    await login.locator('input[type="checkbox"]').check()
    await login.getByRole('button', { name: '登 录' }).click()
    await waitRoute(page, 'home')
    await installed(page)
    expect(await entry(page)).toBe(entryOf(BUILT))

    await deploy(NEXT)
    // opening the form afresh also looks for a new version of the worker
    await page.goto(SPARE_APP + '#' + routeUrl('editPassword'))
    await page.reload()
    await waitRoute(page, 'editPassword')
    const field = screen(page, 'editPassword').locator('input').first()
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, null, { timeout: 30000 })
    await field.fill('typing')
    await expect.poll(() => field.inputValue()).toBe('typing')
    expect(await question(page).count()).toBe(0)
    expect(await entry(page)).toBe(entryOf(BUILT))
    // back on the tab, the question comes; what was typed is asked about first
    await screen(page, 'editPassword').getByRole('button', { name: '返回' }).click()
    await page.getByRole('dialog', { name: '内容尚未提交，确定离开吗？' }).getByRole('button', { name: '离开' }).click()
    await waitRoute(page, 'home')
    await question(page).waitFor({ timeout: 15000 })
    return page
  }

  it('is taken only after the prompt, whole: no chunk of the old one is loaded or kept', async () => {
    const page = await foundInAForm()
    expect(await entry(page)).toBe(entryOf(BUILT))
    // Listening for the load starts before the click, so a quick reload cannot be missed.
    await Promise.all([page.waitForEvent('load', { timeout: 30000 }), question(page).getByRole('button', { name: '现在使用' }).click()])
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
    await waitRoute(page, 'home')
    expect(await entry(page)).toBe(entryOf(NEXT))
    const next = new Set(assetsOf(NEXT))
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.replace(/^\//, '')))
    // Resource entries belong to the current document, so requests made before the reload do not
    // count.
    expect(loaded.filter((p) => p.startsWith('assets/') && !next.has(p))).toEqual([])
    await expect.poll(async () => (await precached(page)).filter((p) => p.startsWith('assets/') && !next.has(p)), { timeout: 15000 }).toEqual([])
  })

  it('declined, it waits for the next start', async () => {
    const page = await foundInAForm()
    await question(page).getByRole('button', { name: '下次启动时' }).click()
    await question(page).waitFor({ state: 'hidden' })
    expect(await entry(page)).toBe(entryOf(BUILT))
    const context = page.context()
    // A waiting worker takes over only when no page is still using the old one.
    await page.close()
    // the next start: once no window of the app is left, the waiting version takes over
    await expect
      .poll(
        async () => {
          const p = await context.newPage()
          try {
            await p.goto(SPARE_APP)
            return await entry(p)
          } finally {
            // Each attempt closes its page again, because one left open could hold the old worker
            // in place and the poll would not succeed.
            await p.close()
          }
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(entryOf(NEXT))
  })
})
