/*
 * Drives the hazard endpoints the way the app's forms do and checks the answers, the records kept,
 * the flow steps and the notices. Each test starts on a new harness held in h, so a move made in
 * one test does not reach the next. A typical test signs in for a token, sends a body from the
 * shared form builders with a few fields replaced, and reads the result back through another
 * endpoint. The bodies carry fixed dates that fit the harness clock, so a test that needs a later
 * moment moves h.clock.now first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, HOUR, NEVER_STORED, PATH, USER, harness, type Harness } from './helpers'
import { HD, PHOTO, PHOTO2, acceptanceOf, casualReport, handTo, openTaskOf as firstOpenTask, rectificationOf, reportOf } from './forms'

/**
 * Set before each test, not when the file loads. The case tables below are built while it is still
 * undefined, which is why their requests are wrapped in functions.
 */
let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.app.close()
})

const openTaskOf = (token: string) => firstOpenTask(h, token)

/**
 * Gives the whole answer and not just the record, because some tests compare the raw text or
 * expect a refusal.
 */
async function detail(token: string, id: string) {
  return h.get(PATH.getHdDetail, token, { id })
}

/** The rectification form's body for the stored record. */
async function rectification(token: string, id: string, extra: Record<string, unknown> = {}) {
  // The record is read at the moment of the call, so the body reflects moves made earlier in the
  // test. The reader need not be the owner: a case below loads another person's hazard and is
  // refused only on submitting.
  return rectificationOf((await detail(token, id)).body.data, extra)
}

async function allHazards(token: string) {
  // A size of 100 holds the 36 seeded hazards in one page, with room for those a test adds. The
  // total comes along with the records.
  return (await h.all(PATH.getHiddenHazardControl, token, { current: '1', size: '100' })).body.data
}

