// What the register holds of one place for its scan ("扫一扫全知道"): the people who check it.
import type { Ctx } from '../context'
import { placeCodesBelow } from './places'
import { Where } from './where'

/** One person's checks at the place in one screening cycle, as a user checklist entry. */
export interface PlaceInspector {
  userId: string
  userName: string
  deptId: string
  deptName: string
  screeningCycleCode: string
  screeningCycleName: string
  /** How many of the place's measures they check in that cycle. */
  measureCount: number
}

const FROM = 'FROM control_measures m JOIN risk_points r ON r.id = m.riskId'
const GROUP = 'm.userId, m.userName, m.deptId, m.deptName, m.screeningCycleCode, m.screeningCycleName'

/** The inspectors of a place and the places below it (every place without one), by name and cycle. */
export function placeInspectors(ctx: Ctx, placeCode: string | undefined, offset: number, limit: number) {
  const w = new Where()
  if (placeCode) w.in('r.placeCode', placeCodesBelow(ctx, placeCode))
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 ${FROM} ${w.sql} GROUP BY ${GROUP})`).get(...w.args) as { n: number }
  ).n
  const records = ctx.db
    .prepare(
      `SELECT ${GROUP}, COUNT(*) AS measureCount ${FROM} ${w.sql}
       GROUP BY ${GROUP} ORDER BY m.userName, m.userId, m.screeningCycleCode LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as PlaceInspector[]
  return { records, total }
}
