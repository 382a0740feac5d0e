// Development platform server: `tsx server/main.ts [--reset]`. Settings: see server/settings.ts.
import { existsSync, rmSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildApp, buildAppServer, buildFileServer } from './app'
import { addresses, readSettings } from './settings'

/** How long open connections may hold up a stop before the ports are let go regardless. */
const CLOSE_GRACE_MS = 5000

const listeners: FastifyInstance[] = []
let stopping = false

function stop(): void {
  if (stopping) return
  stopping = true
  setTimeout(() => process.exit(0), CLOSE_GRACE_MS).unref()
  void Promise.allSettled(listeners.map((l) => l.close())).then(() => process.exit(0))
}

// registered before anything listens, so a stop while the data is seeded still closes what is open
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop)
// started by `npm start` with a channel: when that process is gone, nobody would stop this one
if (process.channel) process.on('disconnect', stop)

async function main(): Promise<void> {
  const settings = readSettings(process.env)
  const reset = process.argv.includes('--reset')
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true })
  const fresh = !existsSync(settings.dbPath)

  const api = await buildApp({ settings })
  const files = await buildFileServer({ uploadDir: settings.uploadDir, corsOrigins: settings.corsOrigins })
  const appServer = await buildAppServer({ appDir: settings.appDir })
  listeners.push(api, files, appServer)

  const host = settings.host
  await api.listen({ port: settings.apiPort, host })
  await files.listen({ port: settings.filePort, host })
  await appServer.listen({ port: settings.appPort, host })

  const at = addresses(settings)
  console.log(`[server] database ${settings.dbPath}${fresh ? ' (seeded with the demo data)' : ''}`)
  console.log(`[server] API    ${at.api}`)
  console.log(`[server] files  ${at.files}`)
  console.log(`[server] app    ${at.app}${existsSync(settings.appDir + '/index.html') ? '' : '  (not built yet: run npm run build)'}`)
  if (settings.devHooks) console.log('[server] test hooks on under /api/dev/')
  process.send?.({ ready: at })
}

main().catch((e: unknown) => {
  console.error('[server] could not start:', e instanceof Error ? e.message : e)
  process.exit(1)
})