describe('addHidden from an investigation task', () => {
  it('stores a self-rectified hazard in state 1 and marks the task as done with a hidden danger', async () => {
    const t = await h.login('liuyang')
    const task = await openTaskOf(t)
    const r = await h.post(PATH.addHidden, t, reportOf(task))
    expect(r.body).toMatchObject({ code: 200, success: true, msg: '提交成功' })
    const hd = r.body.data
    // The pattern asks for a string of 19 digits, 1908 and fifteen more. A number would not do,
    // since JavaScript holds integers exactly only up to 2^53 - 1, which has 16 digits.
    expect(hd).toMatchObject({
      id: expect.stringMatching(/^1908\d{15}$/),
      stateCode: '1',
      stateName: '待整改',
      riskCheckId: task.id,
      receiverId: USER.liuyang,
      receiver: '刘洋',
      userId: USER.liuyang,
      hiddenDangerImage: `${PHOTO},${PHOTO2}`,
      placeCode: task.placeCode,
      measuresId: task.measuresId,
      typeCode: 1,
      hdSourceCode: 1,
      hdCategoryCode: 0,
    })
    // The report changes the task as a side effect, so the task is read back from its own
    // endpoint: checkStateCode has gone from 2 to 1.
    const after = (await h.get(PATH.getRiskCheckDetail, t, { id: task.id })).body.data
    expect(after).toMatchObject({ checkStateCode: 1, isHiddenDanger: 1 })
    // The states 1, 2 and 4 are those in which the owner still has to act: waiting, overdue and
    // rejected.
    const mine = await h.get(PATH.getHiddenHazardControlTwo, t, { current: '1', size: '10', stateCode: '1,2,4', receiverId: USER.liuyang })
    expect(mine.body.data.records.map((x: any) => x.id)).toContain(hd.id)
    // Checked on the raw text, because parsing would hide an id sent as a bare number: it would
    // already be rounded by then.
    expect((await detail(t, hd.id)).raw).toContain(`"id":"${hd.id}"`)
  })

  it("puts a major hazard on its owner's list in state 1, like any other, its source not yet decided", async () => {
    const t = await h.login('liuyang')
    const r = await h.post(PATH.addHidden, t, reportOf(await openTaskOf(t), { hdLevel: '重大隐患' }))
    // The major level alone does not hold the hazard back in a state of its own. isMajorRiskCode
    // stays empty until majorRiskApprove writes '1' or '2' into it.
    expect(r.body.data).toMatchObject({ stateCode: '1', stateName: '待整改', isMajorRiskCode: '' })
    const mine = await h.get(PATH.getHiddenHazardControlTwo, t, { current: '1', size: '10', stateCode: '1,2,4', receiverId: USER.liuyang })
    expect(mine.body.data.records.map((x: any) => x.id)).toContain(r.body.data.id)
  })

  it('makes the named receiver the owner, with their own department, and tells them', async () => {
    const t = await h.login('liuyang')
    const r = await h.post(PATH.addHidden, t, reportOf(await openTaskOf(t), handTo(USER.wangqiang, '王强')))
    // The body still names the task's department as the receiver's, since handTo does not replace
    // it. The expected department is the one wangqiang belongs to.
    expect(r.body.data).toMatchObject({
      receiverId: USER.wangqiang,
      receiver: '王强',
      receiverDeptId: '1901000000000000006',
      receiverDept: '合成车间',
      isSelfCode: '2',
    })
    const notices = (await h.get(PATH.noticeList, await h.login('wangqiang'))).body.data
    // Looked up by hazard id, because wangqiang owns seeded hazards too and may have other
    // notices.
    expect(notices.find((n: any) => n.hdId === r.body.data.id)).toMatchObject({ noticeType: '隐患整改', title: '隐患整改通知' })
  })

  it('keeps the reporter as owner under self-rectification, whatever receiver is sent', async () => {
    const t = await h.login('liuyang')
    // Only the receiver fields are replaced; isSelfCode stays '1', and that code decides who
    // becomes the owner.
    const r = await h.post(PATH.addHidden, t, reportOf(await openTaskOf(t), { receiverId: USER.wangqiang, receiver: '王强' }))
    expect(r.body.data).toMatchObject({ receiverId: USER.liuyang, receiver: '刘洋' })
  })

  it.each([
    ['hiddenDangerPlaceId', '1901000000000000099', '隐患部门不存在'],
    ['placeCode', 'DC-Z9', '辨识部位不存在'],
    ['hdLevel', '请选择', '请选择隐患等级'],
    ['hdLevel', '特大隐患', '隐患等级只能是一般隐患或重大隐患'],
    ['hdTypeCode', '99', '请选择隐患类型'],
    ['hiddenDangerDescription', '请选择', '请输入隐患描述'],
    ['governanceMeasures', '  ', '请输入整改要求'],
    ['completionTimeLimit', '2026-06-31 23:59:59', '整改完成时限的格式不正确，应为 YYYY-MM-DD HH:mm:ss'],
    ['completionTimeLimit', '2026-06-09 23:59:59', '整改完成时限不能早于今天'],
    ['investigationTime', '', '请选择排查时间'],
    ['hiddenDangerImage', '', '请上传隐患图片'],
    ['hiddenDangerImage', `${PHOTO},${PHOTO2},${PHOTO}`, '隐患图片最多2张，且须为上传后得到的链接'],
    ['hiddenDangerImage', 'javascript:alert(1)', '隐患图片最多2张，且须为上传后得到的链接'],
    ['hiddenDangerImage', 'https://tracker.example/pixel.gif', '隐患图片最多2张，且须为上传后得到的链接'],
    ['hiddenDangerImage', `${PHOTO},${NEVER_STORED}`, '隐患图片最多2张，且须为上传后得到的链接'],
    ['userId', '1902000000000000999', '排查人不存在'],
    ['isSelfCode', '3', '是否自行整改只能是1（自行整改）或2（他人整改）'],
    ['riskCheckId', '1909000000000099999', '排查任务不存在'],
  ])('refuses %s = %j with "%s" and stores nothing', async (field, value, msg) => {
    const t = await h.login('liuyang')
    // The total is taken before the request, so that the later comparison shows whether a record
    // was added.
    const before = (await allHazards(t)).total
    const task = await openTaskOf(t)
    // The computed key replaces a single field of an otherwise valid body, so the message can only
    // come from that field. 2026-06-31, for instance, has the right shape but is no day of the
    // calendar, and is refused for its format, while 2026-06-09 is a real day that is already
    // past.
    const r = await h.post(PATH.addHidden, t, reportOf(task, { [field]: value }))
    expect(r.status).toBe(400)
    // An exact match on the whole body, so an extra key or any data beside the message would fail.
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    expect((await allHazards(t)).total).toBe(before)
    // A successful report sets the task to 1, so a task still at 2 shows that the refusal came
    // before this side effect and that the investigator can report again.
    expect((await h.get(PATH.getRiskCheckDetail, t, { id: task.id })).body.data.checkStateCode).toBe(2)
  })

  it('refuses handing over without a receiver', async () => {
    const t = await h.login('liuyang')
    // An untouched picker sends its prompt as the name and an empty id. The prompt must not count
    // as a chosen person.
    const r = await h.post(PATH.addHidden, t, reportOf(await openTaskOf(t), { ...handTo('', '请选择') }))
    expect(r.body.msg).toBe('请选择受理人')
  })

  it.each([
    ['a task of another investigator', async () => openTaskOf(await h.login('zhaolei')), '该排查任务不属于您，不能记录隐患'],
    [
      'a task already confirmed without hazard',
      async () => {
        const t = await h.login('liuyang')
        const task = await openTaskOf(t)
        // Closes the task as free of hazards. The task object returned below was read before this
        // and still says 2, which does no harm: reportOf does not copy the state, so the server
        // has to look it up.
        await h.post(PATH.hiddenUpdates, t, {}, { ids: task.id })
        return task
      },
      '该排查任务已确认无隐患，不能再记录隐患',
    ],
  ])('refuses a report from %s', async (_what, pick, msg) => {
    // The task is picked inside the test because picking needs h. The report then goes out as
    // liuyang, whoever fetched the task.
    const task = await pick()
    const r = await h.post(PATH.addHidden, await h.login('liuyang'), reportOf(task))
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
  })

  it('refuses a field the form does not have', async () => {
    const t = await h.login('liuyang')
    // A reporter who could send stateCode '5' would file a hazard that is already accepted. The
    // unknown key is refused by name and not silently dropped.
    const r = await h.post(PATH.addHidden, t, reportOf(await openTaskOf(t), { stateCode: '5' }))
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('请求体含有不支持的字段：stateCode')
  })
})

