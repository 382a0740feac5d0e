// The login route with the service worker installed: a second visit beside the first one, in
// the same throttled context (4× CPU, mobile network), what each fetched over the network, and
// the size of the precache the first visit leaves behind.
import { SIZE_BUDGETS } from '../budgets.ts'
import { kb, precache } from '../lib/built.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

const largestPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = 0
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) last = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(last), 1500)
      }),
  )

/** One visit: its largest paint, and the JS and CSS bytes that came over the network, not from the worker. */
async function visit(page, url, sizes) {
  let network = 0
  let fromWorker = 0
  const seen = (r) => {
    const path = new URL(r.url()).pathname
    if (!/\.(js|css)$/.test(path)) return
    void r.response().then((res) => {
      if (res?.fromServiceWorker()) fromWorker += sizes.get(path) ?? 0
      else network += sizes.get(path) ?? 0
    })
  }
  page.on('requestfinished', seen)
  await page.goto(url, { waitUntil: 'load' })
  const lcp = await largestPaint(page)
  page.off('requestfinished', seen)
  return { lcp, network, fromWorker }
}

export async function run(ctx) {
  const sizes = ctx.gzipSizes()
  const first = []
  const second = []
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newThrottledPage()
    try {
      first.push(await visit(page, ctx.appUrl, sizes))
      // the worker is registered once the first screen is up; the second visit starts after it is active
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      second.push(await visit(page, ctx.appUrl, sizes))
    } finally {
      await page.context().close()
    }
  }
  const m = (xs, k) => ctx.median(xs.map((x) => x[k]))
  const p = precache(ctx.appDir)
  return [
    {
      what: 'login route second visit (worker installed), largest paint (4× CPU, mobile network)',
      value: Math.round(m(second, 'lcp')),
      unit: 'ms',
      budget: '',
      reference: `first visit ${Math.round(m(first, 'lcp'))} ms in the same contexts`,
    },
    {
      what: 'login route second visit, JS+CSS over the network (gzip)',
      value: kb(m(second, 'network')),
      unit: 'KB',
      budget: '',
      reference: `${kb(m(second, 'fromWorker'))} KB from the worker; first visit ${kb(m(first, 'network'))} KB over the network (both with the chart code prefetched)`,
    },
    {
      what: 'precache (gzip for text, as sent)',
      value: kb(p.gz),
      unit: 'KB',
      budget: `≤ ${SIZE_BUDGETS.precache}`,
      reference: `${p.count} files, ${kb(p.raw)} KB as stored`,
    },
  ]
}
