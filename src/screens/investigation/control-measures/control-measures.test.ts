/*
 * Drives the control measure picker against a fake platform whose server holds a set number of
 * rows and serves them ten to a page. Each test opens the picker with its own fake, queues the
 * answers its pickers will give, then acts and looks at the list state, the recorded requests or
 * the recorded navigation. Since filters are meant to travel only with a confirmed drawer, several
 * checks count requests as well as comparing their parameters.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import type { PageHooks } from '../../../platform/types'
import { createControlMeasures, measureLines } from './control-measures'

const GRADES = [
  { dictKey: 'A', dictValue: '重大风险' },
  { dictKey: 'B', dictValue: '较大风险' },
]
const DEPTS = [{ id: '1901000000000000006', deptName: '合成车间', children: [{ id: '1901000000000000009', deptName: '合成一班' }] }]
const PLACES = [{ placeCode: 'DC-A', placeName: '合成装置区', children: [{ placeCode: 'DC-A1-001', placeName: '1#反应釜(R-101)' }] }]
/**
 * The number is padded to two digits so every id has the same length: measure(3) ends in 03 and
 * measure(13) in 13.
 */
const measure = (n: number) => ({
  id: `19050000000000000${String(n).padStart(2, '0')}`,
  riskId: '1904000000000000001',
  controlMeasures: `措施${n}`,
  atRisk: '超温超压',
})

/**
 * The page argument reshapes the server's page before it is sent, so a test can drop the records
 * or change the type of the total without a server of its own.
 */
function opened(count = 23, page: (d: Record<string, unknown>) => unknown = (d) => d) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    if (c.path.endsWith('/dict-biz/dictionary')) return ok(GRADES)
    if (c.path.endsWith('/dept/list')) return ok(DEPTS)
    if (c.path.endsWith('/riskplace/tree')) return ok(PLACES)
    if (c.path.endsWith('/controlmeasures/dataList')) {
      const current = Number(c.params.current)
      // With 23 rows, page 3 slices from 20 to 30 and yields the last 3, while total stays 23 on
      // every page.
      return ok(page({ records: Array.from({ length: count }, (_, i) => measure(i + 1)).slice((current - 1) * 10, current * 10), total: count }))
    }
    return undefined
  })
  const m = createControlMeasures(f.env)
  // Filters the call log afresh on each use, so it also sees requests made after opened()
  // returned.
  const loads = () => f.calls.filter((c) => c.path.endsWith('/controlmeasures/dataList')).map((c) => c.params)
  return { f, m, loads }
}

/**
 * The whole query of an unfiltered first page. Comparing with toEqual also catches a filter key
 * left over from an earlier choice.
 */
const START = { size: 10, current: 1, deptId: '', deptName: '', placeCode: '', placeName: '', controlMeasures: '', riskGradeCode: '', riskGradeName: '' }