describe('addHidden as a casual report', () => {
  // The empty filters are sent as part of the query and must not narrow the list. extra comes
  // last, so a test can set one filter or the page without repeating the others.
  const casualList = (token: string, extra: Record<string, string> = {}) =>
    h.get(PATH.getHiddenHazardControl, token, {
      size: '10',
      current: '1',
      hdLevel: '',
      typeCode: '2',
      typeName: '不定期排查',
      source: '',
      specificLocation: '',
      hiddenDangerPlace: '',
      hiddenDangerPlaceId: '',
      ...extra,
    })

  it('pages the seeded casual reports, more than one page of them, newest first', async () => {
    const t = await h.login('liuyang')
    const p1 = (await casualList(t)).body.data
    const p2 = (await casualList(t, { current: '2' })).body.data
    // The next assertions need a full first page and a second one with something on it, so ten
    // records would not be enough.
    expect(p1.total).toBeGreaterThan(10)
    expect(p1.records).toHaveLength(10)
    // Two pages of ten must cover everything, which bounds the seed at 20 casual reports. With 13,
    // for example, the second page would hold 3.
    expect(p1.records.length + p2.records.length).toBe(p1.total)
    const all = [...p1.records, ...p2.records]
    expect(all.every((x: any) => x.typeCode === 2 && x.typeName === '不定期排查')).toBe(true)
    // A record shown on both pages would leave the sum above intact, with another record missing
    // in its place. Counting distinct ids reveals that.
    expect(new Set(all.map((x: any) => x.id)).size).toBe(all.length)
    const times = all.map((x: any) => x.investigationTime)
    // Times written as YYYY-MM-DD HH:mm:ss sort as text in the order of time, so a plain sort
    // reversed is newest first. Records with equal times may stand in either order, as only the
    // times are compared.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['level', { hdLevel: '重大隐患' }, (x: any) => x.hdLevel === '重大隐患'],
    [
      'department with its teams',
      { hiddenDangerPlaceId: '1901000000000000008', hiddenDangerPlace: '储运车间' },
      (x: any) => ['储运车间', '罐区班', '装卸班'].includes(x.hiddenDangerPlace),
    ],
    [
      'level and department',
      { hdLevel: '重大隐患', hiddenDangerPlaceId: '1901000000000000012' },
      (x: any) => x.hdLevel === '重大隐患' && x.hiddenDangerPlace === '罐区班',
    ],
  ])('narrows the casual reports by %s', async (_what, filter, holds) => {
    const t = await h.login('liuyang')
    // The unfiltered list is the reference: the predicate of the case is applied to it here, and
    // the result is compared with what the server's filter gives.
    const all = (await casualList(t, { size: '100' })).body.data.records
    const some = (await casualList(t, { size: '100', ...filter })).body.data
    // These two bounds show that the filter kept something and dropped something; otherwise a
    // filter that is ignored could pass on a seed where all records match.
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThan(all.length)
    // An equal count together with the check on each record rules out both a missing match and a
    // wrong one. For the department case the predicate lists the team names too, since choosing a
    // workshop must bring in the records of its teams.
    expect(some.total).toBe(all.filter(holds).length)
    expect(some.records.every(holds)).toBe(true)
  })

  it('answers a casual report by its id with its photos and receiver', async () => {
    const t = await h.login('zhangwei')
    const r = await h.post(PATH.addHidden, t, casualReport({ isSelfCode: '2', isSelfName: '他人整改', receiverId: USER.wangqiang, receiver: '王强' }))
    // Read through the detail endpoint and not taken from the answer to the report, so the test
    // covers what was kept.
    const d = (await detail(t, r.body.data.id)).body.data
    expect(d).toMatchObject({ typeCode: 2, hiddenDangerImage: PHOTO, isSelfCode: '2', receiverId: USER.wangqiang, receiver: '王强', placeName: '10kV变配电室' })
  })

  it('stores an irregular investigation with its type, found by the casual list filter', async () => {
    const t = await h.login('zhangwei')
    const r = await h.post(PATH.addHidden, t, casualReport())
    // investigationTypeCode is not in the body; the server derives '2' from the name 专业性排查. The
    // receiver was sent empty and is filled with the reporter, because the form says
    // self-rectified.
    expect(r.body.data).toMatchObject({
      typeCode: 2,
      typeName: '不定期排查',
      investigationType: '专业性排查',
      investigationTypeCode: '2',
      riskCheckId: '',
      receiverId: USER.zhangwei,
      stateCode: '1',
    })
    const casual = await h.get(PATH.getHiddenHazardControl, t, {
      size: '10',
      current: '1',
      hdLevel: '',
      typeCode: '2',
      typeName: '不定期排查',
      source: '',
      specificLocation: '',
      hiddenDangerPlace: '',
      hiddenDangerPlaceId: '',
    })
    // The query carries typeCode as the string '2', while the records hold the number 2, which the
    // strict comparison relies on.
    expect(casual.body.data.records.every((x: any) => x.typeCode === 2)).toBe(true)
    expect(casual.body.data.records.map((x: any) => x.id)).toContain(r.body.data.id)
  })

  it.each([
    ['hiddenDangerPlaceId', '', '请选择隐患部门'],
    ['placeCode', '', '请选择辨识部位'],
    ['investigationType', '', '请选择排查类型'],
    ['investigationType', '随便看看', '排查类型不存在'],
  ])('refuses %s = %j, which no task can fill in', async (field, value, msg) => {
    // A casual report names no task, so an empty place or department cannot be taken from one and
    // has to be refused. The last case is not empty but unknown: the type must be one the server
    // has a code for.
    const r = await h.post(PATH.addHidden, await h.login('zhangwei'), casualReport({ [field]: value }))
    expect(r.body).toMatchObject({ code: 400, msg })
  })
})

