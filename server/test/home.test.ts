/*
 * Checks the home screen's counts, the notice list, the emergency-plan pages and a user's change
 * of their own seal, through requests to a running app. A test signs in by account name, passes
 * the token to `h.get` or `h.post` and reads the answer's `body`. Several numbers are checked
 * against a second endpoint, such as the task counts against the task list's total and a saved
 * seal against the user record. The other expected numbers are written out and hold only for the
 * seeded data, so a change to the seed means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NEVER_STORED, PATH, SEAL, USER, harness, type Harness } from './helpers'

/**
 * Replaced before every test. The fixed counts below need each test to start from the seed and not
 * from what an earlier test wrote, such as a task marked done.
 */
let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.app.close()
})

describe('home counts', () => {
  it('userHomeCount splits the caller’s tasks into done, due and overdue, beside the register sizes', async () => {
    const t = await h.login('liuyang')
    const c = (await h.get(PATH.userHomeCount, t)).body.data
    // A page of one record is enough, because `total` counts all matches whatever the page size.
    // No `userId` is sent, which makes this the caller's own tasks.
    const all = (await h.get(PATH.getChecktaskControl, t, { current: '1', size: '1' })).body.data.total
    // The three states have to divide the tasks without overlap: a task counted as both due and
    // overdue, or one counted nowhere, makes the sum differ from `all`.
    expect(c.check + c.noCheck + c.overCheck).toBe(all)
    expect(c).toMatchObject({ risk: 32, measures: 71, userCheck: 6 })
  })

  // Each row is an account and the counts expected for it. The administrator's `noAccept` of 3
  // equals the 2 and the 1 of the two rows above it.
  it.each([
    ['wangqiang', { noDeal: 2, passNoDeal: 0, noAccept: 0 }],
    ['sunhao', { noDeal: 1, passNoDeal: 1, noAccept: 0 }],
    ['zhangwei', { noDeal: 0, passNoDeal: 0, noAccept: 2 }],
    ['lixiuying', { noDeal: 0, passNoDeal: 0, noAccept: 1 }],
    ['admin', { noDeal: 7, passNoDeal: 2, noAccept: 3 }],
  ])('appUserHiddenHomeCount gives %s the hazards their lists hold', async (account, counts) => {
    const r = await h.get(PATH.appUserHiddenHomeCount, await h.login(account), { userName: '', userId: '', deptName: '', deptId: '' })
    // `drillPlan` is the same 9 in all the rows, so it does not depend on the caller. It matches
    // the total that the plan list gives further down.
    expect(r.body.data).toMatchObject({ ...counts, drillPlan: 9 })
  })

  it('lowers the open-task tile when a task is marked done', async () => {
    const t = await h.login('liuyang')
    const before = (await h.get(PATH.appUserHiddenHomeCount, t)).body.data
    // The first record under `typeCode` 1 has to be a task that the tile counts, otherwise marking
    // it done would not lower the tile.
    const open = (await h.get(PATH.getChecktaskControl, t, { current: '1', size: '1', typeCode: '1' })).body.data.records[0]
    // The ids go in the fourth argument, apart from the body, which stays empty.
    await h.post(PATH.hiddenUpdates, t, {}, { ids: open.id })
    const after = (await h.get(PATH.appUserHiddenHomeCount, t)).body.data
    expect(after.userCheck).toBe(before.userCheck - 1)
  })

  it('follows the signed-in user, not the user the query names', async () => {
    const t = await h.login('zhangwei')
    const r = await h.get(PATH.appUserHiddenHomeCount, t, { userName: '周振华', userId: USER.admin, deptName: '', deptId: '' })
    // The caller's own count is 2 while the administrator named in the query has 3, so an answer
    // that followed the query would fail here.
    expect(r.body.data.noAccept).toBe(2)
  })

  it('riskTypeCase counts risk points by grade', async () => {
    const r = await h.get(PATH.riskTypeCase, await h.login('liuyang'))
    // The grades add up to the total, 3 + 6 + 13 + 10 = 32, which is also the `risk` count of
    // `userHomeCount`. `toEqual` makes an extra field fail too.
    expect(r.body.data).toEqual({ great: 3, larger: 6, ordinary: 13, low: 10, total: 32 })
  })
})

