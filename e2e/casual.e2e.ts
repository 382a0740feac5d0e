/*
 * Walks two roads through the app in Chromium: a hazard report from filing to its receiver, and a
 * place looked up by scanning its QR code. Setup resets the server, writes the QR video and only
 * then launches the browser, which plays the video as its camera. The report's test is one long
 * chain: the unique description typed into the form later finds the record on the server, the card
 * in the list and the entry on the receiver's phone. Totals read along the way serve as the
 * baselines for the filter checks after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, expectToast, openBrowser, resetServer, screen, waitRoute } from './browser'
import { call, choosePerson, hazardsDescribed, pickOption, pictureRegion, skipDrawing, userPhone } from './fixtures/road'
import { FILES } from './ports'
import { writeQrVideo } from './fixtures/qr-video'

const LIST = 'casualList'
const FORM = 'casualReport'
const DETAIL = 'casualDetail'
const MEASURES = 'controlMeasures'
/**
 * The gap is a no-break space, written as an escape because it looks like a plain space in the
 * source.
 */
const SUBMIT_BUTTON = { name: '提\u00a0交' }
/**
 * Paths are relative to the folder the tests run from. Two photos are expected again in
 * expectKept, in the saved record and on the detail screen, so a change here reaches those counts.
 */
const PHOTOS = ['e2e/fixtures/hazard-a.jpg', 'e2e/fixtures/hazard-b.png']

const KNOW = 'knowList'
/** The place whose QR code the fake camera shows. */
const PLACE = 'DC-A1-001'

let browser: Browser
const contexts: BrowserContext[] = []
let videoDir = ''

