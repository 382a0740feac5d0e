// A client that sends an `Idempotency-Key` with a submission may send it again, unchanged, as often
// as its network needs: the first answer comes back and nothing is done twice. The key belongs to
// the signed-in user; the same key with other content is a client fault and is refused.
//
// A key is claimed in this process only, for as long as its request runs, so that a copy sent
// meanwhile is held off (409); the claim dies with its request, and with the process when it is
// killed. What lasts is the kept answer, written in the same transaction as the move it answers
// (`commitMove`): a crash leaves either both or neither, and a resend then gets the answer or
// makes the move. A route that writes nothing of its own has its answer kept as it is sent.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { keepAnswer, keptAnswer, type KeptAnswer } from '../db/idempotency'
import type { Envelope } from './envelope'
import { canonicalJson } from './repeats'

/** How long a key's first answer is kept. */
export const KEY_WINDOW_MS = 24 * 60 * 60 * 1000
const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/

export const KEY_REFUSALS = {
  form: '提交标识（Idempotency-Key）的格式不正确',
  otherContent: '该提交标识已用于另一份内容，请重新提交',
  running: '该提交正在处理中，请稍后再试',
} as const

interface KeyedSubmission {
  key: string
  /** What the key stands for; an upload's is completed by its file's bytes (`settleUploadKey`). */
  fingerprint: string
  /** Set once the answer is kept, in the move's own transaction or as it is sent. */
  kept: boolean
  /** The claim this request holds, released when it ends. */
  claim: string
}

declare module 'fastify' {
  interface FastifyRequest {
    submission?: KeyedSubmission
  }
}

function envelope(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ code: status, success: false, msg, data: null })
}

function isMultipart(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('multipart/')
}

/** What the key stands for: the endpoint, its query and its body (and an upload's file, by its hash). */
function fingerprintOf(request: FastifyRequest, fileHash?: string): string {
  const body = fileHash === undefined ? (request.body ?? null) : { file: fileHash }
  const content = canonicalJson({ method: request.method, url: request.url, body })
  return createHash('sha256').update(content).digest('hex')
}

/** Sends the kept answer of a repeat, or the refusal of other content under its key. */
function answerRepeat(reply: FastifyReply, kept: KeptAnswer, fingerprint: string) {
  if (kept.fingerprint !== fingerprint) return envelope(reply, 422, KEY_REFUSALS.otherContent)
  reply.header('Idempotent-Replay', 'true')
  return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.answer)
}

function liveAnswer(ctx: Ctx, userId: string, key: string): KeptAnswer | undefined {
  return keptAnswer(ctx, userId, key, ctx.now() - KEY_WINDOW_MS)
}

function keep(ctx: Ctx, request: FastifyRequest, status: number, answer: string): void {
  const s = request.submission!
  const at = ctx.now()
  keepAnswer(ctx, { userId: request.user.id, key: s.key, fingerprint: s.fingerprint, status, answer, at }, at - KEY_WINDOW_MS)
  s.kept = true
}

/**
 * Runs a move's writes and, for a keyed request, keeps its answer in the same transaction, so
 * that no crash can leave the one without the other. Every route that makes or changes a record
 * runs its writes through here.
 */
export function commitMove(ctx: Ctx, request: FastifyRequest | undefined, run: () => Envelope): Envelope {
  return ctx.db.transaction(() => {
    const answer = run()
    const s = request?.submission
    if (s) keep(ctx, request!, 200, JSON.stringify(answer))
    return answer
  })()
}

/**
 * For an upload, whose file is read by the route: completes the key's fingerprint with the file's
 * hash and, when the key already has an answer, sends it (or refuses other content) and returns true.
 */
export function settleUploadKey(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, fileHash: string): boolean {
  const s = request.submission
  if (!s) return false
  s.fingerprint = fingerprintOf(request, fileHash)
  const kept = liveAnswer(ctx, request.user.id, s.key)
  if (!kept) return false
  s.kept = true
  void answerRepeat(reply, kept, s.fingerprint)
  return true
}

export function installIdempotency(app: FastifyInstance, ctx: Ctx): void {
  /** The keys whose requests are running, by user and key, with their fingerprints. */
  const running = new Map<string, string>()
  // only the request that took a claim carries it
  const release = (request: FastifyRequest) => {
    if (request.submission) running.delete(request.submission.claim)
  }

  app.addHook('preValidation', async (request, reply) => {
    const raw = request.headers['idempotency-key']
    if (raw === undefined || !request.user) return
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!KEY_FORM.test(key)) return envelope(reply, 400, KEY_REFUSALS.form)
    const userId = request.user.id
    // an upload's file is not read yet: its content is compared once the route has read it
    const fingerprint = isMultipart(request) ? `upload:${request.url}` : fingerprintOf(request)
    const kept = isMultipart(request) ? undefined : liveAnswer(ctx, userId, key)
    if (kept) return answerRepeat(reply, kept, fingerprint)
    const claim = `${userId}\n${key}`
    const other = running.get(claim)
    if (other !== undefined) return envelope(reply, other === fingerprint ? 409 : 422, other === fingerprint ? KEY_REFUSALS.running : KEY_REFUSALS.otherContent)
    running.set(claim, fingerprint)
    request.submission = { key, fingerprint, kept: false, claim }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const s = request.submission
    if (!s || !request.user) return payload
    // a server fault is not the submission's answer: a later try may go through
    if (!s.kept && reply.statusCode < 500 && typeof payload === 'string') {
      keep(ctx, request, reply.statusCode, payload)
    }
    release(request)
    return payload
  })
  // a request whose answer was never sent (its connection gone) lets its key go once it has ended
  app.addHook('onResponse', async (request) => release(request))
}