describe('who submitted a record', () => {
  // the forms rightly let the user name someone else, so the signed-in account is kept beside that name
  const flowRows = (id: string) => h.app.ctx.db.prepare('SELECT step, userId, createUser, createUserName FROM hazard_flows WHERE hdId = ? ORDER BY seq').all(id)

  it('a report keeps the investigator chosen and records the account that sent it', async () => {
    const t = await h.login('zhangwei')
    // Zhangwei signs in but names liuyang as the investigator. userId must follow the form and
    // createUser the token, and the two differ here so that a mix-up would show.
    const r = await h.post(PATH.addHidden, t, casualReport({ userId: USER.liuyang, userName: '刘洋' }))
    expect((await detail(t, r.body.data.id)).body.data).toMatchObject({
      userId: USER.liuyang,
      userName: '刘洋',
      createUser: USER.zhangwei,
      createUserName: '张伟',
    })
    // The first step of the flow is the report itself, and it must carry both people just as the
    // record does.
    const [report] = (await h.get(PATH.hiddenSelectSave, t, { id: r.body.data.id })).body.data
    expect(report).toMatchObject({ step: 'report', userId: USER.liuyang, createUser: USER.zhangwei, createUserName: '张伟' })
  })

  it('an extension keeps the applicant chosen and records the account that asked', async () => {
    const t = await h.login('sunhao')
    // Sunhao owns this hazard and signs in, while the form names wangqiang as applicant. The
    // request passes, so ownership is judged by the account and not by delayId.
    await h.post(PATH.delayRiskHd, t, {
      delayName: '王强',
      delayId: USER.wangqiang,
      delayTime: '2026-06-25 23:59:59',
      delay: '备件到货需两周',
      hdId: HD.sunhaoOverdue2,
      stateCode: '2',
    })
    expect((await detail(t, HD.sunhaoOverdue2)).body.data).toMatchObject({
      delayId: USER.wangqiang,
      delayName: '王强',
      delayCreateUser: USER.sunhao,
      delayCreateUserName: '孙浩',
    })
    // The hazard already has steps from the seed, so only the last two rows are compared. One
    // request adds both: the application, and the approval granted at once, which has no person
    // behind it and so has empty ids and the name 系统.
    expect(flowRows(HD.sunhaoOverdue2).slice(-2)).toEqual([
      { step: 'delay', userId: USER.wangqiang, createUser: USER.sunhao, createUserName: '孙浩' },
      { step: 'approve', userId: '', createUser: '', createUserName: '系统' },
    ])
  })

  it('a seeded record names its reporter as the account that sent it', async () => {
    const d = (await detail(await h.login('liuyang'), HD.liuyangSelf1)).body.data
    // The seed has no separate sender for its reports, so the two pairs of fields must agree.
    expect([d.createUser, d.createUserName]).toEqual([d.userId, d.userName])
  })
})

describe('the road of a hazard', () => {
  it('goes from report to rectification to acceptance, with its flow and notices', async () => {
    const liuyang = await h.login('liuyang')
    const wangqiang = await h.login('wangqiang')
    const zhangwei = await h.login('zhangwei')
    // The report is dated 10:00 on 10 June. The times sent later in this test must follow one
    // another from there.
    const reported = await h.post(PATH.addHidden, liuyang, reportOf(await openTaskOf(liuyang), handTo(USER.wangqiang, '王强')))
    const id = reported.body.data.id

    // The next two forms are dated 10:40 and 10:50, and the server refuses a finish time that lies
    // ahead of its clock. The form's usual finish of 09:40 would not do either, as it is before
    // the investigation at 10:00.
    h.clock.now += HOUR
    const rectified = await h.post(PATH.reformSubmit, wangqiang, await rectification(wangqiang, id, { finishTime: '2026-06-10 10:40:00' }))
    // The acceptor comes from the rectification form, so it is this move that decides whose list
    // the hazard appears on next.
    expect(rectified.body.data).toMatchObject({ stateCode: '3', acceptorId: USER.zhangwei, acceptor: '张伟', finishTime: '2026-06-10 10:40:00' })
    const waiting = await h.get(PATH.getHiddenHazardControlTwo, zhangwei, { current: '1', size: '10', stateCode: '3', acceptorId: USER.zhangwei })
    expect(waiting.body.data.records.map((x: any) => x.id)).toContain(id)
    // Notices follow the hazard's state: once it waits for acceptance, the owner's reminder is
    // gone and the acceptor has one instead.
    expect((await h.get(PATH.noticeList, wangqiang)).body.data.some((n: any) => n.hdId === id)).toBe(false)
    expect((await h.get(PATH.noticeList, zhangwei)).body.data.find((n: any) => n.hdId === id)).toMatchObject({ noticeType: '整改验收' })

    // The acceptance at 10:50 comes after the finish at 10:40, as the server demands. struts goes
    // out as the number 1 and comes back as the string '1'.
    const accepted = await h.post(PATH.acceptance, zhangwei, acceptanceOf(id, { oneAcceptanceTime: '2026-06-10 10:50:00', finishTime: '2026-06-10 10:40:00' }))
    expect(accepted.body.data).toMatchObject({ stateCode: '5', stateName: '验收通过', struts: '1', oneAcceptanceResult: '整改到位' })
    expect((await h.get(PATH.noticeList, zhangwei)).body.data.some((n: any) => n.hdId === id)).toBe(false)

    const flow = (await h.get(PATH.hiddenSelectSave, liuyang, { id })).body.data
    // The flow shows the times written on the forms, not when the requests arrived: the clock
    // stood still between the rectification and the acceptance, yet their times are ten minutes
    // apart.
    expect(flow.map((s: any) => [s.userName, s.time])).toEqual([
      ['刘洋', '2026-06-10 10:00:00'],
      ['王强', '2026-06-10 10:40:00'],
      ['张伟', '2026-06-10 10:50:00'],
    ])
    const tracked = await allHazards(await h.login('admin'))
    expect(tracked.records.find((x: any) => x.id === id)).toMatchObject({ stateCode: '5' })
  })

  it('sends a failed acceptance back to the owner (4), who may rectify again', async () => {
    const zhangwei = await h.login('zhangwei')
    // struts 2 is the failing verdict. The comment sent with it must reach the owner, so the
    // notice below is searched for the same words.
    const failed = await h.post(PATH.acceptance, zhangwei, acceptanceOf(HD.wangqiangWaits3, { struts: 2, oneAcceptanceResult: '防护罩仍松动' }))
    expect(failed.body.data).toMatchObject({ stateCode: '4', stateName: '验收未通过' })
    const wangqiang = await h.login('wangqiang')
    expect((await h.get(PATH.noticeList, wangqiang)).body.data.find((n: any) => n.hdId === HD.wangqiangWaits3)).toMatchObject({
      title: '整改验收未通过',
      content: expect.stringContaining('防护罩仍松动'),
    })
    // State 4 is not an end: the same form is accepted again and leads back to 3, where the
    // acceptor decides anew.
    const again = await h.post(PATH.reformSubmit, wangqiang, await rectification(wangqiang, HD.wangqiangWaits3))
    expect(again.body.data.stateCode).toBe('3')
  })

  it.each([
    ['an overdue hazard (2)', 'sunhao', HD.sunhaoOverdue2],
    ['a rejected rectification (4)', 'wangqiang', HD.wangqiangRejected4],
  ])('lets the owner rectify %s', async (_what, account, id) => {
    const t = await h.login(account)
    // Each account in the table owns the hazard beside it. Both 2 and 4 lead to 3, just as a
    // hazard still within its deadline does.
    const r = await h.post(PATH.reformSubmit, t, await rectification(t, id))
    expect(r.body.data.stateCode).toBe('3')
  })

  it('shows a hazard as overdue (2) once its deadline passes unrectified', async () => {
    // The offset in the string fixes the instant whatever time zone the tests run in. The clock
    // moves before the login, so the token belongs to the new day.
    h.clock.now = Date.parse('2026-06-13T00:00:00+08:00')
    const t = await h.login('liuyang')
    // No request moves the hazard here; the passing of time alone makes it read as overdue. The
    // home count and the notice must agree with the detail.
    expect((await detail(t, HD.liuyangSelf1)).body.data).toMatchObject({ stateCode: '2', stateName: '整改超期' })
    expect((await h.get(PATH.appUserHiddenHomeCount, t)).body.data.passNoDeal).toBe(1)
    expect((await h.get(PATH.noticeList, t)).body.data.find((n: any) => n.hdId === HD.liuyangSelf1)).toMatchObject({ title: '隐患整改已超期' })
  })
})

