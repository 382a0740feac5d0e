/*
 * Tests the acceptance form: which acceptance times it lets through, which field it asks for
 * first, what a stored draft brings back, and what is sent. Most tests open the form with the same
 * query and vary one or two of its values. Dates and verdicts come from scripted pickers, while
 * other fields are written straight into the form state. Submitting is checked through the
 * recorded calls, the toasts, the stored flag and the navigation.
 */
import { describe, expect, it } from 'vitest'
import type { ServerReply } from '../../../platform/fake'
import { acceptanceTimeAllowed, createCheckSubmit } from './check-submit'
import { callsTo, NOW, ok, signedIn, ZHANGWEI } from '../shared/fixtures'
import { parseDateTime } from '../../../core/dates'

const QUERY = {
  id: '1908000000000000016',
  stateCode: '3',
  acceptorId: ZHANGWEI.id,
  acceptor: '张伟',
  oneAcceptanceTime: '',
  finishTime: '2026-12-21 16:00:00',
}

function setup(query: Record<string, string> = QUERY, replies: ServerReply[] = [ok(null)]) {
  // The last scripted reply stays in place and answers all further acceptances. Other paths get no
  // scripted reply.
  const f = signedIn(ZHANGWEI, (c) =>
    c.path.endsWith('/riskhd/acceptance') ? (replies.length > 1 ? (replies.shift() as ServerReply) : replies[0]) : undefined,
  )
  const m = createCheckSubmit(f.env)
  m.onLoad(query)
  return { f, m }
}

