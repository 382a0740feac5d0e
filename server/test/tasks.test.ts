/*
 * Covers the inspection tasks: listing, filtering and paging them, confirming them as checked, and
 * reading the measures, risk points and places they refer to. Each test gets its own harness and a
 * fresh sign-in, because confirming a task or saving a distance changes the data. The tasks helper
 * fetches the whole list in one page, and many tests use that list to pick a task or to work out
 * what a filter should return. Time comes from h.clock, which the tests read for their comparisons
 * and can move forward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, PATH, USER, harness, type Harness } from './helpers'
import { toText } from '../time'

let h: Harness
let liuyang: string
beforeEach(async () => {
  h = await harness()
  liuyang = await h.login('liuyang')
})
afterEach(async () => {
  await h.app.close()
})

/**
 * Only the presence of these fields is checked, so a null value passes; the tests below look at
 * the values that matter.
 */
const ROW_FIELDS = [
  'id',
  'measuresId',
  'riskId',
  'checkStateCode',
  'isHiddenDanger',
  'riskGradeCode',
  'accidentType',
  'placeName',
  'placeCode',
  'checkContent',
  'screeningCycleName',
  'beginTime',
  'endTime',
  'deptId',
  'deptName',
  'atRisk',
  'controlMeasures',
  'measuresTaskTypeCode',
  'userName',
  'checkTime',
]

/** The task list's own query, as the screen sends it. */
const listQuery = (extra: Record<string, string> = {}) => ({
  size: '10',
  current: '1',
  beginCheckTime: '',
  endCheckTime: '',
  placeCode: '',
  screeningCycleCode: '',
  typeCode: '1',
  ...extra,
})

/**
 * Asks for 9999 rows so that everything fits on one page, while extra can still override any part
 * of the query. Success is asserted here, so a refused request fails at once instead of passing
 * for an empty list.
 */
async function tasks(token: string, extra: Record<string, string> = {}, path: string = PATH.getChecktaskControl) {
  const r = await h.all(path, token, listQuery({ size: '9999', ...extra }))
  expect(r.body.success).toBe(true)
  return r.body.data as { records: any[]; total: number }
}

