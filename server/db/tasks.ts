import { createHash } from 'node:crypto'
import type { Ctx } from '../context'
import { ID_TYPE, nextId } from './schema'
import { placeCodesBelow } from './places'
import { deptAndBelow } from './users'
import { Where, countRows } from './where'
import { DAY_MS, toText, windowOf, type Window } from '../time'

/** How far back the seed lays out past windows of each measure. */
const HISTORY_DAYS = 14
/** Share of past windows the seed marks as checked (the rest show as overdue). */
const CHECKED_PERCENT = 80

interface MeasureCycle {
  id: string
  screeningCycleCode: string
}

/** A stable 0–99 value per measure and window, so a reseed on the same day gives the same picture. */
function lot(measureId: string, begin: string): number {
  return (
    createHash('sha1')
      .update(measureId + '|' + begin)
      .digest()
      .readUInt32BE(0) % 100
  )
}

function insertTask(ctx: Ctx, measureId: string, w: Window, state: { checked: boolean; hidden: boolean; checkTime: string }) {
  const exists = ctx.db.prepare('SELECT id FROM check_tasks WHERE measuresId = ? AND beginTime = ?').get(measureId, toText(w.begin)) as
    { id: string } | undefined
  if (exists) return exists.id
  const id = nextId(ctx.db, ID_TYPE.checkTask)
  ctx.db
    .prepare('INSERT INTO check_tasks (id, measuresId, beginTime, endTime, checkStateCode, isHiddenDanger, checkTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, measureId, toText(w.begin), toText(w.end), state.checked ? 1 : 2, state.hidden ? 1 : 0, state.checkTime)
  return id
}

const OPEN = { checked: false, hidden: false, checkTime: '' }

/**
 * Lays out the demo tasks: the current window of every measure (open), and the windows of the
 * past two weeks (at least the one before the current for longer cycles), most of them checked.
 */
export function seedTasks(ctx: Ctx): void {
  const now = ctx.now()
  const measures = ctx.db.prepare('SELECT id, screeningCycleCode FROM control_measures ORDER BY id').all() as MeasureCycle[]
  for (const m of measures) {
    const current = windowOf(m.screeningCycleCode, now)
    insertTask(ctx, m.id, current, OPEN)
    let w = windowOf(m.screeningCycleCode, current.begin - 1000)
    let first = true
    while (first || w.end >= now - HISTORY_DAYS * DAY_MS) {
      const begin = toText(w.begin)
      const roll = lot(m.id, begin)
      const checked = roll < CHECKED_PERCENT
      // the check happened somewhere inside the window
      const checkTime = checked ? toText(w.begin + Math.floor(((w.end - w.begin) * (roll + 10)) / 100 / 1000) * 1000) : ''
      insertTask(ctx, m.id, w, { checked, hidden: false, checkTime })
      w = windowOf(m.screeningCycleCode, w.begin - 1000)
      first = false
    }
  }
}

/** Marks the task of a measure whose window holds the time as checked with a hidden danger. */
export function markTaskForHazard(ctx: Ctx, measureId: string, at: number): string {
  const m = ctx.db.prepare('SELECT id, screeningCycleCode FROM control_measures WHERE id = ?').get(measureId) as MeasureCycle | undefined
  if (!m) return ''
  const w = windowOf(m.screeningCycleCode, at)
  const id = insertTask(ctx, m.id, w, { checked: true, hidden: true, checkTime: toText(at) })
  ctx.db.prepare('UPDATE check_tasks SET checkStateCode = 1, isHiddenDanger = 1, checkTime = ? WHERE id = ?').run(toText(at), id)
  return id
}

const ensured = new WeakMap<Ctx, string>()

/**
 * Opens the current window's task of every measure, so a server left running for days keeps
 * offering today's work. Runs at most once per shift window.
 */
export function ensureCurrentTasks(ctx: Ctx): void {
  const now = ctx.now()
  const key = toText(windowOf('1', now).begin)
  if (ensured.get(ctx) === key) return
  const measures = ctx.db.prepare('SELECT id, screeningCycleCode FROM control_measures').all() as MeasureCycle[]
  ctx.db.transaction(() => {
    for (const m of measures) insertTask(ctx, m.id, windowOf(m.screeningCycleCode, now), OPEN)
  })()
  ensured.set(ctx, key)
}

/** Forgets what ensureCurrentTasks did, after the tables were emptied and seeded again. */
export function forgetEnsured(ctx: Ctx): void {
  ensured.delete(ctx)
}

export interface TaskRecord {
  id: string
  measuresId: string
  riskId: string
  checkStateCode: number
  /** The check state's label. */
  checkStateName: string
  isHiddenDanger: number
  riskGradeCode: string
  riskGradeName: string
  accidentType: string
  atRisk: string
  placeName: string
  placeCode: string
  checkContent: string
  controlMeasures: string
  screeningCycleCode: string
  screeningCycleName: string
  beginTime: string
  endTime: string
  checkTime: string
  deptId: string
  deptName: string
  userId: string
  userName: string
  measuresTaskTypeCode: string
  typeCode: number
  typeName: string
}

const TASK_JOINS = 'FROM check_tasks t JOIN control_measures m ON m.id = t.measuresId JOIN risk_points r ON r.id = m.riskId'

const SELECT_TASK = `
  SELECT t.id, t.measuresId, m.riskId, t.checkStateCode,
         CASE t.checkStateCode WHEN 1 THEN '已排查' ELSE '未排查' END AS checkStateName, t.isHiddenDanger, r.riskGradeCode, r.riskGradeName,
         r.accidentType, r.atRisk, r.placeName, r.placeCode, m.checkContent, m.controlMeasures,
         m.screeningCycleCode, m.screeningCycleName, t.beginTime, t.endTime, t.checkTime,
         m.deptId, m.deptName, m.userId, m.userName,
         '1' AS measuresTaskTypeCode, 1 AS typeCode, '定期排查' AS typeName
  ${TASK_JOINS}`

export function taskById(ctx: Ctx, id: string): TaskRecord | undefined {
  return ctx.db.prepare(`${SELECT_TASK} WHERE t.id = ?`).get(id) as TaskRecord | undefined
}

export interface TaskFilter {
  /** The investigator; absent for everyone's tasks. */
  userId?: string
  screeningCycleCode?: string
  placeCode?: string
  beginCheckTime?: string
  endCheckTime?: string
  typeCode?: string
  deptId?: string
}

function where(ctx: Ctx, f: TaskFilter): Where {
  const w = new Where()
  if (f.userId) w.eq('m.userId', f.userId)
  if (f.screeningCycleCode) w.eq('m.screeningCycleCode', f.screeningCycleCode)
  if (f.placeCode) w.in('r.placeCode', placeCodesBelow(ctx, f.placeCode))
  if (f.deptId) w.in('m.deptId', deptAndBelow(ctx, f.deptId))
  // a window counts when it overlaps the asked period
  if (f.beginCheckTime) w.add('t.endTime >= ?', f.beginCheckTime)
  if (f.endCheckTime) w.add('t.beginTime <= ?', f.endCheckTime)
  // every check task is a periodic investigation (typeCode 1)
  if (f.typeCode && f.typeCode !== '1') w.add('0')
  return w
}

/**
 * One page of tasks: those whose window is still running first (soonest due first), done or not,
 * so a task marked done keeps its place when the list reloads; then overdue ones, then past
 * checked ones, newest first.
 */
export function listTasks(ctx: Ctx, f: TaskFilter, offset: number, limit: number): { records: TaskRecord[]; total: number } {
  ensureCurrentTasks(ctx)
  const now = toText(ctx.now())
  const w = where(ctx, f)
  const total = countRows(ctx.db, TASK_JOINS, w)
  // the page's ids first, sorted from an index that holds them (a user may have tens of thousands
  // of tasks), then only those records with their joins
  const ids = ctx.db
    .prepare(
      `SELECT t.id ${TASK_JOINS} ${w.sql}
       ORDER BY CASE WHEN t.endTime >= ? THEN 0 WHEN t.checkStateCode = 2 THEN 1 ELSE 2 END,
                CASE WHEN t.endTime >= ? THEN t.endTime END ASC,
                t.endTime DESC, t.id
       LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...w.args, now, now, limit, offset) as string[]
  const byId = new Where().in('t.id', ids)
  const rows = new Map((ctx.db.prepare(`${SELECT_TASK} ${byId.sql}`).all(...byId.args) as TaskRecord[]).map((r) => [r.id, r]))
  return { records: ids.map((id) => rows.get(id)!), total }
}

export interface TaskCounts {
  total: number
  checked: number
  unchecked: number
  /** Open tasks whose window is still running. */
  due: number
  /** Open tasks whose window has closed. */
  overdue: number
  withHiddenDanger: number
}

export function countTasks(ctx: Ctx, userId: string): TaskCounts {
  ensureCurrentTasks(ctx)
  const now = toText(ctx.now())
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(t.checkStateCode = 1), 0) AS checked,
              COALESCE(SUM(t.checkStateCode = 2), 0) AS unchecked,
              COALESCE(SUM(t.checkStateCode = 2 AND t.endTime >= ?), 0) AS due,
              COALESCE(SUM(t.checkStateCode = 2 AND t.endTime < ?), 0) AS overdue,
              COALESCE(SUM(t.isHiddenDanger = 1), 0) AS withHiddenDanger
       FROM check_tasks t JOIN control_measures m ON m.id = t.measuresId WHERE m.userId = ?`,
    )
    .get(now, now, userId) as TaskCounts
  return row
}

/** Marks tasks investigated; `hidden` tells whether a hidden danger was found. */
export function markChecked(ctx: Ctx, ids: string[], hidden: boolean): void {
  const stmt = ctx.db.prepare('UPDATE check_tasks SET checkStateCode = 1, isHiddenDanger = ?, checkTime = ? WHERE id = ?')
  const at = toText(ctx.now())
  for (const id of ids) stmt.run(hidden ? 1 : 0, at, id)
}
