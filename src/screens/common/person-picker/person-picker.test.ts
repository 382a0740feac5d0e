/*
 * Drives the person picker without a screen: a fake platform answers its requests, queues the tree
 * choices and records calls and navigation, and the assertions read the picker's state. Data goes
 * from the department list through a chosen node to one people request per department, then
 * through the name filter to the rows shown. Choosing a row hands the record to the screen beneath
 * and goes back. Tests that pick through the tree queue the choice before opening it, and "全部"
 * needs the department list loaded first.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import type { HttpAnswer } from '../../../platform/types'
import { createPersonPicker, EVERYONE, matchingUsers } from './person-picker'

/**
 * The ids are 19-digit strings on purpose to keep: as numbers they would exceed 2^53 and lose
 * their last digits, so comparisons by id would no longer be exact.
 */
const DEPTS = [
  {
    id: '1901000000000000002',
    deptName: '合成车间',
    parentId: '0',
    children: [{ id: '1901000000000000005', deptName: '合成一班', parentId: '1901000000000000002' }],
  },
]
/**
 * Starting at 10 keeps the suffix two digits wide, so the first id ends in 10 and the third in 12.
 * Each call starts again at 10, so rows from separate calls share ids and are told apart by name.
 */
const people = (...names: string[]) => names.map((name, i) => ({ id: `19020000000000000${i + 10}`, name, deptId: '1901000000000000005', deptName: '合成一班' }))

/**
 * The users function runs for each people request, so a test can change its answer between
 * requests or return a promise it settles later.
 */
function picker(users: (atDeptId: string) => unknown = () => ok({ records: people('刘洋', '刘小梅', '赵磊'), total: 3 })) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    if (c.path.endsWith('/dept/list')) return ok(DEPTS)
    if (c.path.endsWith('/userInfoList')) return users(String(c.params.atDeptId)) as never
    return undefined
  })
  return { f, m: createPersonPicker(f.env) }
}

