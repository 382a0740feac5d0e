/*
 * Drives the extension request's model over a fake server, store, clock and pickers, with no view
 * mounted. Cases build their model through setup, fill the form directly or through returnData and
 * pickDelayTime, then look at toasts, recorded calls, stored keys and navigation. A submission
 * that goes through ends only after the fake clock has moved, so such cases keep its promise,
 * flush, advance the clock and await it last.
 */
import { describe, expect, it } from 'vitest'
import type { ServerReply } from '../../../platform/fake'
import { createExtensionRequest } from './extension-request'
import { callsTo, hazard, LIUYANG, ok, signedIn, WANGQIANG } from '../shared/fixtures'

/**
 * An option left out and one given as null differ: no `user` means WANGQIANG and no `stored` means
 * a hazard in state 2, while null means nobody signed in or nothing stored. The store is filled
 * before the model is created, because the model reads user and hazard once, at creation.
 */
function setup(opts: { user?: Record<string, unknown> | null; stored?: unknown; replies?: ServerReply[]; onServer?: () => unknown } = {}) {
  const replies = opts.replies ?? [ok(null)]
  const f = signedIn(opts.user === undefined ? WANGQIANG : opts.user, (c) => {
    // Replies are used up in order and the last one repeats: with [failure, ok(null)] the first
    // request fails and later ones succeed.
    if (c.path.endsWith('/riskhd/delayRiskHd')) return replies.length > 1 ? (replies.shift() as ServerReply) : replies[0]
    // the hazard as the server holds it, read back after an answer that never came
    if (c.path.endsWith('/riskhd/detail')) return ok(opts.onServer?.() ?? hazard({ stateCode: 2 }))
    return undefined
  })
  if (opts.stored !== null) f.kv.set('skRiskHdDetail', opts.stored ?? hazard({ stateCode: 2 }))
  return { f, m: createExtensionRequest(f.env) }
}

describe('extension request', () => {
  it('names the signed-in user as applicant and the stored hazard; submitting at once asks for the time', async () => {
    const { f, m } = setup()
    expect(m.state.form).toEqual({ delayName: '王强', delayId: WANGQIANG.id, delayTime: '', delay: '', hdId: '1908000000000000016', stateCode: 2 })
    // Time and reason are both empty here, yet a single toast appears: the first failing check
    // ends the submission.
    await m.submit()
    expect(f.toastTexts()).toEqual(['请选择延期申请后预计完成时间'])
  })

  it.each([
    [{ delayTime: '2026-12-30 18:00:00', delayId: '' }, '请选择延期申请人'],
    // the reason row has no star, yet it is asked for
    [{ delayTime: '2026-12-30 18:00:00' }, '请选择延期申请原因'],
  ])('with %j: %s and nothing sent', async (values, toast) => {
    const { f, m } = setup()
    Object.assign(m.state.form, values)
    await m.submit()
    expect(f.toastTexts()).toEqual([toast])
    expect(f.calls).toEqual([])
  })

  it.each([
    ['weeks ahead: a day after it', '2027-01-20 18:00:00', '2027-01-21 18:00:00'],
    ['passed (overdue): tomorrow at this time', '2026-12-20 23:59:59', '2026-12-23 10:00:00'],
    ['unknown: tomorrow at this time', '', '2026-12-23 10:00:00'],
  ])('shows the current deadline; with one %s is where the picker starts; any time is taken, also a past one', async (_, deadline, initial) => {
    // Now is 2026-12-22 10:00:00, and the picker starts a day after the later of deadline and now.
    // A deadline of 2027-01-20 18:00:00 gives 2027-01-21 18:00:00; one already passed, or an empty
    // one that parses to NaN, gives 2026-12-23 10:00:00.
    const { f, m } = setup({ stored: hazard({ stateCode: 2, completionTimeLimit: deadline }) })
    expect(m.deadline).toBe(deadline)
    f.scripted.dateTimes.push('2020-01-01 08:00:00')
    await m.pickDelayTime()
    expect(f.asked.dateTimes).toEqual([{ initial, startYear: 2026 }])
    expect(m.state.form.delayTime).toBe('2020-01-01 08:00:00')
    expect(f.toastTexts()).toEqual([])
  })

  it('sends another applicant once chosen, stores the flag and goes back two screens after 1000 ms', async () => {
    const { f, m } = setup()
    m.receives.returnData(LIUYANG)
    Object.assign(m.state.form, { delayTime: '2026-12-30 18:00:00', delay: '备件未到' })
    // Left pending on purpose, so that the second submit meets the lock.
    const sending = m.submit()
    await m.submit()
    await f.flush()
    const sent = callsTo(f, '/riskhd/delayRiskHd')
    expect(sent).toHaveLength(1)
    // Comparing entries also fixes the order of the keys, which toEqual on the object would let
    // pass; stateCode stays the number it was stored as.
    expect(Object.entries(sent[0].data ?? {})).toEqual([
      ['delayName', '刘洋'],
      ['delayId', LIUYANG.id],
      ['delayTime', '2026-12-30 18:00:00'],
      ['delay', '备件未到'],
      ['hdId', '1908000000000000016'],
      ['stateCode', 2],
    ])
    expect(f.kv.get('rectifySubmit')).toBe(true)
    f.clock.advance(1000)
    await sending
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 2 })
  })

  it.each([
    ['refused', { status: 400, body: { code: 400, msg: '当前状态不能申请延期' } } as ServerReply],
    ['unanswered', 'unanswered' as ServerReply],
  ])('a request %s keeps every value and may be sent again', async (_n, failure) => {
    const { f, m } = setup({ replies: [failure, ok(null)] })
    Object.assign(m.state.form, { delayTime: '2026-12-30 18:00:00', delay: '备件未到' })
    // A failure ends without the clock moving, so it can be awaited directly, unlike the success
    // below.
    await m.submit()
    expect(m.state.form).toMatchObject({ delayTime: '2026-12-30 18:00:00', delay: '备件未到', delayName: '王强' })
    expect(f.kv.has('rectifySubmit')).toBe(false)
    const again = m.submit()
    await f.flush()
    expect(callsTo(f, '/riskhd/delayRiskHd')).toHaveLength(2)
    f.clock.advance(1000)
    await again
  })

  it('without a stored hazard or a signed-in user the fields start empty', () => {
    const { m } = setup({ user: null, stored: null })
    expect(m.state.form).toEqual({ delayName: '', delayId: '', delayTime: '', delay: '', hdId: '', stateCode: '' })
  })
})

describe('leaving the extension request', () => {
  it('asks once a value was given, not once it went through', async () => {
    const { f, m } = setup()
    await m.onLoad()
    // The applicant filled in from the signed-in user does not count as a value given.
    expect(f.unsaved()).toBe(false)
    m.state.form.delay = '备件未到货'
    expect(f.unsaved()).toBe(true)
    m.state.form.delayTime = '2026-12-30 18:00:00'
    const sending = m.submit()
    // The flush brings the answer but leaves the clock alone, which holds the model between its
    // toast and going back.
    await f.flush()
    expect(f.toastTexts()).toEqual(['提交成功'])
    // between the toast and going back, back asks nothing
    expect(f.unsaved()).toBe(false)
    f.clock.advance(1000)
    await sending
  })
})
