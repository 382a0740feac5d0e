/*
 * Signs users in and out under `/blade-auth/oauth`. A sign-in first has its client credentials,
 * grant type, scope and tenant checked, and a refusal there counts as no password guess. The
 * password is then judged inside `judgeGuess`, which orders and counts the attempts, and a token
 * is issued after a right answer. Sign-out revokes the token that the request carries.
 */
import { timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context'
import { hashPassword, issueToken, revokeToken, userByAccount, verifyPassword } from '../db/users'
import { bearerToken } from '../http/auth'
import { decipher } from '../http/sm2-pool'
import { ok } from '../http/envelope'
import { judgeGuess } from '../http/throttle'
import { emptyBody, object, text, type Routes } from '../http/schema'
import { NOTHING, TOKEN, answers, bareAnswers } from '../http/answers'

const LOGIN_REFUSAL = '用户名或密码错误'

function loginRefusal(msg = LOGIN_REFUSAL) {
  return { code: 400, success: false, msg, error_description: msg }
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** True when `Authorization: Basic base64(id:secret)` names this server's client. */
function clientAccepted(header: unknown, id: string, secret: string): boolean {
  if (typeof header !== 'string') return false
  // The scheme matches in any letter case: `basic YTpi` decodes to `a:b`, which must equal the id
  // and secret joined by a colon.
  const m = /^basic\s+([A-Za-z0-9+/=]+)$/i.exec(header.trim())
  if (!m) return false
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  return sameText(decoded, `${id}:${secret}`)
}

export function authRoutes(ctx: Ctx): Routes {
  // spent on unknown accounts so a refusal takes as long whether or not the account exists
  let decoy: Promise<string> | undefined
  return async (app) => {
    app.post(
      '/blade-auth/oauth/token',
      {
        config: { public: true },
        schema: {
          querystring: object({ username: text(64), password: text(4096), grant_type: text(32), scope: text(32), tenantId: text(16) }, [
            'username',
            'password',
            'grant_type',
          ]),
          body: emptyBody,
          response: bareAnswers(TOKEN),
        },
      },
      async (request, reply) => {
        const q = request.query
        const s = ctx.settings
        if (!clientAccepted(request.headers.authorization, s.clientId, s.clientSecret)) return reply.code(400).send(loginRefusal('客户端认证失败'))
        if (q.grant_type !== 'password' || (q.scope !== undefined && q.scope !== 'all')) return reply.code(400).send(loginRefusal('不支持的授权类型'))
        // The header wins over the query, even when empty: `??` falls through only on a missing
        // header, so an empty one is refused. Naming no tenant at all is accepted.
        const tenant = request.headers['tenant-id'] ?? q.tenantId
        if (tenant !== undefined && tenant !== '000000') return reply.code(400).send(loginRefusal('租户不存在'))

        // an unknown account is counted under the name typed, so a lock tells nobody whether it exists
        const guess = { account: q.username, address: request.ip }
        let user: ReturnType<typeof userByAccount>
        // While the account or address is locked, `judgeGuess` throws TooMany before this callback
        // runs, so nothing is deciphered or hashed. The callback hands the record out through
        // `user`, since `judgeGuess` answers only a boolean.
        const right = await judgeGuess(ctx, guess, async () => {
          const password = await decipher(q.password, s.sm2PrivateKey)
          user = userByAccount(ctx, q.username)
          if (!user) {
            // The promise itself is kept, so unknown accounts arriving together share one hashing.
            decoy ??= hashPassword('decoy', ctx.scryptCost)
            await verifyPassword(password, await decoy)
            return false
          }
          return password !== '' && (await verifyPassword(password, user.passwordHash))
        })
        if (!right || !user) return reply.code(400).send(loginRefusal())
        const { token, expiresIn } = issueToken(ctx, user.id)
        return {
          access_token: token,
          token_type: 'bearer',
          user_id: user.id,
          account: user.account,
          user_name: user.name,
          expires_in: expiresIn,
        }
      },
    )

    app.get('/blade-auth/oauth/logout', { schema: { response: answers(NOTHING) } }, async (request) => {
      // The token comes from the `blade-auth` header; `Authorization` carries the client's
      // credentials at sign-in.
      revokeToken(ctx, bearerToken(request.headers['blade-auth']))
      return ok(null, '已退出登录')
    })
  }
}