describe('person picker', () => {
  it('loads the department tree and offers it single choice, parents choosable, by deptName', async () => {
    const { f, m } = picker()
    await m.onLoad({ returnFunction: 'returnData' })
    expect(f.calls[0].params).toEqual({})
    expect(m.state.deptList).toEqual(DEPTS)
    // The answer is queued before the picker opens. It is the child, not the top department, so
    // the request below must carry the id ending in 5.
    f.scripted.trees.push([DEPTS[0].children[0]])
    await m.openDeptPicker()
    expect(f.asked.trees[0]).toEqual({ nodes: [EVERYONE, ...DEPTS], labelKey: 'deptName', parentSelectable: true, multiple: false })
    expect(f.calls[1].params).toEqual({ atDeptId: '1901000000000000005', current: 1, size: 9999 })
    expect(m.state).toMatchObject({ deptName: '合成一班', userInfoShow: true })
    expect(m.shownUsers().map((u) => u.name)).toEqual(['刘洋', '刘小梅', '赵磊'])
  })

  it('shows the list and the name at once; a second department keeps the first rows until its answer, and a late first answer is dropped', async () => {
    // Holds the resolver of each request by department id, which lets the test choose the order in
    // which the answers arrive.
    const held: Record<string, (a: HttpAnswer) => void> = {}
    const { f, m } = picker((dept) => new Promise<HttpAnswer>((r) => (held[dept] = r)))
    // Not awaited: deptConfirm sets the name and the visible flag before its first await, so both
    // can be checked while the request is still open.
    const first = m.deptConfirm({ id: 'A', deptName: '合成一班' })
    expect(m.state).toMatchObject({ userInfoShow: true, deptName: '合成一班', userInfo: [] })
    // The request has to reach the fake server before held.A exists to be called.
    await f.flush()
    held.A({ answered: true, status: 200, body: ok({ records: people('刘洋') }).body })
    await first
    const second = m.deptConfirm({ id: 'B', deptName: '合成二班' })
    // Starting C takes a newer turn from the latest-wins guard, so B is outdated from here on,
    // although neither has been answered.
    const third = m.deptConfirm({ id: 'C', deptName: '精馏班' })
    await f.flush()
    expect(m.state.deptName).toBe('精馏班')
    expect(m.shownUsers().map((u) => u.name)).toEqual(['刘洋'])
    held.C({ answered: true, status: 200, body: ok({ records: people('马晓东') }).body })
    await third
    // B's answer arrives after C's. Its isLatest() is false, so deptConfirm returns before
    // touching userInfo and 马晓东 stays.
    held.B({ answered: true, status: 200, body: ok({ records: people('赵磊') }).body })
    await second
    expect(m.shownUsers().map((u) => u.name)).toEqual(['马晓东'])
  })

  it('"全部" at the top of the tree lists the people of every top department, so a name is found across them', async () => {
    const two = [DEPTS[0], { id: '1901000000000000003', deptName: '储运车间', parentId: '0', children: [] }]
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer((c) => {
      if (c.path.endsWith('/dept/list')) return ok(two)
      if (c.path.endsWith('/userInfoList')) return ok({ records: c.params.atDeptId === two[0].id ? people('刘洋', '赵磊') : people('刘小梅') })
      return undefined
    })
    const m = createPersonPicker(f.env)
    await m.onLoad({ returnFunction: 'returnData' })
    f.scripted.trees.push([EVERYONE])
    await m.openDeptPicker()
    // The first call is the department list, so it is skipped. The remaining ones follow the order
    // of deptList, which also sets the order of the joined rows.
    expect(f.calls.slice(1).map((c) => c.params.atDeptId)).toEqual([two[0].id, two[1].id])
    m.state.searchText = '刘'
    expect(m.state.deptName).toBe('全部')
    expect(m.shownUsers().map((u) => u.name)).toEqual(['刘洋', '刘小梅'])
  })

  // A reply that gives no usable list keeps the earlier rows, while a good reply without people
  // empties them. The code must be the number 200: the text '200' counts as a failure.
  it.each([
    ['a refusal', { body: { code: 500, msg: '部门不存在' } }, ['刘洋']],
    ['a code as text', { body: { code: '200', data: { records: [] } } }, ['刘洋']],
    ['no records', ok({}), []],
    ['an empty department', ok({ records: [], total: 0 }), []],
  ])('after %s the list holds %j', async (_, reply, names) => {
    let answer: unknown = ok({ records: people('刘洋') })
    const { m } = picker(() => answer)
    await m.deptConfirm({ id: 'A', deptName: '合成一班' })
    answer = reply
    await m.deptConfirm({ id: 'B', deptName: '合成二班' })
    expect(m.shownUsers().map((u) => u.name)).toEqual(names)
  })

  // An empty filter returns the list as it is. Matching is by substring anywhere in the name and
  // respects case, so 'li' misses 'Li Na'.
  it.each([
    ['', ['刘洋', '刘小梅', 'Li Na']],
    ['刘', ['刘洋', '刘小梅']],
    ['小', ['刘小梅']],
    ['Li', ['Li Na']],
    ['li', []],
    ['王', []],
  ])('the filter %j keeps %j', (searchText, names) => {
    expect(matchingUsers(people('刘洋', '刘小梅', 'Li Na'), searchText).map((u) => u.name)).toEqual(names)
  })

  it('a name typed before any department shows once the list comes, filtered at once, sending nothing more', async () => {
    const { f, m } = picker()
    m.state.searchText = '赵'
    expect(m.state.userInfoShow).toBe(false)
    await m.deptConfirm({ id: 'A', deptName: '合成一班' })
    expect(m.shownUsers().map((u) => u.name)).toEqual(['赵磊'])
    // The filter is applied when shownUsers is called, over rows already held, so changing the
    // text needs no request.
    m.state.searchText = '刘'
    expect(m.shownUsers()).toHaveLength(2)
    expect(f.calls).toHaveLength(1)
  })

  it('a choice calls the declared method beneath once, with the record, and goes back', async () => {
    const { f, m } = picker()
    const got: unknown[] = []
    f.below.push({ receives: { returnData: (u) => got.push(u) } })
    await m.onLoad({ returnFunction: 'returnData' })
    await m.deptConfirm({ id: 'A', deptName: '合成一班' })
    const user = m.shownUsers()[2]
    m.choose(user)
    // The second choice must have no effect, as after a double tap: one record handed over and one
    // step back, not two.
    m.choose(m.shownUsers()[0])
    expect(got).toEqual([user])
    expect(f.navs()).toEqual([
      { op: 'handBack', arg: 'returnData', value: user },
      { op: 'navigateBack', arg: 1 },
    ])
  })

  it('a name the screen beneath does not declare reaches nothing', async () => {
    const { f, m } = picker()
    let called = false
    // onShow exists on the screen beneath but outside its receives, so naming it in the query must
    // not run it. The picker still closes.
    f.below.push({ receives: { returnData: () => void (called = true) }, onShow: () => void (called = true) })
    await m.onLoad({ returnFunction: 'onShow' })
    m.choose(people('刘洋')[0])
    expect(called).toBe(false)
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 1 })
  })

  it('a dismissed tree or a failed department list asks for no people', async () => {
    const { f, m } = picker()
    // Replaces the server set up by picker(), so the department list fails too and deptList stays
    // empty.
    f.setServer(() => ({ body: { code: 500, msg: '服务异常' } }))
    await m.onLoad({ returnFunction: 'returnData' })
    expect(m.state.deptList).toEqual([])
    // A null answer and an empty selection both leave no first node, so openDeptPicker ends
    // without deptConfirm. The single call counted below is the department list.
    f.scripted.trees.push(null, [])
    await m.openDeptPicker()
    await m.openDeptPicker()
    expect(f.calls).toHaveLength(1)
    expect(m.state.userInfoShow).toBe(false)
  })
})