describe('moves that do not fit', () => {
  type Move = () => Promise<{ status: number; body: any }>
  // Each case holds a title, the hazard that must stay as it was, the exact message and the
  // request. The request is a function because h does not exist yet when this table is built.
  const cases: [string, string, string, Move][] = [
    [
      'rectify by someone who is not the owner',
      HD.liuyangSelf1,
      '您不是整改负责人，无法整改！',
      async () => {
        // Zhangwei can load the record, so what is refused is the submission and not the reading.
        const t = await h.login('zhangwei')
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1))
      },
    ],
    [
      'rectify a hazard waiting for acceptance',
      HD.wangqiangWaits3,
      '该隐患当前不在待整改状态，不能提交整改',
      async () => {
        // Wangqiang is the owner, so the refusal can only come from the state.
        const t = await h.login('wangqiang')
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.wangqiangWaits3))
      },
    ],
    [
      'rectify an accepted hazard',
      HD.accepted5,
      '该隐患当前不在待整改状态，不能提交整改',
      async () => {
        const t = await h.login('wujun')
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.accepted5))
      },
    ],
    [
      'name oneself as acceptor',
      HD.liuyangSelf1,
      '整改人与验收人不能相同！',
      async () => {
        const t = await h.login('liuyang')
        // Only the id is replaced and the name still says 张伟, so the server has to compare the two
        // people by id.
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1, { acceptorId: USER.liuyang }))
      },
    ],
    [
      'rectify without an acceptor',
      HD.liuyangSelf1,
      '请选择验收人',
      async () => {
        const t = await h.login('liuyang')
        // The name is still filled in here; an empty id alone counts as no acceptor.
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1, { acceptorId: '' }))
      },
    ],
    [
      'finish a rectification in the future',
      HD.liuyangSelf1,
      '实际完成时间不能晚于当前时间',
      async () => {
        const t = await h.login('liuyang')
        // Later than the harness clock, which stands on 10 June while this case runs.
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1, { finishTime: '2026-06-11 10:00:00' }))
      },
    ],
    ...[`https://tracker.example/pixel.gif`, NEVER_STORED].map((link): [string, string, string, Move] => [
      `rectify with the photo ${link}, which the file server does not hold`,
      HD.liuyangSelf1,
      '整改后图片最多2张，且须为上传后得到的链接',
      async () => {
        const t = await h.login('liuyang')
        // One link points to another host, the other to a file that was never uploaded. Both get
        // the same message, so having the form of a link is not enough.
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1, { hdreformImageHou: link }))
      },
    ]),
    [
      'finish a rectification before the hazard was found',
      HD.liuyangSelf1,
      '实际完成时间不能早于排查时间',
      async () => {
        const t = await h.login('liuyang')
        return h.post(PATH.reformSubmit, t, await rectification(t, HD.liuyangSelf1, { finishTime: '2020-01-01 10:00:00' }))
      },
    ],
    [
      'decide a major hazard as a safety officer without the decision right',
      HD.wangqiangMajor1,
      '您无权审核重大隐患',
      async () => {
        // the right is the permission the client reads, not the role name
        h.app.ctx.db.prepare("UPDATE users SET buttons = '[]' WHERE account = 'zhangwei'").run()
        // The row is changed before the login, so the session cannot rest on the earlier
        // permissions. The role is left alone, which shows that it does not grant the right by
        // itself.
        return h.post(PATH.majorRiskApprove, await h.login('zhangwei'), {
          id: HD.wangqiangMajor1,
          approveUserId: USER.zhangwei,
          approveUserName: '张伟',
          isMajorRiskCode: '2',
        })
      },
    ],
    [
      'accept as someone who is not the acceptor, even the administrator',
      HD.wangqiangWaits3,
      '您不是验收人，无法验收！',
      async () => h.post(PATH.acceptance, await h.login('admin'), acceptanceOf(HD.wangqiangWaits3)),
    ],
    [
      'accept a hazard that waits for rectification',
      HD.wangqiangRejected4,
      '该隐患当前不在待验收状态，不能验收',
      async () => h.post(PATH.acceptance, await h.login('zhangwei'), acceptanceOf(HD.wangqiangRejected4)),
    ],
    [
      'accept before the rectification was finished',
      HD.wangqiangWaits3,
      '验收时间不能早于实际完成时间',
      async () => h.post(PATH.acceptance, await h.login('zhangwei'), acceptanceOf(HD.wangqiangWaits3, { oneAcceptanceTime: '2026-06-08 10:00:00' })),
    ],
    [
      'accept without a verdict',
      HD.wangqiangWaits3,
      '请选择验收状态',
      async () => h.post(PATH.acceptance, await h.login('zhangwei'), acceptanceOf(HD.wangqiangWaits3, { struts: '' })),
    ],
    [
      'ask an extension for a hazard one does not own',
      HD.liuyangSelf1,
      '您不是整改负责人，无法申请延期',
      async () =>
        h.post(PATH.delayRiskHd, await h.login('wangqiang'), {
          delayName: '王强',
          delayId: USER.wangqiang,
          delayTime: '2026-06-20 23:59:59',
          delay: '等备件',
          hdId: HD.liuyangSelf1,
          stateCode: '1',
        }),
    ],
    [
      'ask an extension while waiting for acceptance',
      HD.wangqiangWaits3,
      '该隐患当前状态不能申请延期',
      async () =>
        h.post(PATH.delayRiskHd, await h.login('wangqiang'), {
          delayName: '王强',
          delayId: USER.wangqiang,
          delayTime: '2026-06-20 23:59:59',
          delay: '等备件',
          hdId: HD.wangqiangWaits3,
          stateCode: '3',
        }),
    ],
    [
      'ask an extension that ends before the deadline',
      HD.liuyangSelf1,
      '延期申请后预计完成时间须晚于原整改完成时限',
      async () =>
        h.post(PATH.delayRiskHd, await h.login('liuyang'), {
          delayName: '刘洋',
          delayId: USER.liuyang,
          delayTime: '2026-06-11 12:00:00',
          delay: '等备件',
          hdId: HD.liuyangSelf1,
          stateCode: '1',
        }),
    ],
    [
      'decide a major hazard without the right',
      HD.wangqiangMajor1,
      '您无权审核重大隐患',
      async () =>
        h.post(PATH.majorRiskApprove, await h.login('liuyang'), {
          id: HD.wangqiangMajor1,
          approveUserId: USER.liuyang,
          approveUserName: '刘洋',
          isMajorRiskCode: '2',
        }),
    ],
    [
      'decide a hazard that is not under supervision',
      HD.liuyangSelf1,
      '该隐患当前不需要重大危险源审核',
      async () =>
        h.post(PATH.majorRiskApprove, await h.login('admin'), {
          id: HD.liuyangSelf1,
          approveUserId: USER.admin,
          approveUserName: '周振华',
          isMajorRiskCode: '2',
        }),
    ],
    [
      'decide in the name of someone else',
      HD.wangqiangMajor1,
      '审核人须为当前登录用户',
      async () =>
        h.post(PATH.majorRiskApprove, await h.login('admin'), {
          id: HD.wangqiangMajor1,
          approveUserId: USER.zhangwei,
          approveUserName: '张伟',
          isMajorRiskCode: '1',
        }),
    ],
  ]

  it.each(cases)('refuses to %s and changes nothing', async (_what, id, msg, move) => {
    // The administrator does the reading before and after, so the checks do not depend on what the
    // refused account may see.
    const admin = await h.login('admin')
    // Both readings must come before the move, or there would be nothing to compare the later ones
    // with.
    const before = await detail(admin, id)
    const flowBefore = await h.get(PATH.hiddenSelectSave, admin, { id })
    const r = await move()
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    // The raw text is compared, so a change in any field of the record shows up, even one that no
    // assertion names.
    expect((await detail(admin, id)).raw).toBe(before.raw)
    // A refused move must not leave a step in the flow either; the record alone would not show
    // that.
    expect((await h.get(PATH.hiddenSelectSave, admin, { id })).raw).toBe(flowBefore.raw)
  })

  it('refuses a move on a hazard that does not exist', async () => {
    // The id has the usual 19 digits, so it gets past any check of its form and is refused because
    // no such hazard is found.
    const r = await h.post(PATH.acceptance, await h.login('zhangwei'), acceptanceOf('1908000000000099999'))
    expect(r.body).toMatchObject({ code: 400, msg: '隐患不存在' })
  })
})

