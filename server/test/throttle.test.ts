// Password guesses, at sign-in and at the password change alike, are slowed and then locked per
// account and per address; only failures count, so a user who signs in often is never held up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../db/users'
import { PATH, cipher, clientHeaders, harness, type Harness } from './helpers'

let h: Harness
beforeEach(async () => {
  h = await harness({ settings: { devHooks: true } })
})
afterEach(async () => {
  await h.app.close()
})

/**
 * The harness clock counts milliseconds. Tests move it by hand, so no lock or wait is really sat
 * through.
 */
const SECOND = 1000
const LOCKED = '登录失败次数过多，请15分钟后再试'

/** A sign-in from an address, answered as status, envelope and Retry-After. */
async function signIn(username: string, password: string, address = '10.0.0.1') {
  // The password is passed through `cipher` before it goes into the query; the password change
  // below sends its passwords as they are.
  const query = new URLSearchParams({ username, password: cipher(password), grant_type: 'password', scope: 'all' })
  // `remoteAddress` sets the address the server sees, which lets one test play several clients.
  const r = await h.app.inject({ method: 'POST', url: `${PATH.mLogin}?${query}`, headers: clientHeaders(''), payload: '{}', remoteAddress: address })
  return { status: r.statusCode, body: r.json(), retryAfter: r.headers['retry-after'] }
}

async function changePassword(token: string, oldPassword: string, address = '10.0.0.1') {
  const query = new URLSearchParams({ oldPassword, newPassword: 'Fresh#2026', newPassword1: 'Fresh#2026' })
  const r = await h.app.inject({ method: 'POST', url: `${PATH.changePassword}?${query}`, headers: clientHeaders(token), payload: '{}', remoteAddress: address })
  return { status: r.statusCode, body: r.json(), retryAfter: r.headers['retry-after'] }
}

/** Wrong passwords for an account, each after the wait the previous one asked for. */
async function fail(account: string, times: number, address = '10.0.0.1') {
  const answers = []
  for (let i = 0; i < times; i++) {
    const r = await signIn(account, 'Wrong@2026', address)
    answers.push(r.status)
    // Four seconds is the longest wait short of a lock, so each attempt here is judged by its
    // password and not refused for coming early. The clock also moves after the last attempt: a
    // caller that needs the wait still running must send the last failure itself.
    h.clock.now += 4 * SECOND
  }
  return answers
}

