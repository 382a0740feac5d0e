/*
 * Reads and writes the rows of drill_plans, one column list serving the blank row, the selects,
 * the insert and the update. Rows leave the list and the by-id lookup with a label worked out from
 * their state code, while drillPlanRow hands back the bare row in the shape updateDrillPlan takes.
 * The page and its total share one set of conditions, so they describe the same plans.
 */
import type { Ctx } from '../context'
import { DRILL_STATE_LABEL, type DrillState } from '../domain/drill-moves'
import { DRILL_PLAN_COLUMNS, type DrillPlanRecord, type DrillPlanRow } from '../domain/records'
import { inserter } from './schema'
import { Where, columnByIds, countRows, deleteByIds, updateById } from './where'

/**
 * Sets each column to '', the id included, so the caller must fill in an id before inserting the
 * row.
 */
export function blankDrillPlan(): DrillPlanRow {
  return Object.fromEntries(DRILL_PLAN_COLUMNS.map((c) => [c, ''])) as DrillPlanRow
}

/**
 * Adds the label to a copy of the row; a state code without a label gives ''.
 */
function withLabel(row: DrillPlanRow): DrillPlanRecord {
  return { ...row, stateName: DRILL_STATE_LABEL[row.stateCode as DrillState] ?? '' }
}

export interface DrillFilter {
  drillProject?: string
  deptName?: string
  /** One of the participating units. */
  deptId?: string
  /** The plan's day, "YYYY-MM-DD". */
  day?: string
}

const COLUMNS = DRILL_PLAN_COLUMNS.join(', ')

/** One page of drill plans, latest plan first, each with its state's label. */
export function listDrillPlans(ctx: Ctx, f: DrillFilter, offset: number, limit: number): { records: DrillPlanRecord[]; total: number } {
  // A filter left out or given as '' adds no condition.
  const w = new Where()
  if (f.drillProject) w.contains('drillProject', f.drillProject)
  if (f.deptName) w.contains('deptName', f.deptName)
  // deptId holds the participating units joined with ","
  if (f.deptId) w.add("(',' || deptId || ',') LIKE ?", `%,${f.deptId},%`)
  // Compares the first ten characters, so a planTime of "2024-05-01 09:30:00" matches the day
  // "2024-05-01".
  if (f.day) w.add('substr(planTime, 1, 10) = ?', f.day)
  const total = countRows(ctx.db, 'FROM drill_plans', w)
  const rows = ctx.db
    .prepare(`SELECT ${COLUMNS} FROM drill_plans ${w.sql} ORDER BY planTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset) as DrillPlanRow[]
  return { records: rows.map(withLabel), total }
}

export function countDrillPlans(ctx: Ctx): number {
  return countRows(ctx.db, 'FROM drill_plans')
}

export function drillPlanRow(ctx: Ctx, id: string): DrillPlanRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM drill_plans WHERE id = ?`).get(id) as DrillPlanRow | undefined
}

export function drillPlanById(ctx: Ctx, id: string): DrillPlanRecord | undefined {
  const row = drillPlanRow(ctx, id)
  return row && withLabel(row)
}

export function insertDrillPlan(ctx: Ctx, row: DrillPlanRow): void {
  inserter(ctx.db, 'drill_plans', DRILL_PLAN_COLUMNS)(row)
}

/** Writes the plan's columns except its id. */
export function updateDrillPlan(ctx: Ctx, row: DrillPlanRow): void {
  updateById(ctx.db, 'drill_plans', DRILL_PLAN_COLUMNS, row)
}

/** The states of those of the ids that exist, by id. */
export function drillPlanStates(ctx: Ctx, ids: readonly string[]): Map<string, string> {
  return columnByIds(ctx.db, 'drill_plans', 'stateCode', ids)
}

/**
 * Passes on nothing but the ids, so a caller that cares about a plan's state must look at it
 * first, for example with drillPlanStates.
 */
export function deleteDrillPlans(ctx: Ctx, ids: readonly string[]): number {
  return deleteByIds(ctx.db, 'drill_plans', ids)
}
