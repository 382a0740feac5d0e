/**
 * Settings of the development platform server, read once from the environment.
 *
 * | variable             | what                                                              | default |
 * |----------------------|-------------------------------------------------------------------|---------|
 * | API_PORT             | REST API, served under `/api`                                     | 1888 |
 * | FILE_PORT            | uploaded files, served at `/<link>`                               | 9000 |
 * | APP_PORT             | the built client app (single-page: unknown routes give index.html) | 8080 |
 * | HOST                 | address every listener binds to                                   | 127.0.0.1 |
 * | API_ORIGIN           | the API's origin as clients reach it, for the links it hands out (the update package) | http://localhost:<API_PORT> on a loopback or wildcard HOST, else http://<HOST>:<API_PORT> |
 * | DB_PATH              | SQLite database file (created and seeded when missing)            | .data/dev.sqlite |
 * | UPLOAD_DIR           | where uploads are stored                                          | .data/uploads |
 * | APP_DIR              | the built client app (`npm start` builds into it)                 | dist |
 * | SM2_PRIVATE_KEY      | private half of the SM2 key pair that deciphers sign-in passwords | the development key (below) |
 * | CLIENT_ID            | client id accepted in `Authorization: Basic` at sign-in           | mobile |
 * | CLIENT_SECRET        | client secret accepted with it                                    | mobile_secret |
 * | TOKEN_TTL_SECONDS    | lifetime of a sign-in token                                       | 7200 |
 * | CORS_ORIGINS         | comma-separated browser origins allowed to call the API           | the app's origins on APP_PORT and the Vite dev server's on 5173, each at localhost, 127.0.0.1 and the API origin's host |
 * | UPLOAD_MAX_BYTES     | largest accepted upload                                           | 10485760 (10 MiB) |
 * | UPLOAD_DAILY_BYTES   | bytes one account may store in uploads within 24 hours            | 209715200 (200 MiB) |
 * | SIGN_IN_MAX_FAILURES | failed password guesses in a row that lock an account (sign-in and password change) | 5 |
 * | SIGN_IN_ADDRESS_MAX_FAILURES | failed guesses from one address, on any accounts, that lock the address | 20 |
 * | SIGN_IN_LOCK_SECONDS | how long a lock lasts, and how long a failure counts without another one | 900 |
 * | DELAY_AUTO_APPROVE   | 1: an extension request is granted at once (6 → 1 with the new deadline); 0: it stays in 6 | 1 |
 * | DEV_HOOKS            | 1: enable the test hooks under `/api/dev/` (token expiry, faults, reset) | off |
 *
 * The development key pair: private `9590c104…6ed0e` (DEV_SM2_PRIVATE_KEY below), public
 * `04159fb2…0e9b31` (DEV_SM2_PUBLIC_KEY), which is the client's default server public key.
 * Never use this pair outside a development machine.
 */

export const DEV_SM2_PRIVATE_KEY = '9590c10454a9d5e719b0869720ce50f221acd172c6da703d6e9d14130766ed0e'
export const DEV_SM2_PUBLIC_KEY =
  '04159fb2f9c50ed8260e6fbedceefd804d2bc9def499ea19f9d8d9ebfb03cb2a99160a9f5c199e1bf99417efd64b962cbf7a952043d4daa7a4923d41d18c0e9b31'

/** The port of `npm run dev` (vite.config.ts), whose pages call the API too. */
const VITE_DEV_PORT = 5173

export interface Settings {
  apiPort: number
  filePort: number
  appPort: number
  host: string
  apiOrigin: string
  dbPath: string
  uploadDir: string
  appDir: string
  sm2PrivateKey: string
  clientId: string
  clientSecret: string
  tokenTtlSeconds: number
  corsOrigins: string[]
  uploadMaxBytes: number
  /** Bytes one account may store in uploads within 24 hours. */
  uploadDailyBytes: number
  signInMaxFailures: number
  signInAddressMaxFailures: number
  signInLockSeconds: number
  delayAutoApprove: boolean
  devHooks: boolean
  /** The request log's level (pino's names; `silent` turns it off). */
  logLevel: LogLevel
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

function logLevel(env: Env): LogLevel {
  const v = text(env, 'LOG_LEVEL', 'info').toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(v)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${v}"`)
  return v as LogLevel
}

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key, String(fallback))
  if (!/^\d+$/.test(raw)) throw new Error(`${key} must be a whole number, got "${raw}"`)
  const n = Number.parseInt(raw, 10)
  if (n < min || n > max) throw new Error(`${key} must lie between ${min} and ${max}, got ${n}`)
  return n
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key, fallback ? '1' : '0').toLowerCase()
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on'
}

const LOCAL_HOSTS = new Set(['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::'])

