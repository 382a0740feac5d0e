// Three taps at 4× CPU with the mobile network: "登 录" on the login screen, "提 交" on an empty
// hazard report (its validation toast) and a task's switch in the investigation tab. Each is a real
// touch (CDP touch events), and each screen is a fresh document load, so nothing of an earlier
// screen is in its figures. For each tap: the interaction's duration from the Event Timing API
// (from the touch to the next paint after its handlers, the longest of its pointerdown, pointerup
// and click; what INP takes for one tap), beside a plain fixed button with a one-line handler
// tapped in the same page just before; and the cumulative layout shift from the document's start
// to 2 s after the tap, as web-vitals counts CLS (shifts without recent input, largest session
// window: gaps under 1 s, at most 5 s), beside the plain sum of those shifts.
import { routePath, screen, swipeLeft } from '../lib/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// the Event Timing API reports nothing shorter than this
const THRESHOLD = 16
const AFTER_TAP_MS = 2000

// In every document: event timings and layout shifts, buffered from its start.
const hooks = (threshold) => {
  const b = (window.__tapBench = { events: [], shifts: [] })
  const describe = (n) => {
    if (!n || n.nodeType !== 1) return n ? n.nodeName : '?'
    const cls = typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\s+/).join('.') : ''
    return n.tagName.toLowerCase() + cls
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      b.events.push({ name: e.name, start: e.startTime, duration: e.duration, ps: e.processingStart, pe: e.processingEnd, id: e.interactionId ?? 0 })
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      b.shifts.push({ value: e.value, start: e.startTime, recent: e.hadRecentInput, sources: (e.sources ?? []).map((s) => describe(s.node)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** web-vitals' CLS: the largest session window of shifts without recent input. */
function cls(shifts) {
  let best = 0
  let cur = 0
  let first = 0
  let last = 0
  for (const s of shifts.filter((x) => !x.recent).sort((a, b) => a.start - b.start)) {
    if (cur && s.start - last < 1000 && s.start - first < 5000) cur += s.value
    else {
      cur = s.value
      first = s.start
    }
    last = s.start
    best = Math.max(best, cur)
  }
  return best
}

/** Taps the target with a real touch; returns when the tap was sent. */
async function touchTap(page, target) {
  await target.scrollIntoViewIfNeeded()
  const since = await page.evaluate(() => performance.now())
  await target.tap()
  return since
}

/**
 * The interaction a tap made: the longest event entry of the first interaction since the tap (null
 * when every one was under the threshold), with its input delay and handler time. Entries come
 * after the paint, late on a busy page: read them well after the tap.
 */
const interaction = (page, since) =>
  page.evaluate((t) => {
    const after = window.__tapBench.events.filter((e) => e.start >= t && e.id > 0)
    if (!after.length) return { since: t, ms: null }
    const id = after.reduce((a, e) => (e.start < a.start ? e : a)).id
    const top = after.filter((e) => e.id === id).reduce((a, e) => (e.duration > a.duration ? e : a))
    return { since: t, ms: top.duration, delay: top.ps - top.start, handlers: top.pe - top.ps }
  }, since)

/** A plain fixed button with a one-line handler, tapped in the same page: the floor of a tap here. */
async function plainTap(page) {
  await page.evaluate(() => {
    const b = document.createElement('button')
    b.id = 'bench-plain'
    b.textContent = '0'
    b.style.cssText = 'position:fixed;right:0;top:0;width:40px;height:40px;z-index:2147483647;border:0;background:#fff;font-size:12px'
    b.addEventListener('click', () => (b.textContent = String(Number(b.textContent) + 1)))
    document.body.appendChild(b)
  })
  const since = await touchTap(page, page.locator('#bench-plain'))
  await page.waitForTimeout(500)
  await page.evaluate(() => document.getElementById('bench-plain')?.remove())
  return interaction(page, since)
}

/** Layout shifts of the document so far, from its start to now. */
const shiftsOf = (page) => page.evaluate(() => window.__tapBench.shifts)

/** Opens a route as a fresh document, the way a reload or a shared link does. */
async function reloadAt(page, route) {
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.reload()
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
}

const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15000 })

/** One run: the three taps, each on a screen loaded afresh. */
async function oneRun(ctx) {
  await fetch(`${ctx.apiUrl}/dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).catch(() => {})
  const page = await ctx.newThrottledPage()
  const out = {}
  try {
    await page.addInitScript(hooks, THRESHOLD)
    const settleAfter = async (since) => {
      const left = AFTER_TAP_MS - (await page.evaluate((t) => performance.now() - t, since))
      if (left > 0) await page.waitForTimeout(left)
      const shifts = await shiftsOf(page)
      return { ...(await interaction(page, since)), cls: cls(shifts), sum: shifts.filter((s) => !s.recent).reduce((n, s) => n + s.value, 0), shifts }
    }

    // sign-in, with the cipher already fetched (the screen asks for it 1.5 s after it shows)
    await page.goto(ctx.appUrl)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/encrypt-[\w-]+\.js$/.test(e.name) && e.responseEnd > 0), null, {
      timeout: 30000,
    })
    const login = screen(page, 'login')
    await login.locator('input[name="username"]').fill('liuyang')
    await login.locator('input[name="password"]').fill('Demo@2026')
    await login.locator('input[type="checkbox"]').check()
    const loginPlain = await plainTap(page)
    const loginTap = await touchTap(page, login.getByRole('button', { name: '登 录' }))
    await page.waitForFunction((r) => location.hash.startsWith('#/' + r), routePath('home'), { timeout: 30000 })
    out.login = { ...(await settleAfter(loginTap)), plain: loginPlain.ms }

    // a task's switch on the investigation tab, opened afresh
    await reloadAt(page, routePath('tasks'))
    const list = screen(page, 'tasks')
    await list.locator('.task-card').nth(9).waitFor({ timeout: 30000 })
    await list.locator('.chips__chip').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(1000)
    const switchPlain = await plainTap(page)
    const off = list.locator('.tasks__item [role="switch"][aria-checked="false"]').first()
    const switchTap = await touchTap(page, off)
    await toast(page, '保存成功!')
    out.switch = { ...(await settleAfter(switchTap)), plain: switchPlain.ms }

    // the report form of another task, reached as a person does, then loaded afresh
    const row = list
      .locator('.tasks__item')
      .filter({ has: page.locator('.kit-switch:not(.kit-switch--on)') })
      .first()
    await swipeLeft(page, row.locator('.swipe-row__track'))
    await row.getByRole('button', { name: '隐患发现' }).click()
    await page.waitForFunction((r) => location.hash.startsWith('#/' + r), routePath('hazardReport'), { timeout: 30000 })
    await reloadAt(page, routePath('hazardReport'))
    const form = screen(page, 'hazardReport')
    await page.waitForFunction(
      (sel) => {
        const v = [...document.querySelectorAll(`${sel} .form-row`)].find((r) => r.querySelector('.form-row__label')?.textContent?.includes('隐患部门'))
        return !!v?.querySelector('.form-row__value')?.textContent?.trim()
      },
      `section.page[data-route="${routePath('hazardReport')}"]`,
      { timeout: 30000 },
    )
    await page.waitForTimeout(1000)
    const submitPlain = await plainTap(page)
    const submitTap = await touchTap(page, form.getByRole('button', { name: '提\u00a0交' }))
    await toast(page, '请输入隐患描述')
    out.submit = { ...(await settleAfter(submitTap)), plain: submitPlain.ms }
    return out
  } finally {
    await page.context().close()
  }
}

export async function run(ctx) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(ctx))
  // a tap under the threshold leaves no entry: it counts as the threshold, and shows as "< 16"
  const paint = (xs) => {
    const m = ctx.median(xs.map((x) => x ?? THRESHOLD))
    return m <= THRESHOLD && xs.filter((x) => x === null).length * 2 >= xs.length ? `< ${THRESHOLD}` : Math.round(m)
  }
  const under = (xs) => xs.filter((x) => x === null).length
  const r3 = (x) => Math.round(x * 1000) / 1000
  const taps = [
    ['login "登 录"', 'login'],
    ['hazard report "提 交" (empty form: its toast)', 'submit'],
    ["investigation tab, a task's switch", 'switch'],
  ]
  const rows = []
  for (const [label, k] of taps) {
    const ms = runs.map((r) => r[k].ms)
    const plain = runs.map((r) => r[k].plain)
    const with_ = runs.map((r) => r[k]).filter((t) => t.ms !== null)
    const split = with_.length
      ? `; input delay ${Math.round(ctx.median(with_.map((t) => t.delay)))} ms, handlers ${Math.round(ctx.median(with_.map((t) => t.handlers)))} ms`
      : ''
    rows.push({
      what: `tap: ${label} → next paint (4× CPU)`,
      value: paint(ms),
      unit: 'ms',
      budget: '≤ 100',
      reference: `plain button in the same page ${paint(plain)} ms${split}; ${under(ms)}/${ms.length} runs under ${THRESHOLD} ms`,
    })
    const counted = (t) => t.shifts.filter((s) => !s.recent)
    const afterTap = ctx.median(
      runs.map((r) =>
        counted(r[k])
          .filter((s) => s.start >= r[k].since)
          .reduce((n, s) => n + s.value, 0),
      ),
    )
    // when the largest shift after the tap came, from the tap
    const late = runs
      .map((r) => {
        const top = counted(r[k])
          .filter((s) => s.start >= r[k].since)
          .sort((a, b) => b.value - a.value)[0]
        return top && top.value > 0.001 ? top.start - r[k].since : null
      })
      .filter((at) => at !== null)
    const sources = [
      ...new Set(
        runs.flatMap((r) =>
          counted(r[k])
            .filter((s) => s.value > 0.001)
            .flatMap((s) => s.sources),
        ),
      ),
    ].slice(0, 3)
    rows.push({
      what: `tap: ${label}, layout shift, load + tap + 2 s (CLS)`,
      value: r3(ctx.median(runs.map((r) => r[k].cls))),
      unit: '',
      budget: '≤ 0.05',
      reference: `sum of shifts without recent input ${r3(ctx.median(runs.map((r) => r[k].sum)))}, ${r3(afterTap)} of it after the tap${late.length ? ` (largest at +${Math.round(ctx.median(late))} ms)` : ''}${sources.length ? '; moved: ' + sources.join(', ') : ''}`,
    })
  }
  return rows
}
