import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let server: ChildProcess | undefined
let dataDir = ''
let outDir = ''

/** A port nobody listens on now, so parallel runs on one machine do not meet. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {}
    if (Date.now() > end) throw new Error(`${url} did not come up`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Builds the app into a folder with the test server's addresses (and any other settings). */
export function buildApp(dir: string, env: Record<string, string>): void {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: dir, ...env } })
  if (build.status !== 0) throw new Error('app build failed')
}

/** Builds the app against the test server's addresses and starts that server on a fresh database. */
export async function setup(): Promise<void> {
  // the test workers start after this and inherit these, through ./ports
  for (const k of ['E2E_API_PORT', 'E2E_FILE_PORT', 'E2E_APP_PORT', 'E2E_SPARE_PORT']) process.env[k] ||= String(await freePort())
  const { API, APP, E2E, FILES, SPARE_APP } = await import('./ports')
  outDir = `dist-e2e/${E2E.apiPort}`
  buildApp(outDir, { VITE_API_BASE: API, VITE_IMAGE_BASE: FILES, VITE_LEGACY_URL: API.replace(/\/api$/, '/legacy/') })
  dataDir = mkdtempSync(join(tmpdir(), 'dp-e2e-'))
  // with a channel, so that the server stops with this run even when the run is killed before its teardown
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      API_PORT: String(E2E.apiPort),
      FILE_PORT: String(E2E.filePort),
      APP_PORT: String(E2E.appPort),
      HOST: '127.0.0.1',
      // the app is built for this origin, and takes an update package only from it
      API_ORIGIN: new URL(API).origin,
      DB_PATH: join(dataDir, 'e2e.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR: outDir,
      DEV_HOOKS: '1',
      // the roads read their own output; a line per request would bury it
      LOG_LEVEL: 'warn',
      CORS_ORIGINS: [APP, SPARE_APP].map((o) => o.replace(/\/$/, '')).join(','),
    },
    detached: true,
  })
  await waitFor(API.replace(/\/api$/, '/legacy/'), 60000)
  await waitFor(APP, 30000)
}

export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {}
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  if (outDir) rmSync(outDir, { recursive: true, force: true })
}
