/*
 * Takes drill plans through saving, two approvals, editing and deleting, and checks both the
 * answer and the record stored after it. A plan waits for its first approval in state 1 and for
 * its second in state 2; 3 means failed and 4 passed, and an edit takes 3 back to 1. The usual
 * path is to read a plan from the list, turn it into a form, post it and read the list again, so a
 * refusal has to leave the record as it was. Each test has a harness of its own, on which the
 * fixed ids, counts and times rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GONE } from '../domain/button-moves'
import { DRILL_MOVES, VERDICT, type DrillMoveName } from '../domain/drill-moves'
import { APPROVAL_REFUSALS } from '../routes/drills'
import { PATH, USER, harness, type Harness } from './helpers'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.app.close()
})

type Plan = Record<string, string>

/**
 * Signs in as the administrator when no token is given, so a test can look at the stored plans
 * apart from the account it is testing.
 */
async function allPlans(token?: string): Promise<Plan[]> {
  const r = await h.all(PATH.getAnnualEmergencyPlanList, token ?? (await h.login('admin')), { current: '1', size: '100' })
  return r.body.data.records
}

/**
 * Undefined when no such plan is listed, which is how the move table recognises a deleted one.
 */
const planOf = async (id: string) => (await allPlans()).find((p) => p.id === id)

/** The approval form: the record as listed, the step's approver as the client fills it, the verdict and the opinion. */
function approval(p: Plan, approveState: string, checkDesc = '同意', approver: { id: string; name: string } = { id: USER.chenjing, name: '陈静' }) {
  // The approver's fields follow the state the form was read in: state 2 fills secondUserId and
  // secondUserName, and any other state fills the first pair. A form read before a step was
  // decided therefore still names the earlier step.
  const step = p.stateCode === '2' ? 'second' : 'first'
  return { ...p, [`${step}UserId`]: approver.id, [`${step}UserName`]: approver.name, approveState, checkDesc }
}

/**
 * A plan that can be saved as it stands by wangqiang, whose id it carries. Tests of refusals
 * change one thing in it.
 */
const form = {
  drillProject: '液氨泄漏应急演练',
  planTime: '2027-12-08 09:30:00',
  drillPlace: '冷冻站',
  planFile: 'upload/0123456789abcdef0123456789abcdef.pdf',
  userName: '王强',
  userId: USER.wangqiang,
  deptName: '合成车间,储运车间',
  deptId: '1901000000000000006,1901000000000000008',
}

describe('getAnnualEmergencyPlanList', () => {
  it('sends each plan with exactly the fields the edit and approval forms take back', async () => {
    const plans = await allPlans()
    const doc = (await h.app.inject({ url: '/api/openapi.json' })).json()
    // The accepted fields are read from the server's own API description, so the check follows the
    // schemas instead of a copy of them.
    const accepted = (path: string) => Object.keys(doc.paths[path].post.requestBody.content['application/json'].schema.properties)
    for (const path of [PATH.updateAnnualEmergencyPlan, PATH.approveAnnualEmergencyPlan]) {
      // The forms may take more than the list sends, but not less: the screens post a listed
      // record back, and a field outside the schema is refused.
      expect(accepted(path)).toEqual(expect.arrayContaining(Object.keys(plans[0])))
    }
    expect(Object.keys(plans[0]).sort()).toEqual(
      [
        'id',
        'drillProject',
        'deptId',
        'deptName',
        'planTime',
        'drillPlace',
        'planFile',
        'userId',
        'userName',
        'stateCode',
        'stateName',
        'firstUserId',
        'firstUserName',
        'firstCheckDesc',
        'firstCheckTime',
        'secondUserId',
        'secondUserName',
        'secondCheckDesc',
        'secondCheckTime',
      ].sort(),
    )
    // Also shows that the seeded plans cover all four states, which the moves below need to find a
    // plan for each row.
    expect(new Set(plans.map((p) => `${p.stateCode} ${p.stateName}`))).toEqual(new Set(['1 待一级审批', '2 待二级审批', '3 已驳回', '4 审批通过']))
  })

  it.each([
    ['a picked moment finds the plans of its day', { queryTime: '2027-03-18 00:00:00' }, ['1906000000000000001']],
    ['a moment of a day without plans', { queryTime: '2027-03-19 09:30:00' }, []],
    ['the day and the subject together', { queryTime: '2027-05-20 23:59:59', drillProject: '受限空间' }, ['1906000000000000003']],
  ])('%s', async (_what, filter, ids) => {
    // Empty filters are sent along and must not narrow the result. The row's own filter is spread
    // last, so its drillProject replaces the empty one.
    const q = { pageNo: '1', pageSize: '10', deptName: '', deptId: '', drillProject: '', planTime: '', ...filter }
    const r = await h.get(PATH.getAnnualEmergencyPlanList, await h.login('liuyang'), q)
    expect(r.body.data.records.map((p: Plan) => p.id)).toEqual(ids)
  })

  it('refuses a query time that is no date', async () => {
    const r = await h.get(PATH.getAnnualEmergencyPlanList, await h.login('liuyang'), { pageNo: '1', pageSize: '10', queryTime: '18/03/2027' })
    expect(r.status).toBe(400)
  })
})

