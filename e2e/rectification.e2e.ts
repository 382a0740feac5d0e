/*
 * Plays the hazard workflow through the real screens, with a separate phone page per account, and
 * checks what each role sees next to what the server stored. The first test creates its own hazard
 * and carries it from report over extension and rectification to acceptance; the later ones start
 * from records that exist after the reset. The server is reset once, before the first test, so
 * records changed by one test stay changed for the next and each test works on a hazard of its
 * own. The screens are followed by route: a submission counts as finished when its toast has shown
 * and the expected list is back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { closeBrowser, currentRoute, expectToast, openBrowser, resetServer, screen, waitRoute } from './browser'
import {
  addPhotos,
  call,
  choosePerson,
  fillAcceptance,
  fillReportFromTask,
  hazardsDescribed,
  openAcceptance,
  openByLink,
  photo,
  userPhone,
  pickDateTime,
  pickOption,
  TASKS,
} from './fixtures/road'

const RECTIFY = 'rectifyList'
const DETAIL = 'rectifyDetail'
const SUBMIT = 'rectifySubmit'
const EXTENSION = 'extensionRequest'
const APPROVAL = 'approvalSubmit'
const CHECKS = 'checkList'
const CHECK_DETAIL = 'checkDetail'
const CHECK_SUBMIT = 'checkSubmit'
const TRACK = 'hiddenTrack'
const TRACK_DETAIL = 'trackDetail'
/**
 * The gap between the two characters is a no-break space, written as an escape because in the
 * source it would look like an ordinary one.
 */
const SUBMIT_BUTTON = { name: '提\u00a0交' }

let browser: Browser
/**
 * Handed to userPhone together with the browser on each call; afterAll closes what it holds before
 * the browser itself goes.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  await resetServer()
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync('e2e/.artifacts', { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  for (const c of contexts) await c.close()
  await closeBrowser()
})

/** Each user on their own phone. */
const user = (account: string) => userPhone(browser, contexts, account)

/**
 * Looks inside the tab bar alone, so a button of the same name on a screen is not hit. It returns
 * after the tap, not after the change of screen; callers wait for the route or for a card.
 */
