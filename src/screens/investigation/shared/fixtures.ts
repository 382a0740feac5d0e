/** Small task records and a paging server for the investigation tests. */
import { ok, type FakePlatform } from '../../../platform/fake'

/** 19-digit ids, as the server sends them, beyond what a number holds exactly. */
export const taskId = (i: number) => `19050000000000000${String(i).padStart(2, '0')}`

export function task(i: number, extra: Record<string, unknown> = {}) {
  return {
    id: taskId(i),
    measuresId: `1904000000000000${String(i).padStart(3, '0')}`,
    riskId: '1903000000000000007',
    checkStateCode: 2,
    isHiddenDanger: 0,
    riskGradeCode: 'B',
    accidentType: '中毒和窒息',
    placeName: '合成塔',
    placeCode: 'HC-01',
    checkContent: '有毒气体报警仪是否完好',
    screeningCycleName: '每日',
    beginTime: '2026-12-22 00:00:00',
    endTime: '2026-12-22 23:59:59',
    deptId: '1901000000000000005',
    deptName: '合成一班',
    ...extra,
  }
}

/** Answers the list endpoint with pages cut from `total` tasks, and `others` for the rest. */
export function pagingServer(f: FakePlatform, endpoint: string, total: number, others: (path: string) => unknown = () => undefined) {
  const all = Array.from({ length: total }, (_, i) => task(i))
  f.setServer((c) => {
    if (c.path.endsWith(endpoint)) {
      const size = Number(c.params.size)
      const current = Number(c.params.current)
      return ok({ records: all.slice((current - 1) * size, current * size), total })
    }
    return others(c.path) as never
  })
  return all
}

/** The list calls made so far, by their page number. */
export const pagesAsked = (f: FakePlatform, endpoint: string) => f.calls.filter((c) => c.path.endsWith(endpoint)).map((c) => c.params.current)
