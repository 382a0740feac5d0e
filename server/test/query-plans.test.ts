// Every list filters and sorts on an index, and the overdue check and the clean-up that every move
// runs seek the few rows they touch: none of them reads a growing table whole. Checked on the plans
// SQLite makes for the statements the requests really run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATH, clientHeaders, harness, type Harness } from './helpers'
import { casualReport } from './forms'

/** The tables that grow with use; the registers (places, measures, risk points, people) stay small. */
const GROWING = ['hazards', 'check_tasks', 'hazard_flows', 'notices', 'repeats', 'idempotency', 'leaves', 'drill_plans', 'tokens', 'sign_in_failures']

let h: Harness
/**
 * Filled by the wrapped statements and shared by the tests. They empty it with length = 0, because
 * the wrappers hold on to this same array.
 */
const ran: { sql: string; args: unknown[] }[] = []

beforeAll(async () => {
  h = await harness()
  const db = h.app.ctx.db
  // Keeps the real prepare, bound to its database, for the replacement below to call.
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql)
    // The plan queries of wholeReads pass through this prepare too; left unwrapped, they do not
    // add themselves to the list being examined.
    if (sql.startsWith('EXPLAIN')) return stmt
    for (const run of ['all', 'get', 'run'] as const) {
      const original = stmt[run].bind(stmt) as (...a: unknown[]) => unknown
      // Defines the method on the statement itself, hiding the original, which still runs with the
      // same arguments and gives its result back. The call is recorded first, so a statement that
      // throws is listed as well.
      Object.defineProperty(stmt, run, { value: (...args: unknown[]) => (ran.push({ sql, args }), original(...args)) })
    }
    return stmt
  }) as typeof db.prepare
})
afterAll(async () => {
  await h.app.close()
})

/** The lines of the plan that read one of the growing tables from end to end. */
function wholeReads(sql: string, args: unknown[]): string[] {
  // The statement is explained with the arguments it really ran with, so the bound parameters
  // match in number.
  const plan = h.app.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
  // "SCAN hazards" is reported, while "SCAN hazards USING INDEX ..." and "SEARCH hazards USING
  // INDEX ..." are not: walking a table in index order is accepted, reading it without an index is
  // not.
  return plan.map((p) => p.detail).filter((d) => GROWING.some((t) => new RegExp(`^SCAN ${t}\\b(?! USING (COVERING )?INDEX)`).test(d)))
}

describe('query plans', () => {
  it.each([
    ['the task list', 'liuyang', PATH.getChecktaskControl, { current: '1', size: '10', typeCode: '1' }],
    ['the task counts', 'liuyang', PATH.getAccountAppCount, {}],
    ['the home counts', 'wangqiang', PATH.appUserHiddenHomeCount, {}],
    ['the rectification list', 'wangqiang', PATH.getHiddenHazardControlTwo, { current: '1', size: '10', stateCode: '1,2,4', receiverId: '' }],
    ['the acceptance list', 'zhangwei', PATH.getHiddenHazardControlTwo, { current: '1', size: '10', stateCode: '3', acceptorId: '' }],
    ["everyone's rectification list", 'admin', PATH.getHiddenHazardControlTwo, { current: '1', size: '10', stateCode: '1,2,4', receiverId: '' }],
    ['the governance ledger', 'admin', PATH.getHiddenHazardControl, { current: '1', size: '10', stateCode: '1,2,3,4,5,7' }],
    ['the casual reports', 'liuyang', PATH.getHiddenHazardControl, { current: '1', size: '10', typeCode: '2' }],
    ['the tracking list', 'liuyang', PATH.getHiddenHazardControl, { current: '1', size: '10' }],
    ['a hazard', 'liuyang', PATH.getHdDetail, { id: '1908000000000000001' }],
    ['the notices', 'wangqiang', PATH.noticeList, { current: '1', size: '30' }],
    ['the checklist ledger', 'admin', PATH.getUsercheckList, { current: '1', size: '10' }],
    ['the leave list', 'admin', PATH.getLeaveList, { pageNo: '1', pageSize: '10' }],
    ['the drill plans', 'admin', PATH.getAnnualEmergencyPlanList, { pageNo: '1', pageSize: '10' }],
  ])('%s reads no growing table whole', async (_what, account, path, query) => {
    const token = await h.login(account)
    // Emptied after the sign-in, so that only the statements of the request itself are judged.
    ran.length = 0
    expect((await h.get(path, token, query)).status).toBe(200)
    // Without this, a request whose statements went unrecorded would pass with an empty list of
    // whole reads.
    expect(ran.length).toBeGreaterThan(0)
    // Each entry joins the plan line with the first 120 characters of its SQL, so a failure shows
    // which statement needs an index.
    expect(ran.flatMap((r) => wholeReads(r.sql, r.args).map((d) => `${d}: ${r.sql.replace(/\s+/g, ' ').slice(0, 120)}`))).toEqual([])
  })

  it('a sign-in and a password change read no growing table whole', async () => {
    // Here the list is emptied before the sign-in, because the statements of the sign-in are
    // themselves under test.
    ran.length = 0
    const token = await h.login('wangqiang')
    expect((await h.post(PATH.changePassword, token, {}, { oldPassword: 'Demo@2026', newPassword: 'Fresh#2026', newPassword1: 'Fresh#2026' })).status).toBe(200)
    // Shows that the clean-up of expired tokens took part in this run; otherwise the plan check
    // would say nothing about it.
    expect(ran.some((q) => q.sql.startsWith('DELETE FROM tokens WHERE expiresAt'))).toBe(true)
    expect(ran.flatMap((q) => wholeReads(q.sql, q.args).map((d) => `${d}: ${q.sql.replace(/\s+/g, ' ').slice(0, 120)}`))).toEqual([])
  })

  it('a move with a submission key reads no growing table whole, its clean-up of old moves and keys included', async () => {
    const token = await h.login('zhangwei')
    ran.length = 0
    // Injected directly so that the idempotency-key header can be added to the usual client
    // headers.
    const r = await h.app.inject({
      method: 'POST',
      url: PATH.addHidden,
      headers: { ...clientHeaders(token), 'idempotency-key': 'plan-test-0001' },
      payload: JSON.stringify(casualReport()),
    })
    expect(r.json()).toMatchObject({ success: true })
    // Proves the clean-up of old moves ran, so that its plan is among those checked next.
    expect(ran.some((q) => q.sql.startsWith('DELETE FROM repeats'))).toBe(true)
    expect(ran.flatMap((q) => wholeReads(q.sql, q.args).map((d) => `${d}: ${q.sql.replace(/\s+/g, ' ').slice(0, 120)}`))).toEqual([])
  })
})
