// Measures the client against its budgets: sizes, paints and handler times at 4× CPU throttling
// and the Lighthouse mobile network profile, medians of several runs, each beside a reference
// measured in the same run. Prints a table; asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { firstLoadFiles, firstLoadSizes, kb } from './lib/built.ts'
import { SIZE_BUDGETS } from './budgets.ts'
import { routePath, screen } from './lib/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// BENCH_PORT_BASE lets two benches run side by side on one machine
const BASE = Number(process.env.BENCH_PORT_BASE ?? 28000)
/**
 * All four ports hang off the base: 28000 gives API 28880, files 29000, app 28080 and reference
 * 28090.
 */
const PORTS = { api: BASE + 880, file: BASE + 1000, app: BASE + 80, ref: BASE + 90 }
const API = `http://127.0.0.1:${PORTS.api}/api`
const APP = `http://127.0.0.1:${PORTS.app}/`
const REF = `http://127.0.0.1:${PORTS.ref}/`
/**
 * The base is in both build folder names too, so benches with different bases do not overwrite
 * each other's output.
 */
const APP_DIR = `dist-bench-app-${BASE}`
const REF_DIR = `dist-bench-${BASE}`
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 Kbps up
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle two ([4, 1, 3,
 * 2] gives 2.5) and an empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

/**
 * Blocks until the command ends. Throwing on any status but 0, including the null of a command
 * that could not start, stops the bench from measuring a failed build.
 */
function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

/** gzip size of each built file, by its path under the folder. */
function gzipSizes(dir) {
  const out = new Map()
  const walk = (d) => {
    for (const f of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, f.name)
      // Cutting off only the folder name keeps the leading slash, so a key such as "/assets/a.js"
      // equals the URL pathname that firstLoad looks up.
      if (f.isDirectory()) walk(p)
      else out.set(p.slice(dir.length).replace(/\\/g, '/'), gzipSync(readFileSync(p), { level: 9 }).length)
    }
  }
  walk(dir)
  return out
}

/**
 * Serves the reference pages as the development server serves the app: text compressed, brotli
 * when the browser takes it, so the two pages' bytes travel alike.
 */
function staticServer(dir, port) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
  const packed = new Map()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path)
    if (!file.startsWith(join(dir)) || !existsSync(file)) return res.writeHead(404).end()
    const type = types[extname(file)] ?? 'application/octet-stream'
    const accepts = String(req.headers['accept-encoding'] ?? '')
    const encoding = !/\.(js|css|html|svg)$/.test(file) ? null : /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null
    if (!encoding) return res.writeHead(200, { 'content-type': type }).end(readFileSync(file))
    const key = `${encoding} ${file}`
    if (!packed.has(key)) packed.set(key, encoding === 'br' ? brotliCompressSync(readFileSync(file)) : gzipSync(readFileSync(file), { level: 9 }))
    res.writeHead(200, { 'content-type': type, 'content-encoding': encoding, vary: 'accept-encoding' }).end(packed.get(key))
  })
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)))
}

/**
 * Polls every 200 ms. A refused connection is swallowed and tried again, and any status under 500
 * counts as up, even a 404.
 */
