import { createFakePlatform, ok, type FakePlatform, type ServerReply } from '../../../platform/fake'
import type { HttpCall } from '../../../platform/types'
import type { DrawerRow } from './ledger'

/** Taps the drawer row of that title (a picker row). */
export async function tap(m: { drawer: () => DrawerRow[] }, title: string): Promise<void> {
  const row = m.drawer().find((d) => d.title === title)
  if (!row || !('tap' in row)) throw new Error(`no picker row ${title}`)
  await row.tap()
}

export const DEPTS = [
  { id: '1901000000000000001', deptName: '东辰化工有限公司', children: [{ id: '1901000000000000006', deptName: '合成车间', children: [] }] },
]
export const CYCLES = [
  { dictKey: '1', dictValue: '每班' },
  { dictKey: '2', dictValue: '每日' },
  { dictKey: '3', dictValue: '每周' },
]

/**
 * A fake platform whose list endpoint pages `total` rows (ids of 19 digits) and whose other
 * endpoints answer from `answers` by path ending (a function gets the call).
 */
export function ledgerPlatform(
  list: string,
  total: number,
  answers: Record<string, unknown | ((c: HttpCall & { params: Record<string, unknown> }) => ServerReply)> = {},
) {
  const f: FakePlatform = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    if (c.path.endsWith(list)) {
      const cur = Number(c.params.current)
      const n = Math.max(0, Math.min(10, total - (cur - 1) * 10))
      return ok({ records: Array.from({ length: n }, (_, i) => ({ id: '1908' + String(cur * 100 + i).padStart(15, '0') })), total })
    }
    for (const [end, a] of Object.entries(answers)) if (c.path.endsWith(end)) return typeof a === 'function' ? a(c) : ok(a)
    return undefined
  })
  const sent = () => f.calls.filter((c) => c.path.endsWith(list)).map((c) => c.params)
  return { f, sent }
}
