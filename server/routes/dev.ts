// Test hooks for the end-to-end roads; registered only when DEV_HOOKS=1.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import type { Ctx } from '../context'
import { expireAllTokens } from '../db/users'
import { ok } from '../http/envelope'
import { emptyBody, object, text, type Routes } from '../http/schema'
import { reseed } from '../db/seed'
import { ANYTHING, answers } from '../http/answers'

/** What the next matching request meets instead of being run: a server error, a proxy's HTML page, a cut connection. */
export type FailKind = 'error' | 'html' | 'reset'

interface Fault {
  delayMs: number
  dropNext: boolean
  failNext: FailKind | null
}

/** Faults by API path (without "/api" and without the query). */
export type FaultTable = Map<string, Fault>

export function createFaults(): FaultTable {
  return new Map()
}

/** "/api/x?y", "x", "http://host/api/x" all name the path "/x". */
export function faultKey(path: string): string {
  let p = path.trim()
  const scheme = /^https?:\/\/[^/]+/i.exec(p)
  if (scheme) p = p.slice(scheme[0].length)
  p = p.split('?')[0]
  if (!p.startsWith('/')) p = '/' + p
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4) || '/'
  return p
}

const DROP = Symbol('drop')

function faultOf(table: FaultTable, request: FastifyRequest): Fault | undefined {
  if (!table.size) return undefined
  const key = faultKey(request.url)
  if (key.startsWith('/dev/')) return undefined
  return table.get(key)
}

/**
 * Delays matching requests, and for `dropNext` lets the next one be processed in full and then
 * loses its answer, as when a phone drops off the network while the answer is on its way.
 *
 * The status line, the headers and half of the body go out, and then the connection is closed.
 * Closing before any byte would not do: a browser re-sends a request whose reused connection
 * closed before answering, so the client would never see the loss and the server would apply it
 * twice. Once headers have arrived, a short body is a network error the page sees.
 */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const f = faultOf(table, request)
    if (!f) return
    if (f.delayMs > 0 && f.failNext) await new Promise((r) => setTimeout(r, f.delayMs))
    const fail = f.failNext
    if (fail) {
      f.failNext = null
      if (fail === 'error') return reply.code(500).send({ code: 500, success: false, msg: '服务器内部错误', data: null })
      if (fail === 'html') return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      // a connection cut once the answer began: the page sees a network error, and nothing was run
      reply.hijack()
      const origin = request.headers.origin
      const cors = origin ? `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n` : ''
      request.raw.socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n${cors}\r\n{"code":`, () =>
        request.raw.socket.destroy(),
      )
      return
    }
    if (f.dropNext) {
      f.dropNext = false
      ;(request as unknown as Record<symbol, boolean>)[DROP] = true
    }
    if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs))
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(request as unknown as Record<symbol, boolean>)[DROP]) return payload
    const whole = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.alloc(0)
    if (payload instanceof Readable) payload.destroy()
    // Fastify sets the length of a text body itself, but sends a stream with the length declared here
    reply.header('content-length', String(Math.max(whole.length, 2)))
    const socket = request.raw.socket
    // 'finish': the short body has reached the socket; closing earlier could lose the headers
    reply.raw.once('finish', () => socket.destroy())
    return Readable.from([whole.subarray(0, Math.floor(whole.length / 2))])
  })
}

export function devRoutes(ctx: Ctx, table: FaultTable): Routes {
  const open = { config: { public: true } }
  const running = ctx.now
  // a road that counts the current shift's tasks must not see the shift change under it
  const stopClock = (at: number | null) => {
    ctx.now = at === null ? running : () => at
  }
  return async (app) => {
    app.post(
      '/dev/clock',
      { ...open, schema: { body: object({ at: { type: ['integer', 'null'], minimum: 0 } }, ['at']), response: answers(ANYTHING) } },
      async (request) => {
        const { at } = request.body
        stopClock(at)
        return ok({ at, now: ctx.now() })
      },
    )

    app.post('/dev/expire-tokens', { ...open, schema: { body: emptyBody, response: answers(ANYTHING) } }, async () => ok({ expired: expireAllTokens(ctx) }))

    app.post(
      '/dev/faults',
      {
        ...open,
        schema: {
          body: object(
            {
              path: text(300),
              delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
              dropNext: { type: 'boolean' },
              failNext: { type: 'string', enum: ['error', 'html', 'reset'] },
            },
            ['path'],
          ),
          response: answers(ANYTHING),
        },
      },
      async (request) => {
        const b = request.body
        const key = faultKey(b.path)
        const f = { delayMs: b.delayMs ?? 0, dropNext: b.dropNext ?? false, failNext: (b.failNext ?? null) as FailKind | null }
        table.set(key, f)
        return ok({ path: key, ...f })
      },
    )

    app.post('/dev/faults/clear', { ...open, schema: { body: emptyBody, response: answers(ANYTHING) } }, async () => {
      table.clear()
      return ok(null)
    })

    // with `at`, the demo data is laid out around that instant and the clock stays there: pictures of
    // the screens show the same dates on any day
    const resetBody = object({ at: { type: 'integer', minimum: 0 } })
    app.post('/dev/reset', { ...open, schema: { body: resetBody, response: answers(ANYTHING) } }, async (request) => {
      stopClock(request.body.at ?? null)
      reseed(ctx)
      table.clear()
      return ok(null, '已恢复演示数据')
    })
  }
}
