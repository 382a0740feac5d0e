import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { closeBrowser, openBrowser, phone, PASSWORD, screen, signIn } from './browser'
import { freePort } from './global-setup'

/** What the server and the build read: the test's own run of `npm start` sets these itself or leaves them to their defaults. */
const SETTINGS = new Set([
  'API_PORT',
  'FILE_PORT',
  'APP_PORT',
  'HOST',
  'API_ORIGIN',
  'DB_PATH',
  'UPLOAD_DIR',
  'APP_DIR',
  'CORS_ORIGINS',
  'DEV_HOOKS',
  'OUT_DIR',
  'NODE_ENV',
])
/** A cold machine builds the app in minutes. */
const BUILD_MS = 10 * 60_000

let browser: Browser
let start: ChildProcess | undefined
let dataDir = ''
let outDir = ''
let output = ''

/** Three ports of their own (E2E_START_PORTS="api,files,app" picks them), none of the shared run's. */
async function ports(): Promise<[number, number, number]> {
  const given = process.env.E2E_START_PORTS?.split(',').map(Number)
  if (given?.length === 3) return given as [number, number, number]
  const picked = new Set<number>()
  while (picked.size < 3) picked.add(await freePort())
  return [...picked] as [number, number, number]
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

/** The app address `npm start` prints once its server listens; fails as soon as it ends instead. */
function printedAddress(proc: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no address in ${BUILD_MS} ms:\n${output}`)), BUILD_MS)
    const read = () => {
      const m = /App:\s+(http\S+)/.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    proc.stdout!.on('data', read)
    proc.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`npm start ended (${code}) before it printed an address:\n${output}`))
    })
  })
}

function exited(proc: ChildProcess, ms: number): Promise<number | null> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve(proc.exitCode)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start still runs ${ms} ms after SIGTERM:\n${output}`)), ms)
    proc.once('exit', (code) => {
      clearTimeout(timer)
      resolve(code)
    })
  })
}

beforeAll(async () => {
  browser = await openBrowser()
})
afterAll(async () => {
  await closeBrowser()
  // a failed run leaves nothing behind, even when npm has gone and start.mjs has not: the server stops with start.mjs
  if (start?.pid) {
    try {
      process.kill(-start.pid, 'SIGKILL')
    } catch {}
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('npm start on ports of its own', () => {
  it(
    'builds the app for those ports, signs in through the login screen, and lets every port go on SIGTERM',
    async () => {
      const [apiPort, filePort, appPort] = await ports()
      dataDir = mkdtempSync(join(tmpdir(), 'dp-start-'))
      // beside the shared run's build in dist-e2e/<port>, never over it
      outDir = `dist-e2e/start-${appPort}`
      const env: Record<string, string> = {}
      for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('VITE_') && !SETTINGS.has(k)) env[k] = v
      Object.assign(env, {
        API_PORT: String(apiPort),
        FILE_PORT: String(filePort),
        APP_PORT: String(appPort),
        DB_PATH: join(dataDir, 'dev.sqlite'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        APP_DIR: outDir,
      })
      // a group of its own, so that a failed run can end it whole; the test's stop goes to npm alone
      start = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
      start.stdout!.on('data', (d: Buffer) => (output += d.toString()))
      start.stderr!.on('data', (d: Buffer) => (output += d.toString()))

      const address = await printedAddress(start)
      expect(address).toBe(`http://localhost:${appPort}/`)
      expect(output).toContain(`[server] API    http://localhost:${apiPort}/api`)
      expect(output).toContain(`[server] files  http://localhost:${filePort}/`)
      expect(output).not.toContain('npm ci')

      const { page } = await phone(browser)
      const origins = new Set<string>()
      page.on('request', (r) => void origins.add(new URL(r.url()).origin))
      await signIn(page, 'liuyang', PASSWORD, address)
      await screen(page, 'home').locator('.tasks[data-counts="shown"]').waitFor({ timeout: 15000 })
      // the sign-in and the counts came from this run's API, not from one on the default ports
      expect(origins).toContain(`http://localhost:${apiPort}`)
      expect([...origins].filter((o) => o.startsWith('http') && ![apiPort, filePort, appPort].includes(Number(new URL(o).port)))).toEqual([])
      await page.close()

      start.kill('SIGTERM')
      await exited(start, 30000)
      await expect.poll(() => Promise.all([apiPort, filePort, appPort].map(isFree)), { timeout: 15000, interval: 200 }).toEqual([true, true, true])
    },
    BUILD_MS + 2 * 60_000,
  )
})
