// The home charts drawn by each candidate from the same counts: ECharts' smallest build, Chart.js
// (tree-shaken) and our own SVG drawing (the component the app ships). Each page's JS beyond a bare
// Vue page (gzip, from the built reference pages), and at 4× CPU the time from start to both charts
// drawn. BENCH_SHOTS=dir keeps a picture of each for setting them side by side.
import { readFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { closure, kb } from '../lib/built.mjs'

const CANDIDATES = [
  ['echarts', 'ECharts 6, pie + bar + grid + legend, SVG renderer'],
  ['chartjs', 'Chart.js 4, doughnut + bar + legend, with our label plugin'],
  ['svg', 'our own SVG drawing (src/screens/home/home/HomeCharts.vue)'],
]
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

const scripts = (dir, page) => [...readFileSync(join(dir, page), 'utf8').matchAll(/assets\/([\w.-]+\.(?:js|css))/g)].map((m) => m[1])

export async function run(ctx) {
  const assets = join(ctx.refDir, 'assets')
  const gz = (f) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length
  const reach = (page) => {
    const seen = new Set()
    for (const f of scripts(ctx.refDir, page)) if (f.endsWith('.js')) closure(assets, f, seen)
    return seen
  }
  const bare = reach('bare.html')
  const shots = process.env.BENCH_SHOTS
  if (shots) mkdirSync(shots, { recursive: true })
  const rows = []
  for (const [name, what] of CANDIDATES) {
    const page = `charts-${name}.html`
    const js = [...reach(page)].filter((f) => !bare.has(f)).reduce((n, f) => n + gz(f), 0)
    const css = scripts(ctx.refDir, page)
      .filter((f) => f.endsWith('.css'))
      .reduce((n, f) => n + gz(f), 0)
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const p = await ctx.newThrottledPage({ network: false })
      try {
        await p.goto(ctx.refUrl + page)
        await p.waitForSelector('body[data-drawn]', { timeout: 30000 })
        times.push(Number(await p.getAttribute('body', 'data-drawn')))
        if (shots && i === 0) await p.screenshot({ path: join(shots, `charts-${name}.png`), clip: { x: 0, y: 0, width: 390, height: 530 } })
      } finally {
        await p.context().close()
      }
    }
    rows.push({
      what: `home charts candidate "${name}", JS gzip beyond a bare Vue page`,
      value: kb(js),
      unit: 'KB',
      budget: '≤ 60',
      reference: `${what}${css ? `; CSS ${kb(css)} KB` : ''}; both drawn ${Math.round(ctx.median(times))} ms after start (4× CPU)`,
    })
  }
  return rows
}