describe('control measure picker', () => {
  it('loads its drawer lists at first, page 1 on every show, and pages by count', async () => {
    const { f, m, loads } = opened()
    await m.onLoad({ returnFunction: 'getControlMeasuresData' })
    expect(f.calls.find((c) => c.path.endsWith('/dict-biz/dictionary'))?.params).toEqual({ code: 'safety_risk_grade' })
    expect([m.extra.grades, m.extra.deptList, m.extra.placeTree]).toEqual([GRADES, DEPTS, PLACES])
    await m.onShow()
    await m.onReachBottom()
    await m.onReachBottom()
    // The third pull comes when all 23 rows are held, so it must send nothing: the pages asked for
    // stay 1, 2, 3.
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(23)
    expect(m.state.endReached).toBe(true)
    expect(loads().map((q) => q.current)).toEqual([1, 2, 3])
    await m.onShow()
    expect(loads().at(-1)).toEqual(START)
    // Showing the screen again replaces the 23 rows with page 1 rather than adding to them.
    expect(m.state.dataList).toHaveLength(10)
  })

  it('sends the drawer filters only on "确认"; "重置" empties the seven keys and keeps the list and the drawer', async () => {
    const { f, m, loads } = opened()
    await m.onLoad({ returnFunction: 'getControlMeasuresData' })
    await m.onShow()
    m.openFilter()
    m.state.query.controlMeasures = '联锁'
    // List answers are positions, so 0 picks the first grade, code A.
    f.scripted.lists.push(0)
    await m.pickGrade()
    // Tree answers are used in the order of the calls: the department for pickDept, then the place
    // for pickPlace.
    f.scripted.trees.push([DEPTS[0].children[0]], [PLACES[0].children[0]])
    await m.pickDept()
    await m.pickPlace()
    expect(f.asked.trees.map((t) => [t.labelKey, t.parentSelectable])).toEqual([
      ['deptName', false],
      ['placeName', false],
    ])
    // The one request so far is that of onShow; typing and picking have changed the query without
    // sending it.
    expect(loads()).toHaveLength(1)
    await m.onSureFilter()
    const filtered = {
      ...START,
      controlMeasures: '联锁',
      riskGradeCode: 'A',
      riskGradeName: '重大风险',
      deptId: '1901000000000000009',
      deptName: '合成一班',
      placeCode: 'DC-A1-001',
      placeName: '1#反应釜(R-101)',
    }
    expect(loads().at(-1)).toEqual(filtered)
    await m.onReachBottom()
    m.openFilter()
    await m.onResetFilter()
    // The page number is not a filter, so it stays at 2 after the reset. The 20 rows and the count
    // of 3 requests show that the reset itself loads nothing.
    expect(m.state.query).toEqual({ ...START, current: 2 })
    expect([m.state.filterShow, m.state.dataList.length, loads().length]).toEqual([true, 20, 3])
    await m.onSureFilter()
    // Confirming after the reset starts again from page 1 with empty filters, although the query
    // still stood at page 2.
    expect(loads().at(-1)).toEqual(START)
  })

  it('a department or place tree confirmed with nothing chosen empties its two keys; a dismissed one keeps them', async () => {
    const { f, m, loads } = opened()
    await m.onLoad({ returnFunction: 'getControlMeasuresData' })
    // Four answers for four calls: two choices, then two nulls that stand for dismissed pickers
    // and must leave the first choices alone.
    f.scripted.trees.push([DEPTS[0].children[0]], [PLACES[0].children[0]], null, null)
    await m.pickDept()
    await m.pickPlace()
    await m.pickDept()
    await m.pickPlace()
    expect(m.state.query).toMatchObject({ deptName: '合成一班', placeName: '1#反应釜(R-101)' })
    // An empty array is a confirmed picker with nothing ticked, which unlike null clears both the
    // key and the name.
    f.scripted.trees.push([], [])
    await m.pickDept()
    await m.pickPlace()
    await m.onSureFilter()
    expect(loads().at(-1)).toEqual(START)
  })

  it('hands the whole tapped row of page 2 to the named method beneath, once, and goes back', async () => {
    const { f, m } = opened()
    const got: unknown[] = []
    // Puts a screen beneath the picker that declares the receiving method under the same name that
    // onLoad was given.
    f.below.push({ receives: { getControlMeasuresData: (v: unknown) => void got.push(v) } } as PageHooks)
    await m.onLoad({ returnFunction: 'getControlMeasuresData' })
    await m.onShow()
    await m.onReachBottom()
    // Index 12 is the third row of page 2, measure(13), so a mix-up between the index within a
    // page and the index in the whole list would show.
    const row = m.state.dataList[12]
    m.choose(row)
    // A second tap before the screen has gone must neither hand over another row nor go back
    // twice.
    m.choose(m.state.dataList[0])
    expect(got).toEqual([measure(13)])
    expect(f.navs()).toEqual([
      { op: 'handBack', arg: 'getControlMeasuresData', value: measure(13) },
      { op: 'navigateBack', arg: 1 },
    ])
  })

  // Each row gives a way to bend the page, then the rows and the total expected in the state. A
  // missing records key must count as no rows, and a total of '4' must end up as the number 4.
  it.each([
    ['without records', () => ({ total: 4 }), 0, 4],
    ['with its total as text', (d: Record<string, unknown>) => ({ ...d, total: '4' }), 4, 4],
  ])('survives a page answer %s', async (_name, bend, rows, total) => {
    const { m } = opened(4, bend)
    await m.onShow()
    expect([m.state.dataList.length, m.state.total]).toEqual([rows, total])
  })

  it('draws ten lines with their colons, empty where a row lacks the field', () => {
    // The grade name is given as the number 7 to show that values are turned into text, not passed
    // through.
    expect(measureLines({ controlMeasures: '设置联锁', riskGradeName: 7 })).toEqual([
      ['管控措施:', '设置联锁'],
      ['风险点:', ''],
      ['管控层级:', ''],
      ['风险等级:', '7'],
      ['事故类别:', ''],
      ['一级分类:', ''],
      ['二级分类:', ''],
      ['三级分类:', ''],
      ['责任部门:', ''],
      ['辨识部位:', ''],
    ])
  })
})