// Each move meets a seeded plan in each state, asked by the administrator (who holds every button).
describe('drill plan moves', () => {
  // Sends a move with the body or query it expects. The verdict matters to approvals alone, and a
  // save ignores the plan passed in and posts the fixed form.
  const ask = (move: DrillMoveName, t: string, p: Plan, verdict: string = VERDICT.pass) => {
    switch (move) {
      case 'approveAnnualEmergencyPlan':
        return h.post(PATH.approveAnnualEmergencyPlan, t, approval(p, verdict))
      case 'updateAnnualEmergencyPlan':
        return h.post(PATH.updateAnnualEmergencyPlan, t, { ...p, drillPlace: `${p.drillPlace}（改）` })
      case 'deletesAnnualEmergencyPlan':
        return h.post(PATH.deletesAnnualEmergencyPlan, t, {}, { ids: p.id })
      default:
        return h.post(PATH.saveAnnualEmergencyPlan, t, form)
    }
  }

  // Each row maps the state a plan starts in to the state it ends in; null means refused and GONE
  // means deleted. An approval that passes takes 1 to 2 and 2 to 4, and one that fails takes
  // either to 3. An empty verdict marks a move that has none.
  const cases: [string, DrillMoveName, string, Record<string, string | null>][] = [
    ['approve, passed', 'approveAnnualEmergencyPlan', VERDICT.pass, { 1: '2', 2: '4', 3: null, 4: null }],
    ['approve, failed', 'approveAnnualEmergencyPlan', VERDICT.fail, { 1: '3', 2: '3', 3: null, 4: null }],
    ['update', 'updateAnnualEmergencyPlan', '', { 1: null, 2: null, 3: '1', 4: null }],
    ['delete', 'deletesAnnualEmergencyPlan', '', { 1: GONE, 2: GONE, 3: GONE, 4: GONE }],
  ]

  it.each(cases)('%s', async (_what, move, verdict, ways) => {
    const t = await h.login('admin')
    // Read once for the whole row. Each starting state picks a different plan, so a move made in
    // one round does not touch the plan of the next.
    const before = await allPlans(t)
    for (const [from, to] of Object.entries(ways)) {
      const p = before.find((x) => x.stateCode === from)!
      const r = await ask(move, t, p, verdict)
      const after = await planOf(p.id)
      if (to === null) {
        // The state goes into the compared list so that a failure names the row it came from.
        expect([from, r.status, r.body.msg]).toEqual([from, 400, DRILL_MOVES[move].refusals.state])
        // The whole record is compared, so a refused move that still changed some field would be
        // caught.
        expect(after).toEqual(p)
      } else if (to === GONE) {
        expect([from, r.body.success, after]).toEqual([from, true, undefined])
      } else {
        expect([from, r.body.success, after?.stateCode]).toEqual([from, true, to])
      }
    }
  })

  it('has the rows above as its table', () => {
    for (const [, move, verdict, ways] of cases) {
      // An approval has ways for both verdicts, so they are narrowed to the row's own; an empty
      // verdict keeps them all.
      const table = DRILL_MOVES[move].ways.filter((w) => !verdict || w.when === verdict)
      // Spreads each way into one pair per starting state: a way from 1 and 2 to 3 becomes 1 to 3
      // and 2 to 3, the shape of the rows above.
      const got = Object.fromEntries(table.flatMap((w) => (w.from as readonly string[]).map((s) => [s, w.to])))
      // Refused states are left out, since the table lists just the moves that are taken. Run
      // against the server above and compared here, the rows hold both to the same rules.
      expect([move, verdict, got]).toEqual([move, verdict, Object.fromEntries(Object.entries(ways).filter(([, to]) => to !== null))])
    }
  })

  it.each([
    ['zhaolei', 'saveAnnualEmergencyPlan', '您没有新增演练计划的权限'],
    ['zhaolei', 'updateAnnualEmergencyPlan', '您没有编辑演练计划的权限'],
    ['zhaolei', 'deletesAnnualEmergencyPlan', '您没有删除演练计划的权限'],
    ['zhaolei', 'approveAnnualEmergencyPlan', '您没有审批演练计划的权限'],
    ['wangqiang', 'updateAnnualEmergencyPlan', '您没有编辑演练计划的权限'],
    ['zhangwei', 'deletesAnnualEmergencyPlan', '您没有删除演练计划的权限'],
    ['zhangwei', 'approveAnnualEmergencyPlan', '您没有审批演练计划的权限'],
  ] as const)('refuses %s %s without the button, changing nothing', async (account, move, msg) => {
    const before = await allPlans()
    // a plan the move could otherwise take: the failed one of zhangwei for an edit, one waiting for its first approval else
    const p = before.find((x) => x.stateCode === (move === 'updateAnnualEmergencyPlan' ? '3' : '1'))!
    // The save form names wangqiang while zhaolei sends it, and the answer is still about the
    // button: the right is checked before the creator.
    const r = await ask(move, await h.login(account), p)
    expect([r.status, r.body]).toEqual([400, { code: 400, success: false, msg, data: null }])
    expect(await allPlans()).toEqual(before)
  })

  it.each(['updateAnnualEmergencyPlan', 'deletesAnnualEmergencyPlan', 'approveAnnualEmergencyPlan'] as const)('refuses %s of an unknown plan', async (move) => {
    const t = await h.login('admin')
    const p = (await allPlans(t)).find((x) => x.stateCode === '3')!
    // Everything but the id comes from a real plan, so the missing record is the one thing wrong
    // with an edit or a delete.
    const r = await ask(move, t, { ...p, id: '1906999999999999999' })
    expect([r.status, r.body.msg]).toEqual([400, '演练计划不存在'])
  })
})

