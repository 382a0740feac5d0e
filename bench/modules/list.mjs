// The investigation task list at 4× CPU: main-thread time from a page of 10 rows arriving to the
// rows being in the laid-out page, at every depth up to 500 rows, beside the same rows appended as
// plain DOM in the same page. The list is fed synthetic pages so that it can grow that deep.
import { screen } from '../lib/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGE = 10
const DEPTH = 500
const BUCKETS = [
  [10, 100],
  [200, 300],
  [400, 490],
]

const round = (x) => Math.round(x * 100) / 100

const GRADES = ['A', 'B', 'C', 'D']
const CYCLES = ['每班', '每日', '每周', '每月']

/** One synthetic page of the task endpoint, shaped like the server's. */
function taskPage(current) {
  const records = Array.from({ length: PAGE }, (_, i) => {
    const n = (current - 1) * PAGE + i
    const day = String((n % 28) + 1).padStart(2, '0')
    return {
      id: String(1909000000000000000n + BigInt(n)),
      measuresId: String(1905000000000000000n + BigInt(n % 40)),
      riskId: String(1904000000000000000n + BigInt(n % 12)),
      checkStateCode: n % 3 === 0 ? 1 : 2,
      isHiddenDanger: n % 7 === 0 ? 1 : 0,
      riskGradeCode: GRADES[n % 4],
      accidentType: ['其它爆炸', '火灾', '中毒和窒息', '灼烫'][n % 4],
      placeName: `${(n % 9) + 1}#反应釜(R-10${n % 9})`,
      placeCode: `DC-A1-00${n % 9}`,
      checkContent: `第${n}项：滴加速率、釜温、釜压是否在工艺卡片范围内，DCS趋势无异常波动`,
      screeningCycleName: CYCLES[n % 4],
      beginTime: `2026-12-${day} 00:00:00`,
      endTime: `2026-12-${day} 23:59:59`,
      deptId: '1901000000000000009',
      deptName: '合成一班',
    }
  })
  return { code: 200, success: true, msg: '操作成功', data: { records, total: 1000, current, size: PAGE } }
}

// In the page: marks when the task page's answer text is in hand, and when the rows that follow
// from it are in the document and laid out (forced in the mutation callback, after Vue's patch).
const hooks = () => {
  const bench = (window.__listBench = { t0: 0, samples: [] })
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes('/checktask/accountApp?')) bench.t0 = performance.now()
    return body
  }
  new MutationObserver(() => {
    if (!bench.t0) return
    const list = document.querySelector('.tasks__list')
    if (!list) return
    void document.body.offsetHeight
    bench.samples.push({ rows: list.children.length, ms: performance.now() - bench.t0 })
    bench.t0 = 0
  }).observe(document, { childList: true, subtree: true })
}

/**
 * The same rows as plain DOM: the markup of a rendered row read once as a recipe, then built
 * element by element with createElement, attributes, texts and the same listeners (a click on each
 * card; the swipe touches are heard once by the list, as in the app), ten at a time.
 */
const plainDom = ({ pages, depth }) => {
  const recipeOf = (el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: [...el.attributes].map((a) => [a.name, a.value]),
    text: el.children.length === 0 ? el.textContent : null,
    kids: [...el.children].map(recipeOf),
  })
  const real = document.querySelector('.tasks__item')
  const realList = document.querySelector('.tasks__list')
  const recipe = recipeOf(real)
  const noop = () => {}
  const build = (r, row, at) => {
    const el = document.createElement(r.tag)
    for (const [k, v] of r.attrs) el.setAttribute(k, v)
    const cls = el.className
    if (typeof cls === 'string' && cls.includes('card__stamp') && row.checkStateCode !== 1) return null
    if (typeof cls === 'string' && cls.includes('card__badge')) el.textContent = row.riskGradeCode
    else if (typeof cls === 'string' && cls.includes('card__line')) el.textContent = at.labels[at.line] + at.values[at.line++]
    else if (r.text) el.textContent = r.text
    if (r.tag === 'button') el.addEventListener('click', noop)
    for (const k of r.kids) {
      const child = build(k, row, at)
      if (child) el.appendChild(child)
    }
    return el
  }
  const list = realList.cloneNode(false)
  realList.style.display = 'none'
  realList.after(list)
  const labels = ['风险事件：', '辨识部位：', '排查内容：', '排查周期：', '开始时间：', '结束时间：']
  const times = []
  for (let p = 0; p * pages[0].data.records.length < depth; p++) {
    const text = JSON.stringify(pages[p % pages.length])
    const t0 = performance.now()
    const { data } = JSON.parse(text)
    const rows = list.children.length
    for (const r of data.records) {
      const values = [r.accidentType, r.placeName, r.checkContent, r.screeningCycleName, r.beginTime, r.endTime]
      list.appendChild(build(recipe, r, { labels, values, line: 0 }))
    }
    void document.body.offsetHeight
    times.push({ rows, ms: performance.now() - t0 })
  }
  list.remove()
  realList.style.display = ''
  return times
}

/** One run: the list from its first page down to 500 rows, then the plain-DOM reference. */
async function oneRun(ctx) {
  const page = await ctx.newThrottledPage({ network: false })
  try {
    await page.route('**/checktask/accountApp?**', async (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1
      const answer = await route.fetch()
      await route.fulfill({ response: answer, json: taskPage(current) })
    })
    await page.addInitScript(hooks)
    await ctx.signIn(page, 'liuyang')
    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
    const list = screen(page, 'tasks')
    await list.locator('.card').nth(PAGE - 1).waitFor({ timeout: 30000 })
    const scroller = list.locator('.page__body')
    for (let rows = PAGE; rows < DEPTH; rows += PAGE) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.tasks__item').length >= n, rows + PAGE, { timeout: 30000 })
    }
    await page.waitForTimeout(200)
    const app = (await page.evaluate(() => window.__listBench.samples)).filter((s) => s.rows > PAGE)
    const pages = [1, 2, 3].map(taskPage)
    const plain = await page.evaluate(plainDom, { pages, depth: DEPTH })
    // the app's sample counts the rows after the append; the plain one before it
    return { app: app.map((s) => ({ depth: s.rows - PAGE, ms: s.ms })), plain: plain.map((s) => ({ depth: s.rows, ms: s.ms })) }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx) {
  const app = []
  const plain = []
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(ctx)
    app.push(...r.app)
    plain.push(...r.plain)
  }
  const inBucket = (xs, [lo, hi]) => xs.filter((s) => s.depth >= lo && s.depth <= hi).map((s) => s.ms)
  return BUCKETS.map((b) => {
    const a = ctx.median(inBucket(app, b))
    const p = ctx.median(inBucket(plain, b))
    return {
      what: `task list: append 10 rows at depth ${b[0]}–${b[1]} (4× CPU)`,
      value: round(a),
      unit: 'ms',
      budget: '≤ 8 ms; ≤ 1.3× plain DOM',
      reference: `plain DOM ${round(p)} ms (${round(a / p)}×)`,
    }
  })
}
