/*
 * Runs one set of cases over both the rectification list and the acceptance list, then checks the
 * text lines of their items. Each list is described by a table of expected values, and setup signs
 * a user in and serves the same records for whatever page is asked. The cases call the screen's
 * handlers in the order a screen would, load before show, and read the recorded requests to see
 * which pages were loaded and for whom.
 */
import { describe, expect, it } from 'vitest'
import { createRectifyList, rectifyLines } from '../rectify-list/rectify-list'
import { checkLines, createCheckList } from '../check-list/check-list'
import { ADMIN, hazard, LIUYANG, ok, signedIn, WANGQIANG, ZHANGWEI } from './fixtures'
import { routeUrl } from '../../../core/routes'

/**
 * `mine` names `user` as its responsible person, so that pair may open the detail. `otherFlag` is
 * the flag the other list reacts to.
 */
const RECTIFY = {
  name: 'rectification list',
  create: createRectifyList,
  stateCode: '1,2,4',
  personKey: 'receiverId',
  flag: 'rectifySubmit',
  otherFlag: 'acceptanceSubmit',
  mine: hazard({ receiverId: WANGQIANG.id }),
  user: WANGQIANG,
  route: routeUrl('rectifyDetail', { id: '1908000000000000016' }),
  refusal: '您不是整改负责人，无法整改！',
}
const CHECK = {
  name: 'acceptance list',
  create: createCheckList,
  stateCode: '3',
  personKey: 'acceptorId',
  flag: 'acceptanceSubmit',
  otherFlag: 'rectifySubmit',
  mine: hazard({ stateCode: '3', acceptorId: ZHANGWEI.id }),
  user: ZHANGWEI,
  route: routeUrl('checkDetail', { id: '1908000000000000016' }),
  refusal: '您不是验收人，无法验收！',
}

/**
 * `total` follows the number of records unless given. It is untyped because one case sends it as a
 * string.
 */
function setup(screen: typeof RECTIFY, user: Record<string, unknown>, records: unknown[] = [screen.mine], total: unknown = records.length) {
  const f = signedIn(user, (c) => (c.path.endsWith('/riskhd/account') ? ok({ records, total }) : undefined))
  return { f, m: screen.create(f.env) }
}

describe.each([RECTIFY, CHECK])('$name', (screen) => {
  it('asks for its states with the user as its person, and for everyone when the administrator asks', async () => {
    const { f, m } = setup(screen, screen.user)
    await m.onLoad()
    expect(f.calls[0].params).toEqual({ size: 10, current: 1, stateCode: screen.stateCode, [screen.personKey]: screen.user.id })
    // The user changes while the list lives. The id is read again before each load, so the refresh
    // already asks with an empty person, which means everyone.
    f.kv.set('userInfoElectronicSeal', ADMIN)
    await m.onPullDownRefresh()
    expect(f.calls[1].params).toMatchObject({ current: 1, [screen.personKey]: '' })
  })

  it.each([
    ['the own record opens its detail', 'user', 'mine', 'open'],
    ['the administrator sees another\u2019s record but may not open it', 'admin', 'mine', 'refuse'],
    ['a record naming nobody is refused', 'user', 'nobody', 'refuse'],
  ])('%s', async (_n, who, which, outcome) => {
    const { f, m } = setup(screen, who === 'admin' ? ADMIN : screen.user)
    // Both person keys are left without an id, one undefined and one empty, so the same record
    // serves both lists.
    const record = which === 'mine' ? screen.mine : hazard({ receiverId: undefined, acceptorId: '' })
    m.openItem(record)
    if (outcome === 'open') {
      expect(f.navs()).toEqual([{ op: 'navigateTo', arg: screen.route }])
      expect(f.toastTexts()).toEqual([])
    } else {
      expect(f.navs()).toEqual([])
      expect(f.toastTexts()).toEqual([screen.refusal])
    }
  })

  it('reloads from page 1 only when shown with its own flag, once, removing it', async () => {
    // A total of 25 at 10 a page leaves a second page for reach-bottom to ask for.
    const { f, m } = setup(screen, screen.user, Array(10).fill(screen.mine), 25)
    await m.onLoad()
    await m.onShow()
    await m.onReachBottom()
    expect(f.calls.map((c) => c.params.current)).toEqual([1, 2])
    // The other list's flag must neither cause a load here nor be removed, or that list would miss
    // its reload.
    f.kv.set(screen.otherFlag, true)
    await m.onShow()
    expect(f.calls).toHaveLength(2)
    f.kv.set(screen.flag, true)
    await m.onShow()
    // The first show takes the flag, so the second finds none and loads nothing.
    await m.onShow()
    expect(f.calls.map((c) => c.params.current)).toEqual([1, 2, 1])
    // The reload replaces the rows; appending would leave more than 10.
    expect(m.state.dataList).toHaveLength(10)
    expect(f.kv.has(screen.flag)).toBe(false)
    expect(f.kv.get(screen.otherFlag)).toBe(true)
  })

  it('a flag left from before it opened costs no second load', async () => {
    const { f, m } = setup(screen, screen.user)
    // Loading clears this flag before its first request, so the show that follows does not load
    // page 1 again.
    f.kv.set(screen.flag, true)
    await m.onLoad()
    await m.onShow()
    expect(f.calls).toHaveLength(1)
  })

  it('ends by count: with exactly 10 records the first reach-bottom asks nothing and shows the end line', async () => {
    // A full page alone cannot tell that the list has ended. The total does, 10 of 10, even when
    // it arrives as text.
    const { f, m } = setup(screen, screen.user, Array(10).fill(screen.mine), '10')
    await m.onLoad()
    await m.onReachBottom()
    expect(f.calls).toHaveLength(1)
    expect(m.state.endReached).toBe(true)
  })
})

describe('list lines', () => {
  // Mode 1, as text or number, makes the reporter the owner; mode 2 makes it the receiver. Both
  // names are in the record, so a wrong choice shows.
  it.each([
    ['1', '刘洋'],
    [1, '刘洋'],
    ['2', '王强'],
  ])('the rectification owner of a record in mode %j is %s', (isSelfCode, owner) => {
    const lines = rectifyLines(hazard({ isSelfCode, userName: LIUYANG.name, receiver: WANGQIANG.name }))
    expect(lines.map(([l]) => l)).toEqual(['部门: ', '辨识部位: ', '隐患描述: ', '整改要求: ', '排查人: ', '排查时间: ', '整改负责人:', '限期完成时限: '])
    expect(lines[6][1]).toBe(owner)
  })

  it('the acceptance list names the receiver as rectifier and shows missing fields as empty text', () => {
    // Null and absent fields both come out as empty text.
    const lines = checkLines({ receiver: '王强', hdreform: null, acceptor: '张伟' })
    expect(lines.map(([l]) => l)).toEqual(['隐患描述:', '排查人:', '排查时间:', '整改要求:', '整改情况:', '整改人:', '整改时间:', '验收人:'])
    expect(lines.map(([, v]) => v)).toEqual(['', '', '', '', '', '王强', '', '张伟'])
  })
})
