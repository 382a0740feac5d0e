// A whole casual report made in a dead spot from the start: the lists it chooses from come from
// the copies the phone kept after the sign-in, the photos wait on the phone, the report waits in
// the outbox, and once the network is back it reaches the server once, with both photos.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { FILES } from './ports'
import { closeBrowser, expectToast, openBrowser, phone, resetServer, screen, signIn, storeOf, waitRoute } from './browser'
import { call, choosePerson, openByLink, pickOption, pictureRegion, stored, skipDrawing } from './fixtures/road'

const PHOTOS = ['e2e/fixtures/hazard-a.jpg', 'e2e/fixtures/hazard-b.png']
const DESC = `离线随手拍 ${Date.now()}`

let browser: Browser
let page: Page

beforeAll(async () => {
  await resetServer()
  browser = await openBrowser()
  ;({ page } = await phone(browser))
})
afterAll(closeBrowser)

/** Waits until this build's service worker answers the page, so the app starts without a network. */
async function installed(p: Page): Promise<void> {
  await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  if (await p.evaluate(() => navigator.serviceWorker.controller === null)) await p.reload()
  await p.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 })
}

describe('a casual report in a dead spot', () => {
  it('is filled with no network from the start, kept, and reaches the server once when the network is back', async () => {
    await signIn(page, 'liuyang')
    await installed(page)
    const me = String(((await storeOf(page)).userInfoElectronicSeal as { id: string }).id)
    // the copies kept after the sign-in: both trees, the forms' dictionaries and everyone's names
    const kept = () => stored(page, 'drafts').then((keys) => keys.filter((k) => k.startsWith(`ref:${me}:`)))
    await expect
      .poll(async () => (await kept()).some((k) => k.includes(':people:')) && (await kept()).some((k) => k.endsWith(':places')), { timeout: 30000 })
      .toBe(true)

    await page.context().setOffline(true)
    await openByLink(page, 'casualReport')
    const form = screen(page, 'casualReport')
    await form.getByText(/^离线数据 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor({ timeout: 15000 })

    await form.getByText('辨识部位').click()
    const tree = page.locator('.tree-picker')
    await tree.locator('.tree-picker__row', { hasText: '甲类仓库' }).first().click()
    await tree.locator('.tree-picker__confirm').click()
    await tree.waitFor({ state: 'hidden' })
    await form.getByText('隐患等级').click()
    await pickOption(page, '一般隐患')
    await form.getByText('隐患类型').click()
    await pickOption(page, '消防')
    await form.getByText('排查类型').click()
    await pickOption(page, '专业性排查')
    for (const photo of PHOTOS) {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.photo-list__add').click()
      await (await chooser).setFiles(photo)
      await skipDrawing(page)
    }
    await expect.poll(() => form.locator('.photo-list__item', { hasText: '待上传' }).count(), { timeout: 15000 }).toBe(2)
    await form.locator('textarea[name="hiddenDangerDescription"]').fill(DESC)
    await form.locator('textarea[name="governanceMeasures"]').fill('更换灭火器')
    await form.getByText('是否自行整改').click()
    await pickOption(page, '他人整改')
    await form.locator('.form-row__label', { hasText: /受理人$/ }).click()
    await choosePerson(page, '全部', '赵磊')
    await waitRoute(page, 'casualReport')

    let saves = 0
    page.on('request', (r) => void (r.url().includes('/riskhd/save') && saves++))
    await form.getByRole('button', { name: '提\u00a0交' }).click()
    await expectToast(page, '网络错误')
    const offer = page.locator('.van-dialog', { hasText: '保存到待发送，联网后自动提交' })
    await offer.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '已保存到待发送，联网后自动提交')

    await page.context().setOffline(false)
    const onServer = async () => {
      const r = await call(page, '/blade-safety-control/riskhd/account2', { params: { current: '1', size: '500' } })
      return (r.data.records as { hiddenDangerDescription: string; hiddenDangerImage?: string; receiver?: string }[]).filter(
        (h) => h.hiddenDangerDescription === DESC,
      )
    }
    await expect.poll(async () => (await onServer()).length, { timeout: 60000 }).toBe(1)
    const [report] = await onServer()
    const figures = {
      onServer: (await onServer()).length,
      photos: String(report.hiddenDangerImage ?? '')
        .split(',')
        .filter(Boolean).length,
      receiver: report.receiver ?? '',
      saves,
    }
    console.log(`offline road: ${JSON.stringify(figures)}`)
    expect(figures).toMatchObject({ onServer: 1, photos: 2, receiver: '赵磊' })

    // the photo on the server carries its band: the bottom of the picture darkened, with white text in it
    const link = FILES + String(report.hiddenDangerImage).split(',')[0]
    const original = `data:image/jpeg;base64,${readFileSync(PHOTOS[0]).toString('base64')}`
    const bottom = { x: 0, y: 0.8, w: 1, h: 0.2 }
    const band = { marked: await pictureRegion(page, link, bottom), plain: await pictureRegion(page, original, bottom) }
    expect(band.marked.mean).toBeLessThan(band.plain.mean * 0.8)
    expect(band.marked.white).toBeGreaterThan(band.plain.white)
    // a look at it as a phone shows it: 390 px wide
    const shot = await page.context().newPage()
    await shot.setContent(`<body style="margin:0;background:#000"><img src="${link}" style="width:390px;display:block"></body>`)
    await shot.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    mkdirSync('e2e/.artifacts', { recursive: true })
    await shot.locator('img').screenshot({ path: 'e2e/.artifacts/watermarked-photo.png' })
    await shot.close()
  })
})
