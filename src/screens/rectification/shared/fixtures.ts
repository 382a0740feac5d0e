/** Small records and a prepared fake platform for the rectification screens' tests. */
import { parseDateTime } from '../../../core/dates'
import { createFakePlatform, ok, type ServerHandler } from '../../../platform/fake'

export const ADMIN = { id: '1902000000000000001', name: '周振华', deptId: '1901000000000000002', deptName: '安全环保部' }
export const ZHANGWEI = { id: '1902000000000000003', name: '张伟', deptId: '1901000000000000002', deptName: '安全环保部' }
export const WANGQIANG = { id: '1902000000000000004', name: '王强', deptId: '1901000000000000006', deptName: '合成车间' }
export const LIUYANG = { id: '1902000000000000005', name: '刘洋', deptId: '1901000000000000009', deptName: '合成一班' }

/** Local "now" of every test: the form checks compare local times. */
export const NOW = '2026-12-22 10:00:00'

/** A hazard waiting for 王强's rectification, reported by 刘洋. */
export function hazard(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1908000000000000016',
    stateCode: '1',
    stateName: '待整改',
    hdLevel: '一般隐患',
    hdTypeName: '设备',
    hiddenDangerPlace: '合成一班',
    placeName: '1#反应釜(R-101)',
    hiddenDangerDescription: '冷却水备用泵未投自动',
    hiddenDangerImage: 'upload/a.jpg',
    completionTimeLimit: '2026-12-24 23:59:59',
    userId: LIUYANG.id,
    userName: LIUYANG.name,
    investigationTime: '2026-12-21 09:30:00',
    contingencyPlan: '',
    governanceMeasures: '恢复自动备用',
    isSelfCode: '2',
    receiverId: WANGQIANG.id,
    receiver: WANGQIANG.name,
    ...over,
  }
}

/** The fake platform signed in as `user`, its clock at NOW, answering `server` first. */
export function signedIn(user: Record<string, unknown> | null = WANGQIANG, server?: ServerHandler) {
  const f = createFakePlatform()
  f.clock.set(parseDateTime(NOW))
  f.kv.set('token', 't')
  if (user) f.kv.set('userInfoElectronicSeal', user)
  if (server) f.setServer(server)
  return f
}

export { ok }

/** Calls to one endpoint path. */
export const callsTo = (f: ReturnType<typeof createFakePlatform>, tail: string) => f.calls.filter((c) => c.path.endsWith(tail))
