import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { userOfToken } from '../db/users'
import { sendUnauthorized } from './plumbing'

/** The token of a `Blade-Auth: bearer <token>` header, or "". */
export function bearerToken(header: unknown): string {
  if (typeof header !== 'string') return ''
  const m = /^bearer\s+([0-9a-f]{64})$/i.exec(header.trim())
  return m ? m[1].toLowerCase() : ''
}

/**
 * Every route needs a live sign-in unless it is marked public. The check runs before the body is
 * read, so an unsigned request never reaches validation or a handler.
 */
export function installSignInCheck(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('user', undefined as never)
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return
    // no route matched: let the not-found handler answer
    if (!request.routeOptions.url) return
    if (request.routeOptions.config?.public) return
    const user = userOfToken(ctx, bearerToken(request.headers['blade-auth']))
    if (!user) return sendUnauthorized(reply)
    request.user = user
  })
}
