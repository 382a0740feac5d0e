import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API, APP, E2E, FILES } from './ports'

let server: ChildProcess | undefined
let dataDir = ''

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

/** Builds the app against the test server's addresses and starts that server on a fresh database. */
export async function setup(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: 'dist-e2e', VITE_API_BASE: API, VITE_IMAGE_BASE: FILES, VITE_LEGACY_URL: API.replace(/\/api$/, '/legacy/') },
  })
  if (build.status !== 0) throw new Error('app build failed')
  dataDir = mkdtempSync(join(tmpdir(), 'dp-e2e-'))
  server = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      API_PORT: String(E2E.apiPort),
      FILE_PORT: String(E2E.filePort),
      APP_PORT: String(E2E.appPort),
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'e2e.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIR: 'dist-e2e',
      DEV_HOOKS: '1',
      CORS_ORIGINS: APP.replace(/\/$/, ''),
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
}
