import type { Ctx } from '../context'
import { LEAVE_COLUMNS, type LeaveRow } from '../domain/records'
import { inserter } from './schema'
import { Where, columnByIds, countRows, deleteByIds, updateById } from './where'

export function blankLeave(): LeaveRow {
  return Object.fromEntries(LEAVE_COLUMNS.map((c) => [c, ''])) as LeaveRow
}

export interface LeaveFilter {
  /** Leaves ending at or after this time ("YYYY-MM-DD HH:mm:ss"). */
  endsFrom?: string
  /** Leaves beginning at or before this time. */
  beginsUntil?: string
}

/** One page of leave requests, the latest filed (highest id) first. */
export function listLeaves(ctx: Ctx, f: LeaveFilter, offset: number, limit: number): { records: LeaveRow[]; total: number } {
  // the times share one fixed format, so text order is time order
  const w = new Where()
  if (f.endsFrom) w.add('leaveEnd >= ?', f.endsFrom)
  if (f.beginsUntil) w.add('leaveBegin <= ?', f.beginsUntil)
  const total = countRows(ctx.db, 'FROM leaves', w)
  const records = ctx.db
    .prepare(`SELECT ${LEAVE_COLUMNS.join(', ')} FROM leaves ${w.sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset) as LeaveRow[]
  return { records, total }
}

export function leaveById(ctx: Ctx, id: string): LeaveRow | undefined {
  return ctx.db.prepare(`SELECT ${LEAVE_COLUMNS.join(', ')} FROM leaves WHERE id = ?`).get(id) as LeaveRow | undefined
}

export function insertLeave(ctx: Ctx, row: LeaveRow): void {
  inserter(ctx.db, 'leaves', LEAVE_COLUMNS)(row)
}

/** Writes the leave's columns except its id. */
export function updateLeave(ctx: Ctx, row: LeaveRow): void {
  updateById(ctx.db, 'leaves', LEAVE_COLUMNS, row)
}

/** The states of those of the ids that exist, by id. */
export function leaveStates(ctx: Ctx, ids: readonly string[]): Map<string, string> {
  return columnByIds(ctx.db, 'leaves', 'approveState', ids)
}

export function deleteLeaves(ctx: Ctx, ids: readonly string[]): number {
  return deleteByIds(ctx.db, 'leaves', ids)
}
