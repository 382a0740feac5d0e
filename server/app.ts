import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import swagger from '@fastify/swagger'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from './context'
import { SCHEMA_VERSION, openDb, readMeta } from './db/schema'
import { readSettings, type LogLevel, type Settings } from './settings'
import { DEMO_VERSION, reseed, seed } from './db/seed'
import { clientErrorHandler, installApiHeaders, installErrorHandling, installJsonParser } from './http/plumbing'
import { installSignInCheck } from './http/auth'
import { installIdempotency } from './http/idempotency'
import { authRoutes } from './routes/auth'
import { userRoutes } from './routes/user'
import { systemRoutes } from './routes/system'
import { fileRoutes } from './routes/files'
import { versionRoutes } from './routes/version'
import { placeRoutes } from './routes/places'
import { taskRoutes } from './routes/tasks'
import { hazardRoutes } from './routes/hazards'
import { measureRoutes } from './routes/measures'
import { ledgerRoutes } from './routes/ledgers'
import { homeRoutes } from './routes/home'
import { leaveRoutes } from './routes/leaves'
import { drillRoutes } from './routes/drills'
import { legacyRoutes } from './routes/legacy'
import { openApiRoutes } from './routes/openapi'
import { createFaults, devRoutes, installFaults } from './routes/dev'

const HERE = dirname(fileURLToPath(import.meta.url))
export const SEED_DIR = join(HERE, 'seed')

export interface BuildOptions {
  /** SQLite file, or ":memory:" for a private database seeded at once. */
  dbPath?: string
  /** The clock; tests move it to expire tokens and pass deadlines. */
  now?: () => Date | number
  tokenTtlSeconds?: number
  /** The environment the settings are read from (default: the process's). */
  env?: Record<string, string | undefined>
  /** Overrides of those settings. */
  settings?: Partial<Settings>
  seedDir?: string
  /** scrypt cost for seeded and changed passwords; tests lower it to stay fast. */
  scryptCost?: number
  /** With ":memory:": a serialized database to start from instead of seeding (tests share one seeded copy). */
  dbImage?: Buffer
  /** Where the request log goes (default: standard output); tests read it. */
  logStream?: { write(line: string): void }
}

export type ApiApp = FastifyInstance & { ctx: Ctx }

function makeCtx(opts: BuildOptions): Ctx {
  const settings: Settings = { ...readSettings(opts.env ?? process.env), ...opts.settings }
  if (opts.dbPath) settings.dbPath = opts.dbPath
  if (opts.tokenTtlSeconds !== undefined) settings.tokenTtlSeconds = opts.tokenTtlSeconds
  const clock = opts.now
  const seedDir = opts.seedDir ?? SEED_DIR
  const meta = JSON.parse(readFileSync(join(seedDir, 'meta.json'), 'utf8')) as { adminUserId: string }
  return {
    db: openDb(settings.dbPath, opts.dbImage),
    now: clock
      ? () => {
          const t = clock()
          return typeof t === 'number' ? t : t.getTime()
        }
      : () => Date.now(),
    settings,
    seedDir,
    scryptCost: opts.scryptCost ?? 16384,
    adminUserId: meta.adminUserId,
  }
}

/** Seeds a fresh database, and reseeds one written by an older layout. */
function prepareData(ctx: Ctx): 'seeded' | 'reseeded' | 'kept' {
  const version = readMeta(ctx.db, 'schemaVersion')
  if (version === undefined) {
    seed(ctx)
    return 'seeded'
  }
  if (version !== String(SCHEMA_VERSION)) {
    reseed(ctx, { rebuild: true })
    return 'reseeded'
  }
  return 'kept'
}

/**
 * The request log (pino, one JSON line per event): each request's method and path, its status and
 * time. Never the query, nor the address with it: the sign-in and the password change carry
 * passwords there.
 */
function requestLog(level: LogLevel, stream?: BuildOptions['logStream']) {
  if (level === 'silent') return false
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }) },
  }
}

