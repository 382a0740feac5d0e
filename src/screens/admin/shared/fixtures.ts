import { createFakePlatform, ok, type FakePlatform, type ServerReply } from '../../../platform/fake'
import type { HttpCall } from '../../../platform/types'
import type { RegisterRow } from './register'

type Call = HttpCall & { path: string; params: Record<string, unknown> }

export const ME = { id: '1902000000000000004', name: '王强', deptId: '1901000000000000006', deptName: '合成车间' }

/** Every permission code given, as the store holds them. */
export function buttons(...codes: string[]): Record<string, true> {
  return Object.fromEntries(codes.map((c) => [c, true]))
}

/**
 * A fake platform whose list endpoint pages `total` records by `pageNo`/`pageSize` (made by
 * `record`), and whose other endpoints answer from `answers` by path ending.
 */
export function registerPlatform(
  list: string,
  total: number,
  record: (i: number) => Record<string, unknown>,
  answers: Record<string, unknown | ((c: Call) => ServerReply)> = {},
  codes: Record<string, true> = {},
) {
  const f: FakePlatform = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', ME)
  f.kv.set('userButton', codes)
  const server = (c: Call): ServerReply | undefined => {
    if (c.path.endsWith(list)) {
      const page = Number(c.params.pageNo)
      const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
      return ok({ records: Array.from({ length: n }, (_, i) => record((page - 1) * 10 + i)), total })
    }
    for (const [end, a] of Object.entries(answers)) if (c.path.endsWith(end)) return typeof a === 'function' ? a(c) : ok(a)
    return undefined
  }
  f.setServer(server)
  const sent = () => f.calls.filter((c) => c.path.endsWith(list)).map((c) => c.params)
  const to = (end: string) => f.calls.filter((c) => c.path.endsWith(end))
  return { f, sent, to, server }
}

/** Taps the drawer row of that title. */
export async function tapRow(m: { rows: () => RegisterRow[] }, title: string): Promise<void> {
  const row = m.rows().find((d) => d.title === title)
  if (!row || !('tap' in row) || !row.tap) throw new Error(`no tappable row ${title}`)
  await row.tap()
}

/** The labels of the buttons under a record's card. */
export function labels(m: { buttons: (r: Record<string, unknown>) => { label: string }[] }, r: Record<string, unknown>): string[] {
  return m.buttons(r).map((b) => b.label)
}

/** Taps a card's button by its label. */
export async function press(
  m: { buttons: (r: Record<string, unknown>) => { label: string; act: () => unknown }[] },
  r: Record<string, unknown>,
  label: string,
): Promise<void> {
  const b = m.buttons(r).find((x) => x.label === label)
  if (!b) throw new Error(`no button ${label}`)
  await b.act()
}

/** A refusal as the server sends it. */
export function refusal(msg: string) {
  return { status: 400, body: { code: 400, success: false, msg, data: {} } }
}

/** A server that keeps the first answer of each `Idempotency-Key` and answers a repeat with it, as the platform does. */
export function keepingKeys(h: (c: Call) => ServerReply | undefined): (c: Call) => ServerReply | undefined {
  const kept = new Map<string, ServerReply>()
  return (c) => {
    const key = c.headers['Idempotency-Key']
    const again = key === undefined ? undefined : kept.get(key)
    if (again !== undefined) return again
    const r = h(c)
    if (key !== undefined && r !== undefined && r !== 'unanswered') kept.set(key, r)
    return r
  }
}
