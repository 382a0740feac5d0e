// The last move applied to each record, so that its exact resend is recognised (http/repeats.ts).
import type { Ctx } from '../context'

export interface LastMove {
  endpoint: string
  userId: string
  bodyHash: string
  /** The answer as JSON text. */
  answer: string
  at: number
}

export function lastMove(ctx: Ctx, record: string): LastMove | undefined {
  return ctx.db.prepare('SELECT endpoint, userId, bodyHash, answer, at FROM repeats WHERE record = ?').get(record) as LastMove | undefined
}

/** Makes the move its record's last, and forgets moves made before `forgetBefore`. */
export function saveLastMove(ctx: Ctx, record: string, move: LastMove, forgetBefore: number): void {
  ctx.db.prepare('DELETE FROM repeats WHERE at < ?').run(forgetBefore)
  ctx.db
    .prepare(
      `INSERT INTO repeats (record, endpoint, userId, bodyHash, answer, at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(record) DO UPDATE SET endpoint = excluded.endpoint, userId = excluded.userId,
         bodyHash = excluded.bodyHash, answer = excluded.answer, at = excluded.at`,
    )
    .run(record, move.endpoint, move.userId, move.bodyHash, move.answer, move.at)
}
