/*
 * Checks the task detail model on a fake platform: opening it asks for up to three records, each
 * answer fills its own rows, and a failed part can be asked for again by itself. The texts for
 * hidden danger and overdue are pure functions, so they are checked apart with literal tasks and a
 * fixed present.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createTaskDetail, hiddenDangerText, overdueText } from './task-detail'

const TASK = {
  deptName: '合成一班',
  userName: '刘洋',
  screeningCycleName: '每日',
  beginTime: '2026-12-21 00:00:00',
  endTime: '2026-12-21 23:59:59',
  isHiddenDanger: 0,
  checkStateCode: 2,
}
const MEASURE = { controlMeasures: '定期校验报警仪', checkContent: '报警仪是否完好' }
const RISK = { placeName: '合成塔', riskGradeName: '较大风险', accidentType: '中毒和窒息' }

const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('task detail', () => {
  it('sends the three requests together and fills each part as its answer comes', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    // Resolvers parked under the last two path segments, so the test decides when and in which
    // order the requests are answered.
    const held: Record<string, (v: unknown) => void> = {}
    f.setServer((c) => {
      const key = c.path.split('/').slice(-2).join('/')
      return new Promise((resolve) => (held[key] = (body) => resolve({ answered: true, status: 200, body })))
    })
    const m = createTaskDetail(f.env)
    const opening = m.onLoad({ id: '1905000000000000001', measuresId: '1904000000000000001', riskId: '1903000000000000001' })
    // The load is still pending here, as nothing has been answered; the flush lets the requests
    // reach the server, which fills `held`.
    await f.flush()
    expect(f.calls.map((c) => [c.path.split('/').slice(-2).join('/'), c.params])).toEqual([
      ['checktask/detail', { id: '1905000000000000001', measuresTaskTypeCode: undefined }],
      ['controlmeasures/detailData', { id: '1904000000000000001' }],
      ['riskpoint/detailData', { id: '1903000000000000001' }],
    ])
    held['riskpoint/detailData'](ok(RISK).body)
    await f.flush()
    expect(valueOf(m.rows(), '辨识部位')).toBe('合成塔')
    expect(valueOf(m.rows(), '排查人')).toBe('')
    // A refusal that still arrives with HTTP status 200: only the code and success fields of its
    // body mark it as failed.
    held['checktask/detail']({ code: 500, success: false, msg: '任务不存在' })
    held['controlmeasures/detailData'](ok(MEASURE).body)
    await opening
    const rows = m.rows()
    expect(rows.map((r) => r.label)).toEqual([
      '辨识部位',
      '风险等级',
      '风险事件',
      '管控措施',
      '排查内容',
      '排查部门',
      '排查人',
      '排查周期',
      '开始时间',
      '结束时间',
      '是否有隐患',
      '是否超期',
    ])
    expect(rows.filter((r) => r.block).map((r) => r.value)).toEqual(['中毒和窒息', '定期校验报警仪', '报警仪是否完好'])
    // Rows from index 5 on read the refused task record. Without the check for an answer, its
    // empty record would read "有" and "否" in the last two rows.
    expect(rows.slice(5).every((r) => r.value === '')).toBe(true)
    expect(f.toastTexts()).toEqual(['任务不存在'])
    expect(m.shown()).toEqual({ shows: 'rows', partFailed: true })
  })

  it('asks for no part whose key is empty; "重新加载" asks again for the failed one alone', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    // Taken one by one by the task's requests: the first goes unanswered, the second, from the
    // retry, succeeds.
    const replies = ['unanswered' as const, ok(TASK)]
    f.setServer((c) => (c.path.endsWith('/checktask/detail') ? replies.shift() : ok(RISK)))
    const m = createTaskDetail(f.env)
    await m.onLoad({ id: '1905000000000000001', measuresId: '', riskId: '1903000000000000001' })
    expect(f.calls.map((c) => c.path.split('/').at(-2))).toEqual(['checktask', 'riskpoint'])
    expect([m.shown(), valueOf(m.rows(), '是否有隐患')]).toEqual([{ shows: 'rows', partFailed: true }, ''])
    await m.retry()
    expect(f.calls.map((c) => c.path.split('/').at(-2))).toEqual(['checktask', 'riskpoint', 'checktask'])
    expect([m.shown(), valueOf(m.rows(), '是否有隐患')]).toEqual([{ shows: 'rows', partFailed: false }, '否'])
  })

  it('carries the measure task kind when the place inspection gives one', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer(() => ok(TASK))
    await createTaskDetail(f.env).onLoad({ id: '1', measuresId: '2', riskId: '3', measuresTaskTypeCode: '1' })
    expect(f.calls[0].params).toEqual({ id: '1', measuresTaskTypeCode: '1' })
  })

  it.each([
    [0, '否'],
    ['0', '否'],
    [1, '有'],
    ['1', '有'],
  ])('isHiddenDanger %j reads %s', (isHiddenDanger, shown) => {
    expect(hiddenDangerText({ isHiddenDanger })).toBe(shown)
  })

  // Months count from 0, so this is 22 December, 09:00 local time.
  const NOW = new Date(2026, 11, 22, 9, 0).getTime()
  // The comparison is strict, so a window ending exactly at 09:00 is not overdue yet. An empty end
  // parses to no date, and a comparison with NaN is false, hence "否".
  it.each([
    [2, '2026-12-21 23:59:59', '是'],
    ['2', '2026-12-21 23:59:59', '是'],
    [1, '2026-12-21 23:59:59', '否'],
    [2, '2026-12-22 23:59:59', '否'],
    [2, '2026-12-22 09:00:00', '否'],
    [2, '', '否'],
  ])('checkStateCode %j ending %s is overdue: %s', (checkStateCode, endTime, shown) => {
    expect(overdueText({ checkStateCode, endTime }, NOW)).toBe(shown)
  })

  it('a task that has not answered shows neither answer', () => {
    expect([hiddenDangerText({}), overdueText({}, NOW)]).toEqual(['', ''])
  })

  // A single key is enough for a task to count as answered. Null, "" and an absent field all
  // differ from 0 and from 2, which gives "有" and "否".
  it.each([
    [{ id: '1', isHiddenDanger: null, checkStateCode: null }, '有', '否'],
    [{ id: '1', isHiddenDanger: '', checkStateCode: '' }, '有', '否'],
    [{ id: '1' }, '有', '否'],
  ])('an answered task without the fields (%j) reads %s and %s', (task, hidden, overdue) => {
    expect([hiddenDangerText(task), overdueText(task, NOW)]).toEqual([hidden, overdue])
  })
})
