/*
 * Drives the home tab and the screens reached from it, comparing what they show with what the
 * server answers when asked directly through call. Counts, charts and badges are checked against
 * those answers; other tests follow the menu search, a notice, a camera scan and a drawn
 * signature. All tests share one server and one browser, started with a fake camera that plays a
 * generated video. Tests that change data therefore leave it for the later ones, until the reset
 * in afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { closeBrowser, expectToast, openBrowser, openSignedIn, phone, resetServer, screen, stopServerClock, storeOf, waitRoute } from './browser'
import { writeQrVideo } from './fixtures/qr-video'
import { call, png } from './fixtures/road'
import { routeUrl } from '../src/core/routes'

const HOME = 'home'
const SEARCH = 'homeSearch'
const NEWS = 'news'
const MY = 'myPage'
const SIGNATURE = 'signature'
/** A demo place whose code the fake camera shows. */
const PLACE = { code: 'DC-A1-001', name: '1#反应釜(R-101)' }

let browser: Browser
let videoDir = ''

beforeAll(async () => {
  await resetServer()
  videoDir = mkdtempSync(join(tmpdir(), 'dp-qr-'))
  const video = join(videoDir, 'place.y4m')
  // The video has to exist before the browser starts, since its path is a launch argument and
  // cannot be changed for a single test.
  writeQrVideo(PLACE.code, video)
  mkdirSync('e2e/.artifacts', { recursive: true })
  // The three switches work together: a fake device stands in for the camera, its permission
  // prompt is accepted unasked, and its picture comes from the file.
  browser = await openBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
})
afterAll(async () => {
  // The browser is closed before the folder goes, because its fake camera reads the video from
  // there. The final reset removes the hazards and the signature that these tests added.
  await closeBrowser()
  if (videoDir) rmSync(videoDir, { recursive: true, force: true })
  await resetServer()
})

/**
 * A new phone signed in as the account, returned only once the home tab marks its counts as shown.
 * Without that wait numbers and badge could read the tiles before the answer is in.
 */
async function signedIn(account: string): Promise<Page> {
  const { page } = await phone(browser)
  await openSignedIn(page, account)
  await home(page).locator('.tasks[data-counts="shown"]').waitFor()
  return page
}

const home = (page: Page) => screen(page, HOME)

const numbers = (page: Page) => home(page).locator('.tasks__num').allInnerTexts()
const badge = (page: Page, label: string) => home(page).locator(`[data-badge="${label}"]`)

/** "YYYY-MM-DD HH:mm:ss" on the UTC+8 clock, days from now. */
const beijing = (days: number) => new Date(Date.now() + 8 * 3600e3 + days * 86400e3).toISOString().replace('T', ' ').slice(0, 19)