const tab = (page: Page, text: string) => page.locator('.tab-bar').getByRole('button', { name: text }).click()
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/${name}.png` })
/**
 * The computed style gives a colour as an rgb(...) string however the stylesheet writes it, which
 * is why the expectations below are in that form.
 */
const colourOf = (l: ReturnType<Page['locator']>) => l.evaluate((e) => getComputedStyle(e).color)
/** The fixed colour a label or card keeps on its frame, while its text may take a darker shade that reads. */
const frameOf = (l: ReturnType<Page['locator']>, side: 'Top' | 'Left' = 'Top') =>
  l.evaluate((e, s) => getComputedStyle(e)[`border${s}Color` as 'borderTopColor'], side)

describe('a hazard from report to acceptance and tracking', () => {
  it('is reported, extended, rectified with photos, accepted and tracked with its three steps', async () => {
    // The timestamp makes the description unique to this run, so a hasText filter finds one card
    // and hazardsDescribed gives back this record.
    const DESC = `E2E ${Date.now()} 反应釜压力表表盘破裂`

    // the investigator reports it from a task and names the rectification owner
    const inv = await user('liuyang')
    const report = await fillReportFromTask(inv, DESC, { dept: '合成车间', name: '王强' })
    await report.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(inv, '提交成功！')
    await waitRoute(inv, TASKS)
    const [created] = await hazardsDescribed(inv, DESC)
    // The state code follows the hazard along: '1' once it is reported and, at the end of this
    // test, '5' once it is accepted.
    expect(created).toMatchObject({ stateCode: '1', receiver: '王强', userName: '刘洋' })

    // the owner finds it with its coloured label and asks for more time
    const own = await user('wangqiang')
    await tab(own, '隐患整改')
    await waitRoute(own, RECTIFY)
    // A locator is looked up anew at each use, so this one constant serves for the first tap, for
    // the second after the extension, and for the wait until the card has left the list.
    const card = screen(own, RECTIFY).locator('.hazard-card', { hasText: DESC })
    await card.waitFor()
    const label = card.locator('.kit-card__tag')
    expect(await label.innerText()).toBe('待整改')
    expect([await frameOf(label), await colourOf(label)]).toEqual(['rgb(255, 193, 7)', 'rgb(145, 110, 4)'])
    await shot(own, 'rectify-list')
    await card.click()
    await waitRoute(own, DETAIL)
    const detail = screen(own, DETAIL)
    // Indexes count from zero: this waits for the second picture of the first panel, so the
    // screenshot is not taken before both are there.
    await detail.locator('.detail').first().locator('img').nth(1).waitFor()
    await shot(own, 'rectify-detail')
    await detail.getByRole('button', { name: '延期申请' }).click()
    await waitRoute(own, EXTENSION)
    const ext = screen(own, EXTENSION)
    // the deadline the request would move stands on the form: the report's default, the end of a day
    await ext
      .locator('.form-row', { hasText: '原整改完成时限' })
      .getByText(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
      .waitFor({ timeout: 15000 })
    await ext.getByText('延期申请后预计完成时间').click()
    await pickDateTime(own, { nextYear: true })
    await ext.locator('textarea[name="delay"]').fill('压力表备件需外购')
    await shot(own, 'extension-request')
    await ext.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(own, '提交成功')
    await waitRoute(own, RECTIFY)
    // The list is back after the extension and the card is still on it: asking for time leaves the
    // hazard with its owner. Opening it again shows the stored request.
    await card.click()
    await waitRoute(own, DETAIL)
    const extended = screen(own, DETAIL).locator('.detail', { hasText: '延期信息' })
    await extended.waitFor()
    expect(await extended.innerText()).toContain('王强')
    expect(await extended.locator('.detail__value--text').innerText()).toBe('压力表备件需外购')

    // … and rectifies it with two photos and an acceptor from the person picker
    await screen(own, DETAIL).getByRole('button', { name: '整改', exact: true }).click()
    await waitRoute(own, SUBMIT)
    const form = screen(own, SUBMIT)
    await form.locator('input[name="hdreform"]').fill('已更换压力表并送检合格')
    await form.locator('input[name="cost"]').fill('备件350元')
    await form.locator('input[name="safeMeasure"]').fill('更换期间停用该釜')
    await addPhotos(own, form, [photo('after-1.png', [40, 160, 60]), photo('after-2.png', [230, 200, 40])])
    await form.getByText('指定验收人').click()
    await choosePerson(own, '安全环保部', '张伟')
    // The picker is a screen of its own, so the form's route has to be back before the chosen name
    // is looked for on it.
    await waitRoute(own, SUBMIT)
    await form.getByText('张伟').waitFor()
    await shot(own, 'rectify-submit')
    await form.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(own, '提交成功')
    await waitRoute(own, RECTIFY)
    // Once rectified, the hazard no longer waits on its owner, and its card must go from the list
    // without a reload by the test.
    await card.waitFor({ state: 'detached' })

    // the acceptor sees it with both sets of photos and accepts it
    const acc = await user('zhangwei')
    await openByLink(acc, CHECKS)
    const item = screen(acc, CHECKS).locator('.hazard-card', { hasText: DESC })
    await item.waitFor()
    expect(await frameOf(item.locator('.kit-card__tag'))).toBe('rgb(0, 184, 148)')
    await shot(acc, 'check-list')
    await item.click()
    await waitRoute(acc, CHECK_DETAIL)
    const cd = screen(acc, CHECK_DETAIL)
    // the photos before and after side by side first, then the hazard's and the rectification's
    await cd.locator('.detail').nth(2).locator('img').nth(1).waitFor()
    // count() reads at once and does not wait, hence the wait for the last panel's pictures above.
    // The four are the two from the report and the two added at rectification; the next line finds
    // the report's two again in their own panel.
    expect(await cd.locator('.detail').nth(0).locator('.detail__side img').count()).toBe(4)
    expect(await cd.locator('.detail').nth(1).locator('img').count()).toBe(2)
    await shot(acc, 'check-detail')
    await cd.getByRole('button', { name: '验收' }).click()
    await waitRoute(acc, CHECK_SUBMIT)
    const cs = screen(acc, CHECK_SUBMIT)
    await cs.getByText('验收时间').click()
    await pickDateTime(acc)
    await cs.locator('textarea[name="oneAcceptanceResult"]').fill('压力表已更换，校验合格')
    await cs.getByText('验收状态').click()
    await pickOption(acc, '验收合格')
    await shot(acc, 'check-submit')
    await cs.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(acc, '提交成功')
    await waitRoute(acc, CHECKS)
    // A decided hazard leaves the acceptor's list, just as it left the owner's list after
    // rectification.
    await item.waitFor({ state: 'detached' })

    // tracking shows it with before and after pictures, and its flow marks the acceptance
    await openByLink(acc, TRACK)
    const tracked = screen(acc, TRACK).locator('.track-item', { hasText: DESC })
    await tracked.waitFor()
    // Two pictures before and two after the rectification, the same four as on the acceptor's
    // detail.
    expect(await tracked.locator('img').count()).toBe(4)
    await shot(acc, 'hidden-track')
    await tracked.locator('.track-item__pictures', { hasText: '整改后' }).locator('img').first().click()
    await acc.locator('.van-image-preview').waitFor()
    expect(await acc.locator('.van-image-preview .van-swipe-item').count()).toBe(1)
    // The previewer lies over the list. A tap on a picture must not also open the detail, as the
    // tap on the title does further down.
    expect(await currentRoute(acc)).toBe(TRACK)
    // one picture is shown; a tap on it closes the previewer
    await acc.locator('.van-image-preview .van-image-preview__image').first().tap()
    await acc.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await tracked.locator('.track-item__title').click()
    await waitRoute(acc, TRACK_DETAIL)
    const steps = screen(acc, TRACK_DETAIL).locator('.flow__step')
    // allInnerTexts takes whatever is drawn at that moment, so the last step's text is awaited
    // first; otherwise the list of texts could come back short.
    await steps.nth(2).getByText('验收人：张伟').waitFor()
    const texts = await steps.allInnerTexts()
    // Each label and value may stand on its own line, and \s* spans the line breaks that innerText
    // puts between them.
    expect(texts[0]).toMatch(/发现隐患：一般隐患\s*刘洋发现了隐患\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(texts[1]).toMatch(/整改人：王强\s*整改时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(texts[2]).toMatch(/验收人：张伟\s*验收时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // Comparing the whole array also fixes the number of steps: exactly three, with the mark on
    // the last one alone.
    expect(await steps.evaluateAll((els) => els.map((e) => e.classList.contains('flow__step--marked')))).toEqual([false, false, true])
    expect(await frameOf(steps.nth(2).locator('.flow__card'), 'Left')).toBe('rgb(13, 105, 255)')
    expect(await frameOf(steps.nth(0).locator('.flow__card'), 'Left')).toBe('rgb(120, 132, 158)')
    // the marked card reads in the text colour (its line, edge and icon in the highlight); the grey card's text takes the darker grey that reads on white
    expect([await colourOf(steps.nth(2).locator('.flow__card p').first()), await colourOf(steps.nth(0).locator('.flow__card p').first())]).toEqual([
      'rgb(31, 35, 41)',
      'rgb(99, 110, 134)',
    ])
    await shot(acc, 'track-detail')
    const [accepted] = await hazardsDescribed(acc, DESC)
    // delayName comes from the extension request, so this shows that the later rectification and
    // acceptance did not wipe it.
    expect(accepted).toMatchObject({ stateCode: '5', acceptor: '张伟', delayName: '王强' })
  })

  it('a rejected acceptance brings the hazard back to its owner, labelled as failed', async () => {
    const R102 = 'R-102搅拌减速机联轴器'
    const acc = await user('zhangwei')
    const cs = await openAcceptance(acc, R102)
    // the form's own checks come first
    await cs.getByRole('button', SUBMIT_BUTTON).click()
    // The empty form is refused with a toast and stays open, so the same locator is filled and
    // submitted next.
    await expectToast(acc, '请选择验收时间')
    await fillAcceptance(acc, cs, '防护罩固定螺栓缺失，整改不到位', '验收不合格')
    await cs.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(acc, '提交成功')
    await waitRoute(acc, CHECKS)
    // A rejected hazard leaves the acceptor's list as an accepted one does; what differs is that
    // it turns up again with its owner.
    await screen(acc, CHECKS).locator('.hazard-card', { hasText: R102 }).waitFor({ state: 'detached' })

    const own = await user('wangqiang')
    await tab(own, '隐患整改')
    const back = screen(own, RECTIFY).locator('.hazard-card', { hasText: R102 })
    await back.waitFor()
    const label = back.locator('.kit-card__tag')
    expect(await label.innerText()).toBe('验收未通过')
    expect(await frameOf(label)).toBe('rgb(9, 132, 227)')
    await back.click()
    await waitRoute(own, DETAIL)
    const verdict = screen(own, DETAIL).locator('.detail', { hasText: '验收信息' })
    // The owner reads the acceptor's reason word for word, as it was typed on the other phone.
    expect(await verdict.locator('.detail__value--text').innerText()).toBe('防护罩固定螺栓缺失，整改不到位')
  })

  it('the administrator sees every owner\u2019s records but gets the owner toast on another\u2019s', async () => {
    const admin = await user('admin')
    await tab(admin, '隐患整改')
    const other = screen(admin, RECTIFY).locator('.hazard-card', { hasText: '1#反应釜冷却水备用泵' })
    await other.click()
    await expectToast(admin, '您不是整改负责人，无法整改！')
    // The route is read once, without waiting. It means something only after the toast, which
    // shows that the tap was handled and the list was not left.
    expect(await currentRoute(admin)).toBe(RECTIFY)
  })

  it('a major hazard waits on its owner\u2019s list; a safety officer decides its source from tracking, and the owner sees the decision', async () => {
    const MAJOR = 'R-101反应釜温度联锁'
    // the owner has it on the rectification tab like any hazard, without the decision they may not make
    const owner = await user('wangqiang')
    await tab(owner, '隐患整改')
    await screen(owner, RECTIFY).locator('.hazard-card', { hasText: MAJOR }).click()
    await waitRoute(owner, DETAIL)
    const ownDetail = screen(owner, DETAIL)
    // The name must be exact, since a plain string also matches longer button names that contain
    // it. Waiting for this button also gives the next line its worth: a count of zero before the
    // buttons are drawn would prove nothing.
    await ownDetail.getByRole('button', { name: '整改', exact: true }).waitFor()
    expect(await ownDetail.getByRole('button', { name: '重大危险源判定' }).count()).toBe(0)

    const officer = await user('zhangwei')
    await openByLink(officer, TRACK)
    // tracking lists every hazard, newest first: scroll down until the older one has been paged in
    const tracked = screen(officer, TRACK).locator('.track-item', { hasText: MAJOR })
    const body = screen(officer, TRACK).locator('.page__body')
    // Each round scrolls to the bottom and then gives back the count of matching items, the value
    // after the comma. Rounds repeat until a newly loaded page contains the hazard or 30 seconds
    // have passed.
    await expect.poll(async () => (await body.evaluate((el) => el.scrollTo(0, el.scrollHeight)), tracked.count()), { timeout: 30000 }).toBeGreaterThan(0)
    await tracked.locator('.track-item__title').click()
    await waitRoute(officer, TRACK_DETAIL)
    await screen(officer, TRACK_DETAIL).getByRole('button', { name: '重大危险源判定' }).click()
    await waitRoute(officer, APPROVAL)
    const approval = screen(officer, APPROVAL)
    // Without exact, the single character would also match longer texts that contain it, such as a
    // label beginning with 是否.
    await approval.getByText('是', { exact: true }).click()
    await shot(officer, 'approval-submit')
    await approval.getByRole('button', SUBMIT_BUTTON).click()
    await expectToast(officer, '提交成功')
    await waitRoute(officer, TRACK)
    const r = await call(officer, '/blade-safety-control/riskhd/detail', { params: { id: '1908000000000000014' } })
    // The state is still '1': the decision records its answer and who gave it but does not move
    // the hazard on, so it goes on waiting for rectification.
    expect(r.data).toMatchObject({ stateCode: '1', isMajorRiskCode: '1', approveUserName: '张伟' })

    // The owner's page was opened before the decision, so it is loaded again to fetch the record.
    // The route survives the reload, and the detail comes back without going through the list.
    await owner.reload()
    await waitRoute(owner, DETAIL)
    const decided = screen(owner, DETAIL).locator('.detail', { hasText: '重大危险源判定' })
    await decided.getByText('张伟').waitFor({ timeout: 15000 })
    expect(await decided.innerText()).toMatch(/是否与重大危险源相关\s*是/)
  })
})
