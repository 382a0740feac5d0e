/*
 * Builds a database file through the harness, turns it back by hand into an older layout and
 * starts the app on it again, to check that the outdated schemaVersion makes the tables complete
 * and seeded. The two starts and the raw connection between them meet only through the file at
 * dbPath, so each has to close before the next opens.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { PATH, harness } from './helpers'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

it('makes the tables of a database written by an older layout anew, and seeds them', async () => {
  dir = mkdtempSync(join(tmpdir(), 'dp-layout-'))
  const dbPath = join(dir, 'dev.sqlite')
  await (await harness({ dbPath })).app.close()
  // what the first layout had: drill plans without the approval steps' opinions and times
  const old = new Database(dbPath)
  for (const c of ['firstCheckDesc', 'firstCheckTime', 'secondCheckDesc', 'secondCheckTime']) old.exec(`ALTER TABLE drill_plans DROP COLUMN ${c}`)
  // With the leaves emptied here, a total above zero after the second start can only come from
  // seeding.
  old.exec("UPDATE meta SET value = '1' WHERE key = 'schemaVersion'; DELETE FROM leaves")
  old.close()

  const h = await harness({ dbPath })
  try {
    const t = await h.login('admin')
    const plans = (await h.get(PATH.getAnnualEmergencyPlanList, t, { current: '1', size: '1' })).body.data.records
    expect(plans[0]).toHaveProperty('firstCheckDesc')
    expect((await h.get(PATH.getLeaveList, t, { pageNo: '1', pageSize: '1' })).body.data.total).toBeGreaterThan(0)
  } finally {
    await h.app.close()
  }
})
