// Lists at 4× CPU: main-thread time from a page of 10 rows arriving to the rows being in the
// laid-out page, beside the same rows built as plain DOM in the same page. The investigation task
// list: its first page (beside plain DOM in a page as cold), then every depth up to 500 rows; the
// risk-control ledger (ten lines a row): every page down to 300 rows. The lists are fed synthetic
// pages so that they can grow that deep.
import { onRoute, screen } from '../lib/app.mjs'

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
const hooks = ({ endpoint, list: sel }) => {
  const bench = (window.__listBench = { t0: 0, samples: [] })
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes(endpoint)) {
      bench.t0 = performance.now()
      bench.from = document.querySelector(sel)?.children.length ?? 0
    }
    return body
  }
  new MutationObserver(() => {
    if (!bench.t0) return
    const list = document.querySelector(sel)
    // another part of the screen drawn first (the total, the chips) is not the rows
    if (!list || list.children.length === bench.from) return
    const pre = performance.now() - bench.t0
    void document.body.offsetHeight
    bench.samples.push({ rows: list.children.length, ms: performance.now() - bench.t0, pre })
    bench.t0 = 0
  }).observe(document, { childList: true, subtree: true })
}

const TASKS = { endpoint: '/checktask/accountApp?', list: '.tasks__list' }
const LEDGER = { endpoint: '/controlmeasures/account?', list: '.ledger__rows' }
const LEDGER_DEPTH = 300

/** One synthetic page of the risk-control ledger's endpoint, shaped like the server's. */
export function ledgerPage(current) {
  const records = Array.from({ length: PAGE }, (_, i) => {
    const n = (current - 1) * PAGE + i
    return {
      id: String(1905000000000000000n + BigInt(n)),
      riskId: String(1904000000000000000n + BigInt(n % 12)),
      controlMeasures: `第${n}项：反应釜温度、压力联锁投用，DCS高低限报警设定并定期校验`,
      accidentType: ['其它爆炸', '火灾', '中毒和窒息', '灼烫'][n % 4],
      riskGradeName: ['重大风险', '较大风险', '一般风险', '低风险'][n % 4],
      recognizeMethodL: String((n % 5) + 1),
      recognizeMethodE: String((n % 3) + 3),
      recognizeMethodC: String((n % 4) + 7),
      recognizeValue: String(((n % 5) + 1) * ((n % 3) + 3) * ((n % 4) + 7)),
      firstCategoryName: '工程技术',
      secondCategoryName: ['工艺控制', '关键设备/部件', '安全附件', '安全仪表'][n % 4],
      thirdCategoryName: `联锁回路${(n % 9) + 1}`,
    }
  })
  return { code: 200, success: true, msg: '操作成功', data: { records, total: 1000, current, size: PAGE } }
}

/** A ledger page as plain DOM: the rendered row read once as a recipe, its ten lines filled from the record. */
const plainLedger = ({ pages, depth }) => {
  const PAGE = pages[0].data.records.length
  const fields = [
    'controlMeasures',
    'accidentType',
    'riskGradeName',
    'recognizeMethodL',
    'recognizeMethodE',
    'recognizeMethodC',
    'recognizeValue',
    'firstCategoryName',
    'secondCategoryName',
    'thirdCategoryName',
  ]
  const realList = document.querySelector('.ledger__rows')
  const item = realList.querySelector('.ledger__item')
  const real = item.querySelector('.ledger__row')
  const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value])
  const itemAttrs = attrs(item)
  const rowAttrs = attrs(real)
  const titleAttrs = attrs(real.querySelector('.kit-card__title'))
  const lineAttrs = attrs(real.querySelector('.kit-card__line'))
  const labelAttrs = attrs(real.querySelector('.kit-card__label'))
  const valueAttrs = attrs(real.querySelector('.kit-card__value'))
  const labels = [...real.querySelectorAll('.kit-card__label')].map((l) => l.textContent)
  const make = (tag, list) => {
    const el = document.createElement(tag)
    for (const [k, v] of list) el.setAttribute(k, v)
    return el
  }
  const noop = () => {}
  const list = realList.cloneNode(false)
  realList.style.display = 'none'
  realList.after(list)
  void document.body.offsetHeight
  const scroller = list.closest('.page__body')
  const times = []
  for (let p = 0; p * PAGE < depth; p++) {
    const text = JSON.stringify(pages[p % pages.length])
    scroller.scrollTop = scroller.scrollHeight
    const t0 = performance.now()
    const { data } = JSON.parse(text)
    const rows = list.children.length
    for (const r of data.records) {
      const li = make('li', itemAttrs)
      const box = make('div', rowAttrs)
      box.addEventListener('click', noop)
      box.addEventListener('keydown', noop)
      fields.forEach((f, i) => {
        const line = make('p', i === 0 ? titleAttrs : lineAttrs)
        const label = make('span', labelAttrs)
        label.textContent = labels[i]
        const value = make('span', valueAttrs)
        value.textContent = r[f]
        line.append(label, value)
        box.appendChild(line)
      })
      li.appendChild(box)
      list.appendChild(li)
    }
    const pre = performance.now() - t0
    void document.body.offsetHeight
    times.push({ rows, ms: performance.now() - t0, pre })
  }
  list.remove()
  realList.style.display = ''
  return times
}

