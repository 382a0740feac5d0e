/*
 * Drives the app in Chromium to check what going back does: a screen with nothing changed gives
 * way at once, a form with typed text asks first. The tests open their pages through userPhone and
 * leave the checks to backWithoutQuestion and askedOnBack, which wait for the address, then for
 * the screen beneath. Browser and contexts are shared by the tests and closed together at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, currentRoute, openBrowser, resetServer, screen, waitRoute } from './browser'
import { openByLink, openRectification, openReportFromTask, TASKS, userPhone } from './fixtures/road'

/**
 * Both the waits for the dialog and the check that none is there find it by this name. It has to
 * match the app's wording, or the count of 0 would hold whatever the app shows.
 */
const QUESTION = '内容尚未提交，确定离开吗？'

let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  // Contexts go before the browser that owns them; closing the browser first would leave nothing
  // to close them on.
  for (const c of contexts) await c.close()
  await closeBrowser()
})

const question = (page: Page) => page.getByRole('dialog', { name: QUESTION })
/**
 * A click needs exactly one match, so `:visible` leaves out title bars that are in the page but
 * not shown.
 */
const titleBack = (page: Page) => page.locator('.title-bar__back:visible').click()

/** Back, and the screen beneath shown at once: no question on the way. */
async function backWithoutQuestion(page: Page, back: () => Promise<unknown>, beneath: Parameters<typeof waitRoute>[1]): Promise<void> {
  await back()
  await waitRoute(page, beneath)
  await screen(page, beneath).waitFor({ state: 'visible', timeout: 15000 })
  // count() does not wait, so it is read after the screen beneath has shown; earlier, a 0 could
  // just mean the dialog was still to come.
  expect(await question(page).count()).toBe(0)
}

/** The question on back: "继续填写" keeps the form as typed, "离开" shows the screen beneath. */
async function askedOnBack(page: Page, form: Locator, field: Locator, typed: string, beneath: Parameters<typeof waitRoute>[1], shot: string): Promise<void> {
  await page.goBack()
  await question(page).waitFor({ timeout: 15000 })
  await page.screenshot({ path: `e2e/.artifacts/${shot}.png` })
  await question(page).getByRole('button', { name: '继续填写' }).click()
  // The first dialog has to be gone before back is pressed again, or the second lookup could find
  // the old one.
  await question(page).waitFor({ state: 'detached', timeout: 15000 })
  expect(await form.isVisible()).toBe(true)
  expect(await field.inputValue()).toBe(typed)

  // the title bar's back asks the same
  await titleBack(page)
  await question(page).getByRole('button', { name: '离开' }).click()
  await waitRoute(page, beneath)
  await screen(page, beneath).waitFor({ state: 'visible', timeout: 15000 })
  // Zero elements means the form was removed, not just hidden under the screen beneath.
  expect(await form.count()).toBe(0)
}

describe('the system back', () => {
  it("the browser's back shows the screen beneath; forward opens nothing closed; at a top-level screen back leaves the app", async () => {
    const page = await userPhone(browser, contexts, 'liuyang')
    await openByLink(page, 'casualList')
    await screen(page, 'casualList').getByRole('button', { name: '随手拍' }).click()
    await waitRoute(page, 'casualReport')

    await backWithoutQuestion(page, () => page.goBack(), 'casualList')
    expect(await screen(page, 'casualReport').count()).toBe(0)
    await page.goForward()
    await waitRoute(page, 'casualList')
    await screen(page, 'casualList').waitFor({ state: 'visible', timeout: 15000 })
    expect(await screen(page, 'casualReport').count()).toBe(0)

    await backWithoutQuestion(page, () => page.goBack(), 'home')
    // A new page starts at about:blank, so that address is what lies before the app in the
    // history.
    await page.goBack()
    await page.waitForURL('about:blank', { timeout: 15000 })
  })
})

describe('leaving a changed form asks first', () => {
  it('the hazard report: unchanged it goes at once; changed, "继续填写" keeps what was typed and "离开" leaves', async () => {
    const page = await userPhone(browser, contexts, 'liuyang')
    const openReport = async () => {
      const form = await openReportFromTask(page)
      await form.locator('textarea[name="hiddenDangerDescription"]').waitFor()
      return form
    }
    await openReport()
    await backWithoutQuestion(page, () => page.goBack(), TASKS)

    const form = await openReport()
    const desc = form.locator('textarea[name="hiddenDangerDescription"]')
    await desc.fill('离开前：消防通道堆放杂物')
    await askedOnBack(page, form, desc, '离开前：消防通道堆放杂物', TASKS, 'leave-question')
    expect(await currentRoute(page)).toBe(TASKS)
  })

  it('the rectification: unchanged it goes at once; changed, it asks the same', async () => {
    const page = await userPhone(browser, contexts, 'wujun')
    await openRectification(page, 'P-302甲醇输送泵')
    await backWithoutQuestion(page, () => titleBack(page), 'rectifyDetail')

    // Names match by substring unless `exact` is set, so a longer label containing 整改 would match
    // too.
    await screen(page, 'rectifyDetail').getByRole('button', { name: '整改', exact: true }).click()
    await waitRoute(page, 'rectifySubmit')
    const form = screen(page, 'rectifySubmit')
    const measure = form.locator('input[name="safeMeasure"]')
    await measure.fill('更换机械密封')
    await askedOnBack(page, form, measure, '更换机械密封', 'rectifyDetail', 'leave-question-rectify')
  })
})
