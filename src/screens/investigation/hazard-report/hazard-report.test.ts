/*
 * Runs the hazard report form against a fake platform with a fixed clock, a stored task, a
 * signed-in user and scripted pickers. opened() prepares the server and loads the form, filled()
 * brings it to the point where it can be sent, and submitted() carries a send through to the
 * return to the previous screen. Tests change the server's answers or the form between these steps
 * and then look at the requests, toasts and navigation. Time moves only when a test advances the
 * clock, so the delay before going back can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile, ok, type FakePlatform } from '../../../platform/fake'
import type { HttpAnswer } from '../../../platform/types'
import { createPersonPicker } from '../../common/person-picker/person-picker'
import { task } from '../shared/fixtures'
import { createHazardReport } from './hazard-report'
import { routeUrl } from '../../../core/routes'

/**
 * The reporter, stored as the signed-in user. The receiver below differs in every field, so a
 * mix-up of the two shows up in any comparison.
 */
const USER = { id: '1902000000000000005', name: '刘洋', deptId: '1901000000000000005', deptName: '合成一班' }
const RECEIVER = { id: '1902000000000000006', name: '赵磊', deptId: '1901000000000000006', deptName: '合成二班' }
const DICTS: Record<string, unknown> = {
  safety_is_self: [
    { dictKey: '1', dictValue: '自行整改' },
    { dictKey: '2', dictValue: '他人整改' },
  ],
  danger_category: [
    { dictKey: '1', dictValue: '安全' },
    { dictKey: '3', dictValue: '消防' },
  ],
}
// 2026-12-22 23:30 on the UTC+8 clock
const OPENED_AT = Date.UTC(2026, 11, 22, 15, 30, 0)

/**
 * A plain value is the same answer every time; a function is called once per request, so it can
 * hand out a sequence or a promise still to be settled.
 */
type Reply = unknown | (() => unknown)

interface Opening {
  /** The stored task; an own key holding undefined stores nothing. */
  hidden?: unknown
  addHidden?: Reply
  dicts?: Record<string, unknown>
  at?: number
  /** What the task says when it is read back: 1 once a report from it went through. */
  taskFound?: () => number
}

async function opened(o: Opening = {}) {
  const { addHidden = ok(null), dicts = DICTS, at = OPENED_AT } = o
  // Tests for the key itself, because a default value would turn an explicit undefined back into
  // task 3 and the missing-task case could not be set up.
  const hidden = 'hidden' in o ? o.hidden : task(3)
  const f = createFakePlatform()
  // The clock is set before the form loads, as onLoad derives the report time, the deadline and
  // the picker's start from it.
  f.clock.set(at)
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', USER)
  if (hidden !== undefined) f.kv.set('hidden', hidden)
  f.setServer((c) => {
    // Answers by the code asked for, so a test can replace one dictionary or send something that
    // is not a list.
    if (c.path.endsWith('/dict-biz/dictionary')) return ok(dicts[String(c.params.code)])
    if (c.path.endsWith('/riskhd/save')) return (typeof addHidden === 'function' ? addHidden() : addHidden) as never
    // the task as the server holds it, read back after an answer that never came
    if (c.path.endsWith('/checktask/detail')) return ok({ ...task(3), isHiddenDanger: o.taskFound?.() ?? 0 })
    return undefined
  })
  const m = createHazardReport(f.env)
  await m.onLoad()
  return { f, m }
}

/** Two photos, a description and a requirement: the least a report needs. */
async function filled(f: FakePlatform, m: ReturnType<typeof createHazardReport>) {
  // Numbers the links in upload order, so two photos become upload/1.jpg and upload/2.jpg and
  // their order in the report can be checked.
  let n = 0
  f.setUploadReply(() => ({ answered: true, status: 200, text: JSON.stringify({ code: 200, success: true, data: { link: `upload/${++n}.jpg` } }) }))
  f.scripted.images.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
  await m.photos.add()
  m.state.form.hiddenDangerDescription = '报警仪失灵'
  m.state.form.governanceMeasures = '更换报警仪'
}