/**
 * The same rows as plain DOM: the markup of a rendered row read once as a recipe, then built
 * element by element with createElement, attributes, texts and the same listeners (a click on the
 * card and the button, a click and a key on the switch; the swipe touches are heard once by the
 * list, as in the app), ten at a time.
 */
const plainDom = ({ pages, depth, recipe: given }) => {
  const recipeOf = (el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: [...el.attributes].map((a) => [a.name, a.value]),
    text: el.children.length === 0 ? el.textContent : null,
    kids: [...el.children].map(recipeOf),
  })
  const realList = document.querySelector('.tasks__list')
  const recipe = given ?? recipeOf(document.querySelector('.tasks__item'))
  const noop = () => {}
  // what differs from row to row: the stamp, the grade, the lines, the switch's state and the row's index
  const build = (r, row, at) => {
    const el = document.createElement(r.tag)
    for (const [k, v] of r.attrs) el.setAttribute(k, v)
    const is = (c) => el.classList.contains(c)
    const done = row.checkStateCode === 1
    if (is('task-card__stamp') && !done) return null
    if (is('task-card__badge')) {
      el.className = `task-card__badge task-card__badge--${row.riskGradeCode}`
      el.textContent = row.riskGradeCode
    } else if (is('task-card__line')) el.textContent = at.labels[at.line] + at.values[at.line++]
    else if (is('kit-switch')) {
      el.className = `kit-switch hit-area${done ? ' kit-switch--on kit-switch--disabled' : ''}${row.isHiddenDanger !== 0 ? ' kit-switch--danger' : ''}`
      el.setAttribute('aria-checked', String(done))
      el.setAttribute('aria-disabled', String(done))
      if (done) el.removeAttribute('tabindex')
      else el.setAttribute('tabindex', '0')
      el.addEventListener('click', noop)
      el.addEventListener('keydown', noop)
    } else if (r.text) el.textContent = r.text
    if (el.hasAttribute('data-swipe-index')) el.setAttribute('data-swipe-index', String(at.index))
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
  // hiding the app's rows lays the page out again: not part of the first page's cost
  void document.body.offsetHeight
  const labels = ['风险事件：', '辨识部位：', '排查内容：', '排查周期：', '开始时间：', '结束时间：']
  const scroller = list.closest('.page__body')
  const times = []
  for (let p = 0; p * pages[0].data.records.length < depth; p++) {
    const text = JSON.stringify(pages[p % pages.length])
    // at the end of the list, as the app is when its next page arrives
    scroller.scrollTop = scroller.scrollHeight
    const t0 = performance.now()
    const { data } = JSON.parse(text)
    const rows = list.children.length
    for (const r of data.records) {
      const values = [r.accidentType, r.placeName, r.checkContent, r.screeningCycleName, r.beginTime, r.endTime]
      list.appendChild(build(recipe, r, { labels, values, line: 0, index: list.children.length }))
    }
    const pre = performance.now() - t0
    void document.body.offsetHeight
    times.push({ rows, ms: performance.now() - t0, pre })
  }
  list.remove()
  realList.style.display = ''
  return { times, recipe }
}

/**
 * The first page as plain DOM in a page as cold as the app's when its first page arrives: signed
 * in, the task list open and its first page held back, so that no row, style or glyph of the list
 * was drawn before. The rows come from the recipe of the app's own.
 */
async function coldFirstPage(ctx, recipe) {
  const page = await ctx.newThrottledPage({ network: false })
  try {
    let release
    const held = new Promise((r) => (release = r))
    await page.route('**/checktask/accountApp?**', async (route) => {
      await held
      await route.abort().catch(() => {})
    })
    await ctx.signIn(page, 'liuyang')
    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
    const list = screen(page, 'tasks')
    await list.locator('.list-status').waitFor({ timeout: 30000 })
    // the screen's own first frames done, as they are before the app's first page lands
    await page.waitForTimeout(500)
    const { times } = await page.evaluate(plainDom, { pages: [taskPage(1)], depth: PAGE, recipe })
    release()
    return times
  } finally {
    await page.context().close()
  }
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
    await page.addInitScript(hooks, TASKS)
    await ctx.signIn(page, 'liuyang')
    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
    const list = screen(page, 'tasks')
    await list
      .locator('.task-card')
      .nth(PAGE - 1)
      .waitFor({ timeout: 30000 })
    const scroller = list.locator('.page__body')
    for (let rows = PAGE; rows < DEPTH; rows += PAGE) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.tasks__item').length >= n, rows + PAGE, { timeout: 30000 })
    }
    await page.waitForTimeout(200)
    const app = (await page.evaluate(() => window.__listBench.samples)).filter((s) => s.rows >= PAGE)
    const pages = [1, 2, 3].map(taskPage)
    const { times: plain, recipe } = await page.evaluate(plainDom, { pages, depth: DEPTH })
    // the app's sample counts the rows after the append; the plain one before it
    return { app: app.map((s) => ({ depth: s.rows - PAGE, ms: s.ms, pre: s.pre })), plain: plain.map((s) => ({ depth: s.rows, ms: s.ms, pre: s.pre })), recipe }
  } finally {
    await page.context().close()
  }
}

