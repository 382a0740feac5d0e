/*
 * Tests leaves through the server's endpoints: listing and time filter, moves between approval
 * states, filing, editing and deleting. `ask` turns a move's name into the request its endpoint
 * takes, and `allLeaves` reads the register before and after, which shows that a refused move left
 * the record as it was. The `cases` table serves twice, once against the server's behaviour and
 * once against `LEAVE_MOVES`, so the two cannot drift apart unnoticed. Expected ids, totals and
 * order count on the 24 seeded leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GONE } from '../domain/button-moves'
import { LEAVE_MOVES, type LeaveMoveName } from '../domain/leave-moves'
import { OWN_LEAVE } from '../routes/leaves'
import { PATH, USER, harness, type Harness } from './helpers'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.app.close()
})

/**
 * All values are strings, state codes included, so states are compared as '1' to '4' and not as
 * numbers.
 */
type Leave = Record<string, string>

/**
 * Signs in as the administrator when no token is given. The records keep the server's order,
 * latest filed first, so `[0]` is the newest leave.
 */
async function allLeaves(token?: string): Promise<Leave[]> {
  const r = await h.all(PATH.getLeaveList, token ?? (await h.login('admin')), { pageNo: '1', pageSize: '100', leaveBegin: '', leaveEnd: '' })
  return r.body.data.records
}

/**
 * A valid submission from which the tests make changed copies. The refusal tests depend on that:
 * only the changed field can be the cause.
 */
const form = {
  leaveBegin: '2027-04-01 08:30:00',
  leaveEnd: '2027-04-02 17:30:00',
  leaveReason: '家中有事',
  leaveTypeName: '事假',
  leaveTypeCode: '1',
  deptName: '合成一班',
  deptId: '1901000000000000009',
  userId: USER.liuyang,
  userName: '刘洋',
}

/** Asks for a move on a leave as the client does: GET with `id`, or POST with the record, or the list of ids. */
function ask(move: LeaveMoveName, token: string, l: Leave) {
  // `saveLeave` ignores `l` and files `form`. `updateLeave` sends the whole record with a changed
  // reason, so that the edit really alters something. Submitting, approving and rejecting share
  // the default branch, as they need just the id.
  switch (move) {
    case 'updateLeave':
      return h.post(PATH.updateLeave, token, { ...l, leaveReason: `${l.leaveReason}（改）` })
    case 'deletesLeave':
      return h.post(PATH.deletesLeave, token, {}, { ids: l.id })
    case 'saveLeave':
      return h.post(PATH.saveLeave, token, form)
    default:
      return h.get(PATH[move], token, { id: l.id })
  }
}

