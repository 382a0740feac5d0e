// Starts the app with the development platform server and its demo data.
// Installs what is missing, builds the client, then runs the server (API, files, app).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const appPort = process.env.APP_PORT ?? '8080'
const users = JSON.parse(readFileSync('server/seed/users.json', 'utf8'))
const list = Array.isArray(users) ? users : users.users ?? []
console.log(`\n  App:  http://localhost:${appPort}/   (open it at phone size, e.g. 390×844)`)
console.log('  Demo accounts (password Demo@2026):')
for (const u of list) console.log(`    ${String(u.account).padEnd(12)} ${u.name ?? ''}  ${u.postName ?? ''}`)
console.log('')

const server = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
