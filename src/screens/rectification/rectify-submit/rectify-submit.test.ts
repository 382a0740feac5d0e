/*
 * Checks the rectification form's model from the stored record to the way back: the values it
 * starts with, the order of its checks, the rule for the completion time, photos, and submissions
 * that succeed, fail or stay unanswered. Cases create the model through setup and mostly complete
 * it with fill, then compare recorded calls, toasts and stored keys. After a success the fake
 * clock has to be advanced 1000 ms before the submission's promise is awaited.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from '../../../core/dates'
import { fakeFile, type ServerReply } from '../../../platform/fake'
import { createRectifySubmit, finishTimeAllowed } from './rectify-submit'
import { callsTo, hazard, NOW, ok, signedIn, WANGQIANG, ZHANGWEI } from '../shared/fixtures'

/** `stored` null: no record was stored before the form opened. */
function setup(stored: unknown = hazard(), reply: () => ServerReply = () => ok(null), onServer = () => hazard()) {
  // `reply` and `onServer` are called anew for each request, so a case can change what the server
  // says while it runs.
  const f = signedIn(WANGQIANG, (c) => {
    if (c.path.endsWith('/riskhd/rectification')) return reply()
    // the record as the server holds it, read back after an answer that never came
    if (c.path.endsWith('/riskhd/detail')) return ok(onServer())
    return undefined
  })
  if (stored !== null) f.kv.set('skRiskHdDetail', stored)
  return { f, m: createRectifySubmit(f.env) }
}

type Model = ReturnType<typeof createRectifySubmit>

/** Everything the checks ask for, given on the screen. */
function fill(m: Model) {
  // The owner is not set here: it comes from the stored hazard's receiver, and the completion time
  // from the moment of opening. Without a stored record a filled form therefore still has no
  // owner.
  Object.assign(m.state.form, { hdreform: '已恢复自动', cost: '200元', resonAnalysis: '交接班漏项', safeMeasure: '挂牌' })
  // Put straight into the list, with no upload made; two is as many as the form takes.
  m.photos.state.links.push('upload/after1.jpg', 'upload/after2.jpg')
  // The acceptor has to be someone other than the owner WANGQIANG, or the choice would be cleared
  // again.
  m.receives.returnData(ZHANGWEI)
}