beforeAll(async () => {
  await resetServer()
  mkdirSync('e2e/.artifacts', { recursive: true })
  videoDir = mkdtempSync(join(tmpdir(), 'dp-qr-'))
  const video = join(videoDir, 'place.y4m')
  // The video has to exist before the launch below, since its path is handed to Chromium as a
  // start argument. The fake UI flag answers the camera permission prompt, which nothing in the
  // test could tap.
  writeQrVideo(PLACE, video)
  browser = await openBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
})
afterAll(async () => {
  for (const c of contexts) await c.close()
  await closeBrowser()
  // Removed after the browser has closed, because the browser reads its camera picture from this
  // folder.
  if (videoDir) rmSync(videoDir, { recursive: true, force: true })
})

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/${name}.png` })
/**
 * Text that is not a number becomes NaN, which fails the greater-than and less-than checks made on
 * it.
 */
const total = async (list: Locator) => Number(await list.locator('.list-header__pill').innerText())

/** Chooses a node of the tree picker that is open and confirms it. */
async function pickNode(page: Page, label: string): Promise<void> {
  const tree = page.locator('.tree-picker')
  await tree.locator('.tree-picker__row', { hasText: label }).first().click()
  await tree.locator('.tree-picker__confirm').click()
  // The next tap would land on the picker if it were still closing, so it has to be hidden before
  // this returns.
  await tree.waitFor({ state: 'hidden' })
}

/** From the home tab through the menu search's "专项隐患排查". */
async function openCasualList(page: Page): Promise<Locator> {
  await screen(page, 'home').getByRole('button', { name: '搜索应用' }).click()
  await waitRoute(page, 'homeSearch')
  await screen(page, 'homeSearch').getByRole('button', { name: '专项隐患排查' }).click()
  await waitRoute(page, LIST)
  const list = screen(page, LIST)
  // Callers read the total and the card texts straight after this, so the first card has to be
  // there. The returned locator is looked up afresh at each use and stays good when the list
  // reloads.
  await list.locator('.casual__card').first().waitFor({ timeout: 15000 })
  return list
}

/** What the form holds after filling: the inputs, the photos and the receiver. */
async function expectKept(form: Locator, desc: string): Promise<void> {
  // Only the description is passed in; the other values repeat what the test fills and picks, so
  // the two places have to change together.
  expect(await form.locator('textarea[name="hiddenDangerDescription"]').inputValue()).toBe(desc)
  expect(await form.locator('textarea[name="governanceMeasures"]').inputValue()).toBe('清理通道杂物并划线')
  expect(await form.locator('.photo-list__thumb').count()).toBe(2)
  for (const text of ['甲类仓库', '重大隐患', '专业性排查', '他人整改', '王强']) await form.getByText(text, { exact: true }).first().waitFor()
}

describe('a casual report (随手拍)', () => {
  it('is filed with a place, a control measure, two photos and another receiver, listed, filtered, shown, and found by its receiver', async () => {
    // The time in milliseconds sets this report apart from those of earlier runs, so a search for
    // the text can expect exactly one record.
    const DESC = `E2E ${Date.now()} 甲类仓库消防通道堆放纸箱`
    const inv = await userPhone(browser, contexts, 'liuyang')
    const list = await openCasualList(inv)
    expect(await total(list)).toBeGreaterThan(10)
    // `[\s\S]*` also crosses line breaks, which a dot would not, so the pattern checks the order
    // of the labels over several lines.
    expect(await list.locator('.casual__card').first().innerText()).toMatch(/排查类别：不定期排查[\s\S]*隐患部门：[\s\S]*整改要求：/)
    await shot(inv, 'casual-list')

    await list.getByRole('button', { name: '随手拍' }).click()
    await waitRoute(inv, FORM)
    const form = screen(inv, FORM)
    // No step picks this text, yet the saved record must carry it as hiddenDangerPlace, so it has
    // to be in the form before the filling starts.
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
    // The cards change some time after the drawer closes, hence the poll. An empty list satisfies
    // `every` as well; reading the first card below is what demands at least one match.
    await expect.poll(async () => (await measures.locator('.hazard-card').allInnerTexts()).every((t) => t.includes('联锁')), { timeout: 15000 }).toBe(true)
    const firstMeasure = measures.locator('.hazard-card').first()
    // Kept to compare twice: with what the form shows after the choice, and with controlMeasures
    // in the saved record.
    const measureText = (await firstMeasure.locator('.hazard-card__value').first().innerText()).trim()
    expect(await firstMeasure.innerText()).toMatch(/管控措施:[\s\S]*风险点:[\s\S]*辨识部位:/)
    await shot(inv, 'control-measures')
    await firstMeasure.click()
    await waitRoute(inv, FORM)
    await form.getByText(measureText).waitFor()
    await shot(inv, 'casual-form-top')
    // Listening starts before the tap and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = inv.waitForEvent('filechooser')
    await form.locator('.photo-list__add').click()
    await (await chooser).setFiles(PHOTOS)
    // the fault circled on the first photo: a stroke undone, another kept; the second photo as it is
    const step = inv.getByRole('dialog', { name: '标注照片' })
    await step.waitFor({ timeout: 15000 })
    const canvas = step.locator('canvas')
    const box = (await canvas.boundingBox())!
    // `y` is a share of the canvas height. The stroke runs from 0.1 of the width to 0.1 + 8 × 0.1
    // = 0.9 in eight moves, so on a canvas 300 wide it goes from 30 to 270.
    const stroke = async (y: number) => {
      await inv.mouse.move(box.x + box.width * 0.1, box.y + box.height * y)
      await inv.mouse.down()
      for (let i = 1; i <= 8; i++) await inv.mouse.move(box.x + box.width * (0.1 + i * 0.1), box.y + box.height * y)
      await inv.mouse.up()
    }
    // The heights 0.08 and 0.18 are read again from the saved picture further down, the first as
    // undone and the second as kept; they have to agree there.
    await stroke(0.08)
    await step.getByRole('button', { name: '撤销' }).click()
    await stroke(0.18)
    await shot(inv, 'casual-drawing-step')
    await step.getByRole('button', { name: '完成' }).click()
    await skipDrawing(inv)
    // The second thumbnail shows that both photos are through the drawing step, so the dialog no
    // longer covers the fields filled next.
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
    // The answer is given inside the browser, so this submission never reaches the server and
    // leaves no record there. The counter shows that the form did send it.
    await inv.route('**/riskhd/save', (route) => {
      refused++
      return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 400, success: false, msg: '服务器繁忙，请稍后再试' }) })
    })
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '服务器繁忙，请稍后再试')
    // Exactly one: the form does not send again by itself after a refusal. The earlier press
    // without a receiver came before this route was set and is not counted.
    expect(refused).toBe(1)
    await expectKept(form, DESC)
    // With the route still in place the second try would be refused as well.
    await inv.unroute('**/riskhd/save')
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '提交成功！')
    await waitRoute(inv, LIST)
    const created = await hazardsDescribed(inv, DESC)
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({
      typeCode: 2,
      typeName: '不定期排查',
      investigationType: '专业性排查',
      hdLevel: '重大隐患',
      placeName: '甲类仓库',
      hiddenDangerPlace: '合成一班',
      receiver: '王强',
      userName: '刘洋',
      stateCode: '1',
    })
    expect(String(created[0].hiddenDangerImage).split(',')).toHaveLength(2)
    // the kept stroke, in the drawing's red, across the top of the photo; the undone one is not there
    // one row across the middle of the picture, at the height of each stroke
    const row = (y: number) => ({ x: 0.25, y, w: 0.5, h: 0 })
    const redRows = async (src: string) => ({ kept: (await pictureRegion(inv, src, row(0.18))).red, undone: (await pictureRegion(inv, src, row(0.08))).red })
    const inked = await Promise.all(
      String(created[0].hiddenDangerImage)
        .split(',')
        .map((l) => redRows(FILES + l)),
    )
    // One photo of the two carries a stroke, and taking the larger count avoids relying on their
    // order: 150 and 0 give 150. The undone height must be clear in both.
    expect(Math.max(...inked.map((r) => r.kept))).toBeGreaterThan(20)
    expect(inked.map((r) => r.undone)).toEqual([0, 0])
    // Nineteen digits are more than a JavaScript number holds exactly, so the id is expected as a
    // string.
    expect(created[0]).toMatchObject({ controlMeasures: measureText, measuresId: expect.stringMatching(/^\d{19}$/) })

    // page 1 again on return, the new report first
    const card = list.locator('.casual__card', { hasText: DESC })
    await card.waitFor({ timeout: 15000 })
    expect(await list.locator('.casual__card').first().innerText()).toContain(DESC)
    // Taken after the new report is listed, so it includes it; the widened list at the end has to
    // come back to this number.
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
    for (const text of await list.locator('.casual__card').allInnerTexts()) expect(text).toContain('隐患等级：重大隐患')
    // The level chosen before still applies, so the department has to bring the total below
    // `major`, not just below `all`.
    await list.getByRole('button', { name: '筛选' }).click()
    await drawer.getByText('隐患部门').click()
    await pickNode(inv, '合成一班')
    await shot(inv, 'casual-drawer')
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => total(list), { timeout: 15000 }).toBeLessThan(major)
    await card.waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    await drawer.getByRole('button', { name: '重置' }).click()
    // Two placeholders mean both the level and the department are empty again. The list still has
    // its narrowed total at this point, because the choice takes effect on 确认.
    await expect.poll(() => drawer.getByText('请选择').count(), { timeout: 15000 }).toBe(2)
    expect(await total(list)).toBeLessThan(major)
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => total(list), { timeout: 15000 }).toBe(all)

    // the detail: its photos and the receiver as the rectifier
    await card.click()
    await waitRoute(inv, DETAIL)
    const detail = screen(inv, DETAIL)
    await expect.poll(() => detail.locator('.detail__value--text').first().innerText(), { timeout: 15000 }).toBe(DESC)
    const pictures = detail.locator('.picture-strip__item img')
    await expect.poll(() => pictures.count(), { timeout: 15000 }).toBe(2)
    // An image element can be there without its picture; naturalWidth stays 0 until the file has
    // loaded and been decoded.
    await expect.poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15000 }).toBeGreaterThan(0)
    const rectifier = detail.locator('.detail__row', { hasText: '整改人' })
    // Label and value may be split by line breaks or spaces, so all whitespace is dropped before
    // comparing.
    expect((await rectifier.innerText()).replace(/\s+/g, '')).toBe('整改人王强')
    await shot(inv, 'casual-detail')

    // the receiver finds it on the rectification tab
    const own = await userPhone(browser, contexts, 'wangqiang')
    await own.locator('.tab-bar').getByRole('button', { name: '隐患整改' }).click()
    await waitRoute(own, 'rectifyList')
    await screen(own, 'rectifyList').locator('.hazard-card', { hasText: DESC }).waitFor({ timeout: 15000 })
  })
})

describe('place knowledge (扫一扫全知道)', () => {
  it('scans a place from the my page and shows its measures, people and tasks in three tabs, each loaded once', async () => {
    const page = await userPhone(browser, contexts, 'liuyang')
    // Collects the list requests from before the scan on, so the loads on entering the screen are
    // counted. An entry is the last two parts of the path: /blade-safety-control/usercheck/list
    // becomes usercheck/list.
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/controlmeasures\/account$|usercheck\/list$|checktask\/accountApp$/.test(path)) asked.push(path.split('/').slice(-2).join('/'))
    })
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await waitRoute(page, 'myPage')
    await screen(page, 'myPage').getByText('扫一扫全知道').click()
    await waitRoute(page, KNOW)
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(`id=${PLACE}`)
    const know = screen(page, KNOW)
    const entries = know.locator('.know__entry')
    await entries.first().waitFor({ timeout: 15000 })
    // No tab has been tapped yet, so all three lists are asked for on entry.
    await expect.poll(() => asked.length, { timeout: 15000 }).toBe(3)

    // Expected values come from the server, so they follow the demo data. With a page size of 10,
    // a total of 7 means 7 entries and a total of 23 means 10.
    const measures = (await call(page, '/blade-safety-control/controlmeasures/account', { params: { current: '1', size: '10', placeCode: PLACE } })).data
    expect(await entries.count()).toBe(Math.min(10, measures.total))
    expect(await entries.first().locator('.know__title').innerText()).toBe(measures.records[0].riskGradeName)
    const badge = entries.first().locator('.know__badge')
    expect(await badge.innerText()).toBe(measures.records[0].riskGradeCode)
    // Browsers report a computed colour in rgb() form, so the table is written that way to compare
    // as text.
    const colours: Record<string, string> = { A: 'rgb(231, 76, 60)', B: 'rgb(230, 126, 34)', C: 'rgb(241, 196, 15)', D: 'rgb(71, 143, 252)' }
    expect(await badge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colours[measures.records[0].riskGradeCode])
    await shot(page, 'know-measures')

    await know.getByRole('tab', { name: '负责人' }).click()
    const people = (await call(page, '/blade-safety-control/usercheck/list', { params: { current: '1', size: '20', placeCode: PLACE } })).data
    // `entries` is counted anew at each poll, so it follows the tab now shown.
    await expect.poll(() => entries.count(), { timeout: 15000 }).toBe(people.records.length)
    expect(await entries.first().innerText()).toContain(people.records[0].userName)
    await shot(page, 'know-people')

    await know.getByRole('tab', { name: '排查记录' }).click()
    await expect.poll(() => entries.count(), { timeout: 15000 }).toBe(10)
    for (const text of await entries.locator('.know__badge').allInnerTexts()) expect(['已查', '未查']).toContain(text)
    for (const text of await entries.locator('.know__title').allInnerTexts()) expect(text).toMatch(/ \| .* (有|无)$/)
    await shot(page, 'know-tasks')
    // switching tabs loaded nothing again; reaching the bottom pages the shown tab only
    expect(asked.sort()).toEqual(['checktask/accountApp', 'controlmeasures/account', 'usercheck/list'])
    const body = know.locator('.page__body')
    // The comma expression scrolls to the bottom, then yields the count, so each poll scrolls
    // again until the next page has been added to the first 10.
    await expect.poll(async () => (await body.evaluate((el) => el.scrollTo(0, el.scrollHeight)), entries.count()), { timeout: 15000 }).toBeGreaterThan(10)
    expect(asked.filter((a) => a === 'checktask/accountApp').length).toBeGreaterThan(1)
    expect(asked.filter((a) => a !== 'checktask/accountApp')).toEqual(['controlmeasures/account', 'usercheck/list'])
  })
})
