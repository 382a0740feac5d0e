import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, expectToast, openBrowser, resetServer, screen, waitRoute } from './browser'
import { choosePerson, hazardsDescribed, pickOption, userPhone } from './fixtures/road'

const LIST = 'casualList'
const FORM = 'casualReport'
const DETAIL = 'casualDetail'
const MEASURES = 'controlMeasures'
const SUBMIT_BUTTON = { name: '提\u00a0交' }
const PHOTOS = ['e2e/fixtures/hazard-a.jpg', 'e2e/fixtures/hazard-b.png']

let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  for (const c of contexts) await c.close()
  await closeBrowser()
})

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/${name}.png` })
const total = async (list: Locator) => Number(await list.locator('.list-header__pill').innerText())

/** Chooses a node of the tree picker that is open and confirms it. */
async function pickNode(page: Page, label: string): Promise<void> {
  const tree = page.locator('.tree-picker')
  await tree.locator('.tree-picker__row', { hasText: label }).first().click()
  await tree.locator('.tree-picker__confirm').click()
  await tree.waitFor({ state: 'hidden' })
}

/** From the home tab through the menu search's "专项隐患排查". */
async function openCasualList(page: Page): Promise<Locator> {
  await screen(page, 'home').getByRole('button', { name: '搜索应用' }).click()
  await waitRoute(page, 'homeSearch')
  await screen(page, 'homeSearch').getByRole('button', { name: '专项隐患排查' }).click()
  await waitRoute(page, LIST)
  const list = screen(page, LIST)
  await list.locator('.hazard-card').first().waitFor({ timeout: 15000 })
  return list
}

/** What the form holds after filling: the inputs, the photos and the receiver. */
async function expectKept(form: Locator, desc: string): Promise<void> {
  expect(await form.locator('textarea[name="hiddenDangerDescription"]').inputValue()).toBe(desc)
  expect(await form.locator('textarea[name="governanceMeasures"]').inputValue()).toBe('清理通道杂物并划线')
  expect(await form.locator('.photo-list__thumb').count()).toBe(2)
  for (const text of ['甲类仓库', '重大隐患', '专业性排查', '他人整改', '王强']) await form.getByText(text, { exact: true }).first().waitFor()
}

describe('a casual report (随手拍)', () => {
  it('is filed with a place, a control measure, two photos and another receiver, listed, filtered, shown, and found by its receiver', async () => {
    const DESC = `E2E ${Date.now()} 甲类仓库消防通道堆放纸箱`
    const inv = await userPhone(browser, contexts, 'liuyang')
    const list = await openCasualList(inv)
    expect(await total(list)).toBeGreaterThan(10)
    expect(await list.locator('.hazard-card').first().innerText()).toMatch(/排查类别：不定期排查[\s\S]*隐患部门：[\s\S]*整改要求：/)
    await shot(inv, 'casual-list')

    await list.getByRole('button', { name: '随手拍' }).click()
    await waitRoute(inv, FORM)
    const form = screen(inv, FORM)
    await form.getByText('合成一班').waitFor()
    await form.getByText('辨识部位').click()
    await pickNode(inv, '甲类仓库')
    await form.getByText('隐患等级').click()
    await pickOption(inv, '重大隐患')
    await form.getByText('排查类型').click()
    await pickOption(inv, '专业性排查')
    // a control measure through its picker, narrowed by its text
    await form.getByRole('button', { name: /管控措施/ }).click()
    await waitRoute(inv, MEASURES)
    const measures = screen(inv, MEASURES)
    await measures.locator('.hazard-card').first().waitFor({ timeout: 15000 })
    expect(await total(measures)).toBeGreaterThan(10)
    await measures.getByRole('button', { name: '筛选' }).click()
    const measureDrawer = measures.locator('.filter-drawer__panel')
    await measureDrawer.getByPlaceholder('请输入').fill('联锁')
    await measureDrawer.getByRole('button', { name: '确认' }).click()
    await measureDrawer.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await measures.locator('.hazard-card').allInnerTexts()).every((t) => t.includes('联锁')), { timeout: 15000 }).toBe(true)
    const firstMeasure = measures.locator('.hazard-card').first()
    const measureText = (await firstMeasure.locator('.hazard-card__value').first().innerText()).trim()
    expect(await firstMeasure.innerText()).toMatch(/管控措施:[\s\S]*风险点:[\s\S]*辨识部位:/)
    await shot(inv, 'control-measures')
    await firstMeasure.click()
    await waitRoute(inv, FORM)
    await form.getByText(measureText).waitFor()
    await shot(inv, 'casual-form-top')
    const chooser = inv.waitForEvent('filechooser')
    await form.locator('.photo-list__add').click()
    await (await chooser).setFiles(PHOTOS)
    await form.locator('.photo-list__thumb').nth(1).waitFor()
    await form.locator('textarea[name="hiddenDangerDescription"]').fill(DESC)
    await form.locator('textarea[name="governanceMeasures"]').fill('清理通道杂物并划线')
    await form.getByText('是否自行整改').click()
    await pickOption(inv, '他人整改')
    // the form refuses a handed-on report without its receiver, and keeps what was filled
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '请选择受理人')
    await form.getByRole('button', { name: /受理人/ }).click()
    await choosePerson(inv, '合成车间', '王强')
    await waitRoute(inv, FORM)
    await form.getByText('受理部门').waitFor()
    await shot(inv, 'casual-form')

    // the server refuses the first submission: every value stays, and the second try goes through once
    let refused = 0
    await inv.route('**/riskhd/save', (route) => {
      refused++
      return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 400, success: false, msg: '服务器繁忙，请稍后再试' }) })
    })
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '服务器繁忙，请稍后再试')
    expect(refused).toBe(1)
    await expectKept(form, DESC)
    await inv.unroute('**/riskhd/save')
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '提交成功！')
    await waitRoute(inv, LIST)
    const created = await hazardsDescribed(inv, DESC)
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({
      typeCode: 2, typeName: '不定期排查', investigationType: '专业性排查', hdLevel: '重大隐患', placeName: '甲类仓库',
      hiddenDangerPlace: '合成一班', receiver: '王强', userName: '刘洋', stateCode: '1',
    })
    expect(String(created[0].hiddenDangerImage).split(',')).toHaveLength(2)
    expect(created[0]).toMatchObject({ controlMeasures: measureText, measuresId: expect.stringMatching(/^\d{19}$/) })

    // page 1 again on return, the new report first
    const card = list.locator('.hazard-card', { hasText: DESC })
    await card.waitFor({ timeout: 15000 })
    expect(await list.locator('.hazard-card').first().innerText()).toContain(DESC)
    const all = await total(list)

    // the level, then the department narrow the list; "重置" and "确认" widen it again
    await list.getByRole('button', { name: '筛选' }).click()
    const drawer = list.locator('.filter-drawer__panel')
    await drawer.getByText('隐患等级').click()
    await pickOption(inv, '重大隐患')
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => total(list), { timeout: 15000 }).toBeLessThan(all)
    await card.waitFor()
    const major = await total(list)
    for (const text of await list.locator('.hazard-card').allInnerTexts()) expect(text).toContain('隐患等级：重大隐患')
    await list.getByRole('button', { name: '筛选' }).click()
    await drawer.getByText('隐患部门').click()
    await pickNode(inv, '合成一班')
    await shot(inv, 'casual-drawer')
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => total(list), { timeout: 15000 }).toBeLessThan(major)
    await card.waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    await drawer.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => drawer.getByText('请选择').count(), { timeout: 15000 }).toBe(2)
    expect(await total(list)).toBeLessThan(major)
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => total(list), { timeout: 15000 }).toBe(all)

    // the detail: its photos and the receiver as the rectifier
    await card.click()
    await waitRoute(inv, DETAIL)
    const detail = screen(inv, DETAIL)
    await expect.poll(() => detail.locator('textarea').first().inputValue(), { timeout: 15000 }).toBe(DESC)
    const pictures = detail.locator('.pictures__item img')
    await expect.poll(() => pictures.count(), { timeout: 15000 }).toBe(2)
    await expect.poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15000 }).toBeGreaterThan(0)
    const rectifier = detail.locator('.detail__row', { hasText: '整改人' })
    expect((await rectifier.innerText()).replace(/\s+/g, '')).toBe('整改人王强')
    await shot(inv, 'casual-detail')

    // the receiver finds it on the rectification tab
    const own = await userPhone(browser, contexts, 'wangqiang')
    await own.locator('.tab-bar').getByRole('button', { name: '隐患整改' }).click()
    await waitRoute(own, 'rectifyList')
    await screen(own, 'rectifyList').locator('.hazard-card', { hasText: DESC }).waitFor({ timeout: 15000 })
  })
})