describe('rectification submission', () => {
  it('starts from the stored record, with the completion time of its opening and the stored photos', () => {
    const { f, m } = setup(hazard({ hdreformImageHou: 'upload/x.jpg,,http://files.example/y.jpg', cost: '已估', extra: { deep: 1 } }))
    const form = m.state.form
    // The form's own fields come first in this order; what the record holds beyond them, such as
    // id and stateCode, follows.
    expect(Object.keys(form).slice(0, 15)).toEqual([
      'hdreform',
      'userId',
      'userName',
      'finishTime',
      'cost',
      'resonAnalysis',
      'safeMeasure',
      'emergencyPlan',
      'hdreformImageQian',
      'hdreformImageHou',
      'completionTimeLimit',
      'acceptorId',
      'acceptor',
      'receiverId',
      'receiver',
    ])
    expect(form).toMatchObject({ id: '1908000000000000016', stateCode: '1', cost: '已估', receiver: '王强', finishTime: NOW, emergencyPlan: '' })
    expect(m.photos.state.links).toEqual(['upload/x.jpg', 'http://files.example/y.jpg'])
    // a deep copy: editing the form leaves the stored record as it was
    ;(form.extra as { deep: number }).deep = 2
    expect((f.kv.get('skRiskHdDetail') as { extra: { deep: number } }).extra.deep).toBe(1)
  })

  // Each row passes one more check than the row before or stops at a value that does not count,
  // which shows the order of the checks. A cost of "请选择" is taken as not given, while "0" is a
  // valid cost. The reason analysis stays empty throughout and is not asked for.
  it.each([
    [{}, '请输入整改情况'],
    [{ hdreform: '已恢复' }, '请选择整改负责人'],
    [{ hdreform: '已恢复', receiverId: WANGQIANG.id, finishTime: '' }, '请选择实际完成时间'],
    [{ hdreform: '已恢复', receiverId: WANGQIANG.id, cost: '请选择' }, '请输入经费物资'],
    [{ hdreform: '已恢复', receiverId: WANGQIANG.id, cost: '0' }, '请输入安全措施'],
    [{ hdreform: '已恢复', receiverId: WANGQIANG.id, cost: '0', safeMeasure: '挂牌' }, '请上传整改后照片'],
    [{ hdreform: '已恢复', receiverId: WANGQIANG.id, cost: '0', safeMeasure: '挂牌', photos: true }, '请选择验收人'],
  ])('with %j: %s and nothing sent', async (given: Record<string, unknown>, toast) => {
    const { photos, ...values } = given
    // The fixture names an owner, so the receiver is blanked to make the second row reach that
    // check.
    const { f, m } = setup(hazard({ receiverId: '' }))
    Object.assign(m.state.form, values)
    if (photos) m.photos.state.links.push('upload/after1.jpg')
    await m.submit()
    expect(f.toastTexts()).toEqual([toast])
    expect(callsTo(f, '/riskhd/rectification')).toEqual([])
  })

  it('without a stored record it can never be sent: no owner and no way to choose one', async () => {
    const { f, m } = setup(null)
    fill(m)
    await m.submit()
    expect(m.state.form.receiver).toBe('')
    expect(f.toastTexts()).toEqual(['请选择整改负责人'])
  })

  // Both ends of the range are allowed: 09:30:00 plus five minutes accepts 09:35:00 and refuses
  // 09:34:59, and now itself is accepted but not one second later. A time that cannot be read, on
  // either side, refuses the choice.
  it.each([
    // investigation time, chosen, accepted
    ['2026-12-21 09:30:00', '2026-12-21 09:35:00', true],
    ['2026-12-21 09:30:00', '2026-12-21 09:34:59', false],
    ['2026-12-21 09:30:00', NOW, true],
    ['2026-12-21 09:30:00', '2026-12-22 10:00:01', false],
    ['not a date', '2026-12-22 09:00:00', false],
    [undefined, '2026-12-22 09:00:00', false],
    ['2026-12-21 09:30:00', 'garbage', false],
  ])('investigated %j, completed %j: accepted %s', async (investigationTime, chosen, accepted) => {
    // The rule is tried on its own first, then through the picker, where a refusal must also bring
    // the toast.
    expect(finishTimeAllowed(chosen, investigationTime, parseDateTime(NOW))).toBe(accepted)
    const { f, m } = setup(hazard({ investigationTime }))
    f.clock.advance(500) // "now" has milliseconds; the seconds decide
    f.scripted.dateTimes.push(chosen)
    await m.pickFinishTime()
    // A refused choice leaves the earlier value in place, here the time of opening.
    expect(m.state.form.finishTime).toBe(accepted ? chosen : NOW)
    expect(f.toastTexts()).toEqual(accepted ? [] : ['实际完成时间需在排查时间5分钟后,当前时间之前!'])
    expect(f.asked.dateTimes[0]).toEqual({ initial: NOW, startYear: 2026 })
  })

  it('an acceptor who is the owner is cleared, and 200 ms later the toast says so', () => {
    const { f, m } = setup()
    m.receives.returnData(ZHANGWEI)
    expect(m.state.form).toMatchObject({ acceptorId: ZHANGWEI.id, acceptor: '张伟', acceptorDeptId: ZHANGWEI.deptId, acceptorDept: '安全环保部' })
    // The stored hazard's owner is WANGQIANG, so choosing him also wipes the acceptor chosen just
    // before.
    m.receives.returnData({ ...WANGQIANG })
    expect(m.state.form).toMatchObject({ acceptorId: '', acceptor: '' })
    // One millisecond short of the delay: the fields are already empty but no toast has appeared.
    f.clock.advance(199)
    expect(f.toastTexts()).toEqual([])
    f.clock.advance(1)
    expect(f.toastTexts()).toEqual(['整改人与验收人不能相同！'])
  })

  it('sends the whole record once, stores the flag and goes back two screens 1000 ms after the toast', async () => {
    const { f, m } = setup()
    fill(m)
    // Kept unawaited so that the next submit runs into the lock while this one is on its way.
    const first = m.submit()
    await m.submit()
    await f.flush()
    const sent = callsTo(f, '/riskhd/rectification')
    expect(sent).toHaveLength(1)
    // Fields the form does not show, such as placeName, travel along with the edited ones. The
    // photo links are joined by a comma into one string.
    expect(sent[0].data).toMatchObject({
      id: '1908000000000000016',
      stateCode: '1',
      placeName: '1#反应釜(R-101)',
      hdreform: '已恢复自动',
      finishTime: NOW,
      hdreformImageHou: 'upload/after1.jpg,upload/after2.jpg',
      acceptorId: ZHANGWEI.id,
      acceptorDept: '安全环保部',
    })
    expect(f.toastTexts()).toEqual(['提交成功'])
    expect(f.kv.get('rectifySubmit')).toBe(true)
    f.clock.advance(999)
    // The lock outlasts the answer: in the pause before going back, another tap must not send the
    // record a second time.
    await m.submit()
    expect(callsTo(f, '/riskhd/rectification')).toHaveLength(1)
    expect(f.navs().filter((n) => n.op === 'navigateBack')).toEqual([])
    f.clock.advance(1)
    await first
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 2 })
  })

  it.each([
    ['refused', { status: 500, body: { code: 500, msg: '隐患状态已变更' } }],
    ['unanswered', 'unanswered' as const],
    ['answered without success', { body: { code: 200, success: false } }],
  ])('a submission %s releases the lock and keeps every value; the next tap succeeds', async (_n, failure) => {
    // The failure is shifted off by the first request, leaving the success for the second.
    const replies: ServerReply[] = [failure, ok(null)]
    const { f, m } = setup(hazard(), () => replies.shift() as ServerReply)
    fill(m)
    // A copy taken beforehand, since the form is live state and comparing it with itself would
    // prove nothing.
    const before = JSON.parse(JSON.stringify(m.state.form))
    await m.submit()
    expect(m.state.form).toEqual(before)
    expect(m.photos.state.links).toEqual(['upload/after1.jpg', 'upload/after2.jpg'])
    expect(f.kv.has('rectifySubmit')).toBe(false)
    const again = m.submit()
    await f.flush()
    const sent = callsTo(f, '/riskhd/rectification')
    expect(sent).toHaveLength(2)
    // The retry carries the same body, completion time included. In the unanswered row the record
    // read back is still as it was, so the submission is sent again.
    expect(sent[1].data).toEqual(sent[0].data)
    expect(f.kv.get('rectifySubmit')).toBe(true)
    f.clock.advance(1000)
    await again
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 2 })
  })

  it('after an answer that never came, an edited retry first reads the record: one that went through is a success, not sent again', async () => {
    let onServer = hazard()
    // Any further submission would be answered with ok, so a needless second one would also look
    // like a success; the count of calls is what tells them apart.
    const replies: ServerReply[] = ['unanswered']
    const { f, m } = setup(
      hazard(),
      () => replies.shift() ?? ok(null),
      () => onServer,
    )
    fill(m)
    await m.submit()
    expect(f.toastTexts()).toEqual(['网络错误'])
    // it did reach the server: the hazard now waits for acceptance
    onServer = hazard({ stateCode: '3' })
    // The values now differ from those sent before, and the read-back must still settle the matter
    // first.
    m.state.form.cost = '300元'
    const again = m.submit()
    await f.flush()
    expect(callsTo(f, '/riskhd/rectification')).toHaveLength(1)
    // Reading the record once, with its state moved on to "3", is enough to take the first
    // submission as done.
    expect(callsTo(f, '/riskhd/detail')).toHaveLength(1)
    expect(f.toastTexts().at(-1)).toBe('提交成功')
    expect(f.kv.get('rectifySubmit')).toBe(true)
    f.clock.advance(1000)
    await again
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 2 })
  })

  it('a read-back that cannot be made sends nothing and leaves the form as it was', async () => {
    const replies: ServerReply[] = ['unanswered']
    const { f, m } = setup()
    // Replaces the handler from setup so that the read-back stays unanswered too.
    f.setServer((c) =>
      c.path.endsWith('/riskhd/rectification') ? (replies.shift() ?? ok(null)) : c.path.endsWith('/riskhd/detail') ? 'unanswered' : undefined,
    )
    fill(m)
    await m.submit()
    // It is not known whether the first submission arrived and the record cannot be read, so
    // nothing is sent. The second "网络错误" comes from the failed read-back.
    await m.submit()
    expect(callsTo(f, '/riskhd/rectification')).toHaveLength(1)
    expect(f.toastTexts()).toEqual(['网络错误', '网络错误'])
    expect(m.submission.locked).toBe(false)
  })

  it('asks for the room left, uploads at once, and a submission sends the photos finished by then', async () => {
    // One photo is already kept out of two, so the picker may be asked for just one more.
    const { f, m } = setup(hazard({ hdreformImageHou: 'upload/kept.jpg' }))
    let answer!: () => void
    // The upload stays open until `answer` is called. Its reply is plain text holding JSON, with
    // the photo's path under data.link.
    f.setUploadReply(() => new Promise((r) => (answer = () => r({ answered: true, status: 200, text: '{"data":{"link":"upload/late.jpg"}}' }))))
    f.scripted.images.push([fakeFile('one.jpg')])
    const adding = m.photos.add()
    await f.flush()
    expect(f.asked.images[0].count).toBe(1)
    expect(f.uploads[0].headers).toEqual({ 'Blade-Auth': 'bearer t', 'Blade-Requested-With': 'BladeHttpRequest' })
    Object.assign(m.state.form, { hdreform: '已恢复', cost: '0', safeMeasure: '挂牌' })
    m.receives.returnData(ZHANGWEI)
    // The submission does not wait for the upload still running, so only the kept photo goes with
    // it.
    const submitting = m.submit()
    await f.flush()
    expect(callsTo(f, '/riskhd/rectification')[0].data).toMatchObject({ hdreformImageHou: 'upload/kept.jpg' })
    answer()
    await adding
    // The late upload still joins the list on the form, though the record has already been sent
    // without it.
    expect(m.photos.state.links).toEqual(['upload/kept.jpg', 'upload/late.jpg'])
    f.clock.advance(1000)
    await submitting
  })
})
