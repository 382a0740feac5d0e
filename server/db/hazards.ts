import type { Ctx } from '../context'
import { ID_TYPE, inserter, nextId } from './schema'
import { raiseForHazard } from './notices'
import { deptAndBelow } from './users'
import { dictionary } from './dictionaries'
import { Where, countRows } from './where'
import { toText } from '../time'
import { HAZARD_COLUMNS, type HazardRecord, type HazardRow } from '../domain/records'
import { nextState, statesFrom } from '../domain/hazard-moves'
import type { FlowStep, Patch, Step } from '../domain/hazard-steps'

export { verdictLabel, type FlowStep, type Step } from '../domain/hazard-steps'

export function insertHazard(ctx: Ctx, row: HazardRow): void {
  inserter(ctx.db, 'hazards', HAZARD_COLUMNS)(row)
}

export function updateHazard(ctx: Ctx, id: string, patch: Patch): void {
  const keys = Object.keys(patch).filter((k) => (HAZARD_COLUMNS as readonly string[]).includes(k))
  const all = { ...patch, updateTime: toText(ctx.now()) } as Record<string, unknown>
  if (!keys.includes('updateTime')) keys.push('updateTime')
  ctx.db.prepare(`UPDATE hazards SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...all, id })
}

const labelCache = new WeakMap<Ctx, Map<string, string>>()

export function stateLabel(ctx: Ctx, code: string): string {
  let labels = labelCache.get(ctx)
  if (!labels) {
    labels = new Map(dictionary(ctx, 'safety_hd_state').map((r) => [r.dictKey, r.dictValue]))
    if (labels.size) labelCache.set(ctx, labels)
  }
  return labels.get(code) ?? ''
}

/** Forgets cached labels after a reseed. */
export function forgetLabels(ctx: Ctx): void {
  labelCache.delete(ctx)
}

function withLabel(ctx: Ctx, row: HazardRow): HazardRecord {
  return { ...row, stateName: stateLabel(ctx, row.stateCode) }
}

/**
 * A deadline that passes while the hazard waits for rectification makes it overdue; this runs
 * before every read, so the state the client sees is always up to date.
 */
export function refreshOverdue(ctx: Ctx): void {
  const now = toText(ctx.now())
  const w = new Where().in('stateCode', statesFrom('deadlinePasses')).add("completionTimeLimit <> ''").add('completionTimeLimit < ?', now)
  const late = ctx.db.prepare(`SELECT * FROM hazards ${w.sql}`).all(...w.args) as HazardRow[]
  if (!late.length) return
  ctx.db.transaction(() => {
    for (const h of late) {
      const stateCode = nextState('deadlinePasses', h)
      updateHazard(ctx, h.id, { stateCode })
      raiseForHazard(ctx, { ...h, stateCode }, h.completionTimeLimit)
    }
  })()
}

export function hazardRow(ctx: Ctx, id: string): HazardRow | undefined {
  refreshOverdue(ctx)
  return ctx.db.prepare('SELECT * FROM hazards WHERE id = ?').get(id) as HazardRow | undefined
}

export function hazardById(ctx: Ctx, id: string): HazardRecord | undefined {
  const row = hazardRow(ctx, id)
  return row && withLabel(ctx, row)
}

export interface HazardFilter {
  states?: string[]
  receiverId?: string
  acceptorId?: string
  /** Records where this user is owner or acceptor. */
  involvedId?: string
  reporterId?: string
  typeCode?: number
  hdLevel?: string
  deptId?: string
  placeCode?: string
  specificLocation?: string
  source?: string
}

export function listHazards(ctx: Ctx, f: HazardFilter, offset: number, limit: number): { records: HazardRecord[]; total: number } {
  refreshOverdue(ctx)
  const w = new Where()
  if (f.states?.length) w.in('stateCode', f.states)
  if (f.receiverId) w.eq('receiverId', f.receiverId)
  if (f.acceptorId) w.eq('acceptorId', f.acceptorId)
  if (f.involvedId) w.add('(receiverId = ? OR acceptorId = ?)', f.involvedId, f.involvedId)
  if (f.reporterId) w.eq('userId', f.reporterId)
  if (f.typeCode !== undefined) w.eq('typeCode', f.typeCode)
  if (f.hdLevel) w.eq('hdLevel', f.hdLevel)
  if (f.source) w.eq('source', f.source)
  if (f.placeCode) w.eq('placeCode', f.placeCode)
  if (f.specificLocation) w.contains('specificLocation', f.specificLocation)
  if (f.deptId) w.in('hiddenDangerPlaceId', deptAndBelow(ctx, f.deptId))
  const total = countRows(ctx.db, 'FROM hazards', w)
  // the page's ids first, from the index of the filter or of the order (whole records would be
  // sorted by the ten thousand otherwise), then only those records
  const rows = ctx.db
    .prepare(
      `SELECT * FROM hazards WHERE id IN (SELECT id FROM hazards ${w.sql} ORDER BY investigationTime DESC, id DESC LIMIT ? OFFSET ?)
       ORDER BY investigationTime DESC, id DESC`,
    )
    .all(...w.args, limit, offset) as HazardRow[]
  return { records: rows.map((r) => withLabel(ctx, r)), total }
}

export function countHazards(ctx: Ctx, f: HazardFilter): number {
  return listHazards(ctx, f, 0, 0).total
}

/**
 * One move on a hazard: its new fields, its step on the road, and, when its state changes, the
 * notice the new state calls for. The caller holds the transaction.
 */
export function moveHazard(ctx: Ctx, h: HazardRow, patch: Patch, step: Step): HazardRow {
  updateHazard(ctx, h.id, patch)
  addFlow(ctx, h.id, step.step, step.who, step.time, step.result, step.by)
  const next = { ...h, ...patch }
  if (next.stateCode !== h.stateCode) raiseForHazard(ctx, next)
  return next
}

export function addFlow(
  ctx: Ctx,
  hdId: string,
  step: FlowStep,
  who: { id: string; name: string },
  time: string,
  result = '',
  by: { id: string; name: string } = who,
): void {
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM hazard_flows WHERE hdId = ?').get(hdId) as { n: number }).n
  ctx.db
    .prepare('INSERT INTO hazard_flows (id, hdId, step, userId, userName, time, result, seq, createUser, createUserName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(nextId(ctx.db, ID_TYPE.flow), hdId, step, who.id, who.name, time, result, seq, by.id, by.name)
}

interface FlowRow {
  id: string
  step: FlowStep
  userId: string
  userName: string
  time: string
  result: string
  seq: number
  createUser: string
  createUserName: string
}

const STEP_NAMES = { report: '发现隐患', rectify: '整改', accept: '验收' } as const

/**
 * The three steps the tracking screen reads, in order: found, rectified, accepted. A step not
 * reached is left out; after a rejected acceptance the latest rectification counts, and an
 * acceptance older than it is not shown.
 */
export function flowOf(ctx: Ctx, hdId: string) {
  const rows = ctx.db.prepare('SELECT * FROM hazard_flows WHERE hdId = ? ORDER BY seq').all(hdId) as FlowRow[]
  const last = (step: FlowStep) => [...rows].reverse().find((r) => r.step === step)
  const report = rows.find((r) => r.step === 'report')
  const rectify = last('rectify')
  const accept = last('accept')
  const out = []
  const shape = (r: FlowRow, step: keyof typeof STEP_NAMES) => ({
    id: r.id,
    step,
    stepName: STEP_NAMES[step],
    userId: r.userId,
    userName: r.userName,
    time: r.time,
    result: r.result,
    createUser: r.createUser,
    createUserName: r.createUserName,
  })
  if (report) out.push(shape(report, 'report'))
  if (report && rectify) {
    out.push(shape(rectify, 'rectify'))
    if (accept && accept.seq > rectify.seq) out.push(shape(accept, 'accept'))
  }
  return out
}
