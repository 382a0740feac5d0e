import type { Ctx } from '../context'
import { Where, countRows } from './where'

const DRILL_STATES: Record<string, string> = { '1': '待一级审批', '2': '待二级审批', '3': '已驳回', '4': '审批通过' }

export interface DrillFilter {
  drillProject?: string
  deptName?: string
  /** One of the participating units. */
  deptId?: string
  /** The plan's day, "YYYY-MM-DD". */
  day?: string
}

/** One page of drill plans, latest plan first, each with its state's label. */
export function listDrillPlans(ctx: Ctx, f: DrillFilter, offset: number, limit: number): { records: Record<string, string>[]; total: number } {
  const w = new Where()
  if (f.drillProject) w.contains('drillProject', f.drillProject)
  if (f.deptName) w.contains('deptName', f.deptName)
  // deptId holds the participating units joined with ","
  if (f.deptId) w.add("(',' || deptId || ',') LIKE ?", `%,${f.deptId},%`)
  if (f.day) w.add('substr(planTime, 1, 10) = ?', f.day)
  const total = countRows(ctx.db, 'FROM drill_plans', w)
  const rows = ctx.db
    .prepare(`SELECT * FROM drill_plans ${w.sql} ORDER BY planTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset) as Record<string, string>[]
  return { records: rows.map((r) => ({ ...r, stateName: DRILL_STATES[r.stateCode] ?? '' })), total }
}

export function countDrillPlans(ctx: Ctx): number {
  return countRows(ctx.db, 'FROM drill_plans')
}
