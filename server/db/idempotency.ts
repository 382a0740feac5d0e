// The first answer to each submission key (http/idempotency.ts).
import type { Ctx } from '../context'

export interface KeptAnswer {
  fingerprint: string
  /** The HTTP status; 0 while the first request is still being answered. */
  status: number
  /** The answer's body as sent. */
  answer: string
  at: number
}

export function keptAnswer(ctx: Ctx, userId: string, key: string): KeptAnswer | undefined {
  return ctx.db.prepare('SELECT fingerprint, status, answer, at FROM idempotency WHERE userId = ? AND key = ?').get(userId, key) as KeptAnswer | undefined
}

/** Claims the key for a request now being answered, forgetting keys older than `forgetBefore`. */
export function claimKey(ctx: Ctx, userId: string, key: string, fingerprint: string, at: number, forgetBefore: number): void {
  ctx.db.prepare('DELETE FROM idempotency WHERE at < ?').run(forgetBefore)
  ctx.db
    .prepare(
      `INSERT INTO idempotency (userId, key, fingerprint, status, answer, at) VALUES (?, ?, ?, 0, '', ?)
       ON CONFLICT(userId, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = 0, answer = '', at = excluded.at`,
    )
    .run(userId, key, fingerprint, at)
}

export function keepAnswer(ctx: Ctx, userId: string, key: string, status: number, answer: string): void {
  ctx.db.prepare('UPDATE idempotency SET status = ?, answer = ? WHERE userId = ? AND key = ?').run(status, answer, userId, key)
}

/** An answer that failed on the server's side is not kept: the key may be tried again. */
export function releaseKey(ctx: Ctx, userId: string, key: string): void {
  ctx.db.prepare('DELETE FROM idempotency WHERE userId = ? AND key = ? AND status = 0').run(userId, key)
}
