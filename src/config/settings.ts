/**
 * Deployment settings, read once from build-time environment variables.
 * Every default points at the development platform server on this machine;
 * a deployment overrides them with VITE_* variables when it builds.
 */
export interface Settings {
  /** API base address: scheme, host, port and "/api", no trailing slash. */
  apiBase: string
  /** File server root address, ending in "/". */
  imageBase: string
  clientId: string
  clientSecret: string
  tenantId: string
  /** SM2 public key of the server: 130 hex digits, uncompressed point starting with 04. */
  serverPublicKey: string
  /** The administrator sees every owner's rectifications and every acceptor's acceptances. */
  adminUserId: string
  /** Address of the older web system shown by the legacy page. */
  legacyUrl: string
  /** https origins besides the API's own that may serve an update package. */
  updateOrigins: string[]
  /** The app's App Store page, where the iOS shell sends an update; empty: the update's own address. */
  appStoreUrl: string
  versionName: string
  versionCode: number
}

/** The development key pair's public half; the server holds the private half as its own setting. */
export const DEV_SERVER_PUBLIC_KEY =
  '04159fb2f9c50ed8260e6fbedceefd804d2bc9def499ea19f9d8d9ebfb03cb2a99160a9f5c199e1bf99417efd64b962cbf7a952043d4daa7a4923d41d18c0e9b31'

type Env = Record<string, string | undefined>

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

/** A comma-separated list of https origins; anything else would let a plain or foreign address install a package. */
function httpsOrigins(key: string, value: string): string[] {
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
    .map((v) => {
      let url: URL | undefined
      try {
        url = new URL(v)
      } catch {
        url = undefined
      }
      if (url?.protocol !== 'https:' || !url.hostname) throw new Error(`${key} takes https origins only, got "${v}"`)
      return url.origin
    })
}

/** Builds the settings from an environment record; exported so the defaults can be checked. */
export function readSettings(env: Env): Settings {
  const pick = (key: string, fallback: string) => {
    const v = env[key]
    return v === undefined || v === '' ? fallback : v
  }
  return {
    apiBase: trimSlash(pick('VITE_API_BASE', 'http://localhost:1888/api')),
    imageBase: withSlash(pick('VITE_IMAGE_BASE', 'http://localhost:9000/')),
    clientId: pick('VITE_CLIENT_ID', 'mobile'),
    clientSecret: pick('VITE_CLIENT_SECRET', 'mobile_secret'),
    tenantId: pick('VITE_TENANT_ID', '000000'),
    serverPublicKey: pick('VITE_SM2_PUBLIC_KEY', DEV_SERVER_PUBLIC_KEY),
    adminUserId: pick('VITE_ADMIN_USER_ID', '1902000000000000001'),
    legacyUrl: pick('VITE_LEGACY_URL', 'http://localhost:1888/legacy/'),
    updateOrigins: httpsOrigins('VITE_UPDATE_ORIGINS', pick('VITE_UPDATE_ORIGINS', '')),
    appStoreUrl: pick('VITE_APP_STORE_URL', ''),
    versionName: '1.0.1',
    versionCode: 101,
  }
}

let cached: Settings | undefined

/** The settings of this build, read on first use. */
export function settings(): Settings {
  if (!cached) cached = readSettings(import.meta.env as unknown as Env)
  return cached
}
