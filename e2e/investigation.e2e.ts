import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, Locator, Page } from 'playwright-core'
import { closeBrowser, expectToast, openBrowser, openSignedIn, phone, resetServer, screen, stopServerClock, storeOf, waitRoute } from './browser'
import { call, choosePerson, hazardsDescribed, openByLink, pickDateTime, pickOption, swipeLeft, skipDrawing } from './fixtures/road'
import { routePath } from '../src/core/routes'

const TASKS = 'tasks'
const REPORT = 'hazardReport'
const DETAIL = 'taskDetail'
const SCAN = 'scanInventory'
// a place of the demo plant with more than ten tasks for the investigator
const PLACE = { code: 'DC-A1-003', name: '甲苯计量槽及进料泵' }
const PHOTOS = ['e2e/fixtures/hazard-a.jpg', 'e2e/fixtures/hazard-b.png']
const SHOTS = 'e2e/.artifacts'

let browser: Browser
let page: Page

beforeAll(async () => {
  await resetServer()
  mkdirSync(SHOTS, { recursive: true })
  browser = await openBrowser()
})
afterAll(closeBrowser)
// the roads count tasks; a shift ending mid-road would open new ones under them
beforeEach(async () => {
  await stopServerClock(Date.now())
  ;({ page } = await phone(browser))
})
afterEach(() => stopServerClock(null))

const body = (s: Locator) => s.locator('.page__body')
const total = async (s: Locator) => Number(await s.locator('.list-header__pill').innerText())

/** Scrolls to the bottom until the end line shows, and returns the rows then held. */
async function pageToEnd(s: Locator): Promise<number> {
  const cards = s.locator('.task-card')
  const endLine = s.getByText('没有更多数据')
  for (let i = 0; i < 40 && !(await endLine.isVisible()); i++) {
    const before = await cards.count()
    await body(s).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await s.page().waitForFunction(
      ([sel, n]) => {
        const root = document.querySelector(sel as string)
        return !!root && (root.querySelectorAll('.task-card').length > (n as number) || !!root.querySelector('.end-line'))
      },
      [`section.page[data-route="${await s.getAttribute('data-route')}"]`, before] as const,
      { timeout: 10000 },
    )
  }
  return cards.count()
}

/** The row of a task, found again after a reload by its six lines. */
const rowWith = (s: Locator, lines: string) => s.locator('.tasks__item').filter({ has: s.page().locator('.task-card__lines', { hasText: lines }) })

/** The text of a labelled row of the report form. */
const formValue = (form: Locator, label: string) =>
  form.locator('.form-row', { has: form.page().locator('.form-row__label', { hasText: label }) }).locator('.form-row__value')

/** Drags the month column of the open date-time picker to January, then confirms both tabs. */
async function pickJanuary(p: Page): Promise<void> {
  const popup = p.locator('.van-popup:visible').last()
  const column = popup.locator('.van-picker-column').nth(1)
  const box = await column.boundingBox()
  if (!box) throw new Error('no month column')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await p.context().newCDPSession(p)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] })
  // slowly, so the column follows the finger without momentum; past the first month it stops there
  await touch('touchStart', y)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y + i * 60)
    await p.waitForTimeout(40)
  }
  await touch('touchEnd', y + 720)
  await cdp.detach()
  // the column settles where the finger left it: wait until it is at rest
  await column.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = ''
        const look = () => {
          const now = getComputedStyle(el.querySelector('.van-picker-column__wrapper') ?? el).transform
          if (now === last) resolve()
          else {
            last = now
            requestAnimationFrame(() => requestAnimationFrame(look))
          }
        }
        look()
      }),
  )
  await popup.locator('.van-picker__confirm').click() // 下一步
  await popup.locator('.van-picker__confirm').click() // 确认
  await popup.waitFor({ state: 'hidden' })
}

