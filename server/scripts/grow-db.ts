// Makes a development database of plant size for load measurements: the demo data, then years of
// hazards and check tasks beside it (server/db/grow.ts). Not the demo seed: start a server on it
// with DB_PATH=<file>.
//   npx tsx server/scripts/grow-db.ts <file> [hazards=100000] [tasks=200000]
import { rmSync } from 'node:fs'
import { buildApp } from '../app'
import { growHazards, growTasks } from '../db/grow'

const [file, hazards = '100000', tasks = '200000'] = process.argv.slice(2)
if (!file) {
  console.error('usage: npx tsx server/scripts/grow-db.ts <file> [hazards] [tasks]')
  process.exit(2)
}
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
const started = Date.now()
const app = await buildApp({ dbPath: file, env: {} })
growHazards(app.ctx, Number(hazards))
growTasks(app.ctx, Number(tasks))
await app.close()
console.log(`[grow-db] ${file}: demo data with ${hazards} more hazards and ${tasks} more tasks in ${((Date.now() - started) / 1000).toFixed(1)} s`)
