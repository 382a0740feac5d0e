// A server killed outright in the middle of a keyed submission: after a restart on the same
// database its resend makes the move or gets the first answer, and the key never stays stuck.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASIC, PATH, cipher, clientHeaders } from './helpers'

/**
 * Resolved from this module's own address, so the tests can be started from any working directory.
 */
const HOST_SCRIPT = fileURLToPath(new URL('./fixtures/crash-host.ts', import.meta.url))

/**
 * One server process. Call held() before sending the request that is to be held: a message that
 * finds nobody waiting is dropped.
 */
interface Host {
  child: ChildProcess
  port: number
  /** Resolves when the host holds a request, with where it holds it. */
  held(): Promise<string>
}

/**
 * Shared by the hosts of this run. The second host opens the database the first was killed on,
 * which is what makes it a restart.
 */
let dir: string
/**
 * Keeps each child started, so one left running by a failed test can still be stopped at the end.
 */
const hosts: ChildProcess[] = []

async function startHost(): Promise<Host> {
  // The child reports its port and its held requests as messages, which need the ipc channel in
  // stdio. The tsx import lets node run the TypeScript host directly.
  const child = spawn(process.execPath, ['--import', 'tsx', HOST_SCRIPT, join(dir, 'api.sqlite'), join(dir, 'uploads')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  hosts.push(child)
  const waiters: ((at: string) => void)[] = []
  const port = await new Promise<number>((resolve, reject) => {
    child.on('message', (m: { port?: number; held?: string }) => {
      if (m.port !== undefined) resolve(m.port)
      if (m.held !== undefined) waiters.shift()?.(m.held)
    })
    // Fails the start instead of waiting forever. Once the port has resolved the promise, a later
    // exit, such as the planned kill, has no effect on it.
    child.once('exit', (code) => reject(new Error(`the host stopped before listening (${code})`)))
  })
  return { child, port, held: () => new Promise((resolve) => waiters.push(resolve)) }
}

async function kill(host: Host): Promise<void> {
  // The exit listener goes on before the signal, and the wait makes sure the old process is gone
  // before another opens the same database. SIGKILL cannot be caught, so the host gets no chance
  // to tidy up.
  const gone = new Promise((resolve) => host.child.once('exit', resolve))
  host.child.kill('SIGKILL')
  await gone
}

async function signIn(host: Host, account: string): Promise<string> {
  const q = new URLSearchParams({ username: account, password: cipher('Demo@2026'), grant_type: 'password', scope: 'all' })
  const r = await fetch(`http://127.0.0.1:${host.port}${PATH.mLogin}?${q}`, {
    method: 'POST',
    headers: { authorization: BASIC, 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await r.json()) as { access_token: string }).access_token
}

const LEAVE = {
  leaveBegin: '2027-09-01 08:30:00',
  leaveEnd: '2027-09-01 17:30:00',
  leaveTypeName: '事假',
  leaveTypeCode: '1',
  deptName: '合成一班',
  deptId: '1901000000000000009',
  userId: '1902000000000000005',
  userName: '刘洋',
}

async function submit(host: Host, token: string, key: string, reason: string, hold?: string) {
  const r = await fetch(`http://127.0.0.1:${host.port}${PATH.saveLeave}`, {
    method: 'POST',
    headers: { ...clientHeaders(token), 'idempotency-key': key, ...(hold ? { 'x-test-hold': hold } : {}) },
    body: JSON.stringify({ ...LEAVE, leaveReason: reason }),
  })
  return {
    status: r.status,
    body: (await r.json()) as { success: boolean; msg: string; data: { id: string } },
    replay: r.headers.get('idempotent-replay') === 'true',
  }
}

async function leavesWith(host: Host, token: string, reason: string): Promise<string[]> {
  const r = await fetch(`http://127.0.0.1:${host.port}${PATH.getLeaveList}?pageNo=1&pageSize=1000`, { headers: clientHeaders(token) })
  const records = ((await r.json()) as { data: { records: { id: string; leaveReason: string }[] } }).data.records
  return records.filter((l) => l.leaveReason === reason).map((l) => l.id)
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dp-crash-'))
})
afterAll(() => {
  // Both are null only while a child still runs; one ended by a signal has a signalCode and no
  // exitCode.
  for (const child of hosts) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

describe('a keyed submission whose server is killed', () => {
  it.each([
    ['before its move ran: the resend makes the move', 'handler', false],
    ['after its answer was made: the resend gets that answer', 'answer', true],
  ])(
    '%s, and exactly one record stands for the key',
    async (_what, hold, replayed) => {
      const key = `k-crash-${hold}-0001`
      // Differs between the two cases, since they share a database and leavesWith finds records by
      // this text.
      const reason = `停电检修（${hold}）`
      let host = await startHost()
      const token = await signIn(host, 'liuyang')
      const held = host.held()
      // The catch is attached at once, so the broken connection turns into a value to compare and
      // not into an unhandled rejection.
      const lost = submit(host, token, key, reason, hold).catch(() => 'no answer')
      expect(await held).toBe(hold)
      await kill(host)
      expect(await lost).toBe('no answer')

      host = await startHost()
      // The first host's token, key and reason go to the second host without a new sign-in, so the
      // session has to outlast the kill as well.
      const resent = await submit(host, token, key, reason)
      expect([resent.status, resent.body.success, resent.replay]).toEqual([200, true, replayed])
      // Comparing whole lists catches a lost record and a doubled one alike, and ties the one left
      // to the id in the answer.
      expect(await leavesWith(host, token, reason)).toEqual([resent.body.data.id])
      // By now an answer is stored in both cases, so a third sending is a replay even where the
      // second had to make the move.
      expect(await submit(host, token, key, reason)).toEqual({ ...resent, replay: true })
      await kill(host)
    },
    60000,
  )
})
