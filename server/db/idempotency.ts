// The first answer to each submission key (http/idempotency.ts).
import type { Ctx } from '../context'

export interface KeptAnswer {
  fingerprint: string
  /** The HTTP status. */
  status: number
  /** The answer's body as sent. */
  answer: string
  at: number
}

/** The answer kept for the key since `since`. */
export function keptAnswer(ctx: Ctx, userId: string, key: string, since: number): KeptAnswer | undefined {
  // status 0 was an earlier layout's claim of a running request: no answer
  return ctx.db
    .prepare('SELECT fingerprint, status, answer, at FROM idempotency WHERE userId = ? AND key = ? AND status > 0 AND at >= ?')
    .get(userId, key, since) as KeptAnswer | undefined
}

/** Keeps a key's answer, forgetting those kept before `forgetBefore`. */
export function keepAnswer(ctx: Ctx, row: KeptAnswer & { userId: string; key: string }, forgetBefore: number): void {
  ctx.db.prepare('DELETE FROM idempotency WHERE at < ?').run(forgetBefore)
  ctx.db
    .prepare(
      `INSERT INTO idempotency (userId, key, fingerprint, status, answer, at) VALUES (@userId, @key, @fingerprint, @status, @answer, @at)
       ON CONFLICT(userId, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status, answer = excluded.answer, at = excluded.at`,
    )
    .run(row)
}