describe('extensions and major-hazard decisions', () => {
  // stateCode is the state the form believes the hazard is in, so each caller passes the current
  // one.
  const ask = (id: string, delayTime: string, stateCode: string) => ({
    delayName: '孙浩',
    delayId: USER.sunhao,
    delayTime,
    delay: '备件到货需两周',
    hdId: id,
    stateCode,
  })

  it('grants an extension at once in the demo: back to 1 with the new deadline', async () => {
    const t = await h.login('sunhao')
    const r = await h.post(PATH.delayRiskHd, t, ask(HD.sunhaoOverdue2, '2026-06-25 23:59:59', '2'))
    // One request covers the application and its approval. The hazard leaves 2 for 1 because its
    // deadline is now the requested 25 June, which is still ahead of the clock.
    expect(r.body.data).toMatchObject({
      stateCode: '1',
      completionTimeLimit: '2026-06-25 23:59:59',
      delayTime: '2026-06-25 23:59:59',
      delayId: USER.sunhao,
      delay: '备件到货需两周',
    })
  })

  it('leaves the request pending (6) when extensions are not granted automatically', async () => {
    // The setting is given when the server is created, so the shared h cannot be used. The finally
    // block closes this server, as afterEach closes only h.
    const strict = await harness({ settings: { delayAutoApprove: false } })
    try {
      const t = await strict.login('sunhao')
      const r = await strict.post(PATH.delayRiskHd, t, ask(HD.sunhaoOverdue2, '2026-06-25 23:59:59', '2'))
      expect(r.body.data).toMatchObject({ stateCode: '6', stateName: '延期审批中', delayTime: '2026-06-25 23:59:59' })
      // While the request is pending, the new date is kept in delayTime only, and the deadline in
      // force stays as it was.
      expect(r.body.data.completionTimeLimit).not.toBe('2026-06-25 23:59:59')
    } finally {
      await strict.app.close()
    }
  })

  it('records the decision on an open, undecided major hazard without moving it', async () => {
    // no seeded record is such a hazard, so one is made from an open general one
    h.app.ctx.db.prepare("UPDATE hazards SET hdLevel = '重大隐患' WHERE id = ?").run(HD.liuyangSelf1)
    const admin = await h.login('admin')
    // Both decisions go through the same body with a different code, so the second one can only
    // fail because of the first.
    const decide = (code: string) =>
      h.post(PATH.majorRiskApprove, admin, { id: HD.liuyangSelf1, approveUserId: USER.admin, approveUserName: '周振华', isMajorRiskCode: code })
    // The hazard was already open in state 1 and stays there; just the decision and the person who
    // took it are written down.
    expect((await decide('2')).body.data).toMatchObject({ stateCode: '1', isMajorRiskCode: '2', approveUserName: '周振华' })
    // Once isMajorRiskCode is set the hazard no longer waits for a decision, so a second one is
    // refused even when it says something else.
    expect((await decide('1')).body).toMatchObject({ code: 400, msg: '该隐患当前不需要重大危险源审核' })
  })

  it('moves a supervised major hazard (an older record) to rectification once decided, recording the decision', async () => {
    // State 11 is written straight into the table, because a new major hazard starts in 1 and the
    // seed has none in 11.
    h.app.ctx.db.prepare("UPDATE hazards SET stateCode = '11' WHERE id = ?").run(HD.wangqiangMajor1)
    const t = await h.login('admin')
    const r = await h.post(PATH.majorRiskApprove, t, { id: HD.wangqiangMajor1, approveUserId: USER.admin, approveUserName: '周振华', isMajorRiskCode: '1' })
    // Unlike the open hazard in the test above, this one does change state: the decision takes it
    // from 11 to 1.
    expect(r.body.data).toMatchObject({ stateCode: '1', isMajorRiskCode: '1', approveUserId: USER.admin, approveUserName: '周振华' })
    const owner = await h.login('wangqiang')
    // State 11 is not among the three asked for, so the owner finds the hazard on this list only
    // after the decision.
    const list = await h.get(PATH.getHiddenHazardControlTwo, owner, { current: '1', size: '10', stateCode: '1,2,4', receiverId: USER.wangqiang })
    expect(list.body.data.records.map((x: any) => x.id)).toContain(HD.wangqiangMajor1)
  })
})

