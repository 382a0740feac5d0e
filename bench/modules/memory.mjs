// Memory, in one page per run (CPU and network unthrottled: nothing here is timed).
// 1. The acceptance list (整改验收, opened from its home tile: a screen that is really closed when
//    left, unlike the tab screens, which stay mounted on purpose), paged down to 200 rows of
//    synthetic records and left with the back button, twice: after a full GC (CDP
//    HeapProfiler.collectGarbage), its rows whose element objects are still alive
//    (Runtime.queryObjects on HTMLElement.prototype, those out of the document), beside the rows
//    shown before leaving, the detached elements before the list was opened, and the JS heap the
//    second visit kept over the first.
// 2. The risk-control ledger (ten lines a row, opened from 全部功能), paged down to 300 rows of
//    synthetic records and left with the back button, twice: the JS heap after a full GC once the
//    second visit is left, less the same after the first, beside its rows still alive.
// 3. Two forms opened and closed with the back button 20 times (the password form from the 我的
//    tab; the hazard report from a task's swipe button on the investigation tab): the JS heap used
//    after a full GC (Runtime.getHeapUsage) after the 20th close, less the same after one warm-up
//    cycle, beside how much of that growth a heap snapshot puts in compiled code and in JS
//    objects, and what the open form itself holds.
// Element counts see only elements that script has touched; the app's views create theirs from script.
import { onRoute, routePath, screen, swipeLeft } from '../lib/app.mjs'
import { kb } from '../lib/built.ts'
import { ledgerPage } from './list.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGE = 10
const DEPTH = 200
const CYCLES = 20
const LEDGER_DEPTH = 300

/** One synthetic page of the acceptance list's endpoint, shaped like the server's. */
function hazardPage(current) {
  const records = Array.from({ length: PAGE }, (_, i) => {
    const n = (current - 1) * PAGE + i
    const day = String((n % 28) + 1).padStart(2, '0')
    return {
      id: String(1908000000000000000n + BigInt(n)),
      hiddenDangerDescription: `第${n}项：计量槽液位计指示失灵，现场液位与DCS显示不符`,
      userName: '刘洋',
      investigationTime: `2026-11-${day} 09:30:00`,
      governanceMeasures: '更换液位计并校验高液位报警',
      hdreform: '已更换液位计，报警校验正常',
      receiver: '王强',
      finishTime: `2026-12-${day} 16:00:00`,
      acceptor: '张伟',
      stateName: '待验收',
      stateCode: 3,
    }
  })
  return { code: 200, success: true, msg: '操作成功', data: { records, total: 1000, current, size: PAGE } }
}

/** Full GC, then the JS heap in use. */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return { js: (await cdp.send('Runtime.getHeapUsage')).usedSize }
}

/**
 * A heap snapshot's self sizes in three parts: compiled code (which grows while the JIT warms to a
 * screen's code and is no leak), Blink's own records (DOM, performance entries) and the JS objects.
 */
async function parts(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [t, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  const out = { code: 0, native: 0, objects: 0 }
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + t]]
    out[type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects'] += snap.nodes[i + size]
  }
  return out
}

/** After a full GC: the element objects alive in the page, how many are out of the document, and of those how many match `sel`. */
async function census(cdp, sel) {
  await cdp.send('HeapProfiler.collectGarbage')
  const group = 'bench-census'
  try {
    const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: group })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId, objectGroup: group })
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      // the prototypes of the element kinds are found too: only real elements answer nodeType
      functionDeclaration: `function (sel) {
        const els = this.filter((e) => { try { return e.nodeType === 1 } catch { return false } })
        const out = els.filter((e) => !e.isConnected)
        return { all: els.length, detached: out.length, rows: out.filter((e) => e.matches(sel)).length, shown: els.filter((e) => e.isConnected && e.matches(sel)).length }
      }`,
      arguments: [{ value: sel }],
      returnByValue: true,
      objectGroup: group,
    })
    if (result.subtype === 'error') throw new Error(result.description)
    return result.value
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group })
  }
}

