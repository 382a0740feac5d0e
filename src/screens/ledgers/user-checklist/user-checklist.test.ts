/*
 * Exercises the checklist ledger from its first load through the filter drawer to the opening of a
 * detail. A fake platform serves the list, the place tree and the dictionaries, and picker answers
 * are queued before the tap that uses them up. The filter tests then compare the last list request
 * with the expected filter values, so they cover the drawer rows, the filters and the paging
 * parameters together.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../platform/fake'
import { CYCLES, ledgerPlatform, tap } from '../shared/fixtures'
import { checklistLines, createUserChecklist } from './user-checklist'

const LIST = '/blade-safety-control/usercheck/list'
const GRADES = [
  { dictKey: 'A', dictValue: '重大风险' },
  { dictKey: 'B', dictValue: '较大风险' },
]
const PLACES = [{ placeCode: 'DC-A', placeName: '合成区', children: [{ placeCode: 'DC-A1', placeName: '合成装置' }] }]
/**
 * The filters as they go out untouched. riskGradeCode is missing on purpose, since the request
 * must not carry that key before a grade is chosen.
 */
const EMPTY = { screeningCycleCode: '', screeningCycleName: '', userName: '', userId: '', placeCode: '', placeName: '', riskGradeName: '' }

function setup(total = 25) {
  // Both dictionaries share one path, so the reply is picked by the code parameter.
  const { f, sent } = ledgerPlatform(LIST, total, {
    '/riskplace/tree': PLACES,
    '/dictionary': (c: { params: Record<string, unknown> }) => ok(c.params.code === 'safety_risk_grade' ? GRADES : CYCLES),
  })
  return { f, m: createUserChecklist(f.env), sent }
}

describe('user checklist ledger', () => {
  it('asks for the whole place tree and both dictionaries beside its first page', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    // Dictionary calls show their code; the list and the tree have none and show their page size
    // instead. The order of the calls is left open.
    expect(f.calls.map((c) => [c.path.split('/').slice(-2).join('/'), c.params.code ?? c.params.size])).toEqual(
      expect.arrayContaining([
        ['usercheck/list', 10],
        ['riskplace/tree', 9999],
        ['dict-biz/dictionary', 'safety_screening_cycle'],
        ['dict-biz/dictionary', 'safety_risk_grade'],
      ]),
    )
    expect(sent()[0]).toEqual({ size: 10, current: 1, ...EMPTY })
  })

  it('sends riskGradeCode only once a grade is chosen, the first entry too, and drops it on "重置"', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    // Index 0 is a real choice, although it is falsy: it must send grade A.
    f.scripted.lists.push(0)
    await tap(m, '风险等级')
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, ...EMPTY, riskGradeName: '重大风险', riskGradeCode: 'A' })
    await m.onResetFilter()
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, ...EMPTY })
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('riskGradeCode' in sent().at(-1)!).toBe(false)
  })

  it('takes a parent place, the investigator and the cycle; "重置" opens the cycle picker at its first entry', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    // The parent node itself is the answer, so its own code DC-A is sent and not that of its
    // child.
    f.scripted.trees.push([PLACES[0]])
    await tap(m, '辨识部位')
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'placeName', parentSelectable: true, nodes: PLACES })
    // The investigator comes in through a receiver, not through a scripted picker; id and name
    // become userId and userName.
    m.receives.getUserNameData({ id: '1902000000000000005', name: '刘洋' })
    f.scripted.lists.push(2)
    await tap(m, '排查周期')
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({ placeCode: 'DC-A', placeName: '合成区', userId: '1902000000000000005', userName: '刘洋', screeningCycleCode: '3' })
    await tap(m, '排查周期')
    await m.onResetFilter()
    await tap(m, '排查周期')
    // The first tap opens at 0 and picks index 2, which is code 3. The second therefore opens at
    // 2, and after the reset the third is back at 0.
    expect(f.asked.lists.map((o) => o.at)).toEqual([0, 2, 0])
  })

  it('survives a tree that is not a list, and opens the detail with the three keys', async () => {
    // Neither reply is a list, so the reference arrays must stay empty and the drawer has nothing
    // malformed to show.
    const { f } = ledgerPlatform(LIST, 3, { '/riskplace/tree': { children: 'no' }, '/dictionary': 'nothing' })
    const m = createUserChecklist(f.env)
    await m.onLoad()
    expect(m.extra).toMatchObject({ treeList: [], cyclearray: [], riskGradeArr: [] })
    // These ids have nineteen digits, more than a JavaScript number holds exactly, so they have to
    // stay text on their way into the route.
    m.openRow({ id: '1905000000000000001', measuresId: '1905000000000000001', riskId: '1904000000000000001' })
    expect(f.navs().at(-1)?.arg).toBe(
      '/pages/hiddenFunction/ledgerPage/userChecklistDetail?id=1905000000000000001&measuresId=1905000000000000001&riskId=1904000000000000001',
    )
  })

  it('shows its seven lines', () => {
    const r = {
      placeName: '1#反应釜',
      accidentType: '其它爆炸',
      riskGradeName: '重大风险',
      controlMeasures: '联锁',
      checkContent: '联锁投用',
      userName: '刘洋',
      screeningCycleName: '每班',
    }
    // The list labels bring their own colon and space, so label and value can simply be joined.
    expect(checklistLines(r).map((l) => l.label + l.value)).toEqual([
      '辨识部位: 1#反应釜',
      '风险事件: 其它爆炸',
      '风险等级: 重大风险',
      '具体管控措施: 联锁',
      '排查内容: 联锁投用',
      '排查人: 刘洋',
      '排查周期: 每班',
    ])
  })
})