describe('getLeaveList', () => {
  it.each([
    ['pageNo/pageSize', { pageNo: '3', pageSize: '10', leaveBegin: '', leaveEnd: '' }],
    ['current/size', { current: '3', size: '10' }],
  ])('pages the demo leaves, latest filed first, by %s', async (_pair, query) => {
    const t = await h.login('liuyang')
    const r = (await h.get(PATH.getLeaveList, t, query)).body.data
    expect(r).toMatchObject({ total: 24, current: 3, size: 10, pages: 3 })
    // Page three of 24 leaves at 10 a page holds 24 - 20 = 4 records, which are the four lowest
    // ids, highest first.
    expect(r.records.map((l: Leave) => l.id)).toEqual(['1907000000000000004', '1907000000000000003', '1907000000000000002', '1907000000000000001'])
    // Both sides are sorted because the order of the keys does not matter, while a missing or an
    // extra key fails.
    expect(Object.keys(r.records[0]).sort()).toEqual(
      [
        'id',
        'userId',
        'userName',
        'deptId',
        'deptName',
        'leaveTypeCode',
        'leaveTypeName',
        'leaveBegin',
        'leaveEnd',
        'leaveReason',
        'approveState',
        'approveValue',
      ].sort(),
    )
    expect(r.records[2]).toMatchObject({ approveState: '2', approveValue: '审批中' })
  })

  // the seed numbered: 1 wujun 01-04…01-08 17:30, 2 12-28 08:00–20:00, 4 12-30…12-31, 7 02-01…02-05, 8 01-11 13:30–17:30,
  // 9 03-01…08-05, 11 11-02, 12 11-09…11-10, 21 12-29, 24 02-22…02-26
  it.each([
    ['a span, a leave beginning right at its end included', '2026-12-28 12:00:00', '2026-12-30 08:30:00', [2, 4, 21]],
    ['a span touching one leave’s end and another’s beginning', '2027-01-08 17:30:00', '2027-01-11 13:30:00', [1, 8]],
    ['only a beginning: the leaves ending at or after it', '2027-02-01', '', [7, 9, 24]],
    ['only an end, a bare date meaning its whole day', '', '2026-11-10', [11, 12]],
    ['a span between leaves', '2026-11-28', '2026-11-30', []],
  ])('filters by time: %s', async (_what, leaveBegin, leaveEnd, seq) => {
    // A leave matches when it overlaps the span, both ends included. In the first row the span
    // runs from noon on 12-28 to 08:30 on 12-30: leave 2 still lasts until 20:00 on the first day,
    // leave 21 falls on 12-29, and leave 4 begins at the very moment the span ends.
    const r = await h.get(PATH.getLeaveList, await h.login('liuyang'), { pageNo: '1', pageSize: '50', leaveBegin, leaveEnd })
    // Builds full ids from the short numbers, so 2 becomes 1907000000000000002. They all have the
    // same length, so sorting them as text and reversing gives the list's order, latest first.
    const ids = seq
      .map((n) => `19070000000000000${String(n).padStart(2, '0')}`)
      .sort()
      .reverse()
    expect(r.body.data.records.map((l: Leave) => l.id)).toEqual(ids)
    // The filter has to apply to the count as well as to the records on the page.
    expect(r.body.data.total).toBe(ids.length)
  })

  it.each([['2026-02-30'], ['2026-12-01T08:00'], ['tomorrow']])('refuses the time %s', async (leaveBegin) => {
    const r = await h.get(PATH.getLeaveList, await h.login('liuyang'), { pageNo: '1', pageSize: '10', leaveBegin, leaveEnd: '' })
    expect([r.status, r.body.success]).toEqual([400, false])
  })
})

