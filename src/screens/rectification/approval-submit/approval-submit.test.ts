/*
 * Tests the decision on a major hazard from opening the form to going back. Replies to the
 * approval are scripted per test, and the fake clock has to be moved on before a successful submit
 * finishes. Failures are checked by what must not happen: no stored flag and no navigation. The
 * last test covers the question about unsaved input.
 */
import { describe, expect, it } from 'vitest'
import type { ServerReply } from '../../../platform/fake'
import { CHOOSE_TEXT, createApprovalSubmit } from './approval-submit'
import { callsTo, ok, signedIn, WANGQIANG } from '../shared/fixtures'

function setup(user: Record<string, unknown> | null, replies: ServerReply[] = [ok(null)]) {
  // Replies are used up one by one until a single one is left, which then answers every later
  // approval.
  const f = signedIn(user, (c) => (c.path.endsWith('/riskhd/approve') ? (replies.length > 1 ? (replies.shift() as ServerReply) : replies[0]) : undefined))
  const m = createApprovalSubmit(f.env)
  m.onLoad({ id: '1908000000000000011' })
  return { f, m }
}

describe('major-hazard approval', () => {
  // Without a signed-in user the approver's id and name are sent as empty text, not left out.
  it.each([
    [WANGQIANG, '2' as const, { id: '1908000000000000011', approveUserId: WANGQIANG.id, approveUserName: '王强', isMajorRiskCode: '2' }],
    [null, '1' as const, { id: '1908000000000000011', approveUserId: '', approveUserName: '', isMajorRiskCode: '1' }],
  ])('as %j choosing %j sends %j, then the flag and back two screens', async (user, choice, body) => {
    const { f, m } = setup(user)
    m.choose(choice)
    const sending = m.submit()
    // Submit cannot be awaited yet: after the reply it still waits for the clock, which stands
    // still until it is advanced by 1000.
    await f.flush()
    // Comparing entries instead of objects makes the order of the fields count too.
    expect(Object.entries(callsTo(f, '/riskhd/approve')[0].data ?? {})).toEqual(Object.entries(body))
    expect(f.toastTexts()).toEqual(['提交成功'])
    expect(f.kv.get('approvalSubmit')).toBe(true)
    f.clock.advance(1000)
    await sending
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 2 }])
  })

  it('nothing is chosen at first: 提交 says so and sends nothing', async () => {
    const { f, m } = setup(WANGQIANG)
    await m.submit()
    expect(f.toastTexts()).toEqual([CHOOSE_TEXT])
    expect(callsTo(f, '/riskhd/approve')).toHaveLength(0)
  })

  it.each([
    [
      'the hazard',
      ok({
        id: '1908000000000000011',
        hiddenDangerDescription: '压力表失灵',
        hdLevel: '一般隐患',
        placeName: '合成塔',
        userName: '刘洋',
        hiddenDangerImage: 'a.jpg',
      }),
      ['隐患基本信息'],
    ],
    ['nothing when the hazard does not come', 'unanswered' as const, []],
  ])('shows above the choice %s', async (_what, reply, titles) => {
    const f = signedIn(WANGQIANG, (c) => (c.path.endsWith('/riskhd/detail') ? reply : undefined))
    const m = createApprovalSubmit(f.env)
    m.onLoad({ id: '1908000000000000011' })
    await f.flush()
    expect(callsTo(f, '/riskhd/detail')[0].params).toEqual({ id: '1908000000000000011' })
    // The screen takes a record only if its id equals the one it was opened with, and keeps just
    // the first section, so the rectification part is not shown.
    expect(m.state.sections.map((sec) => sec.title)).toEqual(titles)
    if (titles.length)
      expect(m.state.sections[0].rows.map((r) => r.label)).toEqual(expect.arrayContaining(['隐患描述', '隐患等级', '辨识部位', '隐患图片', '排查人']))
  })

  it('a double tap sends one decision; a failed one stays on screen and the next tap sends again', async () => {
    const { f, m } = setup(WANGQIANG, [{ status: 500, body: { code: 500, msg: '审核失败' } }, 'unanswered'])
    m.choose('1')
    // Both taps happen before the first reply, so the second meets the lock. The 500 then releases
    // it, and the next submit makes the second call.
    await Promise.all([m.submit(), m.submit()])
    expect(callsTo(f, '/riskhd/approve')).toHaveLength(1)
    await m.submit()
    expect(callsTo(f, '/riskhd/approve')).toHaveLength(2)
    expect(m.state.form.isMajorRiskCode).toBe('1')
    expect(f.kv.has('approvalSubmit')).toBe(false)
    expect(f.navs()).toEqual([])
  })
})

describe('leaving the major-hazard decision', () => {
  it('asks once a choice was made', async () => {
    const { f, m } = setup(WANGQIANG)
    await f.flush()
    // The approver is filled in from the signed-in user at creation, and that alone must not count
    // as unsaved input.
    expect(f.unsaved()).toBe(false)
    m.choose('2')
    expect(f.unsaved()).toBe(true)
  })
})
