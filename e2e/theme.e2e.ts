/**
 * Vant's look comes from the app's tokens: Vant's own sheets set its theme variables on :root too
 * and are fetched later, with each component, so the tokens must win whatever the order. The
 * data colours the stylesheets draw with are set from the table in code where they are drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { closeBrowser, openBrowser, openSignedIn, phone, resetServer, screen } from './browser'
import { GRADE_COLOURS, REFRESH_COLOUR } from '../src/config/data-colours'

let browser: Browser
let page: Page

beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
  ;({ page } = await phone(browser))
  await openSignedIn(page, 'admin')
  // the filter drawer's buttons bring Vant's base and button sheets, after the tokens
  await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
  await screen(page, 'tasks').locator('.van-button').first().waitFor({ state: 'attached', timeout: 30000 })
})
afterAll(closeBrowser)

/** A custom property as an element resolves it. */
const varOf = (at: Locator, name: string) => at.evaluate((e, n) => getComputedStyle(e).getPropertyValue(n).trim(), name)

/** A custom property of the root, as the page resolves it. */
const rootVar = (name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name)

describe('the theme', () => {
  it("Vant's theme variables take the tokens' values whatever the order of the sheets", async () => {
    // Vant's base sheet, fetched once more after the tokens, as a chunk fetched later would bring it
    const again = await page.evaluate(() => {
      const base = Array.from(document.styleSheets)
        .flatMap((s) => Array.from(s.cssRules))
        .find((r) => r.cssText.includes('--van-primary-color: var(--van-blue)'))
      if (!base) return false
      const style = document.createElement('style')
      style.textContent = base.cssText
      document.head.append(style)
      return true
    })
    expect(again).toBe(true)
    const pairs: [string, string][] = [
      ['--van-primary-color', '--app-primary'],
      ['--van-danger-color', '--app-danger-dark'],
      ['--van-text-color', '--app-text'],
      ['--van-text-color-2', '--app-muted'],
      ['--van-background-2', '--app-surface'],
      ['--van-font-size-md', '--app-font-md'],
    ]
    for (const [vant, token] of pairs) expect([vant, await rootVar(vant)]).toEqual([vant, await rootVar(token)])
    // and what Vant draws with them
    const danger = await page.evaluate(() => {
      const b = document.createElement('button')
      b.className = 'van-button van-button--danger'
      document.body.append(b)
      const c = getComputedStyle(b).backgroundColor
      b.remove()
      const probe = document.createElement('i')
      probe.style.color = 'var(--app-danger-dark)'
      document.body.append(probe)
      const want = getComputedStyle(probe).color
      probe.remove()
      return [c, want]
    })
    expect(danger[0]).toBe(danger[1])
  })

  it('the grade and refresh colours are the table’s', async () => {
    const tasks = screen(page, 'tasks')
    const badge = tasks.locator('.task-card__badge').first()
    await badge.waitFor({ state: 'visible', timeout: 30000 })
    for (const [letter, colour] of Object.entries(GRADE_COLOURS)) expect(await varOf(badge, `--grade-${letter}`)).toBe(colour)
    expect(await varOf(tasks.locator('.van-pull-refresh__head'), '--data-refresh')).toBe(REFRESH_COLOUR)
  })
})
