// The home tab: its own chunk and the lazy chart chunk (gzip, from the built files), and at 4× CPU
// with the mobile network the time from the tab being shown to its counts and to its charts painted.
import { routePath } from '../lib/app.mjs'
import { SIZE_BUDGETS } from '../budgets.ts'
import { homeSizes, kb } from '../lib/built.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

// Marks, at the frame after each change, when the home view is up, when its counts have arrived
// and when both charts have drawn; and when the chart chunk was asked for.
const observe = (route) => {
  const marks = (window.__homeMarks = {})
  const at = (k) => {
    if (k in marks) return
    marks[k] = null
    marks[k + 'Dom'] = performance.now()
    requestAnimationFrame(() => (marks[k] = performance.now()))
  }
  new MutationObserver(() => {
    const home = document.querySelector(`section.page[data-route="${route}"]`)
    if (!home || home.getAttribute('aria-hidden') === 'true') return
    if (home.querySelector('.tasks')) at('shown')
    if (home.querySelector('.tasks[data-counts="shown"]')) at('counts')
    if (home.querySelector('.chart--ring svg path') && home.querySelector('.chart--columns svg rect')) at('charts')
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

export async function run(ctx) {
  const appDir = ctx.appDir ?? 'dist'
  const s = homeSizes(appDir)
  const counts = []
  const charts = []
  const chunkAfterCounts = []
  const chunkFetch = []
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newThrottledPage()
    try {
      await ctx.signIn(page, 'liuyang')
      // the tab opened afresh with a stored sign-in: view, then counts, then the chart chunk
      await page.addInitScript(observe, routePath('home'))
      await page.reload()
      await page.waitForFunction(() => typeof window.__homeMarks?.charts === 'number', null, { timeout: 60000 })
      const m = await page.evaluate(() => {
        const chunk = performance.getEntriesByType('resource').find((e) => /HomeCharts-[\w-]+\.js/.test(e.name))
        return { ...window.__homeMarks, chunk: chunk ? chunk.startTime : NaN, chunkEnd: chunk ? chunk.responseEnd : NaN }
      })
      counts.push(m.counts - m.shown)
      charts.push(m.charts - m.shown)
      chunkAfterCounts.push(m.chunk - m.countsDom)
      chunkFetch.push(m.chunkEnd - m.chunk)
    } finally {
      await page.context().close()
    }
  }
  // signed in through the login screen, typing as a person does, while the chart code is prefetched
  const afterLogin = []
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newThrottledPage()
    try {
      await fetch(`${ctx.apiUrl}/dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).catch(() => {})
      await page.addInitScript(observe, routePath('home'))
      await page.goto(ctx.appUrl)
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
      const login = page.locator(`section.page[data-route="${routePath('login')}"]`)
      await login.locator('input[name="username"]').pressSequentially('liuyang', { delay: 150 })
      await login.locator('input[name="password"]').pressSequentially('Demo@2026', { delay: 150 })
      await login.locator('input[type="checkbox"]').check()
      await login.getByRole('button', { name: '登 录' }).click()
      await page.waitForFunction(() => typeof window.__homeMarks?.charts === 'number', null, { timeout: 60000 })
      const m = await page.evaluate(() => window.__homeMarks)
      afterLogin.push(m.charts - m.shown)
    } finally {
      await page.context().close()
    }
  }
  const ms = (xs) => Math.round(ctx.median(xs))
  return [
    { what: 'home route own chunk, JS gzip', value: kb(s.own), unit: 'KB', budget: `≤ ${SIZE_BUDGETS.routeView}`, reference: `CSS ${kb(s.ownCss)} KB` },
    {
      what: 'home charts lazy chunk, JS gzip',
      value: kb(s.charts),
      unit: 'KB',
      budget: `≤ ${SIZE_BUDGETS.homeCharts}`,
      reference: `${s.chartFiles} file(s); requested ${ms(chunkAfterCounts)} ms from the update that shows the counts, fetched in ${ms(chunkFetch)} ms`,
    },
    { what: 'home tab shown → counts painted (4× CPU, mobile network)', value: ms(counts), unit: 'ms', budget: '', reference: `of ${RUNS} runs` },
    {
      what: 'home tab shown → charts painted, start with a stored sign-in (4× CPU, mobile network)',
      value: ms(charts),
      unit: 'ms',
      budget: '≤ 1000',
      reference: `of ${RUNS} runs`,
    },
    {
      what: 'home tab shown → charts painted, after signing in on the login screen (4× CPU, mobile network)',
      value: ms(afterLogin),
      unit: 'ms',
      budget: '≤ 600',
      reference: `of ${RUNS} runs; the chart code fetched while typing`,
    },
  ]
}
