/*
 * Drives the approval model without a view: setup stores a plan, installs an answer for the check
 * request and loads the form, then tests choose, submit and leave. Time is the fake clock's, so a
 * successful submit stays pending until the clock is advanced past the delay before going back.
 * The request headers are compared as well, because the idempotency key tells a repeated
 * submission from a new one. The last group tests the shared helper that picks the opinion shown
 * on a failed plan.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createDrillPlanApproval } from './drill-plan-approval'
import { failedOpinion } from '../shared/plan'

const PLAN = {
  id: '1906000000000000002',
  drillProject: '反应釜飞温失控紧急停车演练',
  stateCode: '1',
  firstUserId: '1902000000000000002',
  firstUserName: '李秀英',
}

/**
 * Stands for "store nothing". Passing undefined would not do, because it makes the default
 * parameter put PLAN in.
 */
const ABSENT = Symbol('absent')

/**
 * The answer is a function called at each check request, so a test can change the reply between
 * two presses.
 */
function setup(stored: unknown = PLAN, answer: () => unknown = () => ok({})) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  if (stored !== ABSENT) f.kv.set('annualEmergencyPlanApprove', stored)
  f.setServer((c) => (c.path.endsWith('/emergencydrillplan/check') ? (answer() as never) : undefined))
  const m = createDrillPlanApproval(f.env)
  // Not awaited: onLoad fills the form before it returns its promise, and that is what the tests
  // rely on.
  m.onLoad()
  const sent = () => f.calls.filter((c) => c.path.endsWith('/emergencydrillplan/check')).map((c) => c.data)
  return { f, m, sent }
}

describe('drill plan approval', () => {
  it('sends a pass with "同意" at one press, then goes back 300 ms after "提交成功！"', async () => {
    const { f, m, sent } = setup()
    const first = m.submit()
    // Pressed while the first submit is still running. The lock must let one request out, which is
    // why the list of sent bodies has a single entry.
    const second = m.submit()
    await f.flush()
    expect(f.toastTexts()).toEqual(['提交成功！'])
    // The delay is 300 ms, so at 299 the screen must still be there and one more millisecond
    // brings the navigation.
    f.clock.advance(299)
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    await Promise.all([first, second])
    expect(sent()).toEqual([{ approveState: '1', checkDesc: '同意', ...PLAN }])
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('replaces the opinion with the choice, and overlays the stored fields on the start values', () => {
    // The stored fields are spread after the start values, so even empty strings replace "1" and
    // 同意.
    const { m, f } = setup({ ...PLAN, approveState: '', checkDesc: '' })
    expect(m.state.form).toMatchObject({ approveState: '', checkDesc: '' })
    m.state.form.checkDesc = '方案需补充疏散路线'
    m.choose('0')
    expect(m.state.form).toMatchObject({ approveState: '0', checkDesc: '不同意' })
    m.choose('1')
    expect(m.state.form.checkDesc).toBe('同意')
    // a copy: the stored plan is not changed by the form
    expect(f.kv.get('annualEmergencyPlanApprove')).toMatchObject({ approveState: '', checkDesc: '' })
  })

  it.each([
    [{ approveState: '' }, '请选择是否通过！'],
    [{ checkDesc: '' }, '请输入审批意见！'],
  ])('stops at its check: %j', async (change, message) => {
    const { f, m, sent } = setup()
    // One field is emptied at a time, so each message is tied to its own check and nothing is
    // sent.
    Object.assign(m.state.form, change)
    await m.submit()
    expect(f.toastTexts()).toEqual([message])
    expect(sent()).toHaveLength(0)
  })

  it('stays on a refusal with the form unchanged, and may be pressed again', async () => {
    let answer: unknown = { status: 400, body: { code: 400, success: false, msg: '该计划不在待审批状态' } }
    const { f, m, sent } = setup(PLAN, () => answer)
    m.choose('0')
    await m.submit()
    expect(f.navs()).toEqual([])
    expect(m.state.form).toMatchObject({ approveState: '0', checkDesc: '不同意' })
    answer = ok({})
    const again = m.submit()
    await f.flush()
    f.clock.advance(300)
    await again
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ approveState: '0', checkDesc: '不同意' })
    // the refusal was the first press's answer: the second is another submission, not its replay
    const [refused, pressedAgain] = f.calls.filter((c) => c.path.endsWith('/emergencydrillplan/check')).map((c) => c.headers['Idempotency-Key'])
    expect(pressedAgain).not.toBe(refused)
  })

  it('sends a decision that got no answer again with its key', async () => {
    const replies: unknown[] = ['unanswered', ok({})]
    // The first request gets no answer, the second succeeds. After a lost answer the key is not
    // spent, since the decision may have reached the server, and the resend has to be recognisable
    // as the same one.
    const { f, m } = setup(PLAN, () => replies.shift())
    await m.submit()
    const again = m.submit()
    await f.flush()
    f.clock.advance(300)
    await again
    const [lost, resent] = f.calls.filter((c) => c.path.endsWith('/emergencydrillplan/check')).map((c) => c.headers['Idempotency-Key'])
    expect(resent).toBe(lost)
  })

  // Each case is wrapped in its own array because it.each spreads it into arguments; [[1, 2]]
  // therefore passes the array [1, 2] as one value.
  it.each([[ABSENT], [null], ['text'], [[1, 2]]])('opens on a stored plan that is %s with "1"/"同意", and removes the key when left', (stored) => {
    const { f, m } = setup(stored)
    expect(m.state.form).toEqual({ approveState: '1', checkDesc: '同意' })
    m.onUnload()
    expect(f.kv.has('annualEmergencyPlanApprove')).toBe(false)
  })
})