describe('acceptance form', () => {
  // Both limits are inclusive: a time equal to the completion or to NOW passes, one second before
  // the completion does not. A completion that is no date drops the lower limit, but a time after
  // NOW is still refused.
  it.each([
    // finish time, chosen, accepted
    ['2026-12-21 16:00:00', '2026-12-21 16:00:00', true],
    ['2026-12-21 16:00:00', '2026-12-21 15:59:59', false],
    ['2026-12-21 16:00:00', NOW, true],
    ['2026-12-21 16:00:00', '2026-12-22 10:00:01', false],
    ['', '2020-01-01 00:00:00', true],
    ['not a date', '2020-01-01 00:00:00', true],
    ['not a date', '2026-12-23 00:00:00', false],
  ])('finished %j, accepted at %j: allowed %s', async (finishTime, chosen, allowed) => {
    expect(acceptanceTimeAllowed(chosen, finishTime, parseDateTime(NOW))).toBe(allowed)
    // The form starts with a valid time, so a refused choice can be seen to leave the earlier one
    // standing.
    const { f, m } = setup({ ...QUERY, finishTime, oneAcceptanceTime: '2026-12-22 09:00:00' })
    f.scripted.dateTimes.push(chosen)
    await m.pickTime()
    expect(f.asked.dateTimes[0].initial).toBe('2026-12-22 09:00:00')
    expect(m.state.form.oneAcceptanceTime).toBe(allowed ? chosen : '2026-12-22 09:00:00')
    expect(f.toastTexts()).toEqual(allowed ? [] : ['验收时间需要在当前时间之前，实际整改完成时间之后!'])
  })

  // The checks run in a fixed order: time, conclusion, acceptor, verdict. Each case fills in what
  // comes before the field it is after, and the toast names the first gap. The acceptor comes with
  // the query, so the third case has to empty it.
  it.each([
    [{}, '请选择验收时间'],
    [{ oneAcceptanceTime: '2026-12-22 09:00:00' }, '请输入验收结论'],
    [{ oneAcceptanceTime: '2026-12-22 09:00:00', oneAcceptanceResult: '合格', acceptorId: '' }, '请选择验收人'],
    [{ oneAcceptanceTime: '2026-12-22 09:00:00', oneAcceptanceResult: '合格' }, '请选择验收状态'],
  ])('with %j: %s and nothing sent', async (values, toast) => {
    const { f, m } = setup()
    Object.assign(m.state.form, values)
    await m.submit()
    expect(f.toastTexts()).toEqual([toast])
    expect(f.calls).toEqual([])
  })

  // The comparison is strict, so a time equal to the completion is kept, while 11:00 on the 20th
  // is dropped against 16:00 on the 21st. Without a completion there is nothing to compare with,
  // and the time stays.
  it.each([
    // the record's acceptance time, its completion, what the form offers
    ['the first acceptance, before the new completion', '2026-12-20 11:00:00', '2026-12-21 16:00:00', ''],
    ['at the completion', '2026-12-21 16:00:00', '2026-12-21 16:00:00', '2026-12-21 16:00:00'],
    ['after the completion', '2026-12-22 09:00:00', '2026-12-21 16:00:00', '2026-12-22 09:00:00'],
    ['none', '', '2026-12-21 16:00:00', ''],
    ['with no completion known', '2026-12-20 11:00:00', '', '2026-12-20 11:00:00'],
  ])('a handed-over acceptance time %s: offered %j, and the picker starts there (now when empty)', async (_, kept, finishTime, offered) => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: kept, finishTime })
    await f.flush()
    expect(m.state.form.oneAcceptanceTime).toBe(offered)
    // No answer is scripted here; what counts is the initial value the picker was asked with.
    await m.pickTime()
    expect(f.asked.dateTimes[0].initial).toBe(offered)
  })

  it('a second acceptance whose draft kept a time from before the new completion offers none', async () => {
    // On the first visit the completion is 10:00 on the 20th, so the time of 11:00 entered below
    // is valid when the draft is stored.
    const first = setup({ ...QUERY, finishTime: '2026-12-20 10:00:00' })
    await first.f.flush()
    Object.assign(first.m.state.form, { oneAcceptanceTime: '2026-12-20 11:00:00', oneAcceptanceResult: '螺栓未紧固' })
    first.f.changed()
    first.f.hide()
    await first.f.flush()
    // A second form on the same platform finds that draft. The completion is not part of the draft
    // and comes from the new query.
    const m = createCheckSubmit(first.f.env)
    await m.onLoad({ ...QUERY, finishTime: '2026-12-21 16:00:00' })
    expect(m.draft.state.restored).toBe(true)
    // The conclusion is restored, but 11:00 on the 20th now lies before the completion on the
    // 21st. Checking the time in the query would not catch this, since the draft brings its own,
    // so it is checked again when the draft is renewed.
    expect([m.state.form.oneAcceptanceResult, m.state.form.oneAcceptanceTime]).toEqual(['螺栓未紧固', ''])
  })

  it('"请选择" after a verdict empties it again', async () => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' })
    m.state.form.oneAcceptanceResult = '合格'
    // The answers are positions in the verdict list: 2 gives struts 2, and 0 is the entry that
    // clears it. Only null means the picker was closed, so 0 must not be mistaken for that.
    f.scripted.lists.push(2, 0)
    await m.pickVerdict()
    expect(m.state).toMatchObject({ verdictName: '验收不合格', form: { struts: 2 } })
    await m.pickVerdict()
    expect(m.state).toMatchObject({ verdictName: '请选择', form: { struts: '' } })
    expect(f.asked.lists[0].items.map((i) => i.label)).toEqual(['请选择', '验收合格', '验收不合格'])
    // Time and conclusion are filled in, so the cleared verdict is the only gap left and is the
    // one named.
    await m.submit()
    expect(f.toastTexts()).toEqual(['请选择验收状态'])
  })

  it('sends the acceptance record in order with the verdict as a number, then the flag and back two screens', async () => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' })
    m.state.form.oneAcceptanceResult = '整改到位'
    f.scripted.lists.push(1)
    await m.pickVerdict()
    const sending = m.submit()
    // The reply is in, but the first submit still waits for the clock before it goes back, and the
    // lock holds during that wait.
    await f.flush()
    // a second tap before going back neither sends nor toasts again
    await m.submit()
    expect(callsTo(f, '/riskhd/acceptance')).toHaveLength(1)
    expect(f.toastTexts()).toEqual(['提交成功'])
    // Entries are compared so that the field order counts, and the verdict has to be the number 1,
    // not its text.
    expect(Object.entries(callsTo(f, '/riskhd/acceptance')[0].data ?? {})).toEqual([
      ['oneAcceptanceTime', '2026-12-22 09:00:00'],
      ['acceptor', '张伟'],
      ['acceptorId', ZHANGWEI.id],
      ['oneAcceptanceResult', '整改到位'],
      ['struts', 1],
      ['finishTime', '2026-12-21 16:00:00'],
      ['id', '1908000000000000016'],
      ['stateCode', '3'],
    ])
    expect(f.kv.get('acceptanceSubmit')).toBe(true)
    f.clock.advance(1000)
    await sending
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 2 }])
  })

  it('a failed acceptance leaves the form as it was, and the next tap sends again', async () => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' }, [
      { status: 400, body: { code: 400, msg: '您不是该隐患的验收人' } },
      'unanswered',
    ])
    Object.assign(m.state.form, { oneAcceptanceResult: '整改到位', struts: 2 })
    await m.submit()
    await m.submit()
    expect(callsTo(f, '/riskhd/acceptance')).toHaveLength(2)
    expect(m.state.form).toMatchObject({ oneAcceptanceResult: '整改到位', struts: 2 })
    // The refusal shows the server's own message; the unanswered request shows the general network
    // text. Neither stores the flag that success would leave behind.
    expect(f.toastTexts()).toEqual(['您不是该隐患的验收人', '网络错误'])
    expect(f.kv.has('acceptanceSubmit')).toBe(false)
  })
})
