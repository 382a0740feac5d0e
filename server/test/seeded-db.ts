// Seeds the demo data once for the whole server run; each test's harness starts from a copy of it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { seededImage } from './helpers'

let dir = ''

export async function setup(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'dp-seeded-'))
  const file = join(dir, 'seeded.sqlite')
  writeFileSync(file, await seededImage())
  // the test workers start after this and inherit it
  process.env.SEEDED_DB_IMAGE = file
}

export function teardown(): void {
  if (dir) rmSync(dir, { recursive: true, force: true })
}
