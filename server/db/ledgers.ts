// The user checklist and the risk control register: control measures read with their risk points.
import type { Ctx } from '../context'
import { placeCodesBelow } from './places'
import { deptAndBelow } from './users'
import { Where, countRows } from './where'

/** One user's checklist entry: a control measure as its responsible investigator checks it. */
export interface ChecklistEntry {
  id: string
  /**
   * The same value as id: both are read from the measure's id.
   */
  measuresId: string
  riskId: string
  placeCode: string
  placeName: string
  accidentType: string
  riskGradeCode: string
  riskGradeName: string
  controlMeasures: string
  checkContent: string
  /** The equipment or facility checked: the risk point's place. */
  activity: string
  /**
   * The risk point's post name followed by '巡回检查'; an empty post name leaves just '巡回检查'.
   */
  jobActivity: string
  atRisk: string
  /**
   * The measure's own department, whereas the register's rows carry the risk point's.
   */
  deptId: string
  deptName: string
  userId: string
  userName: string
  postName: string
  screeningCycleCode: string
  screeningCycleName: string
  /** The latest check of the entry's tasks; '' before the first. */
  checkTime: string
}

/**
 * Shared by the selects and the counts, so a total covers the same rows as its pages. The inner
 * join leaves out a measure whose risk point does not exist. The filters below rely on the aliases
 * m and r.
 */
const JOIN = 'FROM control_measures m JOIN risk_points r ON r.id = m.riskId'

/**
 * In SQL || joins text and is no fallback: a postName of '电工' gives a jobActivity of '电工巡回检查'. The
 * inner select looks only at tasks with checkStateCode 1; MAX over no rows is NULL, which COALESCE
 * turns into ''.
 */
const SELECT_ENTRY = `
  SELECT m.id, m.id AS measuresId, m.riskId, r.placeCode, r.placeName, r.accidentType, r.riskGradeCode, r.riskGradeName,
         m.controlMeasures, m.checkContent, r.placeName AS activity, r.postName || '巡回检查' AS jobActivity, r.atRisk,
         m.deptId, m.deptName, m.userId, m.userName, r.postName, m.screeningCycleCode, m.screeningCycleName,
         COALESCE((SELECT MAX(t.checkTime) FROM check_tasks t WHERE t.measuresId = m.id AND t.checkStateCode = 1), '') AS checkTime
  ${JOIN}`

export interface ChecklistFilter {
  placeCode?: string
  riskGradeCode?: string
  riskGradeName?: string
  userId?: string
  screeningCycleCode?: string
}

function checklistWhere(ctx: Ctx, f: ChecklistFilter): Where {
  const w = new Where()
  // Takes in the places placeCodesBelow finds for the code, not just an exact match.
  if (f.placeCode) w.in('r.placeCode', placeCodesBelow(ctx, f.placeCode))
  // The grade's code wins: when both are given, the name is ignored.
  if (f.riskGradeCode) w.eq('r.riskGradeCode', f.riskGradeCode)
  else if (f.riskGradeName) w.eq('r.riskGradeName', f.riskGradeName)
  if (f.userId) w.eq('m.userId', f.userId)
  if (f.screeningCycleCode) w.eq('m.screeningCycleCode', f.screeningCycleCode)
  return w
}

export function listChecklist(ctx: Ctx, f: ChecklistFilter, offset: number, limit: number): { records: ChecklistEntry[]; total: number } {
  const w = checklistWhere(ctx, f)
  // Placeholders are filled by position, so the filter's arguments must come before limit and
  // offset. Ordering by m.id within a place keeps the pages steady when several measures share one
  // placeCode.
  const records = ctx.db.prepare(`${SELECT_ENTRY} ${w.sql} ORDER BY r.placeCode, m.id LIMIT ? OFFSET ?`).all(...w.args, limit, offset) as ChecklistEntry[]
  return { records, total: countRows(ctx.db, JOIN, w) }
}

/**
 * Undefined for an unknown id, and also for a measure whose risk point is gone, because the join
 * drops it.
 */
export function checklistEntry(ctx: Ctx, id: string): ChecklistEntry | undefined {
  return ctx.db.prepare(`${SELECT_ENTRY} WHERE m.id = ?`).get(id) as ChecklistEntry | undefined
}

/** A row of the risk control register: a measure with its risk point's evaluation as stored. */
export interface RiskControlRow {
  id: string
  riskId: string
  controlMeasures: string
  accidentType: string
  riskGradeCode: string
  riskGradeName: string
  recognizeMethodL: number
  recognizeMethodE: number
  recognizeMethodC: number
  /**
   * Read from its own column, not worked out here from the three values above; the register is
   * sorted by it.
   */
  recognizeValue: number
  /**
   * The categories come from the measure, the place and department below from the risk point.
   */
  firstCategoryCode: string
  firstCategoryName: string
  secondCategoryCode: string
  secondCategoryName: string
  thirdCategoryName: string
  placeCode: string
  placeName: string
  deptId: string
  deptName: string
}

export interface RiskControlFilter {
  controlMeasures?: string
  accidentType?: string
  riskGradeCode?: string
  firstCategoryCode?: string
  secondCategoryCode?: string
  thirdCategoryName?: string
  deptId?: string
  placeCode?: string
}

function riskControlWhere(ctx: Ctx, f: RiskControlFilter): Where {
  const w = new Where()
  if (f.controlMeasures) w.contains('m.controlMeasures', f.controlMeasures)
  if (f.accidentType) w.eq('r.accidentType', f.accidentType)
  if (f.riskGradeCode) w.eq('r.riskGradeCode', f.riskGradeCode)
  if (f.firstCategoryCode) w.eq('m.firstCategoryCode', f.firstCategoryCode)
  if (f.secondCategoryCode) w.eq('m.secondCategoryCode', f.secondCategoryCode)
  if (f.thirdCategoryName) w.contains('m.thirdCategoryName', f.thirdCategoryName)
  // Filters on the risk point's department, the one the row shows, so a measure assigned to
  // another department is still found under its risk point's.
  if (f.deptId) w.in('r.deptId', deptAndBelow(ctx, f.deptId))
  if (f.placeCode) w.in('r.placeCode', placeCodesBelow(ctx, f.placeCode))
  return w
}

export function listRiskControls(ctx: Ctx, f: RiskControlFilter, offset: number, limit: number): { records: RiskControlRow[]; total: number } {
  const w = riskControlWhere(ctx, f)
  // Highest recognizeValue first. Measures of one risk point share that value, so m.id settles
  // their order; without it a row could appear on two pages or on none.
  const records = ctx.db
    .prepare(
      `SELECT m.id, m.riskId, m.controlMeasures, r.accidentType, r.riskGradeCode, r.riskGradeName,
              r.recognizeMethodL, r.recognizeMethodE, r.recognizeMethodC, r.recognizeValue,
              m.firstCategoryCode, m.firstCategoryName, m.secondCategoryCode, m.secondCategoryName, m.thirdCategoryName,
              r.placeCode, r.placeName, r.deptId, r.deptName
       ${JOIN} ${w.sql} ORDER BY r.recognizeValue DESC, m.id LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as RiskControlRow[]
  return { records, total: countRows(ctx.db, JOIN, w) }
}
