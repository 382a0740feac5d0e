// The sign-in and the password change carry passwords in their addresses (the platform expects them
// there), so nothing this server prints may hold an address with its query.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { PATH, cipher, clientHeaders, harness, type Harness } from './helpers'

let h: Harness
let printed: string[]
beforeEach(async () => {
  h = await harness()
  // A new array for each test, filled only after the harness has started, so output from the
  // start-up is not part of the check.
  printed = []
  // An Error is kept with its stack as well as its message, because String(error) would drop the
  // stack and an address in it would go unnoticed.
  const keep = (...a: unknown[]) => void printed.push(a.map((x) => (x instanceof Error ? `${x.message}\n${x.stack}` : String(x))).join(' '))
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(keep)
  // Output written straight to the streams bypasses the console methods, so both streams are
  // caught as well. The mock returns true, as write does when the caller may go on writing.
  for (const stream of [process.stdout, process.stderr])
    vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => (keep(String(chunk)), true))
})
afterEach(async () => {
  // Restored first, so that closing the app prints normally again and an injected failure that
  // never fired cannot outlive its test.
  vi.restoreAllMocks()
  await h.app.close()
})

const CLEAR = 'Secret#2026'

/** Makes the next statement whose SQL holds `sql` fail, as a broken disk would. */
function failNext(sql: string) {
  // Bound before the spy replaces it, so that other statements still reach the real prepare
  // instead of calling the mock again.
  const prepare = h.app.ctx.db.prepare.bind(h.app.ctx.db)
  const spy = vi.spyOn(h.app.ctx.db, 'prepare').mockImplementation((source: string) => {
    if (!source.includes(sql)) return prepare(source)
    // The spy removes itself before throwing, so exactly one statement fails and a retry of the
    // same call goes through.
    spy.mockRestore()
    throw new Error('disk I/O error')
  })
}

it('prints neither address, its query nor a password, whether the call succeeds, is refused, held back or fails', async () => {
  const sent = cipher(CLEAR)
  const signIn = (password: string) =>
    h.app.inject({
      method: 'POST',
      url: `${PATH.mLogin}?${new URLSearchParams({ username: 'wangqiang', password, grant_type: 'password', scope: 'all' })}`,
      headers: clientHeaders(''),
      payload: '{}',
    })
  const token = await h.login('wangqiang')
  const change = (oldPassword: string) => h.post(PATH.changePassword, token, {}, { oldPassword, newPassword: CLEAR, newPassword1: CLEAR })

  // Fails the lookup of the account, which accounts for the 500 at the head of the expected
  // statuses.
  failNext('SELECT * FROM users WHERE account')
  const statuses = [(await signIn(sent)).statusCode]
  // Wrong passwords a minute apart: four tries are refused with 400 and the fifth is held back
  // with 429.
  for (let i = 0; i < 5; i++) {
    statuses.push((await signIn(sent)).statusCode)
    h.clock.now += 60_000
  }
  // After the wait, a change with a wrong old password is answered with 400 and not with 429.
  h.clock.now += 15 * 60_000
  statuses.push((await change(CLEAR)).status)
  failNext('UPDATE users SET passwordHash')
  statuses.push((await change('Demo@2026')).status)
  // The same call as the one before, which failed with 500. Its 200 shows that the failed update
  // left the old password in force.
  statuses.push((await change('Demo@2026')).status)
  expect(statuses).toEqual([500, 400, 400, 400, 400, 429, 400, 500, 200])

  // the failures were printed, by the route's pattern alone
  expect(printed.join('\n')).toContain(`[server] POST ${PATH.mLogin}:`)
  // Requiring the failure lines keeps the loop below from passing merely because nothing was
  // printed.
  expect(printed.join('\n')).toContain(`[server] POST ${PATH.changePassword}:`)
  for (const line of printed) {
    // The encoded form is looked for too: in an address the # of the password becomes %23, so a
    // search for the clear text alone would miss it.
    for (const secret of [sent, CLEAR, 'Demo@2026', encodeURIComponent(CLEAR), 'password=', 'oldPassword=']) expect(line).not.toContain(secret)
  }
})

it('logs each request by its method and path, with its status, and never the query', async () => {
  const lines: string[] = []
  const logged = await harness({ settings: { logLevel: 'info' }, logStream: { write: (line) => void lines.push(line) } })
  try {
    const sent = cipher(CLEAR)
    const signIn = await logged.app.inject({
      method: 'POST',
      url: `${PATH.mLogin}?${new URLSearchParams({ username: 'wangqiang', password: sent, grant_type: 'password', scope: 'all' })}`,
      headers: clientHeaders(''),
      payload: '{}',
    })
    // Refused because CLEAR is not yet this account's password; the change further down makes it
    // so.
    expect(signIn.statusCode).toBe(400)
    const token = await logged.login('wangqiang')
    expect((await logged.post(PATH.changePassword, token, {}, { oldPassword: 'Demo@2026', newPassword: CLEAR, newPassword1: CLEAR })).status).toBe(200)
    expect((await logged.get('/api/no-such-thing', token, { password: sent })).status).toBe(404)
    const events = lines.map((l) => JSON.parse(l) as { msg: string; req?: unknown; res?: { statusCode: number } })
    // The whole req object is compared, so an added field such as the full url would fail the
    // test. The second sign-in is the one made by the login helper.
    expect(events.filter((e) => e.msg === 'incoming request').map((e) => e.req)).toEqual([
      { method: 'POST', path: PATH.mLogin },
      { method: 'POST', path: PATH.mLogin },
      { method: 'POST', path: PATH.changePassword },
      { method: 'GET', path: '/api/no-such-thing' },
    ])
    expect(events.filter((e) => e.msg === 'request completed').map((e) => e.res?.statusCode)).toEqual([400, 200, 200, 404])
    for (const line of lines) {
      // The bare question mark widens the check from the known secrets to any query string at all.
      for (const secret of [sent, CLEAR, 'Demo@2026', encodeURIComponent(CLEAR), 'password=', 'oldPassword=', '?']) expect(line).not.toContain(secret)
    }
  } finally {
    await logged.app.close()
  }
})
