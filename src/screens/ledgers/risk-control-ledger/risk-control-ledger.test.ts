/*
 * Drives the risk control ledger without a view: scripted picker answers stand for the user's
 * choices, and the queries recorded by `sent` show what each choice changed. The tests centre on
 * the link between the first and second category levels, including a slow answer overtaken by a
 * newer choice. Others cover the filter round trip, the detail address and the card lines.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../platform/fake'
import type { ServerReply } from '../../../platform/fake'
import type { HttpAnswer } from '../../../platform/types'
import { DEPTS, ledgerPlatform, tap } from '../shared/fixtures'
import { createRiskControlLedger, riskControlLines } from './risk-control-ledger'

const LIST = '/blade-safety-control/controlmeasures/account'
/**
 * Keyed by dictionary code. The second-level codes end in the first-level key, and the entry 全部
 * has an empty key on purpose, to reach the branch that clears the second level.
 */
const DICTS: Record<string, unknown> = {
  safety_accident_type: [
    { dictKey: '1', dictValue: '物体打击' },
    { dictKey: '6', dictValue: '其它爆炸' },
  ],
  safety_risk_grade: [{ dictKey: 'A', dictValue: '重大风险' }],
  measures_first_category: [
    { dictKey: '1', dictValue: '工程技术' },
    { dictKey: '2', dictValue: '管理措施' },
    { dictKey: '', dictValue: '全部' },
  ],
  measures_second_category1: [
    { dictKey: '11', dictValue: '工艺控制' },
    { dictKey: '14', dictValue: '安全仪表' },
  ],
  measures_second_category2: [{ dictKey: '21', dictValue: '管理制度' }],
}
/**
 * The filter keys at rest. The exact comparisons below need every key present, since empty filters
 * are sent too.
 */
const EMPTY = {
  controlMeasures: '',
  accidentType: '',
  riskGradeCode: '',
  riskGradeName: '',
  firstCategoryCode: '',
  firstCategoryName: '',
  secondCategoryCode: '',
  secondCategoryName: '',
  thirdCategoryName: '',
  deptId: '',
  deptName: '',
}

/**
 * A test may pass its own dictionary answer, for instance to delay one code; by default an unknown
 * code gets an empty list.
 */
function setup(dictionary: (code: string) => ServerReply = (code) => ok(DICTS[code] ?? [])) {
  const { f, sent } = ledgerPlatform(LIST, 25, {
    '/dept/list': DEPTS,
    '/dictionary': (c: { params: Record<string, unknown> }) => dictionary(String(c.params.code)),
  })
  return { f, m: createRiskControlLedger(f.env), sent }
}

