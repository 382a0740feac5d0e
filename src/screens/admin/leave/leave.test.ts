/*
 * Exercises the leave screen's model against a fake platform, without drawing any UI. `setup`
 * wires a paged list endpoint, scripted answers and a fixed clock, then builds the model on that
 * platform's environment. Tests queue picker, modal and decision answers before the taps that
 * consume them, then read the recorded calls, the toasts and the model's state. Answers held back
 * as promises show what happens while a request is on its way, and `Idempotency-Key` headers tell
 * a resend from a new submission. Most tests await `onLoad` first, because it fills in the person,
 * the leave types and the first page.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../platform/fake'
import { ME, buttons, keepingKeys, labels, press, refusal, registerPlatform, tapRow } from '../shared/fixtures'
import { createLeave, endsBeforeStart, leaveLines } from './leave'

const LIST = '/leave/list'
const ALL = buttons('leave_add', 'leave_edit', 'leave_delete', 'leave_submit', 'leave_approve')
/**
 * The keys are not consecutive, so picking index 1 must yield code '3'; storing the index instead
 * of `dictKey` would show up in the saved body.
 */
const TYPES = [
  { dictKey: '1', dictValue: '事假' },
  { dictKey: '3', dictValue: '年假' },
]
/**
 * Builds record `i` of the list. The 19-digit id stays text because a JavaScript number cannot
 * hold that many digits exactly. `approveState` cycles with the index: 0 gives 1, 3 gives 4, and 4
 * gives 1 again, so four records cover the four states.
 */
const leave = (i: number) => ({
  id: '1907' + String(i + 1).padStart(15, '0'),
  userId: '1902000000000000005',
  userName: '刘洋',
  deptId: '1901000000000000009',
  deptName: '合成一班',
  leaveTypeCode: '1',
  leaveTypeName: '事假',
  leaveBegin: '2027-01-04 08:30:00',
  leaveEnd: '2027-01-05 17:30:00',
  leaveReason: '家中有事',
  approveState: (i % 4) + 1,
  approveValue: ['待提交', '审批中', '已通过', '已驳回'][i % 4],
})

/**
 * `answers` is spread after the dictionary entry, so a test can add endpoints or replace the leave
 * types. The clock is set before the model is built and loaded, since `onLoad` derives the start
 * year and the picker preset from it.
 */
function setup(total = 25, codes = ALL, answers: Parameters<typeof registerPlatform>[3] = {}) {
  const { f, sent, to } = registerPlatform(LIST, total, leave, { '/dictionary': TYPES, ...answers }, codes)
  // Months count from zero, so 11 is December: 2026-12-08 14:05:09. Building it from local parts
  // keeps the expected date text the same in different time zones.
  f.clock.set(new Date(2026, 11, 8, 14, 5, 9).getTime())
  const m = createLeave(f.env)
  return { f, m, sent, to }
}

/** Fills the add form up to the person, who comes from the stored user. */
async function fillTimesTypeReason(f: ReturnType<typeof setup>['f'], m: ReturnType<typeof setup>['m']) {
  // Queued answers are used in order, so the start time has to be pushed first and its row tapped
  // first.
  f.scripted.dateTimes.push('2027-01-04 08:30:00', '2027-01-04 17:30:00')
  await tapRow(m, '请假开始时间')
  await tapRow(m, '请假结束时间')
  // Index 1 of `TYPES`, which is 年假 with code '3'. `pickType` returns without opening the picker
  // while the types are empty, so `onLoad` must have finished before this helper runs.
  f.scripted.lists.push(1)
  await tapRow(m, '请假类型')
  // The reason row is a text input without a `tap`, so the field is written directly, as typing
  // would do.
  m.state.form.leaveReason = '探亲'
}