describe('approveAnnualEmergencyPlan', () => {
  it('records the signed-in approver of each step with the opinion and time, whoever the form names', async () => {
    const first = (await planOf('1906000000000000002'))!
    // The form names the administrator while lixiuying is signed in; the record must take the
    // session's account, or an approval could be put in another person's name.
    const r1 = await h.post(PATH.approveAnnualEmergencyPlan, await h.login('lixiuying'), approval(first, '1', '方案可行', { id: USER.admin, name: '周振华' }))
    expect(r1.body).toMatchObject({ success: true, data: { stateCode: '2', firstUserId: USER.lixiuying, firstUserName: '李秀英' } })

    // An hour between the steps gives them different times, 10:00 and 11:00, so a second approval
    // that overwrote the first one's time would show.
    h.clock.now += 3600 * 1000
    // Read again because the form has to carry state 2; the earlier copy would be refused as a
    // decision on a step already past.
    const second = (await planOf(first.id))!
    const r2 = await h.post(PATH.approveAnnualEmergencyPlan, await h.login('admin'), approval(second, '1', '同意实施', { id: USER.lixiuying, name: '李秀英' }))
    expect(r2.body.success).toBe(true)
    expect(await planOf(first.id)).toMatchObject({
      stateCode: '4',
      stateName: '审批通过',
      userId: USER.wangqiang,
      firstUserId: USER.lixiuying,
      firstUserName: '李秀英',
      firstCheckDesc: '方案可行',
      firstCheckTime: '2026-06-10 10:00:00',
      secondUserId: USER.admin,
      secondUserName: '周振华',
      secondCheckDesc: '同意实施',
      secondCheckTime: '2026-06-10 11:00:00',
    })
  })

  it.each([
    [
      'without id',
      (p: Plan) => {
        // Takes the id out and sends the rest, as a field left out is a different case from an
        // empty one.
        const { id: _id, ...rest } = approval(p, '1')
        return rest
      },
      '缺少必填项：记录编号',
    ],
    ['without an opinion', (p: Plan) => approval(p, '0', ' '), '请输入审批意见'],
    ['without a verdict', (p: Plan) => approval(p, ''), '请选择审批结果'],
    ['with a verdict other than 1 or 0', (p: Plan) => approval(p, '2'), '审批结果只能是1（通过）或0（不通过）'],
    ['with a field the record does not have', (p: Plan) => ({ ...approval(p, '1'), approveTime: '' }), '请求体含有不支持的字段：approveTime'],
  ])('refuses an approval %s, changing nothing', async (_what, body, msg) => {
    const p = (await planOf('1906000000000000005'))!
    const r = await h.post(PATH.approveAnnualEmergencyPlan, await h.login('lixiuying'), body(p))
    expect([r.status, r.body.msg]).toEqual([400, msg])
    // Compared with the record read before the request, so nothing of a refused form may have been
    // stored.
    expect(await planOf(p.id)).toEqual(p)
  })
})