// Each move meets a seeded leave in each state, asked by the administrator (who holds every button):
// it goes where the row says, or is refused with the move's message and changes nothing.
describe('leave moves', () => {
  // A key is the state before the move and its value the state after it, with null for a refusal
  // and `GONE` for a deleted record. For example, `approveLeave` takes state 2 to 3 and is refused
  // from 1, 3 and 4, while `updateLeave` takes any of the four back to 1, so an edited leave has
  // to be approved anew.
  const cases: [LeaveMoveName, Record<string, string | null>][] = [
    ['submitLeave', { 1: '2', 2: null, 3: null, 4: '2' }],
    ['approveLeave', { 1: null, 2: '3', 3: null, 4: null }],
    ['rejectLeave', { 1: null, 2: '4', 3: null, 4: null }],
    ['updateLeave', { 1: '1', 2: '1', 3: '1', 4: '1' }],
    ['deletesLeave', { 1: GONE, 2: GONE, 3: GONE, 4: GONE }],
  ]

  it.each(cases)('%s', async (move, ways) => {
    const t = await h.login('admin')
    const before = await allLeaves(t)
    // The whole row runs against one harness, and `before` is read just once. That works because
    // the leaves picked are in different states and are therefore different leaves, and a move
    // touches only its own.
    for (const [from, to] of Object.entries(ways)) {
      // The seed needs at least one leave in each of the four states, otherwise `l` is undefined.
      const l = before.find((x) => x.approveState === from)!
      const r = await ask(move, t, l)
      const after = (await allLeaves(t)).find((x) => x.id === l.id)
      if (to === null) {
        // `from` is included in the comparison so that a failure names the state it happened in.
        expect([from, r.status, r.body.msg]).toEqual([from, 400, LEAVE_MOVES[move].refusals.state])
        expect(after).toEqual(l)
      } else if (to === GONE) {
        expect([from, r.body.success, after]).toEqual([from, true, undefined])
      } else {
        expect([from, r.body.success, after?.approveState]).toEqual([from, true, to])
        // `to` is a string and the keys are written as numbers, but property names are strings, so
        // '3' finds the entry for 3.
        expect(after?.approveValue).toBe({ 1: '待提交', 2: '审批中', 3: '已通过', 4: '已驳回' }[to])
      }
    }
  })

  it.each(['approveLeave', 'rejectLeave'] as const)("refuses %s of the approver's own leave; another approver decides it", async (move) => {
    // wangqiang holds leave_approve and has a leave waiting for approval
    const own = (await allLeaves()).find((x) => x.userId === USER.wangqiang && x.approveState === '2')!
    const r = await ask(move, await h.login('wangqiang'), own)
    expect([r.status, r.body.msg]).toEqual([400, OWN_LEAVE])
    expect((await allLeaves()).find((x) => x.id === own.id)).toEqual(own)
    // The same leave in the same state is accepted from another approver, which shows that the
    // refusal was about the person and not about the leave.
    expect((await ask(move, await h.login('sunhao'), own)).body.success).toBe(true)
  })

  it('answers the exact resend of a decision with its first answer, deciding nothing more', async () => {
    const l = (await allLeaves()).find((x) => x.approveState === '2')!
    const t = await h.login('admin')
    const first = await ask('approveLeave', t, l)
    // After the first approval the leave is in state 3, from which the table above refuses
    // `approveLeave`. Getting the first answer again means the resend was recognised as a repeat
    // and not judged as a new move.
    expect(await ask('approveLeave', t, l)).toEqual(first)
  })

  it('has the rows above as its table', () => {
    // Reduces a row to the states it accepts: `submitLeave` becomes 1 and 4, `approveLeave`
    // becomes 2.
    const table = Object.fromEntries(
      cases.map(([move, ways]) => [
        move,
        Object.keys(ways)
          .filter((s) => ways[s] !== null)
          .sort(),
      ]),
    )
    for (const [move, from] of Object.entries(table)) {
      // The row's states were sorted, but those of `LEAVE_MOVES` are taken as they stand, so its
      // `ways` must list them in ascending order and without repeats.
      expect([move, LEAVE_MOVES[move as LeaveMoveName].ways.flatMap((w) => w.from)]).toEqual([move, from])
    }
  })

  it.each([
    ['zhaolei', 'saveLeave', '您没有新增请假的权限'],
    ['zhaolei', 'updateLeave', '您没有编辑请假的权限'],
    ['zhaolei', 'deletesLeave', '您没有删除请假的权限'],
    ['zhaolei', 'submitLeave', '您没有提交请假的权限'],
    ['zhaolei', 'approveLeave', '您没有审批请假的权限'],
    ['zhaolei', 'rejectLeave', '您没有审批请假的权限'],
    ['liuyang', 'approveLeave', '您没有审批请假的权限'],
    ['zhangwei', 'deletesLeave', '您没有删除请假的权限'],
    ['maxiaodong', 'updateLeave', '您没有编辑请假的权限'],
  ] as const)('refuses %s %s without the button, changing nothing', async (account, move, msg) => {
    const before = await allLeaves()
    // a leave each move could otherwise make
    const l = before.find((x) => x.approveState === (move === 'submitLeave' ? '1' : '2'))!
    const r = await ask(move, await h.login(account), l)
    expect([r.status, r.body]).toEqual([400, { code: 400, success: false, msg, data: null }])
    // Compares the whole register and not just `l`, because `saveLeave` would add a leave and not
    // change that one.
    expect(await allLeaves()).toEqual(before)
  })

  it.each(['submitLeave', 'approveLeave', 'updateLeave', 'deletesLeave'] as const)('refuses %s of an unknown leave', async (move) => {
    const t = await h.login('admin')
    // Everything but the id comes from a real leave, so the unknown id is the one reason for the
    // refusal.
    const l = { ...(await allLeaves(t))[0], id: '1907999999999999999' }
    const r = await ask(move, t, l)
    expect([r.status, r.body.msg]).toEqual([400, '请假记录不存在'])
  })
})

