// Stored uploads (routes/files.ts): who stored what and when, and whether a record names it.
import type { Ctx } from '../context'

export interface UploadRow {
  /** The stored file's name in the upload folder. */
  name: string
  userId: string
  bytes: number
  at: number
}

export function recordUpload(ctx: Ctx, row: UploadRow): void {
  ctx.db.prepare('INSERT INTO uploads (name, userId, bytes, at) VALUES (@name, @userId, @bytes, @at)').run(row)
}

/** The bytes the user stored since `since`. */
export function bytesStoredSince(ctx: Ctx, userId: string, since: number): number {
  const row = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE userId = ? AND at >= ?').get(userId, since) as { n: number }
  return row.n
}

/** The uploads stored before `before`. */
export function uploadsBefore(ctx: Ctx, before: number): UploadRow[] {
  return ctx.db.prepare('SELECT name, userId, bytes, at FROM uploads WHERE at < ?').all(before) as UploadRow[]
}

export function isRecordedUpload(ctx: Ctx, name: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
}

export function forgetUpload(ctx: Ctx, name: string): void {
  ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
}

/** The columns that hold file links, each a link or links joined with ",". */
const LINK_COLUMNS: [table: string, columns: string[]][] = [
  ['users', ['avatar', 'electronicSeal']],
  ['hazards', ['hiddenDangerImage', 'hdreformImageQian', 'hdreformImageHou']],
  ['drill_plans', ['planFile']],
]

const NAMED = LINK_COLUMNS.map(([table, columns]) => `SELECT 1 FROM ${table} WHERE ${columns.map((c) => `instr(${c}, @name) > 0`).join(' OR ')}`).join(
  ' UNION ALL ',
)

/** Whether some record names the stored file (its name is unique, so it stands for its link). */
export function isNamedUpload(ctx: Ctx, name: string): boolean {
  return ctx.db.prepare(`${NAMED} LIMIT 1`).get({ name }) !== undefined
}