/** The REST API (under /api) with its legacy stand-in page; `ctx` gives tests the database and clock. */
export async function buildApp(opts: BuildOptions = {}): Promise<ApiApp> {
  const ctx = makeCtx(opts)
  const data = prepareData(ctx)
  const s = ctx.settings
  const app = Fastify({
    logger: requestLog(s.logLevel, opts.logStream),
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    // query values stay text and bodies keep their JSON types; unknown fields are refused, not dropped
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, allowUnionTypes: true } },
  }) as unknown as ApiApp
  app.decorate('ctx', ctx)
  // the answer schemas describe the answers (OpenAPI, and the tests check them); they never reshape one
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  app.addHook('onClose', async () => ctx.db.close())

  installApiHeaders(app, '/api')
  installErrorHandling(app, (request, body) => {
    // the login screen reads a refusal from error_description
    if (request.routeOptions.url?.endsWith('/blade-auth/oauth/token')) body.error_description = body.msg
  })
  installJsonParser(app, 1024 * 1024)
  await app.register(cors, {
    origin: s.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Blade-Auth', 'Authorization', 'Tenant-Id', 'Blade-Requested-With', 'content-type', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replay'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: { fileSize: s.uploadMaxBytes, files: 1, fields: 10, parts: 11 } })
  const faults = createFaults()
  installSignInCheck(app, ctx)
  // before the faults: a lost answer must be kept whole before the fault cuts it
  installIdempotency(app, ctx)
  if (s.devHooks) installFaults(app, faults)
  // registered before the routes, whose schemas it gathers as they are added
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      // the client release whose contract this server answers
      info: { title: '双重预防机制平台 development platform server', version: DEMO_VERSION.versionName },
      components: { securitySchemes: { bladeAuth: { type: 'apiKey', in: 'header', name: 'Blade-Auth', description: 'bearer <access_token>' } } },
    },
    // the REST API only, not the legacy stand-in page; a route without `public` needs the sign-in
    transform: ({ schema, url, route }) => ({
      url,
      schema: url.startsWith('/api/') ? { ...schema, ...(route.config?.public ? {} : { security: [{ bladeAuth: [] }] }) } : { ...schema, hide: true },
    }),
  })

  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx))
      await api.register(userRoutes(ctx))
      await api.register(systemRoutes(ctx))
      await api.register(fileRoutes(ctx))
      await api.register(versionRoutes(ctx))
      await api.register(placeRoutes(ctx))
      await api.register(taskRoutes(ctx))
      await api.register(hazardRoutes(ctx))
      await api.register(measureRoutes(ctx))
      await api.register(ledgerRoutes(ctx))
      await api.register(homeRoutes(ctx))
      await api.register(leaveRoutes(ctx))
      await api.register(drillRoutes(ctx))
      if (s.devHooks) await api.register(devRoutes(ctx, faults))
      await api.register(openApiRoutes())
    },
    { prefix: '/api' },
  )
  await app.register(legacyRoutes())
  if (data === 'reseeded') console.log('[server] database layout changed; seeded the demo data again')
  return app
}

/** Uploads a browser shows in place rather than saving. */
const INLINE_FILE = /\.(jpe?g|png|gif|webp|bmp|pdf)$/i

/** Serves uploaded files at /<link>, e.g. /upload/<name>.png, with their real content type. */
export async function buildFileServer(opts: { uploadDir: string; corsOrigins?: string[] }): Promise<FastifyInstance> {
  const root = resolve(opts.uploadDir)
  mkdirSync(root, { recursive: true })
  const app = Fastify({ logger: false })
  if (opts.corsOrigins) await app.register(cors, { origin: opts.corsOrigins, methods: ['GET'] })
  app.addHook('onSend', async (_req, reply, payload) => {
    // uploads are named by this server, but their bytes are the uploader's: never let a browser sniff them into HTML
    reply.header('X-Content-Type-Options', 'nosniff')
    // a sandboxed document cannot show a PDF in the browser's viewer, whose scripts (if any) stay inside the viewer
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/pdf'))
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    return payload
  })
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    // pictures and PDFs open in place; text and office files are saved, never rendered as a page of this origin
    setHeaders: (reply, path) => {
      reply.header('Content-Disposition', `${INLINE_FILE.test(path) ? 'inline' : 'attachment'}; filename="${basename(path)}"`)
    },
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在'))
  return app
}

const MISSING_APP_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>双重预防机制平台</title></head>
<body><h1>客户端尚未构建</h1><p>The client app has not been built yet. Run <code>npm run build</code>, then reload this page.</p></body></html>`

const NO_FRAMING = "frame-ancestors 'none'"

/**
 * The header policy of the built page: the policy its meta tag carries (written by the build from the
 * client's settings) with `frame-ancestors`, which only a header can carry, so no other site frames the app.
 */
export function appPolicy(html: string): string {
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html)
  const policy = (meta?.[1] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
    .replace(/;\s*$/, '')
  return policy ? `${policy}; ${NO_FRAMING}` : NO_FRAMING
}

/** Serves the built client; routes of the single-page app fall back to index.html. */
export async function buildAppServer(opts: { appDir: string }): Promise<FastifyInstance> {
  const root = resolve(opts.appDir)
  const app = Fastify({ logger: false })
  const index = join(root, 'index.html')
  const policy = appPolicy(existsSync(index) ? readFileSync(index, 'utf8') : '')
  app.addHook('onRequest', async (_request, reply) => void reply.header('Content-Security-Policy', policy))
  if (!existsSync(index)) {
    app.get('/*', async (_req, reply) => reply.type('text/html; charset=utf-8').send(MISSING_APP_PAGE))
    return app
  }
  // the build writes .br/.gz copies; sending them keeps phones on slow networks from waiting on bytes
  await app.register(fastifyStatic, { root, prefix: '/', list: false, dotfiles: 'deny', preCompressed: true })
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    // a missing script or picture is a real 404; only page routes get the app shell
    if (request.method !== 'GET' || /\.[A-Za-z0-9]+$/.test(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('text/html; charset=utf-8').sendFile('index.html')
  })
  return app
}