describe('what the approval decides on', () => {
  it('shows the plan’s project, units, time and place, and opens each attached file', () => {
    const { f, m } = setup({ ...PLAN, deptName: '合成车间', planTime: '2027-01-10 09:00:00', drillPlace: '合成塔区', planFile: 'upload/a.pdf,upload/b.pdf' })
    expect(m.summary()).toEqual([
      { label: '演练项目', value: '反应釜飞温失控紧急停车演练' },
      { label: '参与演练单位', value: '合成车间' },
      { label: '计划时间', value: '2027-01-10 09:00:00' },
      { label: '演练地点', value: '合成塔区' },
    ])
    expect(m.files()).toEqual(['upload/a.pdf', 'upload/b.pdf'])
    m.openFile('upload/b.pdf')
    expect(f.navs()).toEqual([{ op: 'navigateTo', arg: expect.stringContaining(encodeURIComponent('upload/b.pdf')) }])
  })
})

describe('a failed plan', () => {
  // The first step agreed at 09:00 and the second refused at 10:00, so the later opinion explains
  // the failure. The second case below moves the first step to the next day, and its opinion must
  // win instead.
  const failed = {
    stateCode: '3',
    userId: 'me',
    firstCheckDesc: '同意',
    firstCheckTime: '2027-01-02 09:00:00',
    secondCheckDesc: '疏散路线不清',
    secondCheckTime: '2027-01-02 10:00:00',
  }
  it.each([
    ['its creator sees the opinion that failed it', failed, 'me', ['疏散路线不清']],
    [
      'failed at the first step after an earlier second-step refusal',
      { ...failed, firstCheckDesc: '缺少方案附件', firstCheckTime: '2027-01-03 08:00:00' },
      'me',
      ['缺少方案附件'],
    ],
    ['nobody else sees it', failed, 'someone', []],
    ['nor in another state', { ...failed, stateCode: '1' }, 'me', []],
  ])('%s', (_what, plan, me, opinions) => {
    expect(failedOpinion(plan, me).map((l) => l.value)).toEqual(opinions)
  })
})