describe('getChecktaskControl', () => {
  it("lists the caller's own tasks only, at least 25 of them over several cycles", async () => {
    const { records, total } = await tasks(liuyang)
    expect(total).toBeGreaterThanOrEqual(25)
    expect(records).toHaveLength(total)
    expect(new Set(records.map((r) => r.userId))).toEqual(new Set([USER.liuyang]))
    expect(new Set(records.map((r) => r.screeningCycleCode))).toEqual(new Set(['1', '2', '3']))
    // The other account gives the check its second side: the caller's rows must not turn up in
    // someone else's list either.
    const zhaolei = await tasks(await h.login('zhaolei'))
    expect(zhaolei.records.some((r) => r.userId === USER.liuyang)).toBe(false)
  })

  it('gives rows every field the screens read, with ids as 19-digit text', async () => {
    const r = await h.get(PATH.getChecktaskControl, liuyang, listQuery())
    for (const row of r.body.data.records) {
      for (const f of ROW_FIELDS) expect(row, f).toHaveProperty(f)
      // 19 and 17 more digits make the 19-digit form. Beyond about 16 digits a JavaScript number
      // loses precision, so the raw text is searched as well for ids sent without quotes.
      for (const f of ['id', 'measuresId', 'riskId', 'deptId']) expect(row[f]).toMatch(/^19\d{17}$/)
      expect(['A', 'B', 'C', 'D']).toContain(row.riskGradeCode)
    }
    expect(r.raw).toMatch(/"id":"19\d{17}"/)
    expect(r.raw).not.toMatch(/"(id|measuresId|riskId)":\d/)
  })

  it('puts tasks still in their window first, then overdue ones, then past done ones', async () => {
    const now = toText(h.clock.now)
    // Gives the expected group of a row: 0 while its window has not ended, checked or not; 1 once
    // it has ended unchecked; 2 once it has ended and is done. Times are text from the largest
    // unit to the smallest, so comparing the text compares the times.
    const bucket = (r: any) => (r.endTime >= now ? 0 : r.checkStateCode === 2 ? 1 : 2)
    const { records } = await tasks(liuyang)
    const buckets = records.map(bucket)
    // sort works in place, so a copy is sorted and compared with the order received. The next line
    // makes sure that all three groups occur, without which the order would prove little.
    expect(buckets).toEqual([...buckets].sort())
    expect(new Set(buckets)).toEqual(new Set([0, 1, 2]))
    expect(records[0].beginTime <= now && now <= records[0].endTime).toBe(true)
  })

  it('keeps a task marked done in its place, so the reloaded list does not move under the finger', async () => {
    const before = (await tasks(liuyang)).records.map((r: any) => r.id)
    // The task must still be in its window. An overdue one would go from group 1 to group 2 when
    // marked done and so rightly change its place.
    const open = (await tasks(liuyang)).records.find((r: any) => r.checkStateCode === 2 && r.endTime >= toText(h.clock.now))
    await h.post(PATH.hiddenUpdates, liuyang, {}, { ids: open.id })
    const after = (await tasks(liuyang)).records
    expect(after.map((r: any) => r.id)).toEqual(before)
    expect(after.find((r: any) => r.id === open.id).checkStateCode).toBe(1)
  })

  it('holds past checks of both kinds: with and without a hidden danger', async () => {
    const { records } = await tasks(liuyang)
    const done = records.filter((r) => r.checkStateCode === 1)
    expect(done.some((r) => r.isHiddenDanger === 0 && r.checkTime >= r.beginTime && r.checkTime <= r.endTime)).toBe(true)
    expect(done.some((r) => r.isHiddenDanger === 1)).toBe(true)
  })

  it.each([
    ['a cycle', { screeningCycleCode: '2' }, (r: any) => r.screeningCycleCode === '2'],
    ['an area, which takes in its sub-places', { placeCode: 'DC-A' }, (r: any) => r.placeCode.startsWith('DC-A')],
    ['a place given by its id, as some labels carry it', { placeCode: '1903000000000000003' }, (r: any) => r.placeCode === 'DC-A1-001'],
  ])('filters by %s', async (_what, filter, holds) => {
    // holds states the filter a second time in the test. Checking the rows finds any that should
    // not be there, and comparing the count with the filtered full list finds any that were lost.
    const all = await tasks(liuyang)
    const some = await tasks(liuyang, filter)
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThanOrEqual(all.total)
    expect(some.records.every(holds)).toBe(true)
    expect(some.total).toBe(all.records.filter(holds).length)
  })

  // A window counts if it ends after the period begins and begins before the period ends. One from
  // 8 to 14 June would match 10 June although neither of its ends falls on that day.
  it('filters by a period: the windows that overlap it', async () => {
    const begin = '2026-06-10 00:00:00'
    const end = '2026-06-10 23:59:59'
    const { records, total } = await tasks(liuyang, { beginCheckTime: begin, endCheckTime: end })
    expect(total).toBeGreaterThan(0)
    expect(records.every((r) => r.endTime >= begin && r.beginTime <= end)).toBe(true)
    const all = await tasks(liuyang)
    expect(total).toBe(all.records.filter((r) => r.endTime >= begin && r.beginTime <= end).length)
  })

  // A filter without matches is an ordinary empty answer, even for a place code that does not
  // exist; tasks would fail on a refusal.
  it.each([
    ['the casual investigation type, which no task has', { typeCode: '2' }, 0],
    ['a place with no tasks of the caller', { placeCode: 'DC-E2' }, 0],
    ['a place code that does not exist', { placeCode: 'DC-Z9' }, 0],
  ])('gives nothing for %s', async (_what, filter, total) => {
    expect((await tasks(liuyang, filter)).total).toBe(total)
  })

  it.each([
    ['a period that is not a time', { beginCheckTime: 'yesterday' }, '排查开始时间的格式不正确'],
    ['a period that ends before it begins', { beginCheckTime: '2026-06-10 12:00:00', endCheckTime: '2026-06-10 08:00:00' }, '排查开始时间不能晚于排查结束时间'],
    ['a page number that is not a number', { current: 'two' }, '页码的格式不正确'],
  ])('refuses %s', async (_what, filter, msg) => {
    const r = await h.get(PATH.getChecktaskControl, liuyang, listQuery(filter))
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
  })

  it('pages without overlap and reports the page count', async () => {
    const p1 = (await h.get(PATH.getChecktaskControl, liuyang, listQuery())).body.data
    const p2 = (await h.get(PATH.getChecktaskControl, liuyang, listQuery({ current: '2' }))).body.data
    expect(p1).toMatchObject({ current: 1, size: 10, pages: Math.ceil(p1.total / 10) })
    expect(p2.total).toBe(p1.total)
    // Two full pages of ten give 20 ids, so a set of 20 means that no task shows up on both. This
    // needs at least 20 tasks, which the first test's minimum of 25 covers.
    const ids = [...p1.records, ...p2.records].map((r: any) => r.id)
    expect(new Set(ids).size).toBe(20)
  })

  it("opens the new window's tasks when the server runs into another day", async () => {
    // Signing in again after the move keeps the result independent of how long the earlier token
    // lasts.
    h.clock.now += DAY
    const { records } = await tasks(await h.login('liuyang'), { screeningCycleCode: '2' })
    expect(records[0]).toMatchObject({ beginTime: '2026-06-11 00:00:00', endTime: '2026-06-11 23:59:59', checkStateCode: 2 })
  })
})

