// Pictures of the screens of one part of the app, held to their references (e2e/fixtures/pictures.ts).
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openBrowser } from './browser'
import { UPDATING, checkPicture, expectPicture, openAt, picturePhone, pictureRoads, reviewPath, shown, takePicture } from './fixtures/pictures'

pictureRoads('start')

// Skipped when UPDATING is set, since these tests need the stored references to be compared
// against, not rewritten.
describe.skipIf(UPDATING)('the picture check itself', () => {
  it('fails on a changed screen and on a screen without a reference, and leaves the new picture and the difference', async () => {
    const browser = await openBrowser()
    const p = await picturePhone(browser, '390x844', null)
    await openAt(p.page)
    await shown(p.page, 'login')
    // The untouched screen has to match first, so the mismatch found below can only come from the
    // added style rule.
    await expectPicture(p, 'login.loaded')
    // one rule changed, as a stylesheet that reaches too far would
    await p.page.addStyleTag({ content: '.login__submit { border-radius: 0 !important; }' })
    const changed = await takePicture(p)
    // The two expected failures write their pictures into a temporary folder of their own, passed
    // to checkPicture and reviewPath alike and removed at the end even if an expectation fails.
    const review = mkdtempSync(join(tmpdir(), 'dp-pictures-'))
    try {
      expect(() => checkPicture('390x844', 'login.loaded', changed, { update: false, review })).toThrow(/pixels differ/)
      expect([existsSync(reviewPath('390x844', 'login.loaded', 'new', review)), existsSync(reviewPath('390x844', 'login.loaded', 'diff', review))]).toEqual([
        true,
        true,
      ])
      // The same picture under a name with no reference must fail with the other message. Only the
      // new picture is looked for, as there is nothing to compute a difference from.
      expect(() => checkPicture('390x844', 'a-screen-never-pictured', changed, { update: false, review })).toThrow(/no reference picture/)
      expect(existsSync(reviewPath('390x844', 'a-screen-never-pictured', 'new', review))).toBe(true)
    } finally {
      rmSync(review, { recursive: true, force: true })
      await browser.close()
    }
  })
})
