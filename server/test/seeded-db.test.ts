/*
 * Checks that harnesses do not share a database: rows deleted through one stay in another, and
 * table sizes match those of a third harness made with its own scryptCost.
 */
import { afterEach, expect, it } from 'vitest'
import { harness, type Harness } from './helpers'

const open: Harness[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so no later run closes them again.
  for (const h of open.splice(0)) await h.app.close()
})

const count = (h: Harness, table: string) => (h.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

it('gives each harness its own copy of the demo data, as a fresh seed lays it out', async () => {
  const [a, b, fresh] = await Promise.all([harness(), harness(), harness({ scryptCost: 1024 })])
  open.push(a, b, fresh)
  for (const table of ['users', 'check_tasks', 'hazards', 'leaves', 'drill_plans']) expect(count(a, table), table).toBe(count(fresh, table))
  const token = await a.login('liuyang')
  expect(token).not.toBe('')
  a.app.ctx.db.prepare('DELETE FROM hazards').run()
  expect(count(a, 'hazards')).toBe(0)
  expect(count(b, 'hazards')).toBe(count(fresh, 'hazards'))
  expect(count(b, 'tokens')).toBe(count(fresh, 'tokens'))
})