describe('getChecktaskControl2 (place inspection)', () => {
  it('lists more than ten of the caller’s tasks at a reactor, paged by ten', async () => {
    const q = { size: '10', current: '1', placeCode: 'DC-A1-001', placeName: '' }
    const r = await h.get(PATH.getChecktaskControl2, liuyang, q)
    expect(r.body.data.total).toBeGreaterThan(10)
    expect(r.body.data.records).toHaveLength(10)
    expect(r.body.data.records.every((t: any) => t.placeCode === 'DC-A1-001' && t.userId === USER.liuyang)).toBe(true)
  })

  // The caller has no tasks at this place, so a single row would mean that the userId in the query
  // had been obeyed.
  it("never shows another investigator's tasks, whatever the query names", async () => {
    const r = await h.get(PATH.getChecktaskControl2, liuyang, { size: '10', current: '1', placeCode: 'DC-A1-002', userId: USER.zhaolei })
    expect(r.body.data.total).toBe(0)
  })
})

describe('hiddenUpdates', () => {
  // Takes the first unchecked task. The list puts running windows first, but an overdue task would
  // serve as well, since only the state is tested.
  async function openTask(token: string) {
    return (await tasks(token)).records.find((r) => r.checkStateCode === 2)
  }

  it('marks the task investigated with no problem, and the counts follow', async () => {
    const task = await openTask(liuyang)
    // The counts are taken before and after, so the test relies on one task moving from unchecked
    // to checked and not on the size of the demo data.
    const before = (await h.get(PATH.getAccountAppCount, liuyang)).body.data
    const r = await h.post(PATH.hiddenUpdates, liuyang, {}, { ids: task.id })
    expect(r.body).toMatchObject({ code: 200, success: true })
    const after = await h.get(PATH.getRiskCheckDetail, liuyang, { id: task.id })
    expect(after.body.data).toMatchObject({ id: task.id, checkStateCode: 1, isHiddenDanger: 0, checkTime: toText(h.clock.now) })
    const counts = (await h.get(PATH.getAccountAppCount, liuyang)).body
    expect(counts.success).toBe(true)
    expect(counts.data.checked).toBe(before.checked + 1)
    expect(counts.data.unchecked).toBe(before.unchecked - 1)
  })

  // pick is a function because the ids come from the harness made in beforeEach, which does not
  // exist yet when this table is built.
  it.each([
    ['a task of someone else', async () => (await openTask(await h.login('zhaolei'))).id, '该排查任务不属于您，不能确认'],
    ['a task already done', async () => (await tasks(liuyang)).records.find((r) => r.checkStateCode === 1).id, '该排查任务已排查，不能重复确认'],
    ['a task that does not exist', async () => '1909000000000099999', '排查任务不存在'],
  ])('refuses %s and changes nothing', async (_what, pick, msg) => {
    const id = await pick()
    const before = await h.get(PATH.getRiskCheckDetail, liuyang, { id })
    const r = await h.post(PATH.hiddenUpdates, liuyang, {}, { ids: id })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    // Comparing the raw text catches a change in any field. For the id that does not exist, both
    // answers are the same refusal.
    expect((await h.get(PATH.getRiskCheckDetail, liuyang, { id })).raw).toBe(before.raw)
  })

  it('refuses a list with one bad id and marks none of it', async () => {
    const open = (await tasks(liuyang)).records.filter((r) => r.checkStateCode === 2)
    const done = (await tasks(liuyang)).records.find((r) => r.checkStateCode === 1)
    // The good id stands first on purpose: if tasks were marked one by one without undoing, it
    // would already be done by the time the bad one is refused.
    const r = await h.post(PATH.hiddenUpdates, liuyang, {}, { ids: `${open[0].id},${done.id}` })
    expect(r.status).toBe(400)
    expect((await h.get(PATH.getRiskCheckDetail, liuyang, { id: open[0].id })).body.data.checkStateCode).toBe(2)
  })

  // The same id is valid in the address, so the body alone causes the refusal.
  it('refuses a body, since the id travels in the address', async () => {
    const task = await openTask(liuyang)
    const r = await h.post(PATH.hiddenUpdates, liuyang, { ids: task.id }, { ids: task.id })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('请求体含有不支持的字段：ids')
  })
})

