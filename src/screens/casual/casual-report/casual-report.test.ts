/*
 * Tests the casual report form from opening to leaving, on a fake platform with a scripted server,
 * scripted pickers and a clock the tests move by hand. The submitting cases fill the form through
 * its pickers and state, tap, and then read the bodies that reached the save endpoint. A
 * successful submit waits 1000 ms before going back, so a test has to advance the clock before it
 * awaits the tap. Some cases refuse, lose or delay the save's answer to show when a second tap
 * sends again.
 */
import { describe, expect, it } from 'vitest'
import { fakeFile, ok, type FakePlatform } from '../../../platform/fake'
import type { ServerReply } from '../../../platform/fake'
import { routeUrl } from '../../../core/routes'
import { casualPlatform, callsTo, DEPTS, OTHER, PLACES, USER } from '../shared/fixtures'
import { createCasualReport, type CasualReport } from './casual-report'

type Reply = ServerReply | (() => ServerReply)

async function opened(o: { user?: Record<string, unknown> | null; addHidden?: Reply; found?: () => unknown[]; dicts?: Record<string, unknown> } = {}) {
  const f = casualPlatform({
    user: o.user,
    dicts: o.dicts,
    server: (c) => {
      if (c.path.endsWith('/riskhd/save')) {
        const a = o.addHidden ?? ok(null)
        return typeof a === 'function' ? a() : a
      }
      // The list endpoint answers with `found`, which lets a test decide whether a lost submission
      // can be found again; without it there are no records.
      if (c.path.endsWith('/riskhd/account2')) return ok({ records: o.found?.() ?? [], total: 0 })
      return undefined
    },
  })
  const m = createCasualReport(f.env)
  await m.onLoad()
  return { f, m }
}

async function withPhotos(f: FakePlatform, m: CasualReport, n = 2) {
  let k = 0
  // The counter grows before it is used, so the links of two uploads are `upload/1.jpg` and
  // `upload/2.jpg`.
  f.setUploadReply(() => ({ answered: true, status: 200, text: JSON.stringify({ code: 200, success: true, data: { link: `upload/${++k}.jpg` } }) }))
  f.scripted.images.push(Array.from({ length: n }, (_, i) => fakeFile(`p${i}.jpg`)))
  await m.photos.add()
}

/** Everything the checks ask for: a place, an investigation type, a description, a requirement and two photos. */
async function filled(f: FakePlatform, m: CasualReport) {
  f.scripted.trees.push([PLACES[0].children[0]])
  await m.pickPlace()
  f.scripted.lists.push(1)
  await m.pickInvestigationType()
  m.state.form.hiddenDangerDescription = '消防通道堆放杂物'
  m.state.form.governanceMeasures = '清理杂物'
  await withPhotos(f, m)
}

/**
 * Sees a successful submission through: the flush lets the answer arrive, the clock then runs out
 * the 1000 ms wait, and after that the tap's promise can settle. Awaiting the tap any earlier
 * would leave nothing to move the clock.
 */
async function submitted(f: FakePlatform, m: CasualReport) {
  const tap = m.submit()
  await f.flush()
  f.clock.advance(1000)
  await tap
}

const sent = (f: FakePlatform) => callsTo(f, '/riskhd/save').map((c) => c.data as Record<string, unknown>)

