// The control measure picker's list: measures with what their risk point says of them.
import type { Ctx } from '../context'
import type { MeasureDetail } from './registers'
import { placeCodesBelow } from './places'
import { deptAndBelow } from './users'
import { Where, countRows } from './where'

export interface MeasureFilter {
  /** Text the measure contains. */
  controlMeasures?: string
  riskGradeCode?: string
  /** The responsible department, with the departments below it. */
  deptId?: string
  /** The risk point's place, with the places below it. */
  placeCode?: string
}

const FROM = 'FROM control_measures m JOIN risk_points r ON r.id = m.riskId'

export function listMeasures(ctx: Ctx, f: MeasureFilter, offset: number, limit: number): { records: MeasureDetail[]; total: number } {
  const w = new Where()
  if (f.controlMeasures) w.contains('m.controlMeasures', f.controlMeasures)
  if (f.riskGradeCode) w.eq('r.riskGradeCode', f.riskGradeCode)
  if (f.deptId) w.in('m.deptId', deptAndBelow(ctx, f.deptId))
  if (f.placeCode) w.in('r.placeCode', placeCodesBelow(ctx, f.placeCode))
  const total = countRows(ctx.db, FROM, w)
  const records = ctx.db
    .prepare(
      `SELECT m.*, r.atRisk, r.accidentType, r.riskGradeCode, r.riskGradeName, r.placeCode, r.placeName
       ${FROM} ${w.sql} ORDER BY r.riskGradeCode, m.id LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as MeasureDetail[]
  return { records, total }
}