describe('saveLeave and updateLeave', () => {
  it('files a leave as 待提交, first in the list, names taken from the registers', async () => {
    const t = await h.login('liuyang')
    // The names sent contradict the ids on purpose. The stored record must carry the names that
    // belong to the ids.
    const r = await h.post(PATH.saveLeave, t, { ...form, userName: '别人', deptName: '别处', leaveTypeName: '' })
    expect(r.body).toMatchObject({ success: true, msg: '保存成功' })
    const first = (await allLeaves(t))[0]
    // The new id ends in 25, one more than the 24 seeded leaves.
    expect(first).toEqual({
      ...form,
      id: '1907000000000000025',
      userName: '刘洋',
      deptName: '合成一班',
      leaveTypeName: '事假',
      approveState: '1',
      approveValue: '待提交',
    })
  })

  it('takes a leave that ends when it begins, as the form lets it through', async () => {
    const t = await h.login('liuyang')
    // The lower bound of the end time: equal to the beginning is accepted, while half an hour
    // earlier is refused in the table below.
    const r = await h.post(PATH.saveLeave, t, { ...form, leaveEnd: form.leaveBegin })
    expect(r.body.success).toBe(true)
  })

  it('stores an edit of an approved leave and sends it back to 待提交', async () => {
    const t = await h.login('zhangwei')
    const approved = (await allLeaves(t)).find((l) => l.approveState === '3')!
    const edited = { ...approved, leaveTypeCode: '2', leaveTypeName: '病假', leaveBegin: '2027-05-06 08:30', leaveEnd: '2027-05-06 17:30:00' }
    expect((await h.post(PATH.updateLeave, t, edited)).body.success).toBe(true)
    const after = (await allLeaves(t)).find((l) => l.id === approved.id)
    // The beginning was sent as 08:30 without seconds and must be stored with `:00` added. The
    // state sent was 3, but an edit sets it to 1 whatever the record says.
    expect(after).toEqual({ ...edited, leaveBegin: '2027-05-06 08:30:00', approveState: '1', approveValue: '待提交' })
  })

  // A row replaces fields of the valid form. `approveState` is refused here as an unknown field,
  // although `updateLeave` accepts the whole record with its state. An id given as a number is
  // refused and not converted to text.
  it.each([
    ['an end before the beginning', { leaveEnd: '2027-04-01 08:00:00' }, '结束时间不能早于开始时间'],
    ['an impossible day', { leaveBegin: '2027-02-30 08:00:00' }, '开始时间的格式不正确，应为 YYYY-MM-DD HH:mm:ss'],
    ['an unknown leave type', { leaveTypeCode: '9' }, '请假类型不存在'],
    ['no reason', { leaveReason: '  ' }, '请输入请假事由'],
    ['an unknown person', { userId: '1902999999999999999' }, '请假人不存在'],
    ['an unknown department', { deptId: '1901999999999999999' }, '部门不存在'],
    ['a field the form does not have', { approveState: '3' }, '请求体含有不支持的字段：approveState'],
    ['an id as a number', { userId: 1902 }, '用户的类型不正确'],
  ])('refuses %s and stores nothing', async (_what, change, msg) => {
    const t = await h.login('liuyang')
    const r = await h.post(PATH.saveLeave, t, { ...form, ...change })
    expect([r.status, r.body.msg]).toEqual([400, msg])
    expect((await h.get(PATH.getLeaveList, t, { pageNo: '1', pageSize: '1' })).body.data.total).toBe(24)
  })
})

describe('deletesLeave', () => {
  it('deletes every leave of the comma list, whatever its state', async () => {
    const t = await h.login('admin')
    const ids = ['1907000000000000001', '1907000000000000003', '1907000000000000007']
    expect((await h.post(PATH.deletesLeave, t, {}, { ids: ids.join(',') })).body).toMatchObject({ success: true, msg: '删除成功' })
    const left = (await allLeaves(t)).map((l) => l.id)
    // 24 seeded leaves less the three deleted. The next check makes sure that it was these three
    // that went.
    expect(left).toHaveLength(21)
    expect(left.filter((id) => ids.includes(id))).toEqual([])
  })

  it('deletes none of the list when one id is unknown', async () => {
    const t = await h.login('admin')
    // The known id stands first, so deleting one by one would already have removed it before the
    // unknown id was met. All 24 remaining shows that the list is handled as a whole.
    const r = await h.post(PATH.deletesLeave, t, {}, { ids: '1907000000000000001,1907999999999999999' })
    expect([r.status, r.body.msg]).toEqual([400, '请假记录不存在'])
    expect(await allLeaves(t)).toHaveLength(24)
  })
})
