// When the answer to a submission is lost, the user cannot tell that it went through and taps
// again. The exact repeat of the move last applied to a record is therefore answered with that
// move's answer and changes nothing, instead of being refused as a move that no longer fits (or,
// for a new report, being stored a second time).
import { createHash } from 'node:crypto'
import type { Ctx } from '../context'
import type { Envelope } from './envelope'
import { lastMove, saveLastMove } from '../db/repeats'

/** How long after a move its exact repeat is still taken for the same tap. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000

function sortKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sortKeys)
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, sortKeys(o[k])]),
    )
  }
  return v
}

/** JSON with every object's keys sorted: the same body reads the same whatever order it was built in. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value)) ?? 'null'
}

export interface Move {
  /** The endpoint's name, e.g. "reformSubmit". */
  endpoint: string
  /** The record the move is on, e.g. "hazard:<id>"; without one the body itself names it. */
  record?: string
  userId: string
  body: unknown
}

/**
 * Runs a move, unless it is the exact repeat (same endpoint, caller and body, within the window)
 * of the last move applied to its record: that gets the first answer back. A move that succeeds
 * becomes its record's last move in the same transaction, so a refused one leaves no trace.
 */
export function once(ctx: Ctx, move: Move, run: () => Envelope): Envelope {
  const bodyHash = createHash('sha256').update(canonicalJson(move.body)).digest('hex')
  const record = move.record ?? `${move.endpoint}:${bodyHash}`
  const last = lastMove(ctx, record)
  const now = ctx.now()
  if (last && last.endpoint === move.endpoint && last.userId === move.userId && last.bodyHash === bodyHash && now - last.at <= REPEAT_WINDOW_MS) {
    return JSON.parse(last.answer) as Envelope
  }
  return ctx.db.transaction(() => {
    const answer = run()
    saveLastMove(ctx, record, { endpoint: move.endpoint, userId: move.userId, bodyHash, answer: JSON.stringify(answer), at: now }, now - REPEAT_WINDOW_MS)
    return answer
  })()
}