/** The host of the API's default origin: `localhost` when the listeners are on this machine only or on every address. */
function addressHost(host: string): string {
  if (LOCAL_HOSTS.has(host)) return 'localhost'
  return host.includes(':') ? `[${host}]` : host
}

/**
 * Where clients reach the API. Taken from the settings, never from a request's Host header, which
 * the sender chooses; on this machine it is the client's own default address.
 */
function apiOrigin(env: Env, host: string, port: number): string {
  const raw = text(env, 'API_ORIGIN', `http://${addressHost(host)}:${port}`)
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`API_ORIGIN must be an http(s) address, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`API_ORIGIN must be an http(s) address, got "${raw}"`)
  return url.origin
}

/**
 * The host in every address printed or handed out: the API origin's, so that the API, the files and
 * the app are named alike (a phone on the network reaches all three where it reaches the API).
 */
function publicHost(apiOrigin: string): string {
  return new URL(apiOrigin).hostname
}

/** Browser origins of the app on its port, by either loopback name and by the public host, and of the Vite dev server. */
function defaultCorsOrigins(apiOrigin: string, appPort: number): string[] {
  const names = [...new Set(['localhost', '127.0.0.1', publicHost(apiOrigin)])]
  return [...new Set([appPort, VITE_DEV_PORT].flatMap((port) => names.map((name) => `http://${name}:${port}`)))]
}

/** Builds the settings from an environment record; throws on a value that cannot work. */
export function readSettings(env: Env = process.env): Settings {
  const key = text(env, 'SM2_PRIVATE_KEY', DEV_SM2_PRIVATE_KEY).toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('SM2_PRIVATE_KEY must be 64 hexadecimal digits')
  const apiPort = whole(env, 'API_PORT', 1888, 1, 65535)
  const appPort = whole(env, 'APP_PORT', 8080, 1, 65535)
  const host = text(env, 'HOST', '127.0.0.1')
  const origin = apiOrigin(env, host, apiPort)
  return {
    apiPort,
    filePort: whole(env, 'FILE_PORT', 9000, 1, 65535),
    appPort,
    host,
    apiOrigin: origin,
    dbPath: text(env, 'DB_PATH', '.data/dev.sqlite'),
    uploadDir: text(env, 'UPLOAD_DIR', '.data/uploads'),
    appDir: text(env, 'APP_DIR', 'dist'),
    sm2PrivateKey: key,
    clientId: text(env, 'CLIENT_ID', 'mobile'),
    clientSecret: text(env, 'CLIENT_SECRET', 'mobile_secret'),
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', 7200, 1, 365 * 24 * 3600),
    corsOrigins: text(env, 'CORS_ORIGINS', defaultCorsOrigins(origin, appPort).join(','))
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    uploadDailyBytes: whole(env, 'UPLOAD_DAILY_BYTES', 200 * 1024 * 1024, 1, 1024 * 1024 * 1024 * 1024),
    signInMaxFailures: whole(env, 'SIGN_IN_MAX_FAILURES', 5, 1, 1000),
    signInAddressMaxFailures: whole(env, 'SIGN_IN_ADDRESS_MAX_FAILURES', 20, 1, 100000),
    signInLockSeconds: whole(env, 'SIGN_IN_LOCK_SECONDS', 900, 1, 7 * 24 * 3600),
    delayAutoApprove: flag(env, 'DELAY_AUTO_APPROVE', true),
    devHooks: flag(env, 'DEV_HOOKS', false),
    logLevel: logLevel(env),
  }
}

/** The addresses of the three listeners as a browser on this machine reaches them, in one host form. */
export interface Addresses {
  /** The API base, `<API_ORIGIN>/api`: the client takes an update package from this origin. */
  api: string
  files: string
  app: string
  /** The stand-in of the legacy web system, on the API's origin. */
  legacy: string
}

export function addresses(s: Settings): Addresses {
  const host = publicHost(s.apiOrigin)
  return {
    api: `${s.apiOrigin}/api`,
    files: `http://${host}:${s.filePort}/`,
    app: `http://${host}:${s.appPort}/`,
    legacy: `${s.apiOrigin}/legacy/`,
  }
}

/**
 * The client build's server addresses for these listeners, leaving out each one the deployment has
 * chosen itself (`chosen`: the environment and .env files; an empty value chooses nothing).
 */
export function clientAddresses(at: Addresses, chosen: Env): Record<string, string> {
  const derived: Record<string, string> = { VITE_API_BASE: at.api, VITE_IMAGE_BASE: at.files, VITE_LEGACY_URL: at.legacy }
  return Object.fromEntries(Object.entries(derived).filter(([k]) => !chosen[k]))
}