describe('investigation', () => {
  it('the first time, the first task shows "隐患发现" beneath it by itself, and a scroll never opens a row', async () => {
    ;({ page } = await phone(browser, { hintsSeen: false }))
    await openSignedIn(page, 'liuyang')
    // every offset a row is given, heard as it is set, so a short peek on a slow machine is not missed
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { offsets: string[] }).offsets = [])
      new MutationObserver((changes) => {
        for (const c of changes) if (c.target instanceof HTMLElement && c.target.matches('.swipe-row__track')) seen.push(c.target.style.transform)
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] })
    })
    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
    await waitRoute(page, TASKS)
    const list = screen(page, TASKS)
    const first = list.locator('.swipe-row__track').first()
    await expect.poll(() => page.evaluate(() => (window as unknown as { offsets: string[] }).offsets), { timeout: 15000 }).toContain('translateX(-60px)')
    await expect.poll(() => first.getAttribute('style'), { timeout: 15000 }).toContain('translateX(0px)')
    // a drag that starts upwards is a scroll: the row stays shut
    const box = (await first.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = (x: number, y: number) => [{ x, y }]
    const x = box.x + box.width - 20
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x - 2, y - 15) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x - 150, y - 20) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    expect(await first.getAttribute('style')).toContain('translateX(0px)')
    // shown once: a new start does not show it again
    await page.reload()
    await waitRoute(page, TASKS)
    await list.locator('.task-card').first().waitFor({ timeout: 15000 })
    expect(await list.locator('.swipe-row__track--peek').count()).toBe(0)
    expect(await first.getAttribute('style')).toContain('translateX(0px)')
  })

  it('pages the task list, filters it, marks a task done, and reports a hazard from another that its detail then shows', async () => {
    await openSignedIn(page, 'liuyang')
    await page.locator('.tab-bar').getByRole('button', { name: '排查任务' }).click()
    await waitRoute(page, TASKS)
    const list = screen(page, TASKS)
    await list.locator('.task-card').nth(9).waitFor()
    const all = await total(list)
    expect(all).toBeGreaterThanOrEqual(25)
    expect(await list.locator('.task-card').count()).toBe(10)
    await page.screenshot({ path: `${SHOTS}/task-list.png` })

    // every page, then the end line
    expect(await pageToEnd(list)).toBe(all)

    // a cycle chip
    await list.getByRole('button', { name: '每周', exact: true }).click()
    await list.locator('.chips__chip.is-on', { hasText: '每周' }).waitFor()
    await page.waitForFunction((p) => document.querySelectorAll(`section.page[data-route="${p}"] .task-card`).length <= 10, routePath(TASKS))
    await expect.poll(() => total(list)).toBeLessThan(all)
    const weekly = await list.locator('.task-card__lines').allInnerTexts()
    expect(weekly.length).toBeGreaterThan(0)
    expect(weekly.every((t) => t.includes('排查周期：每周'))).toBe(true)
    await list.getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => total(list)).toBe(all)

    // a place, which applies at once
    await list.getByRole('button', { name: '筛选' }).click()
    const drawer = list.locator('.filter-drawer__panel')
    await drawer.waitFor()
    await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    await page.screenshot({ path: `${SHOTS}/task-drawer.png` })
    await drawer.locator('.filter-row', { hasText: '辨识部位' }).click()
    await page.locator('.tree-picker__row', { hasText: PLACE.name }).click()
    await page.locator('.tree-picker__confirm').click()
    await drawer.waitFor({ state: 'hidden' })
    await expect.poll(() => total(list)).toBeGreaterThan(10)
    const atPlace = await total(list)
    expect((await list.locator('.task-card__lines').allInnerTexts()).every((t) => t.includes(`辨识部位：${PLACE.name}`))).toBe(true)

    // done with no problem: the switch is on, fixed and blue once the list is back
    const open = () =>
      list
        .locator('.tasks__item')
        .filter({ has: page.locator('.kit-switch:not(.kit-switch--on)') })
        .first()
    const doneLines = String(await open().locator('.task-card__lines').textContent())
    let switched = 0
    page.on('request', (r) => void (r.url().includes('/checktask/noProblem') && switched++))
    // "撤销" takes it back before anything is sent
    await open().locator('.kit-switch').click()
    const undo = list.locator('.tasks__undo')
    await undo.getByRole('button', { name: '撤销' }).click()
    await undo.waitFor({ state: 'detached' })
    await expect.poll(() => rowWith(list, doneLines).locator('.kit-switch').getAttribute('aria-checked')).toBe('false')
    expect(switched).toBe(0)
    await rowWith(list, doneLines).locator('.kit-switch').click()
    await undo.getByText('已排查').waitFor()
    // it goes once "撤销" has run out
    await expectToast(page, '保存成功!')
    expect(switched).toBe(1)
    const done = rowWith(list, doneLines).locator('.kit-switch.kit-switch--on.kit-switch--disabled')
    await done.waitFor()
    // the row stays in place across the reload, so its switch fades to the colour
    await expect.poll(() => done.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(13, 105, 255)')
    await rowWith(list, doneLines).locator('.task-card__stamp').waitFor()

    // page to the end, so that the report's return shows page 1 again
    expect(await pageToEnd(list)).toBe(atPlace)
    const target = open()
    const reportedLines = String(await target.locator('.task-card__lines').textContent())
    await swipeLeft(page, target.locator('.swipe-row__track'))
    await target.getByRole('button', { name: '隐患发现' }).click()
    await waitRoute(page, REPORT)
    const hidden = (await storeOf(page)).hidden as Record<string, unknown>
    expect(hidden).toMatchObject({ placeCode: PLACE.code, placeName: PLACE.name })
    expect(String(hidden.checkStateCode)).toBe('2')
    expect(hidden.right).toBeUndefined()

    const form = screen(page, REPORT)
    await expect.poll(() => formValue(form, '隐患部门').innerText()).toBe(String(hidden.deptName))
    expect(await formValue(form, '辨识部位').innerText()).toBe(PLACE.name)

    // refused step by step, each with its toast
    const submit = form.getByRole('button', { name: '提\u00a0交' })
    await submit.click()
    await expectToast(page, '请输入隐患描述')
    const description = `计量槽液位计指示失灵 ${Date.now()}`
    await form.locator('textarea[name="hiddenDangerDescription"]').fill(description)
    await submit.click()
    await expectToast(page, '请输入整改要求')
    await form.locator('input[name="governanceMeasures"]').fill('更换液位计并校验高液位报警')
    await submit.click()
    await expectToast(page, '请上传隐患图片')

    // two real photos through the file chooser, each uploaded as it is picked
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.photo-list__add').click()
    await (await chooser).setFiles(PHOTOS)
    await skipDrawing(page, 2)
    await form.locator('.photo-list__thumb').nth(1).waitFor()
    await expect.poll(() => form.locator('.photo-list__thumb').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([320, 320])
    expect(await form.locator('.photo-list__add').count()).toBe(0)

    // handed to someone else, through the person picker
    await form.locator('.form-row--tap', { hasText: '是否自行整改' }).click()
    await pickOption(page, '他人整改')
    await submit.click()
    await expectToast(page, '请选择受理人')
    await form.locator('.form-row--tap', { hasText: '受理人' }).click()
    // found by name among everyone, without knowing the department first
    await choosePerson(page, '全部', '赵磊')
    await waitRoute(page, REPORT)
    expect(await formValue(form, '受理人').innerText()).toBe('赵磊')
    expect(await formValue(form, '受理部门').innerText()).toBe('合成二班')
    await form.locator('input[name="circulationReasons"]').fill('属合成二班设备')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
    await page.screenshot({ path: `${SHOTS}/report-form.png` })
    await body(form).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: `${SHOTS}/report-form-end.png` })

    // the server refuses a deadline in the past: every value stays and the form may go again
    await form.locator('.form-row--tap', { hasText: '整改完成时限' }).click()
    await pickJanuary(page)
    expect(await formValue(form, '整改完成时限').innerText()).toMatch(/^\d{4}-01-/)
    // in January, January is no past: the deadline on the wire is yesterday's, whatever the date
    await page.route(
      '**/riskhd/save',
      async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}')
        const yesterday = new Date(Date.now() + 8 * 3600_000 - 24 * 3600_000).toISOString().slice(0, 10)
        await route.continue({ postData: JSON.stringify({ ...body, completionTimeLimit: `${yesterday} 12:00:00` }) })
      },
      { times: 1 },
    )
    await submit.click()
    // the server's own refusal text, shown by the request layer
    await expectToast(page, '整改完成时限不能早于')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
    expect(await page.evaluate(() => location.hash)).toContain(routePath(REPORT))
    expect(await form.locator('textarea[name="hiddenDangerDescription"]').inputValue()).toBe(description)
    expect(await form.locator('input[name="circulationReasons"]').inputValue()).toBe('属合成二班设备')
    expect(await form.locator('.photo-list__thumb').count()).toBe(2)
    expect(await formValue(form, '受理人').innerText()).toBe('赵磊')
    expect(await submit.isEnabled()).toBe(true)

    await form.locator('.form-row--tap', { hasText: '整改完成时限' }).click()
    await pickDateTime(page, { nextYear: true })
    expect(await formValue(form, '整改完成时限').innerText()).toMatch(new RegExp(`^${new Date().getFullYear() + 1}-`))
    await submit.click()
    await expectToast(page, '提交成功！')
    await waitRoute(page, TASKS)

    // back on page 1 of the same filter
    await expect.poll(() => list.locator('.task-card').count()).toBe(10)
    expect(await list.getByText('没有更多数据').isVisible()).toBe(false)
    const [saved, ...more] = await hazardsDescribed(page, description)
    expect(more).toEqual([])
    expect(saved).toMatchObject({ isSelfCode: '2', receiver: '赵磊', receiverDept: '合成二班', placeCode: PLACE.code, riskCheckId: hidden.id })
    expect(String(saved.hiddenDangerImage).split(',')).toHaveLength(2)

    // the task now shows its hidden danger: on, fixed, red, stamped
    await pageToEnd(list)
    const reported = rowWith(list, reportedLines)
    const red = reported.locator('.kit-switch.kit-switch--on.kit-switch--disabled')
    await red.waitFor()
    expect(await red.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(231, 76, 60)')
    await reported.locator('.task-card__stamp').waitFor()
    await reported.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/task-list-reported.png` })
    await reported.locator('.task-card__main').click()
    await waitRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    const row = (label: string) => detail.locator('.detail__row', { has: page.locator('.detail__label', { hasText: label }) }).locator('.detail__value')
    await expect.poll(() => row('是否有隐患').innerText()).toBe('有')
    expect(await row('是否超期').innerText()).toBe('否')
    expect(await row('辨识部位').innerText()).toBe(PLACE.name)
  })

  it('inspects a scanned place: ten tasks, the rest at the bottom with the end line, and a saved distance', async () => {
    await openSignedIn(page, 'liuyang')
    await openByLink(page, SCAN, { placeId: PLACE.code })
    const scan = screen(page, SCAN)
    await scan.locator('.task-card').nth(9).waitFor()
    const all = await total(scan)
    expect(all).toBeGreaterThan(10)
    expect(await scan.locator('.task-card').count()).toBe(10)
    expect((await scan.locator('.task-card__lines').allInnerTexts()).every((t) => t.includes(`辨识部位：${PLACE.name}`) && t.includes('管控措施：'))).toBe(true)
    // a reopened link shows the splash screen for its first two seconds
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.screenshot({ path: `${SHOTS}/scan-list.png` })
    expect(await pageToEnd(scan)).toBe(all)
    await scan.getByText('没有更多数据').waitFor()

    await page.locator('.title-bar__button', { hasText: '定位' }).click()
    const drawer = scan.locator('.filter-drawer__panel')
    await drawer.waitFor()
    await drawer.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '请输入距离!')
    await drawer.locator('.filter-row', { hasText: '距离' }).locator('input').fill('35')
    await drawer.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '保存成功!')
    expect(await drawer.isVisible()).toBe(true)
    const saved = await call(page, '/blade-safety-control/riskplace/list', { params: { current: '1', size: '10', placeCode: PLACE.code } })
    expect(saved.data.records.find((p: { placeCode: string }) => p.placeCode === PLACE.code)?.distance).toBe('35')
    await drawer.getByRole('button', { name: '取消' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // the filters again, not the distance
    await scan.getByRole('button', { name: '筛选' }).click()
    await drawer.locator('.filter-row', { hasText: '辨识部位编码' }).waitFor()
    expect(await drawer.locator('.filter-row', { hasText: '距离' }).count()).toBe(0)
  })
})
