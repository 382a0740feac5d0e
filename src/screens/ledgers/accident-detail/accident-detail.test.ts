/*
 * Runs the check detail model against a fake platform whose server answers by request path, with
 * no real network. The cases load the screen with route ids, then look at the recorded calls, the
 * rows and the shown state. They cover a full load, an id left empty, one part failing and being
 * fetched again, and every part failing. The platform records calls in sending order, so the
 * expected arrays also fix the order of the requests.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createAccidentDetail } from './accident-detail'

const TASK = {
  deptName: '合成一班',
  userName: '刘洋',
  screeningCycleName: '每班',
  isHiddenDanger: '1',
  checkTime: '2026-06-10 09:00:00',
  checkStateName: '已排查',
}
const MEASURE = { failureMode: '联锁被旁路', controlMeasures: '高高联锁' }
const RISK = { placeName: '1#反应釜(R-101)', riskGradeName: '重大风险', atRisk: '超压爆炸' }

/**
 * `answer` decides each reply from the path and the `id` parameter; returning undefined leaves the
 * path without a scripted answer.
 */
function setup(answer: (path: string, id: unknown) => unknown) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    const a = answer(c.path, c.params.id)
    return a === undefined ? undefined : (a as ReturnType<typeof ok>)
  })
  return { f, m: createAccidentDetail(f.env) }
}

const full = (path: string) =>
  path.endsWith('/checktask/detail')
    ? ok(TASK)
    : path.endsWith('/controlmeasures/detailData')
      ? ok(MEASURE)
      : path.endsWith('/riskpoint/detailData')
        ? ok(RISK)
        : undefined

describe('check detail', () => {
  it('sends its three requests side by side and shows the thirteen rows in order', async () => {
    const { f, m } = setup(full)
    await m.onLoad({ id: '1909000000000000001', measuresId: '1905000000000000001', riskId: '1904000000000000001' })
    // Whatever its route key is called, each value travels as `id`; the last two path segments are
    // enough to tell the endpoints apart.
    expect(f.calls.map((c) => [c.path.split('/').slice(-2).join('/'), c.params.id])).toEqual([
      ['checktask/detail', '1909000000000000001'],
      ['controlmeasures/detailData', '1905000000000000001'],
      ['riskpoint/detailData', '1904000000000000001'],
    ])
    // `block` is absent on short rows, so `?? false` makes each triple comparable.
    expect(m.rows().map((r) => [r.label, r.value, r.block ?? false])).toEqual([
      ['风险部位', '1#反应釜(R-101)', false],
      ['风险等级', '重大风险', false],
      ['风险点', '超压爆炸', true],
      ['失控表现', '联锁被旁路', true],
      ['风险管控措施', '高高联锁', true],
      ['责任部门', '合成一班', false],
      ['责任人', '刘洋', false],
      ['排查周期', '每班', false],
      ['判定', '有', false],
      ['排查部门', '合成一班', false],
      ['排查人', '刘洋', false],
      ['排查时间', '2026-06-10 09:00:00', false],
      ['状态', '已排查', false],
    ])
  })

  it('without measuresId fills the task and the risk point; the measure is not asked for, so nothing is refused', async () => {
    const { f, m } = setup(full)
    await m.onLoad({ id: '1909000000000000001', measuresId: '', riskId: '1904000000000000001' })
    // An empty `measuresId` skips its request, and a part skipped this way does not count as
    // failed.
    expect(f.calls.map((c) => c.path.split('/').slice(-2).join('/'))).toEqual(['checktask/detail', 'riskpoint/detailData'])
    expect(f.toastTexts()).toEqual([])
    const v = Object.fromEntries(m.rows().map((r) => [r.label, r.value]))
    expect(v).toMatchObject({ 风险部位: '1#反应釜(R-101)', 失控表现: '', 风险管控措施: '', 责任人: '刘洋', 判定: '有' })
    expect(m.shown()).toEqual({ shows: 'rows', partFailed: false })
  })

  const refused = { status: 500, body: { code: 500, success: false, msg: '服务异常' } }
  it.each([
    ['is refused', refused],
    ['gets no answer', 'unanswered'],
    ['brings no record', ok(undefined)],
  ])('while the task is on its way and after it %s, 判定 says nothing; "重新加载" asks for it alone', async (_name, failure) => {
    // The server callback reads `task` at call time, so assigning it later changes what the retry
    // receives.
    let task: unknown = failure
    const { f, m } = setup((path) => (path.endsWith('/checktask/detail') ? task : full(path)))
    // Left unawaited so that the state before any answer can be checked.
    const loading = m.onLoad({ id: '1909000000000000001', measuresId: '1905000000000000001', riskId: '1904000000000000001' })
    expect(m.shown().shows).toBe('loading')
    expect(m.rows().find((r) => r.label === '判定')?.value).toBe('')
    await loading
    expect(m.shown()).toEqual({ shows: 'rows', partFailed: true })
    expect(Object.fromEntries(m.rows().map((r) => [r.label, r.value]))).toMatchObject({ 判定: '', 状态: '', 风险部位: '1#反应釜(R-101)' })
    // The numeric 0 now gives 无, which proves the empty value before it meant "not known" and not
    // "none".
    task = ok({ ...TASK, isHiddenDanger: 0 })
    await m.retry()
    // The second-last segment names the resource; the fourth call is the retry's only one, as the
    // two parts that answered are kept.
    expect(f.calls.map((c) => c.path.split('/').at(-2))).toEqual(['checktask', 'controlmeasures', 'riskpoint', 'checktask'])
    expect(m.shown()).toEqual({ shows: 'rows', partFailed: false })
    expect(m.rows().find((r) => r.label === '判定')?.value).toBe('无')
  })

  it('with every part failing it shows the failure, not empty rows', async () => {
    const { m } = setup(() => refused)
    await m.onLoad({ id: '1909000000000000001', measuresId: '1905000000000000001', riskId: '1904000000000000001' })
    // `partFailed` stays false here: it marks rows shown with a gap, not a total failure.
    expect(m.shown()).toEqual({ shows: 'failed', partFailed: false })
  })
})