describe('approveAnnualEmergencyPlan decides the step the approver saw', () => {
  // A plan of wangqiang's waiting for its first approval. The tests below decide it as admin and
  // lixiuying, neither of whom created it, so the rule on own plans stays out of the way.
  const WANGQIANGS = '1906000000000000002'
  const decide = async (account: string, p: Plan, verdict: string = VERDICT.pass) =>
    h.post(PATH.approveAnnualEmergencyPlan, await h.login(account), approval(p, verdict))

  it('refuses a form of the first step once the plan waits for its second, changing nothing', async () => {
    const seen = (await planOf(WANGQIANGS))!
    expect((await decide('lixiuying', seen)).body.success).toBe(true)
    const moved = await planOf(WANGQIANGS)
    // The form still says state 1 while the plan is in state 2. Without that check the
    // administrator's click on the first step would count as the second approval and pass the
    // plan.
    const r = await decide('admin', seen)
    expect([r.status, r.body.msg]).toEqual([400, APPROVAL_REFUSALS.stepMoved])
    expect(await planOf(WANGQIANGS)).toEqual(moved)
  })

  it.each([
    ['two approvers', 'admin', 'lixiuying', VERDICT.pass],
    ['one approver, a pass and a fail', 'admin', 'admin', VERDICT.fail],
  ])('takes exactly one of two decisions sent at once by %s', async (_what, a, b, second) => {
    const p = (await planOf(WANGQIANGS))!
    // Both sign in beforehand, so that the two decisions leave together, each with a form showing
    // state 1.
    const [ta, tb] = [await h.login(a), await h.login(b)]
    const answers = await Promise.all([
      h.post(PATH.approveAnnualEmergencyPlan, ta, approval(p, VERDICT.pass)),
      h.post(PATH.approveAnnualEmergencyPlan, tb, approval(p, second)),
    ])
    // One is taken and one refused. The second row sends a pass and a fail from one account, two
    // different bodies, so the later one counts as a new decision and not as a resend.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400])
    expect(answers.find((r) => r.status === 400)!.body.msg).toBe(APPROVAL_REFUSALS.stepMoved)
    const after = (await planOf(WANGQIANGS))!
    // The decision listed first is the one expected to stand, and the empty secondUserId shows
    // that the other did not slip through as the second step.
    expect(after).toMatchObject({ stateCode: '2', firstUserId: USER[a as 'admin'], secondUserId: '' })
  })

  it('answers the exact resend of a decision with its first answer, deciding nothing more', async () => {
    const p = (await planOf(WANGQIANGS))!
    const t = await h.login('admin')
    const first = await h.post(PATH.approveAnnualEmergencyPlan, t, approval(p, VERDICT.pass))
    // Same account and same body, so this counts as a resend and gets the first answer, although
    // the form is out of date by now. From another account, or with another verdict, it is refused
    // as above.
    const again = await h.post(PATH.approveAnnualEmergencyPlan, t, approval(p, VERDICT.pass))
    expect(again.body).toEqual(first.body)
    expect(await planOf(WANGQIANGS)).toMatchObject({ stateCode: '2', secondUserId: '' })
  })

  it('refuses the first approver deciding the second step too; another approver decides it', async () => {
    expect((await decide('admin', (await planOf(WANGQIANGS))!)).body.success).toBe(true)
    // The plan is read anew, so the form names the right step and the refusal can be about the
    // person alone.
    const waiting = (await planOf(WANGQIANGS))!
    const r = await decide('admin', waiting)
    expect([r.status, r.body.msg]).toEqual([400, APPROVAL_REFUSALS.bothSteps])
    expect(await planOf(WANGQIANGS)).toEqual(waiting)
    // The same form passes from another account, which shows that the refusal left the second step
    // open.
    expect((await decide('lixiuying', waiting)).body.data).toMatchObject({ stateCode: '4', firstUserId: USER.admin, secondUserId: USER.lixiuying })
  })

  it('refuses the creator deciding their own plan, even holding the approval button', async () => {
    // Gives the creator the approval button in the database before signing in. Without it the
    // refusal would be the one for a missing button, and the rule on own plans would go untested.
    h.app.ctx.db.prepare("UPDATE users SET buttons = ? WHERE account = 'wangqiang'").run(JSON.stringify(['emergencyPlan_approve']))
    const p = (await planOf(WANGQIANGS))!
    const r = await decide('wangqiang', p)
    expect([r.status, r.body.msg]).toEqual([400, APPROVAL_REFUSALS.ownPlan])
    expect(await planOf(WANGQIANGS)).toEqual(p)
  })

  it('refuses a decision that does not say which step it decides', async () => {
    // The state is taken out after the form is built, so the approver's fields for the first step
    // are still there; they do not replace stateCode as the sign of which step is meant.
    const { stateCode: _s, ...noStep } = approval((await planOf(WANGQIANGS))!, VERDICT.pass)
    const r = await h.post(PATH.approveAnnualEmergencyPlan, await h.login('admin'), noStep)
    expect([r.status, r.body.msg]).toEqual([400, APPROVAL_REFUSALS.noStep])
  })
})