describe('the sign-in throttle', () => {
  it.each(['liuyang', 'nobody'])('locks %s after five failures, the right password too, until the lock time has passed', async (account) => {
    // an unknown account is held like a known one, so the answers tell nobody which accounts exist
    expect(await fail(account, 4)).toEqual([400, 400, 400, 400])
    // The failure that reaches the limit is itself answered 429, not 400, with the full 900
    // seconds to wait.
    const fifth = await signIn(account, 'Wrong@2026')
    expect(fifth).toEqual({ status: 429, body: { code: 429, success: false, msg: LOCKED, data: null, error_description: LOCKED }, retryAfter: '900' })
    // With 14 of the 15 minutes gone, 60 seconds are left and the message says one minute. This
    // refused attempt doesn't extend the lock: it opens exactly 15 minutes after the fifth
    // failure, when the unknown account gets the plain 400 again.
    h.clock.now += 14 * 60 * SECOND
    expect(await signIn(account, 'Demo@2026')).toMatchObject({ status: 429, body: { msg: '登录失败次数过多，请1分钟后再试' } })
    h.clock.now += 60 * SECOND
    expect((await signIn(account, 'Demo@2026')).status).toBe(account === 'liuyang' ? 200 : 400)
  })

  it.each([
    [2, 1],
    [3, 2],
    [4, 4],
  ])('after %i failures in a row takes the next attempt only %i s later, without checking its password', async (failures, seconds) => {
    // The last failure is sent outside `fail`, which would move the clock past the wait under
    // test. For the row [3, 2]: two failures through `fail`, a third here, then 1999 ms pass and
    // the attempt is still refused.
    await fail('liuyang', failures - 1)
    await signIn('liuyang', 'Wrong@2026')
    h.clock.now += seconds * SECOND - 1
    const early = await signIn('liuyang', 'Demo@2026')
    // One millisecond is left, rounded up to a full second in both the message and the header. The
    // right password gets 429 too, and the attempt isn't held against the account, since the next
    // one passes a millisecond later.
    expect(early).toEqual({ status: 429, body: expect.objectContaining({ code: 429, msg: `登录失败次数过多，请1秒后再试` }), retryAfter: '1' })
    h.clock.now += 1
    expect((await signIn('liuyang', 'Demo@2026')).status).toBe(200)
  })

  it("forgets an account's failures when it signs in, and failures older than the lock time", async () => {
    // Four failures are one short of the lock. Had the sign-in not cleared them, the first failure
    // of the next round would be the fifth and answer 429. The twelve failures of this test also
    // stay below the address limit of twenty.
    await fail('liuyang', 4)
    expect((await signIn('liuyang', 'Demo@2026')).status).toBe(200)
    expect(await fail('liuyang', 4)).toEqual([400, 400, 400, 400])
    h.clock.now += 15 * 60 * SECOND
    expect(await fail('liuyang', 4)).toEqual([400, 400, 400, 400])
  })

  it('only failures count: sign-ins with the right password never wait', async () => {
    // Forty is twice the address limit, and the clock stands still, so counting successes or
    // spacing them out would show up here.
    for (let i = 0; i < 40; i++) expect((await signIn('liuyang', 'Demo@2026')).status).toBe(200)
  })

  it('locks the account from every address, and no other account', async () => {
    await fail('liuyang', 5)
    expect((await signIn('wangqiang', 'Demo@2026')).status).toBe(200)
    expect((await signIn('liuyang', 'Demo@2026', '10.0.0.2')).status).toBe(429)
  })

  it('locks an address that fails on many accounts, whatever account it tries next; other addresses go on', async () => {
    const answers = []
    // Two failures per account keep each one below its own limit of five, so the lock that follows
    // can come from the address alone: ten accounts times two makes twenty.
    for (const a of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10']) answers.push(...(await fail(a, 2)))
    // the twentieth failure from one address locks it
    expect(answers).toEqual([...Array(19).fill(400), 429])
    expect(await signIn('liuyang', 'Demo@2026')).toMatchObject({ status: 429, body: { msg: LOCKED } })
    expect((await signIn('liuyang', 'Demo@2026', '10.0.0.2')).status).toBe(200)
    h.clock.now += 15 * 60 * SECOND
    expect((await signIn('liuyang', 'Demo@2026')).status).toBe(200)
  })

  it('lock, wait and address limit are settings', async () => {
    // The harness from beforeEach must be closed here, because `h` is about to be replaced and
    // afterEach closes just the one it finds there.
    await h.app.close()
    h = await harness({ settings: { signInMaxFailures: 2, signInAddressMaxFailures: 3, signInLockSeconds: 60 } })
    // The first failure is liuyang's own; the second reaches the account limit of 2 and locks for
    // 60 seconds. A single failure by wangqiang is then the third from the address, which shuts
    // out zhangwei, who has none.
    expect(await fail('liuyang', 1)).toEqual([400])
    expect((await signIn('liuyang', 'Wrong@2026')).body.msg).toBe('登录失败次数过多，请1分钟后再试')
    // the address's third failure
    expect(await fail('wangqiang', 1)).toEqual([429])
    expect((await signIn('zhangwei', 'Demo@2026')).status).toBe(429)
  })

  it('the dev reset forgets every failure and lock', async () => {
    await fail('liuyang', 5)
    await h.app.inject({ method: 'POST', url: '/api/dev/reset', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect((await signIn('liuyang', 'Demo@2026')).status).toBe(200)
  })
})

describe('guesses sent at once', () => {
  // the hash runs off the event loop, so these overlap; each must still see the failures before it
  it('on one account are judged in turn: each sees the failures before it', async () => {
    // All ten are started before any is answered, and the clock doesn't move. The first failure
    // asks for no wait and the second asks for one second, so the other eight are refused. If they
    // were judged side by side, all ten could pass the check and answer 400.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn('liuyang', 'Wrong@2026')))
    expect(answers.map((a) => a.status)).toEqual([400, 400, ...Array(8).fill(429)])
  })
})

describe('the password hash', () => {
  /** Resolves when a sign-in has read the account named, just before it hashes the password. */
  function accountRead(account: string): Promise<void> {
    const db = h.app.ctx.db
    // Bound to the database, as the original is called below as a plain function. The replacement
    // sees statements prepared from now on, so this must be called before the sign-in is sent.
    const prepare = db.prepare.bind(db)
    return new Promise((resolve) => {
      db.prepare = ((sql: string) => {
        const stmt = prepare(sql)
        // Recognised by its SQL text: if the account query is worded differently, the promise
        // never resolves and the test times out.
        if (!sql.includes('FROM users WHERE account')) return stmt
        // The wrapper inherits the statement's other members and replaces `get`, which still runs
        // on the real statement.
        return Object.assign(Object.create(stmt), {
          get: (...args: unknown[]) => {
            if (args[0] === account) resolve()
            return stmt.get(...args)
          },
        })
      }) as typeof db.prepare
    })
  }

  beforeEach(async () => {
    // the production cost, some 25 ms of hashing, for the sign-in that others must not wait for
    h.app.ctx.db.prepare("UPDATE users SET passwordHash = ? WHERE account = 'liuyang'").run(await hashPassword('Demo@2026', 2 ** 14))
  })

  it.each([
    ["another user's list", (token: string) => h.get(PATH.getChecktaskControl, token).then((r) => r.status)],
    ["another account's sign-in from the same address", () => signIn('wangqiang', 'Demo@2026').then((r) => r.status)],
  ])('runs off the event loop: %s, sent while a sign-in is hashed, is answered first', async (_what, send) => {
    const token = await h.login('zhangwei')
    const order: string[] = []
    // The watch is set before the sign-in starts, and the other request waits for it, so that
    // request arrives once hashing is due. Hashing on the event loop would finish the sign-in
    // first and turn the order round.
    const hashing = accountRead('liuyang')
    const signingIn = signIn('liuyang', 'Demo@2026').then((r) => order.push(`sign-in ${r.status}`))
    const other = hashing.then(() => send(token)).then((status) => order.push(`other ${status}`))
    await Promise.all([signingIn, other])
    expect(order).toEqual(['other 200', 'sign-in 200'])
  })
})

describe('old password guesses on the password change', () => {
  it('count with the failed sign-ins of the same account', async () => {
    const t = await h.login('wangqiang')
    // Three failed sign-ins and one wrong old password make four, so after the four-second wait
    // the next wrong guess is the fifth and locks the account for both routes.
    expect(await fail('wangqiang', 3)).toEqual([400, 400, 400])
    expect((await changePassword(t, 'Guess@1')).body).toEqual({ code: 400, success: false, msg: '原密码不正确', data: null })
    h.clock.now += 4 * SECOND
    const locked = await changePassword(t, 'Guess@2')
    expect(locked).toEqual({ status: 429, body: { code: 429, success: false, msg: LOCKED, data: null }, retryAfter: '900' })
    // the right old password waits for the lock like the right sign-in
    expect((await changePassword(t, 'Demo@2026')).status).toBe(429)
    expect((await signIn('wangqiang', 'Demo@2026')).status).toBe(429)
    h.clock.now += 15 * 60 * SECOND
    expect((await changePassword(t, 'Demo@2026')).body).toMatchObject({ code: 200, success: true })
  })

  it('are slowed like sign-ins', async () => {
    const t = await h.login('wangqiang')
    // No time passes between the guesses. The first asks for no wait, the second for one second,
    // so the right password is refused at once and taken exactly a second later.
    await changePassword(t, 'Guess@1')
    await changePassword(t, 'Guess@2')
    expect((await changePassword(t, 'Demo@2026')).status).toBe(429)
    h.clock.now += SECOND
    expect((await changePassword(t, 'Demo@2026')).status).toBe(200)
  })
})