describe('risk control ledger', () => {
  it('sends the accident type as its label, the texts as typed and the department with parents allowed', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    expect(sent()[0]).toEqual({ size: 10, current: 1, ...EMPTY })
    expect(m.drawer().map((d) => d.title)).toEqual(['管控措施', '事故类型', '风险等级', '一级分类', '二级分类', '三级分类', '责任部门'])
    // Picker answers are positions used in order: 1 picks 其它爆炸 for the accident type, then 0 picks
    // 重大风险 for the grade.
    f.scripted.lists.push(1, 0)
    await tap(m, '事故类型')
    await tap(m, '风险等级')
    m.state.query.controlMeasures = '联锁'
    m.state.query.thirdCategoryName = '温度'
    // The top department has a child, so choosing it works only where parents are selectable.
    f.scripted.trees.push([DEPTS[0]])
    await tap(m, '责任部门')
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'deptName', parentSelectable: true })
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({
      ...EMPTY,
      size: 10,
      current: 1,
      accidentType: '其它爆炸',
      riskGradeCode: 'A',
      riskGradeName: '重大风险',
      controlMeasures: '联锁',
      thirdCategoryName: '温度',
      deptId: '1901000000000000001',
      deptName: '东辰化工有限公司',
    })
    // Reset puts the filters back to empty; the confirm after it sends them.
    await m.onResetFilter()
    expect(m.state.filterShow).toBe(false)
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, ...EMPTY })
  })

  it('loads the second level of a first-level key; an earlier second-level choice stays until another is made', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    f.scripted.lists.push(0)
    await tap(m, '一级分类')
    // The first entry has key 1, which is appended to the second-level prefix.
    expect(f.calls.at(-1)?.params.code).toBe('measures_second_category1')
    expect(m.extra.measureCategoryArrTwo.map((e) => e.dictValue)).toEqual(['工艺控制', '安全仪表'])
    f.scripted.lists.push(1)
    await tap(m, '二级分类')
    f.scripted.lists.push(1)
    await tap(m, '一级分类')
    expect(m.extra.measureCategoryArrTwo.map((e) => e.dictValue)).toEqual(['管理制度'])
    // 安全仪表 with key 14 belongs to the first level just left, yet it stays in the query and is sent
    // with first level 2.
    expect(m.state.query).toMatchObject({ firstCategoryCode: '2', secondCategoryCode: '14', secondCategoryName: '安全仪表' })
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({ firstCategoryCode: '2', secondCategoryCode: '14' })
    // "重置" keeps the second level as loaded
    await m.onResetFilter()
    // The one entry is 管理制度, loaded for key 2.
    expect(m.extra.measureCategoryArrTwo).toHaveLength(1)
    // an entry without a key empties the second level and both of its keys
    f.scripted.lists.push(0)
    // Makes a second-level choice first, so that there is something for the keyless entry to
    // clear.
    await tap(m, '二级分类')
    f.scripted.lists.push(2)
    // Position 2 is 全部: its label is still written to the query while its key is empty.
    await tap(m, '一级分类')
    expect(m.extra.measureCategoryArrTwo).toEqual([])
    expect(m.state.query).toMatchObject({ firstCategoryCode: '', firstCategoryName: '全部', secondCategoryCode: '', secondCategoryName: '' })
  })

  it('keeps the second level of the latest first-level choice when an earlier answer comes late', async () => {
    let release: (a: HttpAnswer) => void = () => {}
    // The list for key 1 stays pending until `release` is called; other codes answer at once.
    const { f, m } = setup((code) => (code === 'measures_second_category1' ? new Promise<HttpAnswer>((r) => (release = r)) : ok(DICTS[code] ?? [])))
    await m.onLoad()
    f.scripted.lists.push(0, 1)
    // Not awaited, because this tap cannot finish before the release further down.
    const slow = tap(m, '一级分类')
    // Lets the first tap get past its picker and ask for its list, so the second tap is truly the
    // later choice.
    await f.flush()
    await tap(m, '一级分类')
    // The old list arrives last; without the newest-choice check it would replace the entries for
    // key 2.
    release({ answered: true, status: 200, body: { code: 200, success: true, data: DICTS.measures_second_category1 } })
    await slow
    expect(m.extra.measureCategoryArrTwo.map((e) => e.dictValue)).toEqual(['管理制度'])
  })

  it('opens the detail with an empty riskId too', () => {
    const { f, m } = setup()
    // An empty risk point id stays in the address as an empty parameter, and the row still opens.
    m.openRow({ id: '1905000000000000001', riskId: '' })
    expect(f.navs().at(-1)?.arg).toBe('/pages/hiddenFunction/ledgerPage/riskControlDetail?id=1905000000000000001&riskId=')
  })

  it('shows the ten lines with the LEC values as the server gives them', () => {
    const r = {
      controlMeasures: '联锁',
      accidentType: '其它爆炸',
      riskGradeName: '重大风险',
      recognizeMethodL: 1,
      recognizeMethodE: 10,
      recognizeMethodC: 40,
      recognizeValue: 400,
      firstCategoryName: '工程技术',
      secondCategoryName: '安全仪表',
      thirdCategoryName: '温度压力联锁',
    }
    expect(riskControlLines(r).map((l) => l.label + l.value)).toEqual([
      '现有管控措施：联锁',
      '可能发生的事故：其它爆炸',
      '风险等级：重大风险',
      '可能性L：1',
      '频繁程度E：10',
      '后果严重性C：40',
      '风险值D：400',
      '一级分类：工程技术',
      '二级分类：安全仪表',
      '三级分类：温度压力联锁',
    ])
  })
})