/** One run: the risk-control ledger opened from the function list, paged down to 300 rows, then the plain-DOM reference. */
async function oneLedgerRun(ctx) {
  const page = await ctx.newThrottledPage({ network: false })
  try {
    await page.route('**/controlmeasures/account?**', async (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1
      const answer = await route.fetch()
      await route.fulfill({ response: answer, json: ledgerPage(current) })
    })
    await page.addInitScript(hooks, LEDGER)
    await ctx.signIn(page, 'liuyang')
    await screen(page, 'home').locator('.functions__item', { hasText: '全部功能' }).tap()
    await onRoute(page, 'functions')
    await screen(page, 'functions').getByRole('button', { name: '风险管控信息台账' }).tap()
    await onRoute(page, 'riskControlLedger')
    const list = screen(page, 'riskControlLedger')
    await list
      .locator('.ledger__row')
      .nth(PAGE - 1)
      .waitFor({ timeout: 30000 })
    const scroller = list.locator('.page__body')
    for (let rows = PAGE; rows < LEDGER_DEPTH; rows += PAGE) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.ledger__row').length >= n, rows + PAGE, { timeout: 30000 })
    }
    await page.waitForTimeout(200)
    const app = (await page.evaluate(() => window.__listBench.samples)).filter((s) => s.rows > PAGE)
    const plain = await page.evaluate(plainLedger, { pages: [1, 2, 3].map(ledgerPage), depth: LEDGER_DEPTH })
    return { app: app.map((s) => ({ depth: s.rows - PAGE, ms: s.ms, pre: s.pre })), plain: plain.map((s) => ({ depth: s.rows, ms: s.ms, pre: s.pre })) }
  } finally {
    await page.context().close()
  }
}

/**
 * Median of each run's samples in [lo, hi], app and plain: the medians over runs, the spread of the
 * runs' ratios, and how much of each was script before the layout.
 */
function compare(ctx, runs, [lo, hi], reference = 'plain') {
  const pick = (xs, k = 'ms') => xs.filter((s) => s.depth >= lo && s.depth <= hi).map((s) => s[k])
  const a = ctx.median(runs.flatMap((r) => pick(r.app)))
  const p = ctx.median(runs.flatMap((r) => pick(r[reference])))
  const ratios = runs.map((r) => ctx.median(pick(r.app)) / ctx.median(pick(r[reference]))).filter(Number.isFinite)
  const spread = ratios.length ? `runs ${round(Math.min(...ratios))}–${round(Math.max(...ratios))}×` : ''
  const script = `script ${round(ctx.median(runs.flatMap((r) => pick(r.app, 'pre'))))} against ${round(ctx.median(runs.flatMap((r) => pick(r[reference], 'pre'))))} ms`
  return { a, p, spread: `${spread}; ${script}` }
}

export async function run(ctx) {
  const tasks = []
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(ctx)
    r.cold = (await coldFirstPage(ctx, r.recipe)).map((s) => ({ depth: s.rows, ms: s.ms, pre: s.pre }))
    tasks.push(r)
  }
  const ledger = []
  for (let i = 0; i < RUNS; i++) ledger.push(await oneLedgerRun(ctx))
  const row = (what, { a, p, spread }, budget, also) => ({
    what,
    value: round(a),
    unit: 'ms',
    budget,
    reference: `plain DOM ${round(p)} ms (${round(a / p)}×; ${spread})${also ? `; ${also}` : ''}`,
  })
  return [
    // the app's first page is the first drawing of rows in its page, so the reference is drawn as
    // cold; the plain rows built after 500 had been drawn in the same page are given beside it
    row(
      'task list: first paint of a 10-row page (4× CPU)',
      compare(ctx, tasks, [0, 0], 'cold'),
      '≤ 1.3× plain DOM',
      `warm plain DOM ${round(compare(ctx, tasks, [0, 0]).p)} ms`,
    ),
    ...BUCKETS.map((b) => row(`task list: append 10 rows at depth ${b[0]}–${b[1]} (4× CPU)`, compare(ctx, tasks, b), '≤ 1.3× plain DOM')),
    row(
      `risk-control ledger: append 10 ten-line rows at depth 10–${LEDGER_DEPTH - PAGE} (4× CPU)`,
      compare(ctx, ledger, [PAGE, LEDGER_DEPTH - PAGE]),
      '≤ 1.3× plain DOM',
    ),
  ]
}
