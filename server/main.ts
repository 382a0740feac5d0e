// Development platform server: `tsx server/main.ts [--reset]`. Settings: see server/settings.ts.
import { existsSync, rmSync } from 'node:fs'
import { buildApp, buildAppServer, buildFileServer } from './app'
import { readSettings } from './settings'

async function main(): Promise<void> {
  const settings = readSettings(process.env)
  const reset = process.argv.includes('--reset')
  // SQLite keeps its write-ahead log and shared memory beside the database, so all three files go
  // together: a log left behind would belong to the deleted database. With force, a file that is
  // not there is no error.
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true })
  // Looked up after a reset and before the app is built, so the start-up line tells what this run
  // found on disk.
  const fresh = !existsSync(settings.dbPath)

  const api = await buildApp({ settings })
  const files = await buildFileServer({ uploadDir: settings.uploadDir, corsOrigins: settings.corsOrigins })
  const appServer = await buildAppServer({ appDir: settings.appDir })

  const host = settings.host
  await api.listen({ port: settings.apiPort, host })
  await files.listen({ port: settings.filePort, host })
  await appServer.listen({ port: settings.appPort, host })

  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" is shown as
  // "[::1]".
  const shown = host.includes(':') ? `[${host}]` : host
  console.log(`[server] database ${settings.dbPath}${fresh ? ' (seeded with the demo data)' : ''}`)
  console.log(`[server] API    http://${shown}:${settings.apiPort}/api`)
  console.log(`[server] files  http://${shown}:${settings.filePort}/`)
  console.log(`[server] app    http://${shown}:${settings.appPort}/${existsSync(settings.appDir + '/index.html') ? '' : '  (not built yet: run npm run build)'}`)
  if (settings.devHooks) console.log('[server] test hooks on under /api/dev/')

  const stop = async () => {
    // Unlike Promise.all, allSettled waits for all three servers even when one fails to close, so
    // the exit below is still reached.
    await Promise.allSettled([api.close(), files.close(), appServer.close()])
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error('[server] could not start:', e instanceof Error ? e.message : e)
  process.exit(1)
})
