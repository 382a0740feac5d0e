/*
 * Checks what the server does with an `idempotency-key` header: a repeat gets the first answer
 * back, marked as a replay, and the work is done once. `send` makes a request with or without a
 * key and reduces the response to status, body and replay mark, so that two answers can be
 * compared whole. `leaveCount` shows whether a leave was really filed, which an answer alone
 * cannot. Further tests cover the limits, such as other content under the same key, another user,
 * the passing of a day and malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientHeaders, harness, HOUR, PATH, type Harness } from './helpers'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.app.close())

/**
 * Valid as it stands, so a refusal comes from what a test changes. Tests vary it through spread
 * copies and leave this object alone.
 */
const LEAVE = {
  leaveBegin: '2027-04-01 08:30:00',
  leaveEnd: '2027-04-02 17:30:00',
  leaveReason: '家中有事',
  leaveTypeName: '事假',
  leaveTypeCode: '1',
  deptName: '合成一班',
  deptId: '1901000000000000009',
  userId: '1902000000000000005',
  userName: '刘洋',
}

/**
 * Uses `h.app.inject` directly because it has to set a request header and read a response header.
 * Without a key the header is left out altogether, and a GET carries no payload, so `body` has no
 * effect there.
 */
async function send(token: string, key: string | undefined, body: unknown = LEAVE, url: string = PATH.saveLeave, method: 'POST' | 'GET' = 'POST') {
  const r = await h.app.inject({
    method,
    url,
    headers: { ...clientHeaders(token), ...(key ? { 'idempotency-key': key } : {}) },
    ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
  })
  return { status: r.statusCode, body: r.json(), replay: r.headers['idempotent-replay'] === 'true' }
}

/**
 * The count takes in leaves submitted by other accounts too, which the test of keys per user
 * relies on.
 */
async function leaveCount(token: string): Promise<number> {
  return (await h.get(PATH.getLeaveList, token, { pageNo: '1', pageSize: '1' })).body.data.total
}

describe('submission keys', () => {
  it('answers a repeat of a key with its first answer, changing nothing', async () => {
    const t = await h.login('liuyang')
    const before = await leaveCount(t)
    const first = await send(t, 'k-0001-leave-aaaa')
    const again = await send(t, 'k-0001-leave-aaaa')
    expect(first.body.success).toBe(true)
    // Status and body must be identical, the new leave's id included, and only the replay mark may
    // differ.
    expect(again).toEqual({ ...first, replay: true })
    expect(await leaveCount(t)).toBe(before + 1)
    // a new key is a new submission
    await send(t, 'k-0002-leave-bbbb', { ...LEAVE, leaveReason: '另一件事' })
    expect(await leaveCount(t)).toBe(before + 2)
  })

  it('refuses the key with other content (422), and keeps a refusal as the answer to its own content', async () => {
    const t = await h.login('liuyang')
    await send(t, 'k-0003-leave-cccc')
    const other = await send(t, 'k-0003-leave-cccc', { ...LEAVE, leaveReason: '改了' })
    expect([other.status, other.body.success, other.body.msg]).toEqual([422, false, '该提交标识已用于另一份内容，请重新提交'])
    const refused = await send(t, 'k-0004-leave-dddd', { ...LEAVE, leaveTypeCode: '9' })
    expect(refused.status).toBe(400)
    // A refusal is remembered like a success: the same invalid content under the same key gets the
    // stored 400 back as a replay.
    expect(await send(t, 'k-0004-leave-dddd', { ...LEAVE, leaveTypeCode: '9' })).toEqual({ ...refused, replay: true })
  })

  it('keeps keys per user, for 24 hours', async () => {
    const a = await h.login('liuyang')
    const b = await h.login('admin')
    const before = await leaveCount(a)
    await send(a, 'k-0005-shared-key')
    expect((await send(b, 'k-0005-shared-key')).replay).toBe(false)
    // The key and the body are the same for both users, yet two leaves are filed, because a key
    // counts only within one user's submissions.
    expect(await leaveCount(a)).toBe(before + 2)
    // The clock is moved instead of waited for, and the extra 1 takes it just past the 24 hours.
    h.clock.now += 24 * HOUR + 1
    const again = await h.login('liuyang')
    const later = await send(again, 'k-0005-shared-key')
    expect(later.replay).toBe(false)
    // Two filings before the clock moved and one after it make three, so the old key now counts as
    // new.
    expect(await leaveCount(again)).toBe(before + 3)
  })

  it('covers moves by GET with their query, and a sign-in is checked first', async () => {
    const t = await h.login('liuyang')
    // A leave must exist before it can be submitted. Saving and submitting are separate
    // submissions and use separate keys.
    const saved = (await send(t, 'k-0006-save-eeee')).body.data
    const url = `${PATH.submitLeave}?id=${saved.id}`
    const first = await send(t, 'k-0007-submit-ffff', undefined, url, 'GET')
    expect(first.body.success).toBe(true)
    expect(await send(t, 'k-0007-submit-ffff', undefined, url, 'GET')).toEqual({ ...first, replay: true })
    // without the key the exact repeat is still known as the move last applied to the leave
    const bare = await send(t, undefined, undefined, url, 'GET')
    expect([bare.body, bare.replay]).toEqual([first.body, false])
    // The key already has a stored answer, but a request without a valid sign-in gets 401 and not
    // that answer.
    expect((await send('', 'k-0007-submit-ffff', undefined, url, 'GET')).status).toBe(401)
  })

  // The rows are a key of five characters, one with spaces and one of 129 characters.
  it.each([['short'], ['with space in it'], ['x'.repeat(129)]])('refuses the malformed key %j', async (key) => {
    const t = await h.login('liuyang')
    const r = await send(t, key)
    expect([r.status, r.body.msg]).toEqual([400, '提交标识（Idempotency-Key）的格式不正确'])
  })

  it.each([
    ['arrays', '['.repeat(20000) + ']'.repeat(20000)],
    ['objects', '{"a":'.repeat(20000) + '1' + '}'.repeat(20000)],
  ])('refuses a body of deeply nested %s before its key is hashed', async (_what, payload) => {
    const t = await h.login('liuyang')
    // The refusal must be the same with and without a key. The payload is JSON text already, so it
    // is injected directly: `send` would stringify it again, into one flat string with no nesting.
    for (const key of ['k-0008-deep-gggg', undefined]) {
      const r = await h.app.inject({
        method: 'POST',
        url: PATH.saveLeave,
        headers: { ...clientHeaders(t), ...(key ? { 'idempotency-key': key } : {}) },
        payload,
      })
      expect([r.statusCode, r.json().msg]).toEqual([400, '请求体嵌套层数过多'])
    }
  })

  it('takes a submission without a key as it comes, as before', async () => {
    const t = await h.login('liuyang')
    const before = await leaveCount(t)
    await send(t, undefined)
    // The reason differs from the first submission, so this test says nothing about two identical
    // submissions without a key.
    await send(t, undefined, { ...LEAVE, leaveReason: '另一件事' })
    expect(await leaveCount(t)).toBe(before + 2)
  })
})