const back = async (page, route, to) => {
  await screen(page, route).locator('.title-bar__back').tap()
  await onRoute(page, to)
}

/** The acceptance list opened from its home tile, paged down and left: what of it is still alive. */
async function visitList(page, cdp) {
  await screen(page, 'home').locator('.functions__item', { hasText: '整改验收' }).tap()
  await onRoute(page, 'checkList')
  const list = screen(page, 'checkList')
  await list
    .locator('.hazard-card')
    .nth(PAGE - 1)
    .waitFor({ timeout: 30000 })
  const scroller = list.locator('.page__body')
  for (let rows = PAGE; rows < DEPTH; rows += PAGE) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length >= n,
      [`section.page[data-route="${routePath('checkList')}"] .hazard-card`, rows + PAGE],
      { timeout: 30000 },
    )
  }
  const shown = await census(cdp, '.hazard-card')
  await back(page, 'checkList', 'home')
  // the screen's host goes on the next render
  await page.waitForFunction((r) => !document.querySelector(`section.page[data-route="${r}"]`), routePath('checkList'), { timeout: 10000 })
  await page.waitForTimeout(500)
  return { shown, after: await census(cdp, '.hazard-card'), heap: await heap(cdp), parts: await parts(cdp) }
}

/** Two visits: the first loads and compiles the screen's code, the second shows what a visit keeps. */
async function listLeft(page, cdp) {
  await page.locator('.tab-bar').getByRole('button', { name: '首页' }).tap()
  await onRoute(page, 'home')
  const before = await census(cdp, '.hazard-card')
  const first = await visitList(page, cdp)
  const second = await visitList(page, cdp)
  return {
    before,
    shown: second.shown,
    rows: Math.max(first.after.rows, second.after.rows),
    detached: second.after.detached,
    grew: second.heap.js - first.heap.js,
    objects: second.parts.objects - first.parts.objects,
  }
}

/** The ledger opened from the function list, paged down and left. */
async function visitLedger(page, cdp) {
  await screen(page, 'functions').getByRole('button', { name: '风险管控信息台账' }).tap()
  await onRoute(page, 'riskControlLedger')
  const list = screen(page, 'riskControlLedger')
  await list
    .locator('.ledger__row')
    .nth(PAGE - 1)
    .waitFor({ timeout: 30000 })
  const scroller = list.locator('.page__body')
  const sel = `section.page[data-route="${routePath('riskControlLedger')}"] .ledger__row`
  for (let rows = PAGE; rows < LEDGER_DEPTH; rows += PAGE) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length >= n, [sel, rows + PAGE], { timeout: 30000 })
  }
  const shown = await heap(cdp)
  await back(page, 'riskControlLedger', 'functions')
  await page.waitForFunction((r) => !document.querySelector(`section.page[data-route="${r}"]`), routePath('riskControlLedger'), { timeout: 10000 })
  await page.waitForTimeout(500)
  return { shown, after: await census(cdp, '.ledger__row'), heap: await heap(cdp) }
}

/** Two visits of the ledger: the first loads and compiles its code, the second shows what a visit keeps. */
async function ledgerLeft(page, cdp) {
  await page.locator('.tab-bar').getByRole('button', { name: '首页' }).tap()
  await onRoute(page, 'home')
  await screen(page, 'home').locator('.functions__item', { hasText: '全部功能' }).tap()
  await onRoute(page, 'functions')
  const before = await heap(cdp)
  const first = await visitLedger(page, cdp)
  const second = await visitLedger(page, cdp)
  await back(page, 'functions', 'home')
  return {
    rows: Math.max(first.after.rows, second.after.rows),
    kept: second.heap.js - first.heap.js,
    held: second.shown.js - before.js,
  }
}

