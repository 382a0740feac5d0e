// The size budgets, checked on a build: the one `npm test` has just made (BUDGET_APP_DIR), or
// one made here, so a figure is never read from a stale dist/.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../e2e/global-setup'
import { SIZE_BUDGETS } from './budgets'
import { firstLoadFiles, firstLoadSizes, homeSizes, kb, precache, routeViews } from './lib/built'

/**
 * Still empty while the tests are being collected; beforeAll fills it in when no build was handed
 * over.
 */
let appDir = process.env.BUDGET_APP_DIR ?? ''
/**
 * Set only for a build made here, so the cleanup never deletes a directory handed in.
 */
let own = ''

beforeAll(async () => {
  if (appDir) return
  // Assigned before the build starts, so afterAll can remove the directory even if buildApp
  // throws.
  own = mkdtempSync(join(tmpdir(), 'dp-budgets-'))
  await buildApp(own, {})
  appDir = own
}, 180000)

afterAll(() => {
  if (own) rmSync(own, { recursive: true, force: true })
})

describe('the build stays within its size budgets (gzip)', () => {
  // Each measure is a function because this table is read before beforeAll has set appDir.
  it.each([
    ['the sign-in route’s first load, JS', 'loginJs', () => firstLoadSizes(appDir, 'login').js],
    ['the sign-in route’s first load, CSS', 'loginCss', () => firstLoadSizes(appDir, 'login').css],
    ['the largest route view', 'routeView', () => routeViews(appDir)[0]?.js ?? NaN],
    ['the home charts’ lazy chunk', 'homeCharts', () => homeSizes(appDir).charts],
    ['the precache', 'precache', () => precache(appDir).gz],
  ] as const)('%s', (what, budget, measure) => {
    const bytes = measure()
    // A missing chunk measures NaN or 0, and 0 would slip under any budget.
    expect(bytes, `${what}: nothing found in the build`).toBeGreaterThan(0)
    // Raw bytes are compared: with 50 KB, 51200 passes and 51201 fails, though the message rounds
    // it to 50.
    expect(bytes, `${what}: ${kb(bytes)} KB, over its budget of ${SIZE_BUDGETS[budget]} KB`).toBeLessThanOrEqual(SIZE_BUDGETS[budget] * 1024)
  })
})

describe('the first load is compiled while it arrives', () => {
  it('its scripts, and only they, tell V8 that their functions run at once', () => {
    const assets = join(appDir, 'assets')
    const first = [...firstLoadFiles(appDir, 'login')].filter((f) => f.endsWith('.js'))
    // Every built script is scanned, so a marked lazy chunk fails too.
    const hinted = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    expect(first.length).toBeGreaterThan(1)
    // Sorted because import order and directory order differ.
    expect(hinted.sort()).toEqual(first.sort())
  })
})
