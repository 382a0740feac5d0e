// A client that sends an `Idempotency-Key` with a submission may send it again, unchanged, as often
// as its network needs: the first answer comes back and nothing is done twice. The key belongs to
// the signed-in user; the same key with other content is a client fault and is refused.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { claimKey, keepAnswer, keptAnswer, releaseKey } from '../db/idempotency'
import { canonicalJson } from './repeats'

/** How long a key's first answer is kept. */
export const KEY_WINDOW_MS = 24 * 60 * 60 * 1000
const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: string
  }
}

function envelope(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ code: status, success: false, msg, data: null })
}

/** What the key stands for: the endpoint, its query and its body. */
function fingerprintOf(request: FastifyRequest): string {
  const content = canonicalJson({ method: request.method, url: request.url, body: request.body ?? null })
  return createHash('sha256').update(content).digest('hex')
}

export function installIdempotency(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preValidation', async (request, reply) => {
    const raw = request.headers['idempotency-key']
    if (raw === undefined || !request.user) return
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!KEY_FORM.test(key)) return envelope(reply, 400, '提交标识（Idempotency-Key）的格式不正确')
    const userId = request.user.id
    const fingerprint = fingerprintOf(request)
    const now = ctx.now()
    const kept = keptAnswer(ctx, userId, key)
    if (kept && now - kept.at <= KEY_WINDOW_MS) {
      if (kept.fingerprint !== fingerprint) return envelope(reply, 422, '该提交标识已用于另一份内容，请重新提交')
      if (kept.status === 0) return envelope(reply, 409, '该提交正在处理中，请稍后再试')
      reply.header('Idempotent-Replay', 'true')
      return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.answer)
    }
    claimKey(ctx, userId, key, fingerprint, now, now - KEY_WINDOW_MS)
    request.idempotencyKey = key
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey
    if (!key || !request.user) return payload
    // a server fault is not the submission's answer: a later try may go through
    if (reply.statusCode >= 500 || typeof payload !== 'string') releaseKey(ctx, request.user.id, key)
    else keepAnswer(ctx, request.user.id, key, reply.statusCode, payload)
    return payload
  })
}