describe('home and navigation', () => {
  it('shows the counts the server holds for the user, with both charts drawn', async () => {
    const page = await signedIn('liuyang')
    const user = (await storeOf(page)).userInfoElectronicSeal as Record<string, string>
    const tasks = await call(page, '/blade-safety-control/homePage/appUserHomeCount', {
      params: { userName: user.name, userId: user.id, deptName: user.deptName, deptId: user.deptId },
    })
    const figures = (await call(page, '/blade-safety-control/homePage/userHomeCount')).data
    const notices = (await call(page, '/blade-safety-control/aipushdata/noticeList')).data as unknown[]
    const t = tasks.data
    // The tiles are compared by position, so this list also fixes their order on the screen. The
    // counts become texts because the page is read as text.
    expect(await numbers(page)).toEqual([t.userCheck, t.noDeal, t.noAccept, t.drillPlan, t.passNoCheck, t.passNoDeal].map(String))
    expect(await home(page).locator('.figures__num').allInnerTexts()).toEqual([figures.risk, figures.measures, figures.userCheck].map(String))
    // The badge gives exact numbers up to 99: 99 notices read "99", 100 read "···".
    expect(await badge(page, '消息提醒').innerText()).toBe(notices.length > 99 ? '···' : String(notices.length))
    expect(await badge(page, '排查清单').innerText()).toBe(String(t.userCheck))
    const risks = (await call(page, '/blade-safety-control/homePage/riskPointCount')).data
    // the ring: a part per count above zero in its colour, "name:number" beside each, the legend under it
    const ring = home(page).locator('.chart--ring')
    // The label with the server's own number is awaited, so the checks below read the finished
    // ring.
    await ring.locator('svg text', { hasText: `已排查:${figures.check}` }).waitFor()
    const parts = [
      ['已排查', figures.check, 'rgb(3, 195, 142)'],
      ['未排查', figures.noCheck, 'rgb(13, 105, 255)'],
      ['超期未排查', figures.overCheck, 'rgb(255, 77, 79)'],
    ] as const
    expect(await ring.locator('svg text').allTextContents()).toEqual(parts.map(([name, n]) => `${name}:${n}`))
    const fills = await ring.locator('svg path').evaluateAll((ps) => ps.map((p) => getComputedStyle(p).fill))
    // Labels and legend name all three parts, but a part is drawn only for a count above zero.
    // Counts of 5, 0 and 2 give three labels and two coloured paths, so the expected colours are
    // filtered in the same way.
    expect(fills).toEqual(parts.filter(([, n]) => Number(n) > 0).map(([, , colour]) => colour))
    expect(await ring.locator('li').allTextContents()).toEqual(parts.map(([name]) => name))
    // the columns: four grades in their colours and the fifth, half their sum, with no category under it
    const columns = home(page).locator('.chart--columns')
    await columns.locator('svg rect').first().waitFor()
    const grades = [risks.great, risks.larger, risks.ordinary, risks.low].map(Number)
    // Grades of 2, 4, 6 and 8 add up to 20, so the fifth column reads "10"; an odd sum gives a
    // text ending in ".5".
    const values = [...grades, grades.reduce((a, b) => a + b, 0) / 2].map(String)
    const texts = await columns.locator('svg text').allTextContents()
    // Counted from the end of the chart's texts: the last four are the category names and the five
    // before them the column values. Whatever text comes earlier is not looked at.
    expect(texts.slice(-4)).toEqual(['重大风险', '较大风险', '一般风险', '低风险'])
    expect(texts.slice(-9, -4)).toEqual(values)
    const bars = await columns.locator('svg rect').evaluateAll((rs) => rs.map((r) => [getComputedStyle(r).fill, r.getBoundingClientRect().width]))
    expect(bars).toEqual(['rgb(253, 34, 34)', 'rgb(250, 140, 27)', 'rgb(255, 215, 32)', 'rgb(0, 134, 255)', 'rgb(24, 144, 255)'].map((c) => [c, 30]))
    expect(await home(page).locator('.drills__item').count()).toBeLessThanOrEqual(5)
    // Waits for the fonts to load, so the screenshots show the final lettering.
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: 'e2e/.artifacts/home.png' })
    await home(page)
      .locator('.figures')
      .evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.screenshot({ path: 'e2e/.artifacts/home-charts.png' })
  })

  it('with no counts to chart (the request failed) the ring is empty and says "暂无数据", not three equal thirds', async () => {
    const { page } = await phone(browser)
    // Set up before signing in, so the first request for these counts already fails. That is why
    // this test does not use signedIn, which signs in straight away and then waits for the counts.
    await page.route('**/homePage/userHomeCount**', (r) => r.abort('internetdisconnected'))
    await openSignedIn(page, 'liuyang')
    const ring = home(page).locator('.chart--ring')
    await ring.locator('svg text', { hasText: '暂无数据' }).waitFor()
    expect(await ring.locator('svg path').count()).toBe(0)
    expect(await ring.locator('li').allTextContents()).toEqual(['已排查', '未排查', '超期未排查'])
  })

  it('marking a task done in the investigation tab lowers "定期隐患排查" when the home tab is shown again', async () => {
    // a shift that ends mid-road would open new tasks and move the count by more than the one done
    await stopServerClock(Date.now())
    try {
      const page = await signedIn('liuyang')
      const before = Number((await numbers(page))[0])
      // At least one open task is needed, both to have a switch to tap and to have a number that
      // can fall.
      expect(before).toBeGreaterThan(0)
      await page.getByRole('button', { name: '排查任务' }).click()
      await waitRoute(page, 'tasks')
      const tasks = screen(page, 'tasks')
      // Picks the first switch that is neither disabled nor already on. A switch without these
      // attributes qualifies too.
      await tasks.locator('[role="switch"]:not([aria-disabled="true"]):not([aria-checked="true"])').first().click()
      // leaving the tab sends the switch at once, "撤销" or not
      await tasks.locator('.tasks__undo').waitFor()
      await page.getByRole('button', { name: '首页' }).click()
      // The toast confirms that the save is through. The home tab was opened while it was still
      // under way, so the test leaves it and comes back to have the counts shown afresh.
      await expectToast(page, '保存成功!')
      await page.getByRole('button', { name: '排查任务' }).click()
      await waitRoute(page, 'tasks')
      await page.getByRole('button', { name: '首页' }).click()
      await waitRoute(page, HOME)
      await expect.poll(async () => Number((await numbers(page))[0]), { timeout: 10000 }).toBe(before - 1)
    } finally {
      // In a finally block, because the clock belongs to the shared server: after a failure it
      // would otherwise stay stopped for the tests that follow.
      await stopServerClock(null)
    }
  })

  it('the "消息提醒" badge reads "···" for a user with more than 99 notices, and the list shows its first 30', async () => {
    // 100 hazards handed to chenjing raise 100 rectification notices for her
    const reporter = await signedIn('liuyang')
    const me = (await storeOf(reporter)).userInfoElectronicSeal as Record<string, string>
    const form = new FormData()
    // a whole picture: the file server judges an upload by its content
    form.append('file', new Blob([new Uint8Array(png([200, 60, 40]))], { type: 'image/png' }), 'photo.png')
    // Uploaded once; all 100 reports below carry the same link.
    const link = (await call(reporter, '/blade-resource/oss/endpoint/put-file?code=minio', { form })).data.link as string
    // The badge changes above 99, so 100 reports are enough by themselves, and notices she already
    // has only add to them. They go straight to the API, which spares filling the form 100 times.
    for (let i = 0; i < 100; i++) {
      const r = await call(reporter, '/blade-safety-control/riskhd/save', {
        body: {
          hiddenDangerPlaceId: me.deptId,
          placeCode: PLACE.code,
          hdLevel: '一般隐患',
          hdTypeCode: '1',
          hiddenDangerDescription: `巡检发现第${i + 1}处跑冒滴漏`,
          governanceMeasures: '紧固法兰并更换垫片',
          completionTimeLimit: beijing(10),
          userId: me.id,
          investigationTime: beijing(0),
          hiddenDangerImage: link,
          isSelfCode: '2',
          receiverId: '1902000000000000012',
        },
      })
      // Checked on each pass, with the server's message, so a refused report stops here and does
      // not surface later as a wrong badge.
      expect(r.success, r.msg).toBe(true)
    }
    const page = await signedIn('chenjing')
    await expect.poll(() => badge(page, '消息提醒').innerText()).toBe('···')
    await badge(page, '消息提醒').click()
    await waitRoute(page, NEWS)
    // More than 99 notices exist, so exactly 30 rows means that the list stops at its first page.
    await expect.poll(() => screen(page, NEWS).locator('.news__row').count()).toBe(30)
  })

  it('the menu search filters "台账" to the three ledgers and "隐患" to every hazard entry, and opens screens over itself', async () => {
    const page = await signedIn('zhaolei')
    await home(page).getByRole('button', { name: '搜索应用' }).click()
    await waitRoute(page, SEARCH)
    const search = screen(page, SEARCH)
    const field = search.getByPlaceholder('输入名称')
    // The field takes the focus some time after the screen opens, so this is polled; a user should
    // be able to type at once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    // Reads the rows anew at each call, so the same function serves every filter text. The
    // comparisons below cover the order of the rows as well as their names.
    const titles = () => search.locator('.search__row').allInnerTexts()
    await field.fill('台账')
    expect(await titles()).toEqual(['风险管控信息台账', '事故信息隐患台账', '隐患治理信息台账'])
    await field.fill('隐患')
    expect(await titles()).toEqual(['隐患整改', '隐患追踪', '专项隐患排查', '事故信息隐患台账', '隐患治理信息台账'])
    await field.fill('')
    // Clearing the field must bring back the full menu of 11 entries, not keep the last result.
    expect(await titles()).toHaveLength(11)
    await search.getByRole('button', { name: '整改验收' }).click()
    await waitRoute(page, 'checkList')
  })

  it('a notice of type "隐患整改" switches to the rectification tab', async () => {
    const page = await signedIn('wangqiang')
    await home(page).getByRole('button', { name: '消息提醒' }).click()
    await waitRoute(page, NEWS)
    await screen(page, NEWS).locator('.news__row', { hasText: '消息类型:隐患整改' }).first().click()
    await waitRoute(page, 'rectifyList')
    // switching to a tab closes the screens that are not tabs
    expect(await screen(page, NEWS).count()).toBe(0)
  })

  it("scanning a place code with the camera opens that place's tasks", async () => {
    const page = await signedIn('liuyang')
    await home(page).getByRole('button', { name: '扫一扫' }).first().click()
    await waitRoute(page, 'scanInventory')
    // The hash may hold the query percent-encoded, so it is decoded before being compared with the
    // address that the app's own routeUrl builds.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toBe('#' + routeUrl('scanInventory', { placeId: PLACE.code }))
    // The address only proves that the code was read; the place's name on the screen shows that
    // its data was found as well.
    await screen(page, 'scanInventory').getByText(PLACE.name).first().waitFor({ timeout: 15000 })
  })

  it('a signature drawn with touch moves is uploaded, stored, and shown by "查看"', async () => {
    const page = await signedIn('zhenghaitao')
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, MY).getByText('电子签名').click()
    await waitRoute(page, SIGNATURE)
    const sign = screen(page, SIGNATURE)
    await sign.getByRole('button', { name: '查看' }).click()
    // Needs a user without a signature, as this one is after the reset. It also shows that the
    // picture found at the end comes from this test.
    await expectToast(page, '您还没有签名')
    // Touch events are given in page coordinates, so the canvas corner is added to each point; the
    // drawing below can then count from the canvas itself.
    const box = (await sign.locator('canvas.sign__canvas').boundingBox())!
    // A DevTools session, which only Chromium browsers offer, sends the touches as input events,
    // so a finger can be moved point by point. A touchEnd carries no points, as the last finger
    // has left.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y]) => ({ x: box.x + x, y: box.y + y })) })
    // a sideways wave, written from the top of the phone down
    await touch('touchStart', [[150, 80]])
    // Forty steps of 10 pixels downwards, with x following one full sine wave. Step 10 is at (210,
    // 180), step 20 back at (150, 280), step 30 at (90, 380) and step 40 at (150, 480).
    for (let i = 1; i <= 40; i++) {
      await touch('touchMove', [[150 + 60 * Math.sin((i / 40) * Math.PI * 2), 80 + i * 10]])
      // Spreads the moves over at least 400 ms, closer to a hand than a single burst.
      await page.waitForTimeout(10)
    }
    await touch('touchEnd', [])
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: 'e2e/.artifacts/signature.png' })
    // Starts listening before the tap, as the upload's answer could otherwise arrive unnoticed.
    const uploaded = page.waitForResponse((r) => r.url().includes('/put-file'))
    await sign.getByRole('button', { name: '完成' }).click()
    const answer = await (await uploaded).json()
    await expectToast(page, '提交成功！')
    await waitRoute(page, MY)
    const link = answer.data.link as string
    // The new link has to be in two places: here in the user record on the phone, and below in the
    // one the server returns.
    expect((await storeOf(page)).userInfoElectronicSeal).toMatchObject({ electronicSeal: link })
    const me = (await storeOf(page)).userInfoElectronicSeal as Record<string, string>
    expect((await call(page, '/blade-user/info', { params: { userId: me.id } })).data.electronicSeal).toBe(link)
    await screen(page, MY).getByText('电子签名').click()
    await screen(page, SIGNATURE).getByRole('button', { name: '查看' }).click()
    const seal = screen(page, SIGNATURE).getByRole('img', { name: '我的签名' })
    // Gives false while the picture is loading and 0 when it is broken, so the poll passes only
    // for a decoded picture more than 100 pixels wide.
    await expect.poll(() => seal.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    expect(await seal.getAttribute('src')).toContain(link)
  })
})