describe('leave management', () => {
  it("opened before the sign-in's permission set arrived, asks for it and shows the buttons it holds", async () => {
    const menu = [{ code: 'leave', children: [{ code: 'leave_submit' }, { code: 'leave_add' }] }]
    const { f, m, to } = setup(3, ALL, { '/menu/buttons': menu })
    // `setup` stores the codes under this key; removing it before `onLoad` is what makes the model
    // ask the server.
    f.kv.delete('userButton')
    await m.onLoad()
    expect(to('/menu/buttons')).toHaveLength(1)
    // Codes come from the nested `children`; the parent's own code 'leave' is not among them.
    expect(m.state.userButton).toEqual({ leave_submit: true, leave_add: true })
    // held already: not asked again
    await createLeave(f.env).onLoad()
    expect(to('/menu/buttons')).toHaveLength(1)
  })

  it("starts with the stored user as the person, tomorrow as the pickers' preset, and pages by pageNo until all are loaded", async () => {
    const { f, m, sent } = setup(25)
    await m.onLoad()
    expect(m.state.form).toMatchObject({ userId: ME.id, userName: ME.name, deptId: ME.deptId, deptName: ME.deptName, leaveBegin: '' })
    // The preset is the clock plus one day at the same time of day, while the start year is taken
    // from today.
    expect(m.extra).toMatchObject({ startYear: 2026, datestring: '2026-12-09 14:05:09', safetyLeaveType: TYPES })
    expect(sent()[0]).toEqual({ pageNo: 1, pageSize: 10, leaveBegin: '', leaveEnd: '' })
    await m.onReachBottom()
    await m.onReachBottom()
    await m.onReachBottom()
    // 25 records make pages of 10, 10 and 5. `onLoad` takes page 1 and two reaches take pages 2
    // and 3; the third reach finds 25 of 25 loaded and sends nothing.
    expect(sent().map((q) => q.pageNo)).toEqual([1, 2, 3])
    expect(m.list.state.dataList).toHaveLength(25)
    expect(f.toastTexts()).toEqual([])
    // nothing is loaded when the screen is shown again
    expect('onShow' in m).toBe(false)
  })

  it('asks again for a page that did not arrive instead of skipping it', async () => {
    let drop = false
    const { f, m, sent } = setup(25)
    await m.onLoad()
    // Replaces the whole fake server after page 1 has loaded. The handler reads `drop` on each
    // call, so flipping the flag decides whether the next request is answered; `leave(10)` is the
    // first record of page 2.
    f.setServer((c) => (drop ? 'unanswered' : c.path.endsWith(LIST) ? ok({ records: [leave(10)], total: 25 }) : undefined))
    drop = true
    await m.onReachBottom()
    drop = false
    await m.onReachBottom()
    // The page number may advance only once its answer has arrived. Counting up at the time of
    // sending would give 1, 2, 3 and lose ten records.
    expect(sent().map((q) => q.pageNo)).toEqual([1, 2, 2])
  })

  // Each inner list belongs to one of the four records, in state order 1 to 4. States 1 and 4 can
  // be submitted, state 2 can be decided, and state 3 allows neither.
  it.each([
    ['nothing held', {}, [[], [], [], []]],
    [
      'every code',
      ALL,
      [
        ['删除', '编辑', '提交审批'],
        ['删除', '编辑', '审批请假'],
        ['删除', '编辑'],
        ['删除', '编辑', '提交审批'],
      ],
    ],
    ['submit and approve only', buttons('leave_submit', 'leave_approve'), [['提交审批'], ['审批请假'], [], ['提交审批']]],
  ])('offers by permission and state (1–4): %s', async (_, codes, expected) => {
    const { m } = setup(4, codes as Record<string, true>)
    await m.onLoad()
    expect(m.list.state.dataList.map((r) => labels(m, r))).toEqual(expected)
    expect(m.canAdd()).toBe('leave_add' in codes)
  })

  it('reads approveState as number or text, and a missing or malformed permission set as none', async () => {
    const { f, m } = setup(0)
    // A bare string instead of a code map: it must count as no permissions, even though its text
    // is a valid code.
    f.kv.set('userButton', 'leave_add')
    await m.onLoad()
    expect(m.canAdd()).toBe(false)
    // Set directly on the state, since the buttons are worked out from the permissions at each
    // call.
    m.state.userButton = ALL
    expect(labels(m, { approveState: '2' })).toEqual(['删除', '编辑', '审批请假'])
    expect(labels(m, { approveState: '4' })).toContain('提交审批')
    // A record without a state still gets the buttons that depend on permission alone.
    expect(labels(m, {})).toEqual(['删除', '编辑'])
  })

  it('shows the seven lines in order, the state as the tag', () => {
    expect(leaveLines(leave(0)).map((l) => l.label + l.value)).toEqual([
      '请假人部门名称：合成一班',
      '请假人姓名：刘洋',
      '请假类型：事假',
      '请假开始时间：2027-01-04 08:30:00',
      '请假结束时间：2027-01-05 17:30:00',
      '请假原因：家中有事',
      '审批状态：待提交',
    ])
    // The tag is an empty object, so filtering on its presence finds this line while it carries no
    // colour.
    expect(leaveLines(leave(0)).filter((l) => l.tag)).toEqual([{ label: '审批状态：', value: '待提交', tag: {} }])
  })

  // One second early is refused and equal times pass. The third case ends at an earlier hour but
  // six days later, so the date must count along with the hour. An empty side passes here because
  // missing times have messages of their own.
  it.each([
    ['2027-01-04 08:30:00', '2027-01-04 08:29:59', true],
    ['2027-01-04 08:30:00', '2027-01-04 08:30:00', false],
    ['2027-01-04 08:30:00', '2027-01-10 08:00:00', false],
    ['2027-01-04 08:30:00', '', false],
    ['', '2027-01-04 08:30:00', false],
  ])('refuses an end before the start: %s → %s is %s', (b, e, refused) => {
    expect(endsBeforeStart(b, e)).toBe(refused)
  })

  it('shows the person, type and reason rows only when adding or editing', async () => {
    const { m } = setup(0)
    await m.onLoad()
    m.open('查询')
    // `rows()` is worked out from the drawer's mode at each call, so the same model gives two rows
    // now and five after `add()`.
    expect(m.rows().map((r) => r.title)).toEqual(['请假开始时间', '请假结束时间'])
    m.add()
    expect(m.rows().map((r) => r.title)).toEqual(['请假人员', '请假开始时间', '请假结束时间', '请假类型', '请假原因'])
    expect(m.state.isSearchDrawer).toBe('新增')
  })

  it('refuses an end before the start in every mode, and stops at the first missing field in order', async () => {
    const { f, m, to } = setup(0)
    await m.onLoad()
    m.open('查询')
    m.state.form.leaveBegin = '2027-01-04 08:30:00'
    m.state.form.leaveEnd = '2027-01-03 08:30:00'
    await m.onSureFilter()
    // The time order is checked in search mode as well, and a failed check leaves the drawer open.
    expect(f.toastTexts().at(-1)).toBe('请选择正确请假时间！')
    expect(m.state.isSearchDrawer).toBe('查询')
    // after "重置" the person is gone too
    m.add()
    // Clears the person that `onLoad` put in; otherwise the last two messages, for department and
    // user name, could not be reached.
    m.onResetFilter()
    expect(m.state.isSearchDrawer).toBe('新增')
    // Each step supplies the field the previous message asked for, then expects the next message,
    // which pins the order of the checks. The first step supplies nothing. Equal start and end
    // times get past the time check on the way.
    const steps: [() => void, string][] = [
      [() => {}, '请选择请假开始时间！'],
      [() => (m.state.form.leaveBegin = '2027-01-04 08:30:00'), '请选择请假结束时间！'],
      [() => (m.state.form.leaveEnd = '2027-01-04 08:30:00'), '请选择请假原因！'],
      [() => (m.state.form.leaveReason = '探亲'), '请选择请假类别！'],
      [() => Object.assign(m.state.form, { leaveTypeName: '年假', leaveTypeCode: '3' }), '请选择部门名称！'],
      [() => (m.state.form.deptName = '合成车间'), '请选择用户姓名！'],
    ]
    for (const [give, message] of steps) {
      give()
      await m.onSureFilter()
      expect(f.toastTexts().at(-1)).toBe(message)
      expect(m.state.isSearchDrawer).toBe('新增')
    }
    expect(to('/leave/save')).toHaveLength(0)
  })

  it("saves the nine fields, closes at once, toasts the server's msg, empties the form and shows page 1 again with the time filter", async () => {
    // Replaced by the promise's resolver once the save request reaches the handler, which lets the
    // test decide when the server answers.
    let answer: (v: unknown) => void = () => {}
    const { f, m, sent, to } = setup(25, ALL, { '/leave/save': () => new Promise((r) => (answer = r)) })
    await m.onLoad()
    // Set on the list query and not through the form, so the last assertion can show that emptying
    // the form after a save leaves the active filter alone.
    m.list.state.query.leaveBegin = '2027-01-01 00:00:00'
    // Moves on to page 2, so that a return to page 1 after the save can be told from simply
    // staying there.
    await m.onReachBottom()
    m.add()
    await fillTimesTypeReason(f, m)
    // Not awaited: the drawer has to be closed while the answer is still outstanding.
    const done = m.onSureFilter()
    expect(m.state.isSearchDrawer).toBe('')
    // The request must have reached the handler before `answer` is called. Until then `answer` is
    // the empty function, and calling it would leave `done` waiting forever.
    await f.flush()
    answer({ answered: true, status: 200, body: { code: 200, success: true, msg: '保存成功', data: {} } })
    await done
    // `toEqual` also rejects extra keys, so nothing beyond these nine fields may be sent.
    expect(to('/leave/save')[0].data).toEqual({
      leaveBegin: '2027-01-04 08:30:00',
      leaveEnd: '2027-01-04 17:30:00',
      leaveReason: '探亲',
      leaveTypeName: '年假',
      leaveTypeCode: '3',
      deptName: ME.deptName,
      deptId: ME.deptId,
      userId: ME.id,
      userName: ME.name,
    })
    expect(f.toastTexts().at(-1)).toBe('保存成功')
    // The person is emptied too, not reset to the stored user.
    expect(Object.values(m.state.form).every((v) => v === '')).toBe(true)
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, leaveBegin: '2027-01-01 00:00:00', leaveEnd: '' })
  })

  it('keeps the form when the server refuses, showing its msg', async () => {
    const { f, m, sent } = setup(5, ALL, { '/leave/save': () => refusal('请假时间与已有请假重叠') })
    await m.onLoad()
    m.add()
    await fillTimesTypeReason(f, m)
    await m.onSureFilter()
    expect(f.toastTexts().at(-1)).toBe('请假时间与已有请假重叠')
    expect(m.state.form).toMatchObject({ leaveReason: '探亲', userName: ME.name, leaveTypeName: '年假' })
    // The single list request is the one from `onLoad`: a refused save does not reload.
    expect(sent()).toHaveLength(1)
  })

  it('edits the record with every field the list gave it, the person through the picker', async () => {
    const { f, m, to } = setup(5, ALL, { '/leave/update': () => ok({}, { msg: '修改成功' }) })
    await m.onLoad()
    // `edit` copies the record into the form, so picking another person leaves `rec` unchanged and
    // it can serve as the expected body below.
    const rec = m.list.state.dataList[0]
    await press(m, rec, '编辑')
    expect(m.state.isSearchDrawer).toBe('修改')
    await tapRow(m, '请假人员')
    expect(f.navs().at(-1)?.arg).toBe('/pages/KesHomeIndex/selectUserPage/selectUserPage?returnFunction=returnData')
    // Stands in for the picker page handing back its choice. `account` is an extra property that
    // must not reach the form, and the exact comparison of the update body would reveal it.
    m.receives.returnData({ id: '1902000000000000006', name: '赵磊', deptId: '1901000000000000010', deptName: '合成二班', account: 'zhaolei' })
    expect(m.state.isSearchDrawer).toBe('修改')
    await m.onSureFilter()
    expect(to('/leave/update')[0].data).toEqual({
      ...rec,
      userId: '1902000000000000006',
      userName: '赵磊',
      deptId: '1901000000000000010',
      deptName: '合成二班',
    })
    expect(f.toastTexts().at(-1)).toBe('修改成功')
  })

  it('searches by the two times, empty ones clearing the filter, and keeps them in the form', async () => {
    const { f, m, sent } = setup(25)
    await m.onLoad()
    await m.onReachBottom()
    m.open('查询')
    f.scripted.dateTimes.push('2027-01-01 00:00:00', '2027-01-31 23:59:59')
    await tapRow(m, '请假开始时间')
    await tapRow(m, '请假结束时间')
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, leaveBegin: '2027-01-01 00:00:00', leaveEnd: '2027-01-31 23:59:59' })
    expect(m.state.isSearchDrawer).toBe('')
    // Twenty records were loaded before the search, so ten means the result replaced the list and
    // was not appended to it.
    expect(m.list.state.dataList).toHaveLength(10)
    m.add()
    // A search does not empty the form, so adding afterwards opens on the times that were searched
    // for.
    expect(m.state.form.leaveBegin).toBe('2027-01-01 00:00:00')
    m.onHideFilter()
    expect(m.state.isSearchDrawer).toBe('')
    expect(Object.values(m.state.form).every((v) => v === '')).toBe(true)
    // Hiding the drawer empties the form but does not touch the list query; the old filter goes
    // away when the empty search is confirmed.
    m.open('查询')
    await m.onSureFilter()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, leaveBegin: '', leaveEnd: '' })
  })

  it('deletes only after "删除" in the confirmation, then shows page 1 again', async () => {
    const { f, m, sent, to } = setup(25, ALL, { '/leave/remove': () => ok({}, { msg: '删除成功' }) })
    await m.onLoad()
    await m.onReachBottom()
    // Index 12 lies on page 2, so the reload of page 1 after the delete is a visible change of
    // page.
    const rec = m.list.state.dataList[12]
    // No modal answer is queued for this press, so the question is shown and nothing is sent.
    await press(m, rec, '删除')
    expect(f.modals.at(-1)).toMatchObject({ content: '确定删除该记录吗？', cancelText: '取消', confirmText: '删除' })
    expect(to('/leave/remove')).toHaveLength(0)
    f.modalAnswers.push(true)
    await press(m, rec, '删除')
    // The id travels in the URL's query, and the body stays empty.
    expect(to('/leave/remove')[0]).toMatchObject({ url: expect.stringContaining(`?ids=${rec.id}`), data: {} })
    expect(f.toastTexts().at(-1)).toBe('删除成功')
    expect(sent().at(-1)?.pageNo).toBe(1)
  })

  it('submits, approves and rejects with their toasts; closing the dialog decides nothing', async () => {
    const { f, m, to } = setup(4, ALL, { '/leave/submit': () => ok({}), '/leave/approve': () => ok({}), '/leave/reject': () => ok({}) })
    await m.onLoad()
    const [saved, pending] = m.list.state.dataList
    await press(m, saved, '提交审批')
    expect(to('/leave/submit')[0].params).toEqual({ id: saved.id })
    expect(f.toastTexts().at(-1)).toBe('请假审批提交成功！')
    // One answer for each of the three presses below, in order: closed, approved, rejected. `null`
    // has to stay distinct from `false`, which would send a rejection.
    f.decisionAnswers.push(null, true, false)
    await press(m, pending, '审批请假')
    expect(f.modals.at(-1)).toMatchObject({ title: '是否通过当前选择请假申请', confirmText: '同意', cancelText: '拒绝' })
    expect(to('/leave/approve').length + to('/leave/reject').length).toBe(0)
    // `pending` is still the object from the first load, with state 2, so its decision button
    // remains available for both presses.
    await press(m, pending, '审批请假')
    await press(m, pending, '审批请假')
    expect(to('/leave/approve').map((c) => c.params)).toEqual([{ id: pending.id }])
    expect(to('/leave/reject').map((c) => c.params)).toEqual([{ id: pending.id }])
    expect(f.toastTexts().slice(-2)).toEqual(['提交成功！', '提交成功！'])
  })

  it("shows a refused approval's msg and keeps the list; a double tap sends once", async () => {
    let answer: (v: unknown) => void = () => {}
    const { f, m, sent, to } = setup(4, ALL, { '/leave/approve': () => refusal('该请假已审批'), '/leave/submit': () => new Promise((r) => (answer = r)) })
    await m.onLoad()
    f.decisionAnswers.push(true)
    await press(m, m.list.state.dataList[1], '审批请假')
    expect(f.toastTexts().at(-1)).toBe('该请假已审批')
    // One list request in total: a refusal does not trigger a reload.
    expect(sent()).toHaveLength(1)
    // Left pending so that it holds this record's lock. The second press must return at once
    // without sending; if it waited for the first, the test would hang, because the answer is
    // given only afterwards.
    const first = press(m, m.list.state.dataList[0], '提交审批')
    await press(m, m.list.state.dataList[0], '提交审批')
    answer({ answered: true, status: 200, body: { code: 200, success: true, data: {} } })
    await first
    expect(to('/leave/submit')).toHaveLength(1)
  })

  it('a move answered once is done: a rejected leave submitted again is submitted, and a second 拒绝 rejects', async () => {
    // one leave, waiting for a decision, on a server that moves it and replays a repeated key
    const LABEL = { 1: '待提交', 2: '审批中', 3: '已通过', 4: '已驳回' } as Record<number, string>
    // The server's own copy of the leave, changed by `move` and read by the list endpoint.
    const rec = { ...leave(1), approveState: 2, approveValue: '审批中' }
    // Makes a handler for one transition: it refuses when the current state is not in `from`,
    // otherwise it changes `rec` and answers with `msg`.
    const move = (from: number[], to: number, msg: string) => () => {
      if (!from.includes(rec.approveState)) return refusal('当前状态不能办理')
      Object.assign(rec, { approveState: to, approveValue: LABEL[to] })
      return ok({}, { msg })
    }
    const { f, m } = setup(1)
    f.setServer(
      keepingKeys((c) => {
        // Sends a copy, so the model's card changes only through a reload and not because it
        // shares the server's object.
        if (c.path.endsWith(LIST)) return ok({ records: [{ ...rec }], total: 1 })
        if (c.path.endsWith('/leave/submit')) return move([1, 4], 2, '提交成功')()
        if (c.path.endsWith('/leave/reject')) return move([2], 4, '已驳回')()
        return undefined
      }),
    )
    await m.onLoad()
    const shown = () => m.list.state.dataList[0].approveValue
    // Performs one move and returns the last toast with the state then on the card. `decision` is
    // left out for submitting, which opens no dialog.
    const step = async (label: string, decision?: boolean) => {
      if (decision !== undefined) f.decisionAnswers.push(decision)
      await press(m, m.list.state.dataList[0], label)
      return [f.toastTexts().at(-1), shown()]
    }
    expect(await step('审批请假', false)).toEqual(['提交成功！', '已驳回'])
    expect(await step('提交审批')).toEqual(['请假审批提交成功！', '审批中'])
    expect(await step('审批请假', false)).toEqual(['提交成功！', '已驳回'])
    expect(await step('提交审批')).toEqual(['请假审批提交成功！', '审批中'])
    // Four moves need four different keys. Calls without a key, such as loading the list, are
    // filtered out first.
    expect(new Set(f.calls.map((c) => c.headers['Idempotency-Key']).filter(Boolean)).size).toBe(4)
  })

  it.each([
    ['提交审批', '/leave/submit', 0],
    ['删除', '/leave/remove', 0],
  ])('%s that got no answer goes again with its key; once answered, even refused, the next tap is another submission', async (label, path, index) => {
    let reply: 'unanswered' | 'refused' = 'unanswered'
    // `reply` is read when a request arrives, so changing it between taps changes the next answer.
    const { f, m, to } = setup(4, ALL, { [path]: () => (reply === 'unanswered' ? 'unanswered' : refusal('当前状态不能办理')) })
    await m.onLoad()
    // Deleting asks for confirmation on each tap, so three answers are queued.
    f.modalAnswers.push(true, true, true)
    await press(m, m.list.state.dataList[index], label)
    reply = 'refused'
    await press(m, m.list.state.dataList[index], label)
    await press(m, m.list.state.dataList[index], label)
    // In order of sending: the request that got no answer, its repeat, which is refused, and the
    // tap after that refusal. An answer, even a refusal, ends the life of a key.
    const [lost, resent, again] = to(path).map((c) => c.headers['Idempotency-Key'])
    expect(resent).toBe(lost)
    expect(again).not.toBe(resent)
  })

  it('a refused save sent again unchanged is another submission, also after the app was closed; one with no answer keeps its key', async () => {
    let reply: 'unanswered' | 'refused' = 'refused'
    const { f, m, to } = setup(5, ALL, { '/leave/save': () => (reply === 'unanswered' ? 'unanswered' : refusal('请假时间与已有请假重叠')) })
    await m.onLoad()
    await m.add()
    await fillTimesTypeReason(f, m)
    await m.onSureFilter()
    // closed and opened again: the kept draft brings the form back
    const again = createLeave(f.env)
    await again.onLoad()
    await again.add()
    expect(again.state.form.leaveReason).toBe('探亲')
    reply = 'unanswered'
    await again.onSureFilter()
    // The unanswered save did not empty the form, so opening the drawer again and confirming sends
    // the same content.
    await again.add()
    await again.onSureFilter()
    const [refused, lost, resent] = to('/leave/save').map((c) => c.headers['Idempotency-Key'])
    // All three bodies are equal, so the difference between the keys cannot come from the content.
    expect(to('/leave/save').map((c) => c.data)).toEqual(Array(3).fill(to('/leave/save')[0].data))
    expect(lost).not.toBe(refused)
    expect(resent).toBe(lost)
  })

  it('sends an action on another card, and a save, while a move is on its way; a second save waits its turn with a word, the drawer open', async () => {
    // Resolvers of the held requests, in order of arrival; submits and saves share this list.
    const held: ((v: unknown) => void)[] = []
    const hold = () => new Promise((r) => held.push(r))
    const { f, m, to } = setup(8, ALL, { '/leave/submit': hold, '/leave/save': hold })
    await m.onLoad()
    // Takes the records at index 0 and 3, whose states 1 and 4 both allow submitting.
    const [first, , , second] = m.list.state.dataList
    // The third press repeats the first card while its request is pending and is dropped. The lock
    // belongs to one record, so the second card still sends.
    const moves = [press(m, first, '提交审批'), press(m, second, '提交审批'), press(m, first, '提交审批')]
    expect(to('/leave/submit').map((c) => c.params.id)).toEqual([first.id, second.id])
    await m.add()
    await fillTimesTypeReason(f, m)
    const saved = m.onSureFilter()
    expect(m.state.isSearchDrawer).toBe('')
    await f.flush()
    expect(to('/leave/save')).toHaveLength(1)
    // a double tap on the closing drawer's 确认 does nothing more
    await m.onSureFilter()
    // The form still holds the first save's values, as it is emptied only after success. The field
    // checks therefore pass, and the confirmation gets as far as the message about the unfinished
    // save.
    await m.add()
    await m.onSureFilter()
    expect(f.toastTexts().at(-1)).toBe('上一次保存尚未完成，请稍候')
    expect(m.state.isSearchDrawer).toBe('新增')
    expect(to('/leave/save')).toHaveLength(1)
    // The same answer serves the two submits and the save.
    for (const release of held) release({ answered: true, status: 200, body: { code: 200, success: true, msg: '保存成功', data: {} } })
    await Promise.all([...moves, saved])
    // Two and not three, because the repeated press on the first card sent nothing.
    expect(f.toastTexts().filter((t) => t === '请假审批提交成功！')).toHaveLength(2)
  })

  it('offers a save that got no answer to be kept for later; kept, the form is emptied', async () => {
    const { f, m } = setup(5, ALL, { '/leave/save': () => 'unanswered' })
    await m.onLoad()
    await m.add()
    await fillTimesTypeReason(f, m)
    // Accepts the offer to keep the save for later.
    f.modalAnswers.push(true)
    await m.onSureFilter()
    expect(f.modals.at(-1)).toMatchObject({ content: '保存到待发送，联网后自动提交' })
    expect(f.toastTexts().slice(-2)).toEqual(['网络错误', '已保存到待发送，联网后自动提交'])
    expect(m.state.form.leaveReason).toBe('')
    const [kept] = [...f.outboxData.values()] as { title: string; call: { endpoint: string; body: Record<string, string> } }[]
    // The title is put together from the person's name and the start time in the form; the stored
    // call keeps the endpoint's name and the body for sending later.
    expect(kept).toMatchObject({ title: `请假：${ME.name} 2027-01-04 08:30:00`, call: { endpoint: 'saveLeave', body: { leaveReason: '探亲' } } })
  })

  it('survives pages without records and total as text', async () => {
    const { f, m } = setup(0)
    f.setServer((c) => (c.path.endsWith(LIST) ? ok({ total: '3' }) : undefined))
    await m.onLoad()
    // A missing `records` becomes an empty list, and the text '3' becomes the number 3.
    expect(m.list.state).toMatchObject({ dataList: [], total: 3 })
  })
})

describe('leaving the screen with the drawer open', () => {
  it('asks only while an add being typed differs from how it opened; a closed drawer asks nothing', async () => {
    const { f, m } = setup(1)
    await m.onLoad()
    await m.add()
    // The form already holds the stored person, so the comparison is with what the drawer opened
    // on, not with an empty form.
    expect(f.unsaved()).toBe(false)
    m.state.form.leaveReason = '探亲'
    expect(f.unsaved()).toBe(true)
    // `close` does not empty the form: the typed reason is still there, and it is the closed
    // drawer that silences the question.
    m.close()
    expect(f.unsaved()).toBe(false)
    m.open('查询')
    // The search drawer works on the same form, typed reason included, yet leaving it asks
    // nothing.
    expect(f.unsaved()).toBe(false)
  })
})