describe('updateAnnualEmergencyPlan', () => {
  it('takes the failed plan back to the first approval with the approvals cleared and its creator kept', async () => {
    const failed = (await planOf('1906000000000000008'))!
    // Makes sure the plan failed at its second step, so that there are approvals to clear, and
    // that its creator is not the one editing it.
    expect(failed).toMatchObject({ stateCode: '3', userId: USER.sunhao, secondUserId: USER.admin })
    const edited = {
      ...failed,
      drillProject: '精馏塔甲苯泄漏联动演练',
      deptId: '1901000000000000007',
      deptName: '精馏车间',
      userId: USER.admin,
      userName: '周振华',
    }
    expect((await h.post(PATH.updateAnnualEmergencyPlan, await h.login('admin'), edited)).body).toMatchObject({ success: true, msg: '修改成功' })
    // Starts from the record before the edit, so userId and userName must still be those of sunhao
    // although the form named the administrator, and the fields not edited must be unchanged.
    expect(await planOf(failed.id)).toEqual({
      ...failed,
      drillProject: '精馏塔甲苯泄漏联动演练',
      deptId: '1901000000000000007',
      deptName: '精馏车间',
      stateCode: '1',
      stateName: '待一级审批',
      firstUserId: '',
      firstUserName: '',
      firstCheckDesc: '',
      firstCheckTime: '',
      secondUserId: '',
      secondUserName: '',
      secondCheckDesc: '',
      secondCheckTime: '',
    })
  })

  it('lets zhangwei, who holds the edit button, edit the plan of theirs that failed', async () => {
    const mine = (await allPlans()).filter((p) => p.userId === USER.zhangwei && p.stateCode === '3')
    // The edit below takes the first match, so this makes sure that there is exactly one.
    expect(mine).toHaveLength(1)
    const r = await h.post(PATH.updateAnnualEmergencyPlan, await h.login('zhangwei'), { ...mine[0], planTime: '2027-06-23 09:30:00' })
    expect(r.body.data).toMatchObject({ stateCode: '1', planTime: '2027-06-23 09:30:00' })
  })
})

