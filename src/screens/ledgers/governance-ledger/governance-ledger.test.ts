/*
 * Drives the governance ledger through the fake platform, mostly with a list of 25 rows and two
 * dictionaries told apart by their code. The cases follow the filters from drawer to request,
 * above all the default states that are sent while none is chosen. They also cover picker
 * positions, paging, refreshing and malformed replies. Choices are queued on `f.scripted` ahead of
 * the taps, so the order of pushes and taps matters.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { DEPTS, ledgerPlatform, tap } from '../shared/fixtures'
import { createGovernanceLedger, governanceLines } from './governance-ledger'

const LIST = '/blade-safety-control/riskhd/account2'
const STATES = [
  { dictKey: '0', dictValue: '已作废' },
  { dictKey: '1', dictValue: '待整改' },
  { dictKey: '3', dictValue: '待验收' },
]
const TYPES = [
  { dictKey: '1', dictValue: '定期排查' },
  { dictKey: '2', dictValue: '不定期排查' },
]

function setup(total = 25) {
  // Both dictionaries share one path, so the reply depends on the `code` parameter; any code but
  // the state one gets the types.
  const { f, sent } = ledgerPlatform(LIST, total, {
    '/dept/list': DEPTS,
    '/dictionary': (c: { params: Record<string, unknown> }) => ok(c.params.code === 'safety_hd_state' ? STATES : TYPES),
  })
  return { f, m: createGovernanceLedger(f.env), sent }
}

describe('governance ledger', () => {
  it('sends the default states with every load while no state is chosen, and leaves the state row empty', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    await m.onReachBottom()
    // The default must go with page 2 as well, or later pages would be drawn from a different set
    // than the first.
    expect(sent().map((p) => [p.current, p.stateCode])).toEqual([
      [1, '1,2,3,4,5,7'],
      [2, '1,2,3,4,5,7'],
    ])
    expect(m.drawer().find((d) => d.title === '状态')).toMatchObject({ shows: '' })
    // a chosen state goes instead; after "重置" and "确认" the default travels again
    f.scripted.lists.push(0)
    // Index 0 picks the key '0', which must replace the default like any other choice and not be
    // taken for "nothing chosen".
    await tap(m, '状态')
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({ current: 1, stateCode: '0', stateName: '已作废' })
    await m.onResetFilter()
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({ current: 1, stateCode: '1,2,3,4,5,7', stateName: '' })
  })

  // A null answer is a cancelled picker and moves nothing. The types open at 1 (cancelled), the
  // states at 0 (picks 2), the types again at 1 (picks 0), then at 0, and the states at 2,
  // although the reset has emptied `stateCode`.
  it('opens the type picker on its second entry first, then where the last choice was; "重置" keeps the positions', async () => {
    const { f, m } = setup()
    await m.onLoad()
    f.scripted.lists.push(null)
    await tap(m, '排查类别')
    f.scripted.lists.push(2)
    await tap(m, '状态')
    await m.onResetFilter()
    f.scripted.lists.push(0)
    await tap(m, '排查类别')
    f.scripted.lists.push(null)
    await tap(m, '排查类别')
    await tap(m, '状态')
    expect(f.asked.lists.map((o) => o.at)).toEqual([1, 0, 1, 0, 2])
    expect(m.state.query).toMatchObject({ typeCode: '1', typeName: '定期排查', stateCode: '', stateName: '' })
  })

  it('sends the chosen investigator and department with "确认"; an empty tree choice empties the department', async () => {
    const { f, m, sent } = setup()
    await m.onLoad()
    await tap(m, '排查人')
    expect(f.navs().at(-1)).toEqual({ op: 'navigateTo', arg: '/pages/KesHomeIndex/selectUserPage/selectUserPage?returnFunction=getUserNameData' })
    m.receives.getUserNameData({ id: '1902000000000000003', name: '张伟', deptName: '安全环保部' })
    // A value that is not a user record is ignored, so the person received just before stays in
    // the filters.
    m.receives.getUserNameData('not a user')
    f.scripted.trees.push([DEPTS[0].children[0]])
    await tap(m, '隐患部门')
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'deptName', parentSelectable: false })
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({
      userName: '张伟',
      userId: '1902000000000000003',
      hiddenDangerPlace: '合成车间',
      hiddenDangerPlaceId: '1901000000000000006',
    })
    // An empty array is a confirmed choice of nothing and clears both the name and the id.
    f.scripted.trees.push([])
    await tap(m, '隐患部门')
    expect(m.state.query).toMatchObject({ hiddenDangerPlace: '', hiddenDangerPlaceId: '' })
  })

  it('counts to its end, appends, and opens the read-only rectification detail', async () => {
    const { f, m, sent } = setup(25)
    await m.onLoad()
    await m.onReachBottom()
    await m.onReachBottom()
    // The third pull finds all 25 rows loaded and sends no request.
    await m.onReachBottom()
    expect(sent().map((p) => p.current)).toEqual([1, 2, 3])
    expect(m.state.dataList).toHaveLength(25)
    expect(m.state.endReached).toBe(true)
    // The first row's id goes into the route, with `isBtn=1` beside it.
    m.openRow(m.state.dataList[0])
    expect(f.navs().at(-1)?.arg).toBe('/pages/hiddenFunction/rectifyCheckPage/rectifyDetail?isBtn=1&id=1908000000000000100')
    // shown again (back from the detail): nothing reloads
    await m.onShow()
    expect(sent()).toHaveLength(3)
  })

  it('a pull-down starts again from page 1 with the list cleared, the filters and the default states kept', async () => {
    const { f, m, sent } = setup(25)
    await m.onLoad()
    await m.onReachBottom()
    m.receives.getUserNameData({ id: '1902000000000000005', name: '刘洋' })
    // Not awaited yet: the list must already be empty when the call returns, before the new page
    // arrives.
    const refresh = m.onPullDownRefresh()
    expect(m.state.dataList).toEqual([])
    await refresh
    expect(sent().at(-1)).toMatchObject({ current: 1, stateCode: '1,2,3,4,5,7', userId: '1902000000000000005' })
    expect(m.state.dataList).toHaveLength(10)
    // The platform's pull-down indicator has to be stopped by the model once the refresh is over.
    expect(f.navCalls.some((c) => c.op === 'stopPullDownRefresh')).toBe(true)
  })

  it('survives a page without records, a text total and dictionaries that are not lists', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer((c) => {
      // With no records the list stays an empty array, and the total '12' is turned into the
      // number 12.
      if (c.path.endsWith(LIST)) return ok({ total: '12' })
      if (c.path.endsWith('/dictionary')) return ok({ not: 'a list' })
      if (c.path.endsWith('/dept/list')) return ok(null)
      return undefined
    })
    const m = createGovernanceLedger(f.env)
    await m.onLoad()
    expect(m.state).toMatchObject({ dataList: [], total: 12 })
    expect(m.extra).toMatchObject({ deptList: [], cyclearray: [], typearray: [] })
    await tap(m, '状态')
    // With no entries to offer, tapping the state row opens no picker at all.
    expect(f.asked.lists).toHaveLength(0)
  })

  // The state line carries an empty `tag`, so it is still marked as a tag but has no styling
  // values of its own.
  it('shows the six lines, the state plain', () => {
    expect(
      governanceLines({
        hiddenDangerDescription: '泵漏',
        hdLevel: '一般隐患',
        hiddenDangerPlace: '合成一班',
        userName: '刘洋',
        investigationTime: '2026-06-09 09:00:00',
        stateName: '待整改',
      }),
    ).toEqual([
      { label: '隐患描述: ', value: '泵漏' },
      { label: '隐患等级: ', value: '一般隐患' },
      { label: '隐患所属部门: ', value: '合成一班' },
      { label: '排查人: ', value: '刘洋' },
      { label: '排查时间: ', value: '2026-06-09 09:00:00' },
      { label: '状态: ', value: '待整改', tag: {} },
    ])
  })
})
