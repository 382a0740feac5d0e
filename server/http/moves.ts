// How a route runs a move that makes, changes or deletes a record.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import type { Envelope } from './envelope'
import { commitMove } from './idempotency'
import { once } from './repeats'

/**
 * Runs the move in one transaction: the exact resend of the move last applied to its `record`
 * gets that move's answer and changes nothing (repeats.ts), and a keyed request's answer is kept
 * with the move itself (idempotency.ts). Without a record the move's own content names it.
 */
export function runMove(ctx: Ctx, request: FastifyRequest, endpoint: string, record: string | undefined, run: () => Envelope): Envelope {
  const body = { query: request.query ?? null, body: request.body ?? null }
  return commitMove(ctx, request, () => once(ctx, { endpoint, record, userId: request.user.id, body }, run))
}