/** A form opened and closed: one warm-up cycle, then CYCLES more; heap after GC at each end. */
async function formCycles(page, cdp, open, close) {
  await open()
  await close()
  const start = await heap(cdp)
  const startParts = await parts(cdp)
  let form = 0
  for (let i = 0; i < CYCLES; i++) {
    await open()
    if (i === 0) form = (await heap(cdp)).js - start.js
    await close()
  }
  await page.waitForTimeout(500)
  const end = await heap(cdp)
  const endParts = await parts(cdp)
  const left = await census(cdp, 'form')
  return {
    grew: end.js - start.js,
    code: endParts.code - startParts.code,
    objects: endParts.objects - startParts.objects,
    form,
    detached: left.detached,
    forms: left.rows,
  }
}

async function oneRun(ctx) {
  const page = await ctx.newThrottledPage({ cpu: 1, network: false })
  try {
    await page.route('**/riskhd/account?**', async (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1
      const answer = await route.fetch()
      await route.fulfill({ response: answer, json: hazardPage(current) })
    })
    await page.route('**/controlmeasures/account?**', async (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1
      const answer = await route.fetch()
      await route.fulfill({ response: answer, json: ledgerPage(current) })
    })
    await ctx.signIn(page, 'liuyang')
    const cdp = await page.context().newCDPSession(page)
    const list = await listLeft(page, cdp)
    const ledger = await ledgerLeft(page, cdp)

    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
    await onRoute(page, 'myPage')
    const password = await formCycles(
      page,
      cdp,
      async () => {
        await screen(page, 'myPage').locator('.my__row', { hasText: '修改密码' }).tap()
        await onRoute(page, 'editPassword')
        await screen(page, 'editPassword').locator('input[name="oldPassword"]').waitFor()
      },
      () => back(page, 'editPassword', 'myPage'),
    )

    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).tap()
    await onRoute(page, 'tasks')
    const tasks = screen(page, 'tasks')
    const row = tasks
      .locator('.tasks__item')
      .filter({ has: page.locator('.kit-switch:not(.kit-switch--on)') })
      .first()
    await row.waitFor({ timeout: 30000 })
    const report = await formCycles(
      page,
      cdp,
      async () => {
        await swipeLeft(page, row.locator('.swipe-row__track'))
        await row.getByRole('button', { name: '隐患发现' }).tap()
        await onRoute(page, 'hazardReport')
        // open once its lists have come: the type and kind pickers' dictionaries
        await screen(page, 'hazardReport').locator('.report__submit').waitFor()
        await page.waitForLoadState('networkidle')
      },
      () => back(page, 'hazardReport', 'tasks'),
    )
    return { list, ledger, password, report }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(ctx))
  const m = (f) => ctx.median(runs.map(f))
  const rows = [
    {
      what: `acceptance list paged to ${DEPTH} rows and left: rows alive after GC`,
      value: m((r) => r.list.rows),
      unit: 'rows',
      budget: '0',
      reference: `${m((r) => r.list.shown.shown)} rows while shown; detached elements ${m((r) => r.list.before.detached)} before opening, ${m((r) => r.list.detached)} after leaving; a second visit kept ${kb(m((r) => r.list.grew))} KB of JS heap, ${kb(m((r) => r.list.objects))} KB of it JS objects`,
    },
    {
      what: `risk-control ledger paged to ${LEDGER_DEPTH} rows and left: JS heap a second visit kept, after GC`,
      value: kb(m((r) => r.ledger.kept)),
      unit: 'KB',
      budget: '< 256',
      reference: `rows alive after GC ${m((r) => r.ledger.rows)}; ${kb(m((r) => r.ledger.held))} KB of JS heap held while its rows were shown`,
    },
  ]
  for (const [label, k] of [
    ['password form (我的 → 修改密码)', 'password'],
    ["hazard report form (a task's 隐患发现)", 'report'],
  ]) {
    rows.push({
      what: `${label}: ${CYCLES} open/close cycles, JS heap growth after GC`,
      value: kb(m((r) => r[k].grew)),
      unit: 'KB',
      budget: '< 1024',
      reference: `of it compiled code ${kb(m((r) => r[k].code))} KB, JS objects ${kb(m((r) => r[k].objects))} KB; the open form holds ${kb(m((r) => r[k].form))} KB; detached elements after: ${m((r) => r[k].detached)} (forms ${m((r) => r[k].forms)})`,
    })
  }
  return rows
}
