/*
 * Drives the acceptance form's model against a scripted server, scripted pickers and a clock moved
 * by hand. A test loads the form with a query, fills it through the pickers or by writing to the
 * form state, submits, and then checks the toasts, the requests, the stored flag and the
 * navigation. QUERY is a record ready for acceptance whose acceptance time is still empty.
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

/**
 * Replies are used up in order, but the last one stays and answers every later call: with two
 * replies, the first request takes the first and all following requests get the second. Other
 * paths fall through as undefined.
 */
function setup(query: Record<string, string> = QUERY, replies: ServerReply[] = [ok(null)]) {
  const f = signedIn(ZHANGWEI, (c) => (c.path.endsWith('/riskhd/acceptance') ? (replies.length > 1 ? (replies.shift() as ServerReply) : replies[0]) : undefined))
  const m = createCheckSubmit(f.env)
  m.onLoad(query)
  return { f, m }
}

describe('acceptance form', () => {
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
    // The form starts with a time of its own, so a refused choice can be told from one that
    // cleared the field.
    const { f, m } = setup({ ...QUERY, finishTime, oneAcceptanceTime: '2026-12-22 09:00:00' })
    f.scripted.dateTimes.push(chosen)
    await m.pickTime()
    expect(f.asked.dateTimes[0].initial).toBe('2026-12-22 09:00:00')
    expect(m.state.form.oneAcceptanceTime).toBe(allowed ? chosen : '2026-12-22 09:00:00')
    expect(f.toastTexts()).toEqual(allowed ? [] : ['验收时间需要在当前时间之前，实际整改完成时间之后!'])
  })

  // The checks run in a fixed order and stop at the first empty value, so each case fills just
  // enough to reach the check it expects. The third blanks the acceptorId that the query had
  // filled.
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

  it('"请选择" after a verdict empties it again', async () => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' })
    m.state.form.oneAcceptanceResult = '合格'
    // The scripted numbers are positions in the offered list: 2 picks 验收不合格, then 0 picks 请选择,
    // which sets struts back to an empty string.
    f.scripted.lists.push(2, 0)
    await m.pickVerdict()
    expect(m.state).toMatchObject({ verdictName: '验收不合格', form: { struts: 2 } })
    await m.pickVerdict()
    expect(m.state).toMatchObject({ verdictName: '请选择', form: { struts: '' } })
    expect(f.asked.lists[0].items.map((i) => i.label)).toEqual(['请选择', '验收合格', '验收不合格'])
    await m.submit()
    expect(f.toastTexts()).toEqual(['请选择验收状态'])
  })

  it('sends the acceptance record in order with the verdict as a number, then the flag and back two screens', async () => {
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' })
    m.state.form.oneAcceptanceResult = '整改到位'
    f.scripted.lists.push(1)
    await m.pickVerdict()
    // Not awaited yet, because submit settles only once the clock has moved 1000 ms. The flush
    // lets the reply arrive, so the second tap falls into the wait before going back.
    const sending = m.submit()
    await f.flush()
    // a second tap before going back neither sends nor toasts again
    await m.submit()
    expect(callsTo(f, '/riskhd/acceptance')).toHaveLength(1)
    expect(f.toastTexts()).toEqual(['提交成功'])
    // Comparing entries instead of the object also fixes the order of the fields in the body.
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
    // The flag is already stored before the clock moves, so the list can find it when it is shown
    // again.
    expect(f.kv.get('acceptanceSubmit')).toBe(true)
    f.clock.advance(1000)
    await sending
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 2 }])
  })

  it('a failed acceptance leaves the form as it was, and the next tap sends again', async () => {
    // The first tap gets a refusal with a message of its own, the second no answer at all, which
    // toasts the general network error. Two recorded calls show that the refusal released the
    // lock.
    const { f, m } = setup({ ...QUERY, oneAcceptanceTime: '2026-12-22 09:00:00' }, [{ status: 400, body: { code: 400, msg: '您不是该隐患的验收人' } }, 'unanswered'])
    Object.assign(m.state.form, { oneAcceptanceResult: '整改到位', struts: 2 })
    await m.submit()
    await m.submit()
    expect(callsTo(f, '/riskhd/acceptance')).toHaveLength(2)
    expect(m.state.form).toMatchObject({ oneAcceptanceResult: '整改到位', struts: 2 })
    expect(f.toastTexts()).toEqual(['您不是该隐患的验收人', '网络错误'])
    expect(f.kv.has('acceptanceSubmit')).toBe(false)
  })
})