describe('hazard lists', () => {
  // A size of 100 keeps paging out of these tests. q is spread last, so it can still set its own
  // page.
  const two = (token: string, q: Record<string, string>) => h.all(PATH.getHiddenHazardControlTwo, token, { current: '1', size: '100', ...q })

  it('gives an owner their own hazards waiting for rectification', async () => {
    const r = await two(await h.login('wangqiang'), { stateCode: '1,2,4', receiverId: USER.wangqiang })
    // Both sides are sorted, as this test is about which hazards are listed and not about their
    // order.
    expect(r.body.data.records.map((x: any) => x.id).sort()).toEqual([HD.wangqiangRejected4, HD.wangqiangMajor1].sort())
  })

  it('gives an acceptor their own hazards waiting for acceptance', async () => {
    const r = await two(await h.login('zhangwei'), { stateCode: '3', acceptorId: USER.zhangwei })
    // The expected ids are already in ascending order, so only the answer needs sorting. Ids of
    // equal length sort as text just as they would as numbers.
    expect(r.body.data.records.map((x: any) => x.id).sort()).toEqual([HD.wangqiangWaits3, '1908000000000000007'])
  })

  it('gives the administrator every owner when the id is empty', async () => {
    const r = await two(await h.login('admin'), { stateCode: '1,2,4', receiverId: '' })
    // An empty receiverId means no filter for the administrator, so the hazards of several owners
    // must turn up together.
    expect(new Set(r.body.data.records.map((x: any) => x.receiverId)).size).toBeGreaterThan(3)
    expect(r.body.data.records.every((x: any) => ['1', '2', '4'].includes(x.stateCode))).toBe(true)
  })

  it('keeps anyone else to their own records', async () => {
    const t = await h.login('zhoumin')
    // The same query that gives the administrator everyone's hazards is narrowed to the caller
    // here, without an error.
    const empty = await two(t, { stateCode: '1,2,4', receiverId: '' })
    expect(empty.body.data.records.every((x: any) => x.receiverId === USER.zhoumin)).toBe(true)
    // Naming another person's id is refused outright, so the caller is not handed a list of their
    // own under someone else's name.
    const other = await two(t, { stateCode: '1,2,4', receiverId: USER.wangqiang })
    expect(other.body).toMatchObject({ code: 400, msg: '只能查看本人负责的隐患' })
  })

  it('tracks every hazard, and the ledger default leaves out states 0, 6 and 11', async () => {
    const t = await h.login('zhaolei')
    // The exact count belongs to the seed; adding or removing a seeded hazard changes it, and the
    // ledger's total below as well.
    expect((await allHazards(t)).total).toBe(36)
    const ledger = await h.all(PATH.getHiddenHazardControl, t, { current: '1', size: '100', stateCode: '1,2,3,4,5,7' })
    // more than two pages of ten, so the ledger has pages to append
    expect(ledger.body.data.total).toBe(34)
    // 34 of the 36 are left. The two missing ones are the voided hazard in state 0 and the one in
    // 6 that waits for its extension; the seed has none in 11.
    expect(ledger.body.data.records.some((x: any) => ['0', '6', '11'].includes(x.stateCode))).toBe(false)
  })

  it('filters the ledger by department with its teams, and by investigator', async () => {
    const t = await h.login('admin')
    // This id is the workshop 合成车间 itself, while the records found name its two teams. A filter
    // that compared the id alone would miss them.
    const workshop = await h.all(PATH.getHiddenHazardControl, t, { current: '1', size: '100', hiddenDangerPlaceId: '1901000000000000006' })
    expect(new Set(workshop.body.data.records.map((x: any) => x.hiddenDangerPlace))).toEqual(new Set(['合成一班', '合成二班']))
    const byReporter = await h.all(PATH.getHiddenHazardControl, t, { current: '1', size: '100', userId: USER.zhangwei, userName: '张伟' })
    expect(byReporter.body.data.records.every((x: any) => x.userId === USER.zhangwei)).toBe(true)
    // The count guards the line above, which an empty list would also satisfy.
    expect(byReporter.body.data.total).toBe(3)
  })

  it('answers each seeded state with its server label', async () => {
    const { records } = await allHazards(await h.login('admin'))
    // Keyed by state, so many hazards shrink to one label for each code. 11 does not appear
    // because no seeded hazard is in it.
    const labels = Object.fromEntries(records.map((x: any) => [x.stateCode, x.stateName]))
    expect(labels).toEqual({
      '0': '已作废',
      '1': '待整改',
      '2': '整改超期',
      '3': '待验收',
      '4': '验收未通过',
      '5': '验收通过',
      '6': '延期审批中',
      '7': '已归档',
    })
  })

  it('gives the flow of each seeded road in step order, leaving out steps not reached', async () => {
    const t = await h.login('liuyang')
    // Reads just the step names, in the order the server gives them, so both the order and the
    // absence of later steps are compared.
    const steps = async (id: string) => (await h.get(PATH.hiddenSelectSave, t, { id })).body.data.map((s: any) => s.stepName)
    expect(await steps(HD.liuyangSelf1)).toEqual(['发现隐患'])
    expect(await steps(HD.wangqiangWaits3)).toEqual(['发现隐患', '整改'])
    // A rejected hazard has its acceptance step too: the step was reached, even though the verdict
    // sent the hazard back.
    expect(await steps(HD.wangqiangRejected4)).toEqual(['发现隐患', '整改', '验收'])
  })

  it('keeps 19-digit ids exact on their way out and back in', async () => {
    const t = await h.login('wangqiang')
    const raw = (await detail(t, HD.wangqiangRejected4)).raw
    // Each id must stand in quotes in the raw text. As a number, 1908000000000000009 would be
    // rounded to 1908000000000000000, since numbers of that size lie 256 apart, and several
    // hazards would share one id.
    for (const id of [HD.wangqiangRejected4, USER.wangqiang, USER.liuyang, '1904000000000000007', '1905000000000000017']) {
      expect(raw).toContain(`"${id}"`)
    }
    // the form sends the record back as it got it
    const r = await h.post(PATH.reformSubmit, t, await rectification(t, HD.wangqiangRejected4))
    // The whole record has now gone out, through JSON and back in, and the hazard and its owner
    // are still found under the same ids.
    expect(r.body.data.id).toBe(HD.wangqiangRejected4)
    expect(r.body.data.receiverId).toBe(USER.wangqiang)
  })

  it('answers a detail request for an unknown hazard with a refusal', async () => {
    // Asked by the administrator, so the refusal cannot be a matter of rights.
    expect((await detail(await h.login('admin'), '1908000000000099999')).body).toMatchObject({ code: 400, msg: '隐患不存在' })
  })
})

// Stands outside the groups, but the beforeEach at the top still gives it a server of its own.
it('counts a day of the clock as a day of deadlines', async () => {
  // a hazard due in two days is not overdue tomorrow
  h.clock.now += DAY
  const t = await h.login('liuyang')
  // The same hazard reads as 2 at midnight on 13 June in an earlier test, so its deadline falls
  // between the two moments. An error in the clock's units or time zone would upset one of them.
  expect((await detail(t, HD.liuyangSelf1)).body.data.stateCode).toBe('1')
})