describe('casual report form', () => {
  it('asks for its five references at once and takes the signed-in user, the UTC+8 time and the deadline two days on', async () => {
    const f = casualPlatform()
    const m = createCasualReport(f.env)
    const loading = m.onLoad()
    // Compared before the load is awaited, which shows that the five requests go out together and
    // none waits for another's answer.
    expect(f.calls.map((c) => [c.path.split('/').slice(-2).join('/'), c.params.code ?? ''])).toEqual([
      ['dept/list', ''],
      ['dict-biz/dictionary', 'danger_category'],
      ['dict-biz/dictionary', 'safety_investigation_type'],
      ['dict-biz/dictionary', 'safety_is_self'],
      ['riskplace/tree', ''],
    ])
    expect(callsTo(f, '/riskplace/tree')[0].params).toEqual({ current: 1, size: 9999 })
    await loading
    const form = m.state.form
    expect([form.userName, form.userId, form.hiddenDangerPlaceId, form.hiddenDangerPlace, form.deptId, form.deptName]).toEqual([
      USER.name,
      USER.id,
      USER.deptId,
      USER.deptName,
      USER.deptId,
      USER.deptName,
    ])
    // The fake clock's present as UTC+8 wall time; the deadline and read-back cases below measure
    // against this same moment.
    expect(form.investigationTime).toBe('2026-12-22 23:30:00')
    expect(form.completionTimeLimit).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    expect(m.state.placeTree).toEqual(PLACES)
    expect(m.state.deptList).toEqual(DEPTS)
  })

  it('sends every field in the order of the record, numbers as numbers, the reporter as receiver, then goes back after 1000 ms', async () => {
    const { f, m } = await opened()
    await filled(f, m)
    const tap = m.submit()
    await f.flush()
    expect(f.toastTexts()).toEqual(['提交成功！'])
    expect(f.navs()).toEqual([])
    f.clock.advance(1000)
    await tap
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
    expect(f.kv.has('findhiddenSubmit')).toBe(false)
    const body = sent(f)[0]
    // Key order matters here, and the `toMatchObject` further down would not notice it.
    expect(Object.keys(body)).toEqual([
      'controlMeasures',
      'measureId',
      'placeCode',
      'placeName',
      'riskId',
      'atRisk',
      'riskCheckId',
      'hiddenDangerPlaceId',
      'hiddenDangerPlace',
      'specificLocation',
      'hdLevel',
      'hdTypeCode',
      'hdTypeName',
      'hiddenDangerImage',
      'source',
      'hiddenDangerDescription',
      'investigationTime',
      'governanceMeasures',
      'deptId',
      'deptName',
      'contingencyPlan',
      'userId',
      'userName',
      'isSelfCode',
      'isSelfName',
      'completionTimeLimit',
      'receiver',
      'receiverId',
      'circulationReasons',
      'receiverDeptId',
      'receiverDept',
      'typeName',
      'typeCode',
      'investigationType',
      'hdSourceCode',
      'hdSource',
      'hdCategory',
      'hdCategoryCode',
    ])
    // The codes of `typeCode`, `hdSourceCode` and `hdCategoryCode` go out as numbers, while
    // `hdTypeCode` stays text. The receiver is the reporter because the form is still in its
    // self-rectified mode.
    expect(body).toMatchObject({
      placeCode: 'DC-A1-001',
      placeName: '1#反应釜(R-101)',
      riskCheckId: '',
      riskId: '',
      hdLevel: '一般隐患',
      hdTypeCode: '1',
      hdTypeName: '安全',
      hiddenDangerImage: 'upload/1.jpg,upload/2.jpg',
      investigationType: '专业性排查',
      typeCode: 2,
      typeName: '不定期排查',
      hdSourceCode: 1,
      hdSource: '日常排查',
      hdCategoryCode: 0,
      hdCategory: '其他隐患',
      receiver: USER.name,
      receiverId: USER.id,
      receiverDept: USER.deptName,
      receiverDeptId: USER.deptId,
    })
  })

  type Fix = (f: FakePlatform, m: CasualReport) => unknown
  // each toast, then what mends it (and empties the field checked next, where that one has a default)
  const checks: [string, Fix][] = [
    [
      '请选择辨识部位',
      (f, m) => {
        f.scripted.trees.push([PLACES[0]])
        m.state.form.hdLevel = ''
        return m.pickPlace()
      },
    ],
    [
      '请选择隐患等级',
      (_f, m) => {
        m.state.form.hdLevel = '一般隐患'
        // The placeholder text counts as nothing chosen, although the field is not empty.
        m.state.form.hdTypeName = '请选择'
      },
    ],
    [
      '请选择隐患类型',
      (_f, m) => {
        m.state.form.hdTypeName = '安全'
        m.state.form.typeName = ''
      },
    ],
    [
      '请选择排查类别',
      (_f, m) => {
        m.state.form.typeName = '不定期排查'
      },
    ],
    [
      '请选择排查类型',
      (f, m) => {
        f.scripted.lists.push(0)
        return m.pickInvestigationType()
      },
    ],
    [
      '请输入隐患描述',
      (_f, m) => {
        // The placeholder mends nothing here either, so the next round must give the same toast a
        // second time; hence the repeated entry.
        m.state.form.hiddenDangerDescription = '请选择'
      },
    ],
    [
      '请输入隐患描述',
      (_f, m) => {
        m.state.form.hiddenDangerDescription = '杂物'
      },
    ],
    [
      '请输入整改要求',
      (_f, m) => {
        m.state.form.governanceMeasures = '清理'
        m.state.form.completionTimeLimit = ''
      },
    ],
    [
      '请选择整改完成时间',
      (_f, m) => {
        m.state.form.completionTimeLimit = '2026-12-24 23:59:59'
        m.state.form.userName = ''
      },
    ],
    [
      '请选择排查人',
      (_f, m) => {
        m.state.form.userName = USER.name
        m.state.form.investigationTime = ''
      },
    ],
    [
      '请选择排查时间',
      (_f, m) => {
        m.state.form.investigationTime = '2026-12-22 23:30:00'
      },
    ],
    [
      '请上传隐患图片',
      async (f, m) => {
        // One photo is enough for this check. Switching to the second mode then makes the receiver
        // required, which the last entry tests; in the first mode the reporter is filled in.
        await withPhotos(f, m, 1)
        f.scripted.lists.push(1)
        await m.pickSelf()
      },
    ],
    ['请选择受理人', (_f, m) => m.receives.getReceiverUserData(OTHER)],
  ]

  it('checks its fields in order, stopping at the first missing one and sending nothing', async () => {
    const { f, m } = await opened()
    // Each round submits, sees its toast with nothing sent, then mends what was asked for, so a
    // round also proves that the entries before it now pass. The list must keep the form's own
    // checking order, or a toast will not match.
    for (const [toast, mend] of checks) {
      await m.submit()
      expect(f.toastTexts().at(-1)).toBe(toast)
      expect(sent(f)).toEqual([])
      await mend(f, m)
    }
    await submitted(f, m)
    expect(sent(f)).toHaveLength(1)
    expect(sent(f)[0]).toMatchObject({ isSelfCode: '2', receiver: OTHER.name, receiverId: OTHER.id, receiverDept: OTHER.deptName })
  })

  it('opens a user without a department with 请选择 under 隐患部门, and stops there first', async () => {
    const { f, m } = await opened({ user: { id: USER.id, name: USER.name } })
    expect(m.state.form.hiddenDangerPlace).toBe('')
    await filled(f, m)
    await m.submit()
    expect(f.toastTexts()).toEqual(['请选择隐患部门'])
    f.scripted.trees.push([DEPTS[0]])
    await m.pickDept()
    expect([m.state.form.hiddenDangerPlaceId, m.state.form.hiddenDangerPlace]).toEqual([DEPTS[0].id, '化工厂'])
  })

  it('shows the receiver rows in mode 2 only, its department once chosen, and overwrites them on the body in mode 1', async () => {
    const { f, m } = await opened()
    await filled(f, m)
    expect(m.showsReceiver()).toBe(false)
    // Index 1 is the mode handed to another person, whose code is '2'; index 0, picked further
    // down, is the self-rectified one.
    f.scripted.lists.push(1)
    await m.pickSelf()
    expect([m.showsReceiver(), m.showsReceiverDept()]).toEqual([true, false])
    m.receives.getReceiverUserData(OTHER)
    expect(m.showsReceiverDept()).toBe(true)
    f.scripted.lists.push(0)
    await m.pickSelf()
    await submitted(f, m)
    // The overwrite happens on the body alone: it carries the reporter, while the receiver chosen
    // earlier stays in the form.
    expect(sent(f)[0]).toMatchObject({ receiver: USER.name, receiverId: USER.id, receiverDeptId: USER.deptId })
    // the form keeps the choice the user made
    expect(m.state.form.receiver).toBe(OTHER.name)
  })

  it('takes another investigator with their department, but keeps the hazard department', async () => {
    const { m } = await opened()
    m.pickInvestigator()
    m.receives.getUserNameData(OTHER)
    const form = m.state.form
    expect([form.userName, form.userId, form.deptId, form.deptName]).toEqual([OTHER.name, OTHER.id, OTHER.deptId, OTHER.deptName])
    // The investigator's department moves with the person; the hazard's department is a separate
    // pair of fields and stays as the signed-in user set it.
    expect([form.hiddenDangerPlaceId, form.hiddenDangerPlace]).toEqual([USER.deptId, USER.deptName])
  })

  it('opens the pickers with their hand-back names', async () => {
    const { f, m } = await opened()
    m.pickInvestigator()
    m.pickReceiver()
    m.pickMeasure()
    // These names must match the keys of `receives`, through which the picked row comes back to
    // the form.
    expect(f.navs().map((n) => n.arg)).toEqual([
      routeUrl('personPicker', { returnFunction: 'getUserNameData' }),
      routeUrl('personPicker', { returnFunction: 'getReceiverUserData' }),
      routeUrl('controlMeasures', { returnFunction: 'getControlMeasuresData' }),
    ])
  })

  // Wanted, in order: `controlMeasures`, `measureId` (the row's `id`), `riskId` and `atRisk`. A
  // `null` or absent field becomes an empty string, which keeps the form's values text.
  it.each([
    [
      'a whole row',
      { id: '1905000000000000003', controlMeasures: '冷却水流量低报警联锁', riskId: '1904000000000000001', atRisk: '超温' },
      ['冷却水流量低报警联锁', '1905000000000000003', '1904000000000000001', '超温'],
    ],
    ['a row missing fields', { id: '1905000000000000004', controlMeasures: null }, ['', '1905000000000000004', '', '']],
  ])('takes the control measure of %s', async (_name, measure, want) => {
    const { m } = await opened()
    m.receives.getControlMeasuresData(measure)
    const form = m.state.form
    expect([form.controlMeasures, form.measureId, form.riskId, form.atRisk]).toEqual(want)
  })

  it('refuses a deadline before now on the UTC+8 clock and keeps the default; takes a later one', async () => {
    const { f, m } = await opened()
    const before = m.state.form.completionTimeLimit
    // The clock stands at 23:30:00, so the first answer is one second too early and the second is
    // days ahead.
    f.scripted.dateTimes.push('2026-12-22 23:29:59', '2026-12-30 12:00:00')
    await m.pickDeadline()
    expect(f.toastTexts()).toEqual(['整改完成时间不能小于当前时间!'])
    expect(m.state.form.completionTimeLimit).toBe(before)
    expect(f.asked.dateTimes[0]).toEqual({ initial: before, startYear: 2026 })
    await m.pickDeadline()
    expect(m.state.form.completionTimeLimit).toBe('2026-12-30 12:00:00')
  })

  it('keeps every value and photo after a refusal, unlocked, and a second tap sends again', async () => {
    let refuse = true
    // `refuse` is read at the time of the call, so flipping it below turns the next save into a
    // success.
    const { f, m } = await opened({ addHidden: () => (refuse ? { status: 400, body: { code: 400, success: false, msg: '请选择排查类型' } } : ok(null)) })
    await filled(f, m)
    const before = JSON.stringify(m.state.form)
    await m.submit()
    expect(m.submission.locked).toBe(false)
    expect(JSON.stringify(m.state.form)).toBe(before)
    expect(m.photos.state.links).toEqual(['upload/1.jpg', 'upload/2.jpg'])
    refuse = false
    await submitted(f, m)
    expect(sent(f)).toHaveLength(2)
    expect(sent(f)[1]).toEqual(sent(f)[0])
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it.each([
    ['went through', true, 1],
    ['was lost', false, 2],
  ])('after an unanswered submission that %s, reads it back before sending again', async (_name, through, sends) => {
    let first = true
    const { f, m } = await opened({
      // The first save gets no answer; the comma expression clears the flag in the same step, so
      // later ones succeed.
      addHidden: () => (first ? ((first = false), 'unanswered') : ok(null)),
      // The first record carries the form's own user and time, 23:30:00, so the submission is
      // taken as saved and one send is all there is. The second is a minute older, 23:29:00, and
      // counts as another report, so a second send follows.
      found: () =>
        through
          ? [{ id: '1908000000000000099', userId: USER.id, investigationTime: '2026-12-22 23:30:00' }]
          : [{ userId: USER.id, investigationTime: '2026-12-22 23:29:00' }],
    })
    await filled(f, m)
    await m.submit()
    expect(m.submission.locked).toBe(false)
    await submitted(f, m)
    expect(sent(f)).toHaveLength(sends)
    // The read-back asks for this user's reports of the casual type, not for the whole list.
    expect(callsTo(f, '/riskhd/account2')[0].params).toMatchObject({ typeCode: '2', userId: USER.id })
    expect(f.toastTexts().at(-1)).toBe('提交成功！')
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('ignores a second tap while the first submission is on its way', async () => {
    let answer: (a: ServerReply) => void = () => {}
    const { f, m } = await opened({
      // The save hangs until the test calls `answer`, which keeps the first submission under way
      // for as long as needed.
      addHidden: () => new Promise((r) => (answer = (a) => r({ answered: true, status: 200, body: (a as { body: unknown }).body }))),
    })
    await filled(f, m)
    const first = m.submit()
    await f.flush()
    await m.submit()
    expect(sent(f)).toHaveLength(1)
    answer(ok(null))
    await f.flush()
    f.clock.advance(1000)
    await first
    // Counted again after the answer, to show that the second tap was dropped and not kept for
    // later.
    expect(sent(f)).toHaveLength(1)
  })

  it('offers nothing from a dictionary that is not a list, and keeps the defaults', async () => {
    const { f, m } = await opened({ dicts: { danger_category: { dictKey: '1' }, safety_investigation_type: 'x', safety_is_self: null } })
    expect([m.state.dangerTypes, m.state.investigationTypes, m.state.selfKinds]).toEqual([[], [], []])
    // An empty option list has no entry at index 0, so the scripted choice cannot change the form.
    f.scripted.lists.push(0)
    await m.pickType()
    await m.pickInvestigationType()
    expect([m.state.form.hdTypeName, m.state.form.investigationType]).toEqual(['安全', ''])
  })
})
