import type { Ctx } from '../context'

/** The failed guesses counted under one key ("account:<name>" or "address:<ip>"). */
export interface FailureRow {
  key: string
  failures: number
  /** When the latest failure came. */
  lastAt: number
  /** When the lock ends; 0 while there is none. */
  lockedUntil: number
}

export function failureOf(ctx: Ctx, key: string): FailureRow | undefined {
  return ctx.db.prepare('SELECT key, failures, lastAt, lockedUntil FROM sign_in_failures WHERE key = ?').get(key) as FailureRow | undefined
}

export function saveFailure(ctx: Ctx, row: FailureRow): void {
  ctx.db
    .prepare(
      `INSERT INTO sign_in_failures (key, failures, lastAt, lockedUntil) VALUES (@key, @failures, @lastAt, @lockedUntil)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, lastAt = excluded.lastAt, lockedUntil = excluded.lockedUntil`,
    )
    .run(row)
}

export function forgetFailures(ctx: Ctx, key: string): void {
  ctx.db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key)
}