/** Taps submit and lets the 1000 ms before going back pass. */
async function submitted(f: FakePlatform, m: ReturnType<typeof createHazardReport>) {
  // The promise is kept, not awaited: it settles only after the delay, so awaiting it before the
  // clock moves would hang. The flush lets the answer arrive and the delay start.
  const tap = m.submit()
  await f.flush()
  f.clock.advance(1000)
  await tap
}

/**
 * Counts attempts to send, whatever came back, so refused and unanswered reports are included.
 */
const sent = (f: FakePlatform) => f.calls.filter((c) => c.path.endsWith('/riskhd/save'))

describe('hazard report form', () => {
  it('sends, at once, the task, the reporter, the defaults and the deadline two days ahead, in the order of the record', async () => {
    const { f, m } = await opened()
    await filled(f, m)
    await submitted(f, m)
    expect(sent(f)).toHaveLength(1)
    const body = sent(f)[0].data as Record<string, unknown>
    // Comparing entries as arrays makes the key order count; toEqual on two objects would ignore
    // it.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        riskCheckId: task(3).id,
        hiddenDangerPlaceId: task(3).deptId,
        hiddenDangerPlace: '合成一班',
        placeCode: 'HC-01',
        placeName: '合成塔',
        specificLocation: '',
        hdLevel: '一般隐患',
        hdTypeCode: '1',
        hdTypeName: '安全',
        hiddenDangerImage: 'upload/1.jpg,upload/2.jpg',
        hiddenDangerDescription: '报警仪失灵',
        investigationTime: '2026-12-22 23:30:00',
        governanceMeasures: '更换报警仪',
        deptId: task(3).deptId,
        deptName: '合成一班',
        contingencyPlan: '',
        userId: USER.id,
        userName: '刘洋',
        isSelfCode: '1',
        isSelfName: '自行整改',
        completionTimeLimit: '2026-12-24 23:59:59',
        receiver: '刘洋',
        receiverId: USER.id,
        circulationReasons: '',
        riskId: task(3).riskId,
        receiverDeptId: task(3).deptId,
        receiverDept: '合成一班',
        typeName: '定期排查',
        typeCode: 1,
        hdSourceCode: 1,
        hdSource: '日常排查',
        hdCategory: '其他隐患',
        hdCategoryCode: 0,
        measuresId: task(3).measuresId,
      }),
    )
    expect(sent(f)[0].method).toBe('POST')
  })

  it('a success toasts, sets the flag, holds the lock for 1000 ms, then goes back', async () => {
    const { f, m } = await opened()
    await filled(f, m)
    const submitting = m.submit()
    await f.flush()
    expect(f.toastTexts()).toEqual(['提交成功！'])
    expect(f.toasts[0].icon).toBeUndefined()
    expect(f.kv.get('findhiddenSubmit')).toBe(true)
    // One millisecond short of the delay: the extra submit must be swallowed by the lock and no
    // navigation may have happened yet.
    f.clock.advance(999)
    await m.submit()
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    await submitting
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
    expect(sent(f)).toHaveLength(1)
  })

  it('a second tap while the report is on its way sends nothing', async () => {
    let answer!: (a: HttpAnswer) => void
    // The answer is held back in a variable, which keeps the first report on its way until the
    // test settles it.
    const { f, m } = await opened({ addHidden: () => new Promise<HttpAnswer>((r) => (answer = r)) })
    await filled(f, m)
    const first = m.submit()
    await f.flush()
    await m.submit()
    expect(sent(f)).toHaveLength(1)
    // Any answer will do here; it only lets the first submit finish so the test can end.
    answer({ answered: true, status: 200, body: { code: 500, success: false, msg: '保存失败' } })
    await first
  })

  // Each row gives the server's first answer and the toasts it must cause. A refusal shows the
  // server's own message, while an answer without success and without a message shows nothing.
  it.each([
    ['refused', { body: { code: 400, success: false, msg: '隐患描述不能为空' } }, ['隐患描述不能为空']],
    ['unanswered', 'unanswered', ['网络错误']],
    ['answered without success', { body: { code: 200, success: false } }, []],
  ])('a report %s keeps every value and photo and may be sent again', async (_, failure, toasts) => {
    // The first submit takes the failure and the second takes the success, one reply per request.
    let replies = [failure, ok(null)]
    const { f, m } = await opened({ addHidden: () => replies.shift() })
    await filled(f, m)
    // An optional field, filled in to show that values outside the checks survive a failure too.
    m.state.form.contingencyPlan = '佩戴空气呼吸器'
    await m.submit()
    expect(f.toastTexts()).toEqual(toasts)
    expect(m.submission.state.submitting).toBe(false)
    expect(m.photos.state.links).toEqual(['upload/1.jpg', 'upload/2.jpg'])
    expect(f.kv.has('findhiddenSubmit')).toBe(false)
    await submitted(f, m)
    const [a, b] = sent(f)
    // The second report must equal the first in full, photos and times included, so a failed send
    // may not alter the form.
    expect(b.data).toEqual(a.data)
    expect(b.data).toMatchObject({ contingencyPlan: '佩戴空气呼吸器', hiddenDangerDescription: '报警仪失灵' })
    expect(f.toastTexts().at(-1)).toBe('提交成功！')
    replies = []
  })

  // Columns are the fields to overwrite, the number of photos to keep and the toast expected. Some
  // rows break several rules at once to fix the order of the checks: with no description, no
  // requirement and no photo, only the description is asked for. A field still holding the prompt
  // text counts as empty.
  it.each([
    ['no type', { hdTypeName: '' }, 2, '请选择隐患类型'],
    ['the type prompt', { hdTypeName: '请选择', hiddenDangerDescription: '' }, 2, '请选择隐患类型'],
    ['no description', { hiddenDangerDescription: '', governanceMeasures: '' }, 0, '请输入隐患描述'],
    ['"请选择" as description', { hiddenDangerDescription: '请选择' }, 2, '请输入隐患描述'],
    ['no requirement', { governanceMeasures: '' }, 0, '请输入整改要求'],
    ['no photo', {}, 0, '请上传隐患图片'],
    ['someone else to rectify, no one chosen', { isSelfCode: '2' }, 2, '请选择受理人'],
  ])('%s: refused with its toast, nothing sent', async (_, fields, photos, toast) => {
    const { f, m } = await opened()
    await filled(f, m)
    // Removes from the front until the wanted number is left: two photos and a target of 0 give
    // two removals, a target of 2 gives none.
    for (let i = m.photos.state.links.length; i > photos; i--) m.photos.remove(0)
    Object.assign(m.state.form, fields)
    await m.submit()
    expect(f.toastTexts()).toEqual([toast])
    expect(sent(f)).toHaveLength(0)
  })

  it('a report whose answer never came, read back as gone through, is a success and is not sent twice', async () => {
    let found = 0
    const replies: Reply[] = ['unanswered', ok(null)]
    // found is read through a function at each request, so changing the variable later changes
    // what the server says about the task.
    const { f, m } = await opened({ addHidden: () => replies.shift(), taskFound: () => found })
    await filled(f, m)
    await m.submit()
    // From here the server reports the task as having found a hidden danger, as if the unanswered
    // report had arrived after all.
    found = 1
    // Even with the form edited in between, the next submit must go by the read-back and not send
    // a second report.
    m.state.form.contingencyPlan = '佩戴空气呼吸器'
    const again = m.submit()
    await f.flush()
    // Still one request: the second submit only read the task, and the queued success was never
    // used.
    expect(sent(f)).toHaveLength(1)
    expect(f.toastTexts()).toEqual(['网络错误', '提交成功！'])
    f.clock.advance(1000)
    await again
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('a refused self-rectified report leaves the receiver unchosen: switching to someone else asks for one', async () => {
    const { f, m } = await opened({ addHidden: () => ({ status: 400, body: { code: 400, success: false, msg: '保存失败' } }) })
    await filled(f, m)
    await m.submit()
    expect(sent(f)[0].data).toMatchObject({ isSelfCode: '1', receiver: '刘洋', receiverId: USER.id })
    // The body named the reporter as receiver, but the form must keep the prompt and the empty
    // ids. Otherwise switching to someone else would pass the receiver check with the reporter
    // still in place.
    expect(m.state.form).toMatchObject({ receiver: '请选择', receiverId: '', receiverDept: '', receiverDeptId: '' })
    f.scripted.lists.push(1)
    await m.pickSelf()
    // Someone else is to rectify, yet the department stays hidden until a receiver has been
    // chosen.
    expect(m.showsReceiverDept()).toBe(false)
    await m.submit()
    expect(f.toastTexts().at(-1)).toBe('请选择受理人')
    expect(sent(f)).toHaveLength(1)
  })

  it('the receiver comes from the person picker by its declared method; the reporter again after switching back', async () => {
    const { f, m } = await opened()
    await filled(f, m)
    f.scripted.lists.push(1)
    await m.pickSelf()
    expect(m.state.form).toMatchObject({ isSelfCode: '2', isSelfName: '他人整改' })
    expect([m.showsReceiver(), m.showsReceiverDept()]).toEqual([true, false])
    m.pickReceiver()
    expect(f.navs()[0].arg).toBe(routeUrl('personPicker', { returnFunction: 'returnData' }))

    // Placing the form beneath lets the real picker find receives.returnData, so the test covers
    // the agreement between both screens and not just the method.
    f.below.push(m)
    const picker = createPersonPicker(f.env)
    await picker.onLoad({ returnFunction: 'returnData' })
    picker.choose(RECEIVER)
    expect(m.state.form).toMatchObject({ receiver: '赵磊', receiverId: RECEIVER.id, receiverDept: '合成二班', receiverDeptId: RECEIVER.deptId })
    expect(m.showsReceiverDept()).toBe(true)
    await submitted(f, m)
    expect(sent(f)[0].data).toMatchObject({ isSelfCode: '2', receiver: '赵磊', receiverId: RECEIVER.id, receiverDept: '合成二班' })

    // Back to the first kind. The next report must name the reporter again, although another
    // receiver had been picked before.
    f.scripted.lists.push(0)
    await m.pickSelf()
    expect(m.showsReceiver()).toBe(false)
    await submitted(f, m)
    expect(sent(f)[1].data).toMatchObject({ isSelfCode: '1', receiver: '刘洋', receiverId: USER.id, receiverDept: '合成一班' })
  })

  it('level, type and deadline pickers: what they offer and what a choice sets', async () => {
    // Uses local time, unlike OPENED_AT, since the picker's start is a local time; 07:05:42 must
    // come out as 07:05:00 a day later.
    const { f, m } = await opened({ at: new Date(2026, 11, 8, 7, 5, 42).getTime() })
    // The answers go to pickLevel, pickType and pickType in turn. The null dismisses the second
    // type picker, so the type chosen just before must stay.
    f.scripted.lists.push(1, 1, null)
    f.scripted.dateTimes.push('2027-01-05 18:00:00')
    await m.pickLevel()
    await m.pickType()
    await m.pickType()
    await m.pickDeadline()
    expect(f.asked.lists.map((l) => l.items.map((i) => i.label))).toEqual([
      ['一般隐患', '重大隐患'],
      ['安全', '消防'],
      ['安全', '消防'],
    ])
    // tomorrow at this time of day, seconds 00, from this year on
    expect(f.asked.dateTimes[0]).toEqual({ initial: '2026-12-09 07:05:00', startYear: 2026 })
    expect(m.state.form).toMatchObject({ hdLevel: '重大隐患', hdTypeCode: '3', hdTypeName: '消防', completionTimeLimit: '2027-01-05 18:00:00' })
  })

  it('opened late on the last day of a month, the deadline falls in the next month', async () => {
    const { m } = await opened({ at: new Date(2026, 0, 31, 23, 30).getTime() })
    // 31 January plus two days is 2 February, so simply adding to the day number would fail here.
    expect(m.state.form.completionTimeLimit).toBe('2026-02-02 23:59:59')
  })

  // Three shapes that are not a record. A list is among them because it is also an object in
  // JavaScript and needs its own check.
  it.each([
    ['missing', undefined],
    ['text', 'not a record'],
    ['a list', [task(1)]],
  ])('a stored task that is %s gives empty task fields', async (_, hidden) => {
    const { m } = await opened({ hidden })
    const form = m.state.form
    expect([form.riskCheckId, form.measuresId, form.riskId, form.deptId, form.deptName, form.placeCode, form.placeName, form.hiddenDangerPlace]).toEqual(
      Array(8).fill(''),
    )
    // The reporter comes from the stored user, not from the task, and is filled in regardless.
    expect(form.userName).toBe('刘洋')
  })

  it('dictionaries that are not lists offer nothing and keep the defaults', async () => {
    const { f, m } = await opened({ dicts: { safety_is_self: { a: 1 }, danger_category: 'x' } })
    // Both answers point at position 0 of an empty list, so the pickers must check the range
    // before they read an entry.
    f.scripted.lists.push(0, 0)
    await m.pickType()
    await m.pickSelf()
    expect(f.asked.lists.map((l) => l.items)).toEqual([[], []])
    expect(m.state.form).toMatchObject({ hdTypeName: '安全', isSelfName: '自行整改' })
  })

  describe('photos', () => {
    it('uploads each photo by itself at once; the picker asks only for the room left; the add tile comes and goes', async () => {
      const { f, m } = await opened()
      // The second answer brings two files when there is room for one, as if the picker had
      // ignored its limit.
      f.scripted.images.push([fakeFile('a.jpg')], [fakeFile('b.jpg'), fakeFile('c.jpg')])
      expect(m.photos.canAdd).toBe(true)
      await m.photos.add()
      await m.photos.add()
      // With a maximum of two, the first request asks for 2 and the second for 2 - 1 = 1.
      expect(f.asked.images.map((o) => o.count)).toEqual([2, 1])
      // Three files were offered but two uploaded: the one beyond the maximum is dropped before it
      // is sent.
      expect(f.uploads).toHaveLength(2)
      expect(f.uploads[0].headers).toEqual({ 'Blade-Auth': 'bearer t', 'Blade-Requested-With': 'BladeHttpRequest' })
      expect(f.uploads[0].field).toBe('file')
      expect(m.photos.canAdd).toBe(false)
      m.photos.remove(0)
      // Removing a photo frees its place, so the add tile returns.
      expect(m.photos.canAdd).toBe(true)
    })

    // Three ways an upload can bring no link. A status of 200 is not enough, since both answered
    // cases have it.
    it.each([
      ['text that is not JSON', { answered: true as const, status: 200, text: '<html>502</html>' }],
      ['JSON without a link', { answered: true as const, status: 200, text: '{"code":200,"data":{}}' }],
      ['no answer', { answered: false as const }],
    ])('an upload answered with %s adds no photo', async (_, reply) => {
      const { f, m } = await opened()
      f.setUploadReply(() => reply)
      f.scripted.images.push([fakeFile('a.jpg')])
      await m.photos.add()
      expect(m.photos.state.links).toEqual([])
    })
  })
})