describe('noticeList', () => {
  it('answers a plain list of the caller’s notices, newest first', async () => {
    const r = await h.get(PATH.noticeList, await h.login('zhangwei'))
    // Here `data` is the array itself, without the `records` and `total` that the paged lists wrap
    // around theirs.
    expect(Array.isArray(r.body.data)).toBe(true)
    const types = r.body.data.map((n: any) => n.noticeType)
    expect(types.filter((x: string) => x === 'AI报警')).toHaveLength(3)
    expect(types.filter((x: string) => x === '整改验收')).toHaveLength(2)
    const times = r.body.data.map((n: any) => n.noticeTime)
    // The times have a fixed width from year down to second, so sorting them as text puts them in
    // time order. The copy matters: `sort` works in place, and sorting `times` itself would
    // compare the array with itself and pass whatever the order.
    expect(times).toEqual([...times].sort().reverse())
    for (const n of r.body.data) {
      // The id has 19 digits, more than a JavaScript number holds exactly, so it has to arrive as
      // a string.
      expect(n).toMatchObject({ noticeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), receiverId: expect.stringMatching(/^19\d{17}$/) })
      // A word in braces left in the text would be a template placeholder that was not filled in.
      expect(n.content).not.toMatch(/\{\w+\}/)
    }
  })

  it('hands an alarm record id on with each AI alarm', async () => {
    const r = await h.get(PATH.noticeList, await h.login('admin'))
    const alarms = r.body.data.filter((n: any) => n.noticeType === 'AI报警')
    expect(alarms).toHaveLength(3)
    // Three distinct ids for three alarms rule out one id being handed on with all of them. The
    // 1912 prefix is what tells an alarm record's id here.
    expect(new Set(alarms.map((n: any) => n.receiverId)).size).toBe(3)
    expect(alarms.every((n: any) => n.receiverId.startsWith('1912'))).toBe(true)
  })

  it('honours the page size and the type filter of the messages screen', async () => {
    const t = await h.login('zhangwei')
    // This user has at least five notices, three alarms and two acceptances, so a length of 2
    // comes from the page size and not from a short list.
    expect((await h.get(PATH.noticeList, t, { size: '2', current: '1', hdLevel: '', notesType: '' })).body.data).toHaveLength(2)
    const only = (await h.get(PATH.noticeList, t, { size: '30', current: '1', hdLevel: '', notesType: '整改验收' })).body.data
    // Comparing the whole list checks the number of notices and their type at once.
    expect(only.map((n: any) => n.noticeType)).toEqual(['整改验收', '整改验收'])
  })

  it('gives someone with nothing waiting an empty list', async () => {
    expect((await h.get(PATH.noticeList, await h.login('zhaolei'))).body.data).toEqual([])
  })
})

describe('getAnnualEmergencyPlanList', () => {
  // Nine plans at five to a page leave 5 on page one and 9 - 5 = 4 on page two, so the rows test a
  // full page and a partly filled one as well as the two spellings of the paging fields.
  it.each([
    ['current/size', { current: '1', size: '5' }, 5],
    ['pageNo/pageSize', { pageNo: '2', pageSize: '5', deptName: '', deptId: '', drillProject: '', planTime: '' }, 4],
  ])('pages by %s', async (_what, query, count) => {
    const r = await h.get(PATH.getAnnualEmergencyPlanList, await h.login('liuyang'), query)
    expect(r.body.data.total).toBe(9)
    expect(r.body.data.records).toHaveLength(count)
    expect(r.body.data.records[0]).toMatchObject({
      id: expect.stringMatching(/^1906\d{15}$/),
      drillProject: expect.any(String),
      deptName: expect.any(String),
      planTime: expect.any(String),
    })
  })

  it('searches by subject and by participating department', async () => {
    const t = await h.login('liuyang')
    const bySubject = (await h.get(PATH.getAnnualEmergencyPlanList, t, { pageNo: '1', pageSize: '10', drillProject: '甲醇' })).body.data
    // Needed before the next check, since `every` is also true of an empty list.
    expect(bySubject.total).toBeGreaterThan(0)
    expect(bySubject.records.every((p: any) => p.drillProject.includes('甲醇'))).toBe(true)
    const byDept = (await h.get(PATH.getAnnualEmergencyPlanList, t, { pageNo: '1', pageSize: '10', deptId: '1901000000000000008' })).body.data
    // A plan's `deptId` is a comma list, so it is split and compared by whole ids rather than
    // searched as text.
    expect(byDept.records.every((p: any) => p.deptId.split(',').includes('1901000000000000008'))).toBe(true)
  })
})

describe('changeSignature', () => {
  it('stores the caller’s own seal, which the user record then carries', async () => {
    const t = await h.login('liuyang')
    const r = await h.post(PATH.changeSignature, t, { id: USER.liuyang, account: 'liuyang', electronicSeal: SEAL })
    expect(r.body).toMatchObject({ code: 200, success: true, data: { electronicSeal: SEAL } })
    // Read back through another endpoint, so that the seal is shown to be stored and not merely
    // echoed in the first answer.
    expect((await h.get(PATH.queryUserById, t, { userId: USER.liuyang })).body.data.electronicSeal).toBe(SEAL)
  })

  // The first row names another user consistently, the second has the caller's id with someone
  // else's account, and the rest name the caller correctly but give a link that is refused. Both
  // `id` and `account` therefore have to match the signed-in user.
  it.each([
    ['another user’s seal', { id: USER.admin, account: 'admin', electronicSeal: SEAL }, '只能修改本人的电子签名'],
    ['a mismatched account', { id: USER.liuyang, account: 'admin', electronicSeal: SEAL }, '只能修改本人的电子签名'],
    ['a link this server did not give', { id: USER.liuyang, account: 'liuyang', electronicSeal: 'javascript:alert(1)' }, '电子签名的链接不正确'],
    ['an outside picture address', { id: USER.liuyang, account: 'liuyang', electronicSeal: 'https://tracker.example/seal.png' }, '电子签名的链接不正确'],
    ['an upload name it never stored', { id: USER.liuyang, account: 'liuyang', electronicSeal: NEVER_STORED }, '电子签名的链接不正确'],
    ['an empty link', { id: USER.liuyang, account: 'liuyang', electronicSeal: '' }, '请上传电子签名'],
  ])('refuses %s and changes nothing', async (_what, body, msg) => {
    const t = await h.login('liuyang')
    const r = await h.post(PATH.changeSignature, t, body)
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    // Looks up the id that the body named, so in the first row it is the other user's record that
    // has to stay unchanged, not the caller's.
    expect((await h.get(PATH.queryUserById, t, { userId: body.id })).body.data.electronicSeal).toBe('')
  })
})