describe('saveAnnualEmergencyPlan', () => {
  it('files the plan as the caller’s, waiting for its first approval, unit names taken from the register', async () => {
    const t = await h.login('wangqiang')
    // Two made-up unit names go with two ids, which passes the check on their number; three names
    // for two ids are refused below. The stored names then have to come from the ids, and the
    // creator's name from the account.
    const r = await h.post(PATH.saveAnnualEmergencyPlan, t, { ...form, userName: '', deptName: '甲,乙' })
    expect(r.body).toMatchObject({ success: true, msg: '保存成功' })
    // The id is spelled out, which works because every test starts from the same seeded plans.
    expect(await planOf(r.body.data.id)).toMatchObject({
      ...form,
      id: '1906000000000000010',
      stateCode: '1',
      stateName: '待一级审批',
      userName: '王强',
      deptName: '合成车间,储运车间',
      firstUserId: '',
    })
  })

  // Each row spoils one part of a valid form, so the message can be traced to that part. A
  // trailing comma is enough to make a unit list invalid, and a well-shaped time still fails on
  // month 13.
  it.each([
    ['in someone else’s name', { userId: USER.admin, userName: '周振华' }, '演练计划的创建人须为当前登录用户'],
    ['with more unit names than ids', { deptName: '合成车间,储运车间,质检中心' }, '参与单位的编号与名称数目不一致'],
    ['with an unknown unit', { deptId: '1901000000000000006,1901999999999999999' }, '参与单位不存在'],
    ['with a unit list that is no id list', { deptId: '1901000000000000006,' }, '部门的格式不正确'],
    ['with a file link this server did not give', { planFile: 'javascript:alert(1)' }, '演练方案最多10个文件，且须为上传后得到的链接'],
    ['with an impossible time', { planTime: '2027-13-01 09:00:00' }, '计划时间的格式不正确，应为 YYYY-MM-DD HH:mm:ss'],
    ['without a subject', { drillProject: '' }, '请输入演练项目'],
  ])('refuses a plan %s and stores nothing', async (_what, change, msg) => {
    const t = await h.login('wangqiang')
    const r = await h.post(PATH.saveAnnualEmergencyPlan, t, { ...form, ...change })
    expect([r.status, r.body.msg]).toEqual([400, msg])
    // Nine is the number of seeded plans, so a change to the seed has to be carried over here and
    // to the deletion test below.
    expect(await allPlans()).toHaveLength(9)
  })
})

describe('deletesAnnualEmergencyPlan', () => {
  it('deletes the plans of a comma list, and none when one is unknown', async () => {
    const t = await h.login('lixiuying')
    // The known id comes first in the list: deleting one by one without undoing would leave eight
    // plans, and nine are expected.
    const refused = await h.post(PATH.deletesAnnualEmergencyPlan, t, {}, { ids: '1906000000000000001,1906999999999999999' })
    expect([refused.status, (await allPlans()).length]).toEqual([400, 9])
    const r = await h.post(PATH.deletesAnnualEmergencyPlan, t, {}, { ids: '1906000000000000001,1906000000000000003' })
    expect(r.body).toMatchObject({ success: true, msg: '删除成功' })
    const left = (await allPlans()).map((p) => p.id)
    // Nine less two leaves seven, and looking for both ids makes sure that the right two went.
    expect([left.length, left.includes('1906000000000000001'), left.includes('1906000000000000003')]).toEqual([7, false, false])
  })
})