async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {}
    if (Date.now() > end) throw new Error(`${url} did not come up`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Each call opens a fresh context, so nothing cached by an earlier page shortens a load. The
 * throttling is set before the page goes anywhere, and the caller has to close the context.
 */
async function throttledPage(browser, { cpu = 4, network = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  return { context, page, cdp }
}

/**
 * First load of a page: JS and CSS bytes it fetched to show its screen, and its largest paint. The
 * files of the app's first load are those the build says it needs (`first`, by path); what else it
 * fetches once the screen is drawn (code warmed for a tap to come, link rel=prefetch for later
 * screens) is counted apart. A reference page has no others.
 */
async function firstLoad(browser, url, sizes, base, first = null) {
  const { context, page } = await throttledPage(browser)
  const files = []
  page.on('requestfinished', (r) => {
    const u = r.url()
    if (u.startsWith(base)) files.push({ path: new URL(u).pathname, prefetch: r.resourceType() === 'other' })
  })
  await page.goto(url, { waitUntil: 'load' })
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = 0
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) last = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(last), 1500)
      }),
  )
  await context.close()
  const isFirst = (path) => !first || first.has(path.replace(/^.*\/assets\//, ''))
  const before = files.filter((f) => !f.prefetch && isFirst(f.path)).map((f) => f.path)
  const after = files.filter((f) => !f.prefetch && !isFirst(f.path)).map((f) => f.path)
  const later = files.filter((f) => f.prefetch).map((f) => f.path)
  const sum = (list, ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + (sizes.get(f) ?? 0), 0)
  return {
    js: sum(before, '.js'),
    css: sum(before, '.css'),
    lcp,
    after: sum(after, '.js') + sum(after, '.css'),
    prefetched: sum(later, '.js') + sum(later, '.css'),
  }
}

const rows = []
const row = (what, value, unit, budget, reference) => rows.push({ what, value, unit, budget, reference })

function printRows() {
  const w = Math.max(...rows.map((r) => r.what.length))
  console.log(`\n${'what'.padEnd(w)}  ${'value'.padStart(10)}  budget        reference (same run)`)
  for (const r of rows) console.log(`${r.what.padEnd(w)}  ${`${r.value} ${r.unit}`.padStart(10)}  ${String(r.budget ?? '').padEnd(12)}  ${r.reference ?? ''}`)
}

// the server's figures need neither a build nor a browser
if (process.env.BENCH_ONLY === 'server') {
  rows.push(...(await (await import('./modules/server.mjs')).run()))
  printRows()
  process.exit(0)
}

const dataDir = mkdtempSync(join(tmpdir(), 'dp-bench-'))
let server
let ref
let browser
try {
  sh('npx', ['vite', 'build', '--logLevel', 'warn'], { OUT_DIR: APP_DIR, VITE_API_BASE: API, VITE_IMAGE_BASE: `http://127.0.0.1:${PORTS.file}/` })
  sh('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', join(process.cwd(), REF_DIR)])
  server = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      API_PORT: String(PORTS.api),
      FILE_PORT: String(PORTS.file),
      APP_PORT: String(PORTS.app),
      DB_PATH: join(dataDir, 'bench.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR,
      DEV_HOOKS: '1',
      CORS_ORIGINS: APP.replace(/\/$/, ''),
    },
  })
  ref = await staticServer(REF_DIR, PORTS.ref)
  await waitFor(APP)
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })

  const appSizes = gzipSizes(APP_DIR)
  const firstFiles = firstLoadFiles(APP_DIR, 'login')
  const refSizes = gzipSizes(REF_DIR)
  const app = []
  const bare = []
  // a pair first that is not counted (the browser's first page pays for its own start), then the
  // pairs in turn app first and bare first, so neither is always the one after the other
  for (let i = -1; i < RUNS; i++) {
    const one = () => firstLoad(browser, APP, appSizes, APP, firstFiles)
    const other = () => firstLoad(browser, REF + 'bare.html', refSizes, REF)
    const [a, b] = i % 2 === 0 ? [await one(), await other()] : [await other(), await one()].reverse()
    if (i < 0) continue
    app.push(a)
    bare.push(b)
  }
  const m = (xs, k) => median(xs.map((x) => x[k]))
  // each run's pair was measured back to back
  const ratioSpread = (a, b, k) => {
    const r = a.map((x, i) => x[k] / b[i][k])
    return `${Math.round(Math.min(...r) * 100) / 100}–${Math.round(Math.max(...r) * 100) / 100}×`
  }
  row(
    'login route first load, JS gzip',
    kb(m(app, 'js')),
    'KB',
    `≤ ${SIZE_BUDGETS.loginJs}`,
    `bare Vue page ${kb(m(bare, 'js'))} KB; ${kb(firstLoadSizes(APP_DIR, 'login').js)} KB by the build's files`,
  )
  row(
    'login route first load, CSS gzip',
    kb(m(app, 'css')),
    'KB',
    `≤ ${SIZE_BUDGETS.loginCss}`,
    `bare Vue page ${kb(m(bare, 'css'))} KB; ${kb(firstLoadSizes(APP_DIR, 'login').css)} KB by the build's files`,
  )
  row(
    'login route largest paint (4× CPU, mobile network)',
    Math.round(m(app, 'lcp')),
    'ms',
    '≤ 1.25× bare',
    `bare Vue page in the same page shell ${Math.round(m(bare, 'lcp'))} ms (${Math.round((m(app, 'lcp') / m(bare, 'lcp')) * 100) / 100}×; runs ${ratioSpread(app, bare, 'lcp')})`,
  )
  row(
    'login route, fetched once its screen is drawn (gzip)',
    kb(m(app, 'after')),
    'KB',
    '',
    'code warmed for what the screen does next: the toasts, the other routes\u2019 views table, the cipher',
  )
  row('login route, prefetched at idle after its first paint (gzip)', kb(m(app, 'prefetched')), 'KB', '', 'the home charts\u2019 code, for after the sign-in')

  {
    const { context, page } = await throttledPage(browser, { network: false })
    await page.goto(REF + 'encrypt.html', { waitUntil: 'load' })
    const times = await page.evaluate(() => window.benchEncrypt(30))
    await context.close()
    row(
      'encrypt of a 32-character password (4× CPU)',
      Math.round(median(times) * 100) / 100,
      'ms',
      '≤ 15',
      `p95 ${Math.round([...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] * 100) / 100} ms`,
    )
  }

  const ctx = {
    browser,
    appUrl: APP,
    apiUrl: API,
    appDir: APP_DIR,
    refUrl: REF,
    refDir: REF_DIR,
    gzipSizes: () => appSizes,
    median,
    newThrottledPage: async (opts) => (await throttledPage(browser, opts)).page,
    signIn: async (page, account, password = 'Demo@2026') => {
      await fetch(`${API}/dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).catch(() => {})
      await page.goto(APP)
      // as a person would: the splash covers the screen until the first screen settles
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
      const login = screen(page, 'login')
      await login.locator('input[name="username"]').fill(account)
      await login.locator('input[name="password"]').fill(password)
      await login.locator('input[type="checkbox"]').check()
      await login.getByRole('button', { name: '登 录' }).click()
      await page.waitForFunction((p) => location.hash.startsWith('#/' + p), routePath('home'), { timeout: 30000 })
    },
  }
  const dir = 'bench/modules'
  if (existsSync(dir)) {
    // BENCH_ONLY=list runs just that module after the login figures
    const only = process.env.BENCH_ONLY
    for (const f of readdirSync(dir)
      .filter((f) => f.endsWith('.mjs') && (!only || f.startsWith(only)))
      .sort()) {
      try {
        const mod = await import('./modules/' + f)
        for (const r of await mod.run(ctx)) rows.push(r)
      } catch (e) {
        row(`${f} failed`, String(e?.message ?? e).slice(0, 120), '', '', '')
      }
    }
  }
} finally {
  await browser?.close()
  ref?.close()
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {}
  }
  rmSync(dataDir, { recursive: true, force: true })
}

printRows()
console.log(`\n(medians of ${RUNS} runs; Chromium ${chromiumPath()})`)
