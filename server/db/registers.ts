// The risk point and control measure registers, which the demo data fills and nothing changes.
import type { Ctx } from '../context'
import { Where, countRows } from './where'

export interface RiskPointRow {
  id: string
  placeCode: string
  placeName: string
  deptId: string
  deptName: string
  postName: string
  atRisk: string
  accidentType: string
  failureMode: string
  recognizeMethodL: number
  recognizeMethodE: number
  recognizeMethodC: number
  recognizeValue: number
  riskGradeCode: string
  riskGradeName: string
}

export interface MeasureRow {
  id: string
  riskId: string
  controlMeasures: string
  checkContent: string
  failureMode: string
  firstCategoryCode: string
  firstCategoryName: string
  secondCategoryCode: string
  secondCategoryName: string
  thirdCategoryName: string
  managerialLevelName: string
  screeningCycleCode: string
  screeningCycleName: string
  userId: string
  userName: string
  deptId: string
  deptName: string
}

/** A measure with what its risk point says of it. */
export type MeasureDetail = MeasureRow & Pick<RiskPointRow, 'atRisk' | 'accidentType' | 'riskGradeCode' | 'riskGradeName' | 'placeCode' | 'placeName'>

export function riskPointById(ctx: Ctx, id: string): RiskPointRow | undefined {
  return ctx.db.prepare('SELECT * FROM risk_points WHERE id = ?').get(id) as RiskPointRow | undefined
}

export function measureById(ctx: Ctx, id: string): MeasureRow | undefined {
  return ctx.db.prepare('SELECT * FROM control_measures WHERE id = ?').get(id) as MeasureRow | undefined
}

/** A measure and its risk point; none when either is missing. */
export function measureDetail(ctx: Ctx, id: string): MeasureDetail | undefined {
  return ctx.db
    .prepare(
      `SELECT m.*, r.atRisk, r.accidentType, r.riskGradeCode, r.riskGradeName, r.placeCode, r.placeName
       FROM control_measures m JOIN risk_points r ON r.id = m.riskId WHERE m.id = ?`,
    )
    .get(id) as MeasureDetail | undefined
}

export function countRiskPoints(ctx: Ctx): number {
  return countRows(ctx.db, 'FROM risk_points')
}

/** All measures, or those whose responsible inspector the user is. */
export function countMeasures(ctx: Ctx, userId?: string): number {
  return countRows(ctx.db, 'FROM control_measures', userId === undefined ? undefined : new Where().eq('userId', userId))
}

/** How many risk points each grade code (A–D) has. */
export function riskPointsByGrade(ctx: Ctx): Record<string, number> {
  const rows = ctx.db.prepare('SELECT riskGradeCode AS g, COUNT(*) AS n FROM risk_points GROUP BY riskGradeCode').all() as {
    g: string
    n: number
  }[]
  return Object.fromEntries(rows.map((r) => [r.g, r.n]))
}
