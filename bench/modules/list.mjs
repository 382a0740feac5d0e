// Lists at 4× CPU: main-thread time from a page of 10 rows arriving to the rows being in the
// laid-out page, beside the same rows built as plain DOM in the same page. The investigation task
// list: its first page (beside plain DOM in a page as cold), then every depth up to 500 rows; the
// risk-control ledger (ten lines a row): every page down to 300 rows. The lists are fed synthetic
// pages so that they can grow that deep. The plain rows are copies of the list's own, appended
// page by page at the same depth as the app's, alternately just before and just after it.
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

/**
 * In the page: a plain-DOM twin of the app's list, beside it and hidden, that grows with it. Each
 * of its pages is the app's latest page copied element by element (createElement, attributes,
 * texts, a click on what the app makes tappable and a key on what is tappable but no button), so
 * it measures the list's real rows whatever their markup. Appending one shows the twin in place of
 * the app's list for that moment: the same page, the same depth, the same scroller.
 */
const plainTwin = ({ list: sel, page: size }) => {
  const real = document.querySelector(sel)
  const twin = real.cloneNode(false)
  twin.style.display = 'none'
  real.after(twin)
  const noop = () => {}
  const recipeOf = (el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: [...el.attributes].map((a) => [a.name, a.value]),
    kids: [...el.childNodes].filter((n) => n.nodeType === 1 || n.nodeType === 3).map((n) => (n.nodeType === 3 ? n.data : recipeOf(n))),
  })
  const build = (r) => {
    const el = document.createElement(r.tag)
    for (const [k, v] of r.attrs) el.setAttribute(k, v)
    const role = el.getAttribute('role')
    if (r.tag === 'button' || role === 'button' || role === 'switch') el.addEventListener('click', noop)
    if (r.tag !== 'button' && (role === 'button' || role === 'switch')) el.addEventListener('keydown', noop)
    for (const k of r.kids) el.append(typeof k === 'string' ? k : build(k))
    return el
  }
  const scroller = real.closest('.page__body')
  const append = (text, timed) => {
    // read before the clock starts: the app's latest page, as it drew it
    const recipes = [...real.children].slice(-size).map(recipeOf)
    const top = scroller.scrollTop
    real.style.display = 'none'
    twin.style.display = ''
    scroller.scrollTop = scroller.scrollHeight
    void document.body.offsetHeight
    const rows = twin.children.length
    const t0 = performance.now()
    JSON.parse(text)
    for (const r of recipes) twin.appendChild(build(r))
    const pre = performance.now() - t0
    void document.body.offsetHeight
    const ms = performance.now() - t0
    twin.style.display = 'none'
    real.style.display = ''
    scroller.scrollTop = top
    void document.body.offsetHeight
    if (timed) window.__listBench.plain.push({ rows, ms, pre })
  }
  window.__listBench.plain = []
  window.__plainAppend = (text) => append(text, true)
  // the twin starts as deep as the app's list
  for (let n = 0; n < real.children.length; n += size) append('{}', false)
}

/**
 * Pages the app's list down to a depth, a plain-DOM page appended at the same depth beside each of
 * its pages, in turn after it and before it (so that neither is always the warmer), and returns
 * both sets of samples by depth.
 */
async function pageDown(page, scroller, { list: sel, depth, pageOf }) {
  await page.evaluate(plainTwin, { list: sel, page: PAGE })
  const plain = (n) => page.evaluate((text) => window.__plainAppend(text), JSON.stringify(pageOf(n)))
  for (let rows = PAGE, n = 2; rows < depth; rows += PAGE, n++) {
    const plainFirst = n % 2 === 1
    if (plainFirst) await plain(n)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(([s, k]) => (document.querySelector(s)?.children.length ?? 0) >= k, [sel, rows + PAGE], { timeout: 30000 })
    if (!plainFirst) {
      // the app's rows laid out and its frame drawn before the twin takes its turn
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      await plain(n)
    }
  }
  await page.waitForTimeout(200)
  const { samples, plain: twin } = await page.evaluate(() => window.__listBench)
  // the app's sample counts the rows after the append; the plain one before it
  return {
    app: samples.filter((s) => s.rows >= PAGE).map((s) => ({ depth: s.rows - PAGE, ms: s.ms, pre: s.pre })),
    plain: twin.map((s) => ({ depth: s.rows, ms: s.ms, pre: s.pre })),
  }
}

/** In the page: the markup of a rendered row, for the first page built cold from the records. */
const recipeOfRow = (sel) => {
  const recipeOf = (el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: [...el.attributes].map((a) => [a.name, a.value]),
    text: el.children.length === 0 ? el.textContent : null,
    kids: [...el.children].map(recipeOf),
  })
  return recipeOf(document.querySelector(sel))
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

/** One run: the list from its first page down to 500 rows, each page beside its plain-DOM twin. */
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
    const recipe = await page.evaluate(recipeOfRow, '.tasks__item')
    const runs = await pageDown(page, list.locator('.page__body'), { list: TASKS.list, depth: DEPTH, pageOf: taskPage })
    return { ...runs, recipe }
  } finally {
    await page.context().close()
  }
}

/** One run: the risk-control ledger opened from the function list, paged down to 300 rows, each page beside its plain-DOM twin. */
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
    return await pageDown(page, list.locator('.page__body'), { list: LEDGER.list, depth: LEDGER_DEPTH, pageOf: ledgerPage })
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
  // each app page beside the plain page at its own depth
  const pairs = runs.flatMap((r) => {
    const plainAt = new Map(r[reference].map((s) => [s.depth, s.ms]))
    return r.app.filter((s) => s.depth >= lo && s.depth <= hi && plainAt.has(s.depth)).map((s) => s.ms / plainAt.get(s.depth))
  })
  const paired = pairs.length > 1 ? `; page by page ${round(ctx.median(pairs))}× (${pairs.length} pairs)` : ''
  const script = `script ${round(ctx.median(runs.flatMap((r) => pick(r.app, 'pre'))))} against ${round(ctx.median(runs.flatMap((r) => pick(r[reference], 'pre'))))} ms`
  return { a, p, spread: `${spread}${paired}; ${script}` }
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
    row('task list: first paint of a 10-row page (4× CPU)', compare(ctx, tasks, [0, 0], 'cold'), '≤ 1.3× plain DOM'),
    ...BUCKETS.map((b) => row(`task list: append 10 rows at depth ${b[0]}–${b[1]} (4× CPU)`, compare(ctx, tasks, b), '≤ 1.3× plain DOM')),
    row(
      `risk-control ledger: append 10 ten-line rows at depth 10–${LEDGER_DEPTH - PAGE} (4× CPU)`,
      compare(ctx, ledger, [PAGE, LEDGER_DEPTH - PAGE]),
      '≤ 1.3× plain DOM',
    ),
  ]
}
