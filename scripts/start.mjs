// Starts the app with the development platform server and its demo data.
// Installs what is missing, builds the client against the server's addresses, then runs the server (API, files, app).
// Ctrl-C or SIGTERM stops whatever step is running, the server included.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))

/** The step now running, in a process group of its own so that a stop reaches everything it started. */
let child
let stopping = false

const signalGroup = (proc, sig) => {
  try {
    process.kill(-proc.pid, sig)
  } catch {
    proc.kill(sig)
  }
}

const stop = (sig) => {
  // a second request means the first is not getting through
  if (stopping) sig = 'SIGKILL'
  stopping = true
  if (child) signalGroup(child, sig)
  else process.exit(0)
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig))
// `npm start` runs this under a shell that dies of a SIGTERM without passing it on: a new parent means the old one is gone
const parent = process.ppid
const watch = setInterval(() => {
  if (process.ppid === parent) return
  clearInterval(watch)
  if (!stopping) stop('SIGTERM')
}, 500).unref()

/** Runs a step to its end; a stop meanwhile ends this process once the step has gone. */
function step(cmd, args, options = {}) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, ...options })
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`)
      resolve(1)
    })
    child.on('exit', (code) => resolve(code ?? 1))
  }).then((code) => {
    child = undefined
    if (stopping) process.exit(0)
    if (code !== 0) process.exit(code)
  })
}

if (!existsSync('node_modules/.package-lock.json')) await step('npm', ['ci', '--no-audit', '--no-fund'])

// the server's own reading of its settings, so the client is built for the addresses it will listen on
const { tsImport } = await import('tsx/esm/api')
const { addresses, clientAddresses, readSettings } = await tsImport('../server/settings.ts', import.meta.url)
let settings
try {
  settings = readSettings(process.env)
} catch (e) {
  console.error(e.message)
  process.exit(1)
}
const at = addresses(settings)

// a VITE_* variable set in the environment or a .env file is the deployment's choice and stays
const { loadEnv } = await import('vite')
const chosen = { ...loadEnv('production', process.cwd(), 'VITE_') }
for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v) chosen[k] = v
const client = clientAddresses(at, chosen)

// into the folder the server serves, so a build elsewhere (a test's, say) is left alone
await step(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, ...client, OUT_DIR: settings.appDir },
})

const users = JSON.parse(readFileSync('server/seed/users.json', 'utf8'))
const list = Array.isArray(users) ? users : (users.users ?? [])

// one process (tsx as a loader, not a launcher) with a channel, so it can be stopped and can tell when this one is gone
child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  detached: true,
})
child.on('message', (m) => {
  if (!m?.ready) return
  console.log(`\n  App:  ${m.ready.app}   (open it at phone size, e.g. 390×844)`)
  console.log('  Demo accounts (password Demo@2026):')
  for (const u of list) console.log(`    ${String(u.account).padEnd(12)} ${u.name ?? ''}  ${u.postName ?? ''}`)
  console.log('')
})
child.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)))
