/*
 * Drives the accident ledger through a fake platform that serves a paged list, a department tree
 * and a cycle dictionary. The cases check what each filter and paging step sends, what the drawer
 * shows and how a row becomes lines or a route. Picker answers are queued on `f.scripted` before
 * the tap that uses them, and `f.asked` keeps the options each picker was opened with.
 */
import { describe, expect, it } from 'vitest'
import { CYCLES, DEPTS, ledgerPlatform, tap } from '../shared/fixtures'
import { accidentLines, createAccidentLedger } from './accident-ledger'

const LIST = '/blade-safety-control/checktask/accountApp'
const EMPTY = { screeningCycleCode: '', screeningCycleName: '', userName: '', userId: '', deptName: '', deptId: '' }

function setup(total = 25) {
  const { f, sent } = ledgerPlatform(LIST, total, { '/dept/list': DEPTS, '/dictionary': CYCLES })
  return { f, m: createAccidentLedger(f.env), sent }
}

describe('accident-hazard ledger', () => {
  it('sends its six filter keys and no other, pages to its end by count and loads nothing when shown again', async () => {
    const { m, sent } = setup(25)
    await m.onLoad()
    expect(sent()[0]).toEqual({ size: 10, current: 1, ...EMPTY })
    // Four pulls, but two requests: pages of 10, 10 and 5 rows reach the total of 25, after which
    // further pulls send nothing.
    for (let i = 0; i < 4; i++) await m.onReachBottom()
    expect(sent().map((p) => p.current)).toEqual([1, 2, 3])
    expect(m.state).toMatchObject({ total: 25, endReached: true })
    await m.onShow()
    expect(sent()).toHaveLength(3)
  })

  it('fills the drawer from the tree, the person picker and the cycle picker; "重置" clears them and the cycle position', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    f.scripted.trees.push([DEPTS[0].children[0]])
    await tap(m, '排查部门')
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'deptName', parentSelectable: false })
    await tap(m, '排查人')
    expect(f.navs().at(-1)?.arg).toBe('/pages/KesHomeIndex/selectUserPage/selectUserPage?returnFunction=getUserNameData')
    m.receives.getUserNameData({ id: '1902000000000000005', name: '刘洋' })
    // One answer for two taps: the first opens at 0 and picks index 1, the second has no choice
    // queued and only shows that the picker reopens at 1.
    f.scripted.lists.push(1)
    await tap(m, '排查周期')
    await tap(m, '排查周期')
    expect(f.asked.lists.map((o) => o.at)).toEqual([0, 1])
    // Not every drawer row type has `shows`, hence the `in` check before reading it.
    expect(m.drawer().map((d) => ('shows' in d ? d.shows : ''))).toEqual(['合成车间', '刘洋', '每日'])
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({
      size: 10,
      current: 1,
      screeningCycleCode: '2',
      screeningCycleName: '每日',
      userName: '刘洋',
      userId: '1902000000000000005',
      deptName: '合成车间',
      deptId: '1901000000000000006',
    })
    // "重置" only clears: the list stays, the drawer stays open, the cycle picker opens at its first entry
    m.openFilter()
    // Taken before the reset, so an unchanged count proves that clearing alone sends nothing; the
    // empty filters go out with the next confirm.
    const before = sent().length
    await m.onResetFilter()
    expect(sent()).toHaveLength(before)
    expect(m.state.filterShow).toBe(true)
    expect(m.state.dataList).toHaveLength(10)
    await tap(m, '排查周期')
    expect(f.asked.lists.at(-1)?.at).toBe(0)
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, ...EMPTY })
  })

  it("opens the check detail with the row's three keys, an absent one as empty", async () => {
    const { f, m } = setup()
    m.openRow({ id: '1909000000000000001', riskId: '1904000000000000001' })
    // The row has no `measuresId`, yet its key stays in the route with an empty value.
    expect(f.navs().at(-1)?.arg).toBe('/pages/hiddenFunction/ledgerPage/accidentPotentialDetail?id=1909000000000000001&measuresId=&riskId=1904000000000000001')
  })

  // Just the number 1 and the text '1' count as a hazard; an empty, missing or unexpected value
  // such as '是' reads as 无.
  it.each([
    [1, '有'],
    ['1', '有'],
    [0, '无'],
    ['0', '无'],
    ['', '无'],
    [undefined, '无'],
    [null, '无'],
    ['是', '无'],
  ])('judges isHiddenDanger %j as %s among its seven lines', (isHiddenDanger, shown) => {
    const lines = accidentLines({
      placeName: '1#反应釜(R-101)',
      riskGradeName: '重大风险',
      atRisk: '超压',
      screeningCycleName: '每班',
      deptName: '合成一班',
      userName: '刘洋',
      isHiddenDanger,
    })
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '风险部位: 1#反应釜(R-101)',
      '风险等级: 重大风险',
      '风险点: 超压',
      '排查周期: 每班',
      '排查部门: 合成一班',
      '排查人: 刘洋',
      `判定: ${shown}`,
    ])
  })
})
