import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { addressesOf, e2eWorkers } from './ports'

const servers: ChildProcess[] = []
const folders: string[] = []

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

/**
 * The environment of a release build: the test runner's own settings (NODE_ENV=test above all,
 * which would give Vue's development build) are left out.
 */
export function releaseEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const own = Object.entries(process.env).filter(([k]) => !/^(VITEST.*|TEST|NODE_ENV|MODE)$/.test(k))
  return { ...Object.fromEntries(own), ...env }
}

// the workers' builds run side by side, each into its own folder: Vite's one-build-at-a-time lock is not for them
const viteBuild = ['vite', 'build', '--logLevel', 'warn', '--bypass-lock']

/** Builds the app into a folder with the test server's addresses (and any other settings). */
export function buildApp(dir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', viteBuild, { stdio: 'inherit', env: releaseEnv({ OUT_DIR: dir, ...env }) })
    build.once('error', reject)
    build.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`app build into ${dir} failed`))))
  })
}

/** One worker's own world: the app built for its addresses, and its server on a fresh database. */
async function startSlot(slot: number): Promise<void> {
  const { API, APP, E2E, FILES, SPARE_APP } = addressesOf(slot)
  const outDir = `dist-e2e/${E2E.apiPort}`
  folders.push(outDir)
  await buildApp(outDir, { VITE_API_BASE: API, VITE_IMAGE_BASE: FILES, VITE_LEGACY_URL: API.replace(/\/api$/, '/legacy/') })
  const dataDir = mkdtempSync(join(tmpdir(), 'dp-e2e-'))
  folders.push(dataDir)
  // with a channel, so that the server stops with this run even when the run is killed before its teardown
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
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
  servers.push(server)
  await waitFor(API.replace(/\/api$/, '/legacy/'), 60000)
  await waitFor(APP, 30000)
}

/**
 * Builds the app and starts a server for each worker slot that will run (no more slots than road
 * files in this run); the first slot takes the E2E_*_PORT settings when they are given.
 */
export async function setup(project: TestProject): Promise<void> {
  const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern
  const { testFiles } = await project.globTestFiles(filters)
  const slots = Math.max(1, Math.min(e2eWorkers(), testFiles.length))
  // the test workers start after this and inherit these, through ./ports
  const taken = new Set<string>()
  const unusedPort = async () => {
    let port = String(await freePort())
    while (taken.has(port)) port = String(await freePort())
    taken.add(port)
    return port
  }
  for (let slot = 1; slot <= slots; slot++) {
    for (const k of ['E2E_API_PORT', 'E2E_FILE_PORT', 'E2E_APP_PORT', 'E2E_SPARE_PORT']) {
      process.env[`${k}_${slot}`] ||= (slot === 1 && process.env[k]) || (await unusedPort())
    }
  }
  const started = await Promise.allSettled(Array.from({ length: slots }, (_, i) => startSlot(i + 1)))
  const failed = started.find((s) => s.status === 'rejected')
  if (failed) {
    // the run stops here, and no teardown follows a setup that failed: the slots that came up go now
    await teardown()
    throw failed.reason
  }
}

export async function teardown(): Promise<void> {
  for (const server of servers) {
    if (!server.pid) continue
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {}
  }
  for (const f of folders) rmSync(f, { recursive: true, force: true })
}
