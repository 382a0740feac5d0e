/** The signed-in reporter, the other people and the reference answers of the casual screens' tests. */
import { createFakePlatform, ok, type FakePlatform, type ServerHandler } from '../../../platform/fake'

export const USER = { id: '1902000000000000005', name: '刘洋', deptId: '1901000000000000009', deptName: '合成一班' }
export const OTHER = { id: '1902000000000000006', name: '赵磊', deptId: '1901000000000000006', deptName: '合成车间' }

export const DEPTS = [{ id: '1901000000000000001', deptName: '化工厂', children: [{ id: USER.deptId, deptName: USER.deptName }] }]
export const PLACES = [{ placeCode: 'DC-A1', placeName: '合成装置区', children: [{ placeCode: 'DC-A1-001', placeName: '1#反应釜(R-101)' }] }]
export const DICTS: Record<string, unknown> = {
  danger_category: [
    { dictKey: '1', dictValue: '安全' },
    { dictKey: '5', dictValue: '消防' },
  ],
  safety_investigation_type: [
    { dictKey: '1', dictValue: '综合性排查' },
    { dictKey: '2', dictValue: '专业性排查' },
  ],
  safety_is_self: [
    { dictKey: '1', dictValue: '自行整改' },
    { dictKey: '2', dictValue: '他人整改' },
  ],
}

/** The fake platform signed in as `user` (none stored for null) at `at`, answering `server` before the reference requests. */
export function casualPlatform(
  o: { user?: Record<string, unknown> | null; at?: number; server?: ServerHandler; dicts?: Record<string, unknown> } = {},
): FakePlatform {
  const f = createFakePlatform()
  // 2026-12-22 23:30 on the UTC+8 clock
  f.clock.set(o.at ?? Date.UTC(2026, 11, 22, 15, 30, 0))
  f.kv.set('token', 't')
  const user = o.user === undefined ? USER : o.user
  if (user) f.kv.set('userInfoElectronicSeal', user)
  const dicts = o.dicts ?? DICTS
  f.setServer((c) => {
    const own = o.server?.(c)
    if (own !== undefined) return own
    if (c.path.endsWith('/dict-biz/dictionary')) return ok(dicts[String(c.params.code)])
    if (c.path.endsWith('/dept/list')) return ok(DEPTS)
    if (c.path.endsWith('/riskplace/tree')) return ok(PLACES)
    return undefined
  })
  return f
}

export const callsTo = (f: FakePlatform, tail: string) => f.calls.filter((c) => c.path.endsWith(tail))
