import type { Ctx } from '../context'
import { ID_TYPE, nextId } from './schema'
import { raiseForHazard } from './notices'
import { deptAndBelow } from './users'
import { toText } from '../time'
import { HAZARD_COLUMNS, type HazardRecord, type HazardRow } from '../domain/records'
import { nextState, statesFrom } from '../domain/hazard-moves'

export function insertHazard(ctx: Ctx, row: HazardRow): void {
  const cols = HAZARD_COLUMNS
  ctx.db
    .prepare(`INSERT INTO hazards (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    .run(row as unknown as Record<string, unknown>)
}

type Patch = Partial<Omit<HazardRow, 'id'>>

export function updateHazard(ctx: Ctx, id: string, patch: Patch): void {
  const keys = Object.keys(patch).filter((k) => (HAZARD_COLUMNS as readonly string[]).includes(k))
  const all = { ...patch, updateTime: toText(ctx.now()) } as Record<string, unknown>
  if (!keys.includes('updateTime')) keys.push('updateTime')
  ctx.db.prepare(`UPDATE hazards SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...all, id })
}

/** One `?` per value, for an `IN (…)` list. */
function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(',')
}

const labelCache = new WeakMap<Ctx, Map<string, string>>()

export function stateLabel(ctx: Ctx, code: string): string {
  let labels = labelCache.get(ctx)
  if (!labels) {
    const rows = ctx.db.prepare("SELECT dictKey, dictValue FROM dictionaries WHERE code = 'safety_hd_state'").all() as {
      dictKey: string
      dictValue: string
    }[]
    labels = new Map(rows.map((r) => [r.dictKey, r.dictValue]))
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
  const from = statesFrom('deadlinePasses')
  const late = ctx.db
    .prepare(`SELECT * FROM hazards WHERE stateCode IN (${marks(from)}) AND completionTimeLimit <> '' AND completionTimeLimit < ?`)
    .all(...from, now) as HazardRow[]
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
  const parts: string[] = []
  const args: unknown[] = []
  const eq = (col: string, v: unknown) => {
    parts.push(`${col} = ?`)
    args.push(v)
  }
  if (f.states?.length) {
    parts.push(`stateCode IN (${f.states.map(() => '?').join(',')})`)
    args.push(...f.states)
  }
  if (f.receiverId) eq('receiverId', f.receiverId)
  if (f.acceptorId) eq('acceptorId', f.acceptorId)
  if (f.involvedId) {
    parts.push('(receiverId = ? OR acceptorId = ?)')
    args.push(f.involvedId, f.involvedId)
  }
  if (f.reporterId) eq('userId', f.reporterId)
  if (f.typeCode !== undefined) eq('typeCode', f.typeCode)
  if (f.hdLevel) eq('hdLevel', f.hdLevel)
  if (f.source) eq('source', f.source)
  if (f.placeCode) eq('placeCode', f.placeCode)
  if (f.specificLocation) {
    parts.push("specificLocation LIKE ? ESCAPE '\\'")
    args.push('%' + f.specificLocation.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
  }
  if (f.deptId) {
    const ids = deptAndBelow(ctx, f.deptId)
    parts.push(`hiddenDangerPlaceId IN (${ids.map(() => '?').join(',') || "''"})`)
    args.push(...ids)
  }
  const whereSql = parts.length ? 'WHERE ' + parts.join(' AND ') : ''
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM hazards ${whereSql}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM hazards ${whereSql} ORDER BY investigationTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as HazardRow[]
  return { records: rows.map((r) => withLabel(ctx, r)), total }
}

export function countHazards(ctx: Ctx, f: HazardFilter): number {
  return listHazards(ctx, f, 0, 0).total
}

/** The label of an acceptance verdict: 1 passed, 2 failed. */
export function verdictLabel(struts: string): string {
  return struts === '1' ? '验收合格' : struts === '2' ? '验收不合格' : ''
}

/** Steps of a hazard's road as they happened: report, rectify, accept, delay, approve. */
export type FlowStep = 'report' | 'rectify' | 'accept' | 'delay' | 'approve'

/** A step on a hazard's road: who took it, when, and what came of it. */
export interface Step {
  step: FlowStep
  who: { id: string; name: string }
  time: string
  result?: string
}

/**
 * One move on a hazard: its new fields, its step on the road, and, when its state changes, the
 * notice the new state calls for. The caller holds the transaction.
 */
export function moveHazard(ctx: Ctx, h: HazardRow, patch: Patch, step: Step): HazardRow {
  updateHazard(ctx, h.id, patch)
  addFlow(ctx, h.id, step.step, step.who, step.time, step.result)
  const next = { ...h, ...patch }
  if (next.stateCode !== h.stateCode) raiseForHazard(ctx, next)
  return next
}

export function addFlow(ctx: Ctx, hdId: string, step: FlowStep, who: { id: string; name: string }, time: string, result = ''): void {
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM hazard_flows WHERE hdId = ?').get(hdId) as { n: number }).n
  ctx.db
    .prepare('INSERT INTO hazard_flows (id, hdId, step, userId, userName, time, result, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(nextId(ctx.db, ID_TYPE.flow), hdId, step, who.id, who.name, time, result, seq)
}

interface FlowRow {
  id: string
  step: FlowStep
  userId: string
  userName: string
  time: string
  result: string
  seq: number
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
    id: r.id, step, stepName: STEP_NAMES[step], userId: r.userId, userName: r.userName, time: r.time, result: r.result,
  })
  if (report) out.push(shape(report, 'report'))
  if (report && rectify) {
    out.push(shape(rectify, 'rectify'))
    if (accept && accept.seq > rectify.seq) out.push(shape(accept, 'accept'))
  }
  return out
}