describe('task detail', () => {
  // Follows the references as the screen does: measuresId leads to the measure and riskId to the
  // risk point. Fields that the list row repeats must agree with the records they come from.
  it('answers the task, its measure and its risk point for the detail screen', async () => {
    const task = (await tasks(liuyang)).records[0]
    const detail = (await h.get(PATH.getRiskCheckDetail, liuyang, { id: task.id, measuresTaskTypeCode: '1' })).body.data
    expect(detail).toMatchObject({ id: task.id, deptName: task.deptName, userName: '刘洋', screeningCycleName: task.screeningCycleName })
    const measure = (await h.get(PATH.getControlsDetail, liuyang, { id: task.measuresId })).body.data
    expect(measure).toMatchObject({ id: task.measuresId, controlMeasures: task.controlMeasures, checkContent: task.checkContent })
    const risk = (await h.get(PATH.getRiskDetail, liuyang, { id: task.riskId })).body.data
    expect(risk).toMatchObject({ id: task.riskId, placeName: task.placeName, accidentType: task.accidentType, riskGradeName: expect.any(String) })
  })

  // The id has the proper 19 digits, so it passes the format check and each route has to answer
  // with its own not-found message.
  it.each([
    [PATH.getRiskCheckDetail, '排查任务不存在'],
    [PATH.getControlsDetail, '管控措施不存在'],
    [PATH.getRiskDetail, '风险点不存在'],
  ])('%s refuses an unknown id', async (path, msg) => {
    const r = await h.get(path, liuyang, { id: '1900000000000000000' })
    expect(r.body).toMatchObject({ code: 400, msg })
  })
})

describe('places', () => {
  // Nodes are linked by id and not by placeCode, and a top-level area has '0' as its parent. A
  // spot at the bottom still carries an empty children list.
  it('riskPlaceTree nests areas, units and spots', async () => {
    const r = await h.get(PATH.riskPlaceTree, liuyang, { current: '1', size: '9999' })
    const area = r.body.data.find((n: any) => n.placeCode === 'DC-A')
    expect(area).toMatchObject({ parentId: '0', placeName: '合成装置区' })
    const unit = area.children.find((n: any) => n.placeCode === 'DC-A1')
    expect(unit.parentId).toBe(area.id)
    expect(unit.children.find((n: any) => n.placeCode === 'DC-A1-001')).toMatchObject({ placeName: '1#反应釜(R-101)', children: [] })
  })

  it('skPalceTreeList answers every place flat, or the subtree of one', async () => {
    const all = (await h.get(PATH.skPalceTreeList, liuyang, { current: '1', size: '9999' })).body.data
    expect(all.total).toBe(23)
    expect(all.records.every((p: any) => Array.isArray(p.children) && p.children.length === 0)).toBe(true)
    // The subtree includes the place asked for, ahead of the spots below it.
    const sub = (await h.get(PATH.skPalceTreeList, liuyang, { current: '1', size: '9999', placeCode: 'DC-A1' })).body.data
    expect(sub.records.map((p: any) => p.placeCode)).toEqual(['DC-A1', 'DC-A1-001', 'DC-A1-002', 'DC-A1-003'])
  })

  // The distance goes in and comes back as text, and it is read again through the list to show
  // that it was stored and not merely echoed.
  it('placeLocation saves the distance of a place', async () => {
    const r = await h.post(PATH.placeLocation, liuyang, { distance: '12.5', placeCode: 'DC-A1-001' })
    expect(r.body).toMatchObject({ code: 200, success: true, data: { placeCode: 'DC-A1-001', distance: '12.5' } })
    const list = (await h.get(PATH.skPalceTreeList, liuyang, { placeCode: 'DC-A1-001' })).body.data.records
    expect(list[0].distance).toBe('12.5')
  })

  // An empty distance and one that is no number get different messages, as do a missing and an
  // unknown place code, so the user learns what to correct.
  it.each([
    ['an empty distance', { distance: '', placeCode: 'DC-A1-001' }, '请输入距离'],
    ['a distance that is no number', { distance: '五米', placeCode: 'DC-A1-001' }, '距离须为不小于0的数字'],
    ['an unknown place', { distance: '3', placeCode: 'DC-Z9' }, '辨识部位不存在'],
    ['a missing place code', { distance: '3' }, '缺少必填项：辨识部位编码'],
  ])('placeLocation refuses %s', async (_what, body, msg) => {
    const r = await h.post(PATH.placeLocation, liuyang, body)
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
  })
})
