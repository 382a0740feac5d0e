/*
 * Drives the leave register and the emergency drill plans in a real browser, against a server that
 * is reset once before the first test. Each test signs users in on phones of their own, works the
 * screens through shared helpers, then checks the outcome on the cards and in what the server's
 * list endpoints return. The tests share one browser and one set of server records, so what one
 * files, decides or deletes is there for those after it. They therefore find their own records by
 * a reason or project name stamped with the time. Waits are polls, because server and screen
 * settle at different moments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { clearFaults, closeBrowser, expectToast, fault, openBrowser, resetServer, screen, storeOf, waitRoute } from './browser'
import { FILES } from './ports'
import { call, callAll, choosePerson, drawerRow, openByLink, pickDateTime, pickOption, userPhone } from './fixtures/road'
import type { RouteName } from '../src/core/routes'

const SHOTS = 'e2e/.artifacts'
const API = '/blade-safety-control'

let browser: Browser
/**
 * Handed to userPhone with each sign-in, so that afterAll can close the contexts a test opened
 * even when that test failed halfway.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  // The reset comes before any page opens, so no screen holds records from before it. It is not
  // repeated between tests, so counts such as the number of leaves have to be read when needed,
  // not written in as constants.
  await resetServer()
  mkdirSync(SHOTS, { recursive: true })
  browser = await openBrowser()
})
afterAll(async () => {
  // Contexts are closed one by one before the browser they belong to.
  for (const c of contexts) await c.close()
  await closeBrowser()
})

/** The colour of the bar across the test PDF's page, which only a rendered document shows. */
const PDF_BAR = [204, 26, 26] as const

/** A one-page PDF, as a plan document is attached from the phone: a coloured bar and a line of text. */
function pdf(text: string): Buffer {
  // The PDF operator rg takes channels from 0 to 1, so 204, 26, 26 becomes "0.800 0.102 0.102".
  // The bar is 260 by 50 points at (20, 130) on a 300 by 200 page, and the text is drawn below it
  // in the same fill colour. The text goes in unescaped, so it must not hold a backslash or an
  // unmatched parenthesis.
  const content = `${PDF_BAR.map((c) => (c / 255).toFixed(3)).join(' ')} rg 20 130 260 50 re f BT /F1 18 Tf 40 100 Td (${text}) Tj ET`
  // Position decides the object number: the first entry is object 1, the catalog, and references
  // such as "4 0 R" rely on it. Inserting or reordering entries means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  // Start of each object, counted from the beginning of the file, for the cross-reference table.
  // The nine characters of the header line put object 1 at offset 9.
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Each table entry must be exactly 20 bytes, which is why the offset is padded to ten digits and
  // a space stands before the line break: offset 9 becomes "0000000009 00000 n ". The leading free
  // entry is what makes the count one more than the number of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, so the string lengths used as offsets and as the
  // stream's /Length are also byte counts. A multi-byte encoding would shift them as soon as the
  // text left ASCII.
  return Buffer.from(out, 'latin1')
}

/**
 * How many pixels of a screenshot have the PDF bar's colour, counted in a blank page of the same
 * browser (the app's own page is left as it is).
 */
async function barPixels(page: Page, shotOf: Buffer): Promise<number> {
  // Opened in the context of the page under test, so closing that context would close this page
  // too; the finally block closes it earlier, even when decoding fails.
  const probe = await page.context().newPage()
  try {
    // The function runs inside the browser and cannot see this module's variables, so the image
    // and the colour travel as arguments, the image as base64 text.
    return await probe.evaluate(
      async ({ b64, bar }) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        // Drawing before the image is decoded would leave the canvas blank and the count at zero.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        g.drawImage(img, 0, 0)
        const d = g.getImageData(0, 0, canvas.width, canvas.height).data
        let n = 0
        // The data holds four bytes per pixel, and alpha is ignored. A channel may be off by up to
        // 23, which allows for scaling and colour handling: red passes from 181 to 227, green and
        // blue from 3 to 49. White fails on every channel.
        for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - bar[0]) < 24 && Math.abs(d[i + 1] - bar[1]) < 24 && Math.abs(d[i + 2] - bar[2]) < 24) n++
        return n
      },
      { b64: shotOf.toString('base64'), bar: PDF_BAR },
    )
  } finally {
    await probe.close()
  }
}

/**
 * Pictures for a person to look at; nothing compares them, and a later run overwrites the file of
 * the same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })
const cards = (s: Locator) => s.locator('.register__card')
/**
 * Matches any card containing the text, so the text has to be unique among the cards, or an action
 * on the result fails for matching several.
 */
const card = (s: Locator, text: string) => s.locator('.register__card', { hasText: text })
/** The approval state a leave card shows as its tag. */
const stateOf = async (c: Locator) => (await c.locator('.kit-card__tag').innerText()).trim()
/**
 * One panel serves searching, adding and editing, so a locator taken for one use stays good for
 * the next opening.
 */
const drawerOf = (s: Locator) => s.locator('.filter-drawer__panel')

/**
 * Takes a signed-in page to a register by way of the functions screen, and returns the screen's
 * locator once the list has something to show. Tests that file records straight on the server
 * first do so before calling this, so that the opening list already includes them.
 */
async function open(page: Page, label: string, name: RouteName): Promise<Locator> {
  // the register reads the permission set as it opens, and sign-in only starts fetching it
  await expect.poll(async () => (await storeOf(page)).userButton !== undefined, { timeout: 15000 }).toBe(true)
  await openByLink(page, 'functions')
  await screen(page, 'functions').getByRole('button', { name: label }).click()
  await waitRoute(page, name)
  const s = screen(page, name)
  // An empty list is also a finished load, so either sign ends the wait. Without first(), a list
  // of several cards would break the rule that a waited-on locator matches one element.
  await s.locator('.register__card, .empty-state').first().waitFor({ timeout: 15000 })
  return s
}

async function openDrawer(s: Locator, how: 'search' | 'add'): Promise<Locator> {
  await (how === 'search' ? s.getByRole('button', { name: '查询' }) : s.locator('.register__add button')).click()
  const drawer = drawerOf(s)
  await drawer.waitFor()
  // The panel is visible while it is still sliding in. Waiting for its animations, and those of
  // its children, keeps later taps and screenshots off a moving target.
  await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  return drawer
}

/**
 * For input the form accepts: it waits for the drawer to go, so a refusal that leaves the drawer
 * open would time out here. The refused search below taps the button itself for that reason.
 */
async function confirm(drawer: Locator): Promise<void> {
  await drawer.getByRole('button', { name: '确认' }).click()
  await drawer.waitFor({ state: 'hidden' })
}

/** A tap on a decision of the approval dialog, or on its close control. */
async function decide(page: Page, choice: '同意' | '拒绝' | '关闭'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '是否通过当前选择请假申请' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: choice }).click()
  // Waits for removal from the page, not just hiding, so that a second decision straight
  // afterwards cannot catch the dialog of the first.
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Asks the server instead of reading the cards, so checks do not depend on how far the screen's
 * list has been scrolled. In these records approveState is '1' before submission, '2' while
 * awaiting a decision and '4' once rejected.
 */
async function leaves(page: Page): Promise<any[]> {
  return callAll(page, `${API}/leave/list`, { pageNo: '1', pageSize: '20', leaveBegin: '', leaveEnd: '' })
}

/** A leave of 王强's filed straight on the server, so a road starts from a record of its own. */
async function fileLeave(page: Page, reason: string): Promise<any> {
  // The reason is the handle by which the caller finds the card again, so each call needs a
  // different one. The leave starts unsubmitted, and its returned id is what leaveStands looks
  // for.
  const form = { leaveBegin: '2027-02-01 08:30:00', leaveEnd: '2027-02-01 17:30:00', leaveReason: reason, leaveTypeName: '事假', leaveTypeCode: '1' }
  const r = await call(page, `${API}/leave/save`, {
    body: { ...form, deptName: '合成车间', deptId: '1901000000000000006', userId: '1902000000000000004', userName: '王强' },
  })
  expect(r.success).toBe(true)
  return r.data
}

/** Waits until the server holds the leave in that state, and its card shows the label. */
async function leaveStands(page: Page, mine: Locator, id: string, state: string, label: string): Promise<void> {
  // The server is asked first and the card second, since the card can lag behind. A leave missing
  // from the list gives undefined, which makes the poll try again instead of throwing.
  await expect.poll(async () => (await leaves(page)).find((l) => l.id === id)?.approveState, { timeout: 15000 }).toBe(state)
  await expect.poll(() => stateOf(mine), { timeout: 15000 }).toBe(label)
}

/**
 * The state codes differ from those of leaves: a new plan is at '1', the first approval brings
 * '2', a failure at the second step '3' and a pass there '4'. So '4' is a success here and a
 * rejection there.
 */
async function plans(page: Page): Promise<any[]> {
  return callAll(page, `${API}/emergencydrillplan/list`, { pageNo: '1', pageSize: '20' })
}

describe('leave management', () => {
  it('a holder of every code files a leave for a colleague, sees it first and submits it; an approver approves one and rejects another', async () => {
    const page = await userPhone(browser, contexts, 'wangqiang')
    const s = await open(page, '请假管理', 'leave')
    // Ten is one page of the list; more cards arrive only on scrolling.
    await expect.poll(() => cards(s).count(), { timeout: 15000 }).toBe(10)
    await shot(page, 'leave-list')

    const drawer = await openDrawer(s, 'add')
    expect(await drawer.locator('.register__mode').innerText()).toBe('新增')
    // the signed-in user stands as the person until another is chosen
    expect(await drawerRow(page, drawer, '请假人员').locator('.filter-row__value').innerText()).toBe('王强')
    await drawerRow(page, drawer, '请假人员').click()
    await choosePerson(page, '合成车间', '刘洋')
    await waitRoute(page, 'leave')
    await expect.poll(() => drawerRow(page, drawer, '请假人员').locator('.filter-row__value').innerText()).toBe('刘洋')
    await drawerRow(page, drawer, '请假开始时间').click()
    // Both pickers are confirmed without options, so start and end come out the same; the
    // comparison of the two on the filed record further down relies on this.
    await pickDateTime(page)
    // an end equal to the start passes
    await drawerRow(page, drawer, '请假结束时间').click()
    await pickDateTime(page)
    await drawerRow(page, drawer, '请假类型').click()
    await pickOption(page, '年假')
    // The time stamp keeps this card apart from those of other tests and earlier runs, as cards
    // are found by their text.
    const reason = `浏览器测试请假 ${Date.now()}`
    await drawerRow(page, drawer, '请假原因').locator('input').fill(reason)
    await shot(page, 'leave-drawer')
    await confirm(drawer)
    await expectToast(page, '保存成功')
    const mine = card(s, reason)
    await mine.waitFor({ timeout: 15000 })
    // The new leave must stand first in the list, not merely somewhere in it.
    expect(await cards(s).first().innerText()).toContain(reason)
    expect(await mine.innerText()).toContain('请假人姓名：刘洋')
    expect(await stateOf(mine)).toBe('待提交')
    const filed = (await leaves(page)).find((l) => l.leaveReason === reason)
    expect(filed).toMatchObject({ userName: '刘洋', deptName: '合成一班', leaveTypeName: '年假', approveState: '1' })
    expect(filed.leaveEnd).toBe(filed.leaveBegin)

    await mine.getByRole('button', { name: '提交审批' }).click()
    await expectToast(page, '请假审批提交成功！')
    await expect.poll(() => stateOf(mine), { timeout: 15000 }).toBe('审批中')

    // the approver: the dialog can be closed without a decision, then approves this one and rejects another
    const approver = await userPhone(browser, contexts, 'lixiuying')
    const a = await open(approver, '请假管理', 'leave')
    const pending = card(a, reason)
    await pending.waitFor({ timeout: 15000 })
    // The exact list also proves what is absent: this approver gets no submit and no delete
    // button.
    expect(await pending.getByRole('button').allInnerTexts()).toEqual(['编辑', '审批请假'])
    await pending.getByRole('button', { name: '审批请假' }).click()
    await shot(approver, 'leave-decision')
    await decide(approver, '关闭')
    // Closing the dialog must send nothing, so the server still has the leave awaiting a decision.
    expect((await leaves(approver)).find((l) => l.leaveReason === reason).approveState).toBe('2')
    await pending.getByRole('button', { name: '审批请假' }).click()
    await decide(approver, '同意')
    await expectToast(approver, '提交成功！')
    await expect.poll(() => stateOf(pending), { timeout: 15000 }).toBe('已通过')

    // Any other leave awaiting a decision will do; it is picked from the server's records, so its
    // card may not be loaded on the screen yet.
    const other = (await leaves(approver)).find((l) => l.approveState === '2' && l.leaveReason !== reason)
    const otherCard = card(a, other.leaveReason)
    // Scrolls to the end until the card turns up, at most five times. Each pass waits for the card
    // itself or for the first card of the next page: nth(10), the eleventh card, on the first
    // pass, nth(20) on the second. A wait that runs out is swallowed, so a card that never comes
    // shows up as a failed tap below.
    for (let i = 0; i < 5 && !(await otherCard.count()); i++) {
      await a.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await otherCard
        .or(a.locator('.register__card').nth(10 * (i + 1)))
        .first()
        .waitFor({ timeout: 15000 })
        .catch(() => {})
    }
    await otherCard.getByRole('button', { name: '审批请假' }).click()
    await decide(approver, '拒绝')
    await expectToast(approver, '提交成功！')
    // Asked of the server by id, because this leave was not filed by the test and only its stored
    // state matters.
    await expect.poll(async () => (await leaves(approver)).find((l) => l.id === other.id).approveState, { timeout: 15000 }).toBe('4')
  })

  it('searches by time, an end before the start refused; a delete asks first and "取消" keeps the record', async () => {
    const page = await userPhone(browser, contexts, 'admin')
    const s = await open(page, '请假管理', 'leave')
    await expect.poll(() => cards(s).count(), { timeout: 15000 }).toBe(10)

    let drawer = await openDrawer(s, 'search')
    expect(await drawer.locator('.filter-row__title').allInnerTexts()).toEqual(['请假开始时间', '请假结束时间'])
    await drawerRow(page, drawer, '请假开始时间').click()
    // The start lies a year ahead while the end takes the picker's default, which puts the end
    // before the start.
    await pickDateTime(page, { nextYear: true })
    await drawerRow(page, drawer, '请假结束时间').click()
    await pickDateTime(page)
    // Tapped directly because the drawer is expected to stay open, and confirm would wait for it
    // to close.
    await drawer.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '请选择正确请假时间！')
    expect(await drawer.isVisible()).toBe(true)
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawerRow(page, drawer, '请假开始时间').click()
    await pickDateTime(page)
    // The value is read back as the row shows it, so the server can be asked with the same start
    // and its answer compared with the cards.
    const begin = await drawerRow(page, drawer, '请假开始时间').locator('.filter-row__value').innerText()
    await confirm(drawer)
    const expected = (await call(page, `${API}/leave/list`, { params: { pageNo: '1', pageSize: '100', leaveBegin: begin, leaveEnd: '' } })).data.records
    // The screen shows one page at first: 23 matches give 10 cards, 4 matches give 4.
    await expect.poll(() => cards(s).count(), { timeout: 15000 }).toBe(Math.min(10, expected.length))

    // the mask empties the form and closes; then every leave again
    drawer = await openDrawer(s, 'search')
    // The tap goes to a point near the mask's left edge, since the default, its centre, could be
    // covered by the panel.
    await s.locator('.filter-drawer__mask').click({ position: { x: 20, y: 300 } })
    await drawer.waitFor({ state: 'hidden' })
    // Confirmed without filling anything in, so a start time left over from the earlier search
    // would still narrow the list.
    drawer = await openDrawer(s, 'search')
    await confirm(drawer)
    await expect.poll(() => cards(s).count(), { timeout: 15000 }).toBe(10)

    // Counted just before the delete and compared afterwards, since earlier tests change the
    // total.
    const before = (await leaves(page)).length
    const first = cards(s).first()
    await first.getByRole('button', { name: '删除' }).click()
    const ask = page.locator('.van-dialog', { hasText: '确定删除该记录吗？' })
    await ask.waitFor()
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    expect((await leaves(page)).length).toBe(before)
    await first.getByRole('button', { name: '删除' }).click()
    // The card and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await ask.getByRole('button', { name: '删除' }).click()
    await expectToast(page, '删除成功')
    await expect.poll(async () => (await leaves(page)).length, { timeout: 15000 }).toBe(before - 1)
  })

  it('on one screen, a rejected leave submitted again is submitted, and a second 拒绝 after it rejects', async () => {
    // the administrator, holding every code, acts on a colleague's leave: nobody decides their own
    const page = await userPhone(browser, contexts, 'admin')
    const reason = `驳回后重新提交 ${Date.now()}`
    // Filed before the register opens, so its first load contains the leave.
    const filed = await fileLeave(page, reason)
    const s = await open(page, '请假管理', 'leave')
    const mine = card(s, reason)
    await mine.waitFor({ timeout: 15000 })
    await mine.getByRole('button', { name: '提交审批' }).click()
    await expectToast(page, '请假审批提交成功！')
    await leaveStands(page, mine, filed.id, '2', '审批中')
    // Each round starts and ends with the leave submitted: '2' to '4' by the rejection, then back
    // to '2'. The toasts read the same in both rounds, so the state check after each step is what
    // proves that the step took effect.
    for (let round = 0; round < 2; round++) {
      await mine.getByRole('button', { name: '审批请假' }).click()
      await decide(page, '拒绝')
      await expectToast(page, '提交成功！')
      await leaveStands(page, mine, filed.id, '4', '已驳回')
      await mine.getByRole('button', { name: '提交审批' }).click()
      await expectToast(page, '请假审批提交成功！')
      await leaveStands(page, mine, filed.id, '2', '审批中')
    }
  })

  it("two cards' 提交审批 at once both go, and a new leave is saved while they are on their way", async () => {
    const page = await userPhone(browser, contexts, 'wangqiang')
    const stamp = Date.now()
    const one = await fileLeave(page, `同时提交一 ${stamp}`)
    const two = await fileLeave(page, `同时提交二 ${stamp}`)
    const s = await open(page, '请假管理', 'leave')
    const cardOne = card(s, one.leaveReason)
    const cardTwo = card(s, two.leaveReason)
    await cardTwo.waitFor({ timeout: 15000 })
    // the submissions take their time on the server, so each tap comes while the other is on its way
    await fault({ path: `${API}/leave/submit`, delayMs: 10000 })
    try {
      await cardOne.getByRole('button', { name: '提交审批' }).click()
      await cardTwo.getByRole('button', { name: '提交审批' }).click()
      const drawer = await openDrawer(s, 'add')
      await drawerRow(page, drawer, '请假开始时间').click()
      await pickDateTime(page)
      await drawerRow(page, drawer, '请假结束时间').click()
      await pickDateTime(page)
      await drawerRow(page, drawer, '请假类型').click()
      await pickOption(page, '病假')
      const reason = `提交途中新增 ${stamp}`
      await drawerRow(page, drawer, '请假原因').locator('input').fill(reason)
      await confirm(drawer)
      await expectToast(page, '保存成功')
      // The new card has to appear before the submissions are checked, so a save blocked by them
      // would show here.
      await card(s, reason).waitFor({ timeout: 15000 })
      await leaveStands(page, cardOne, one.id, '2', '审批中')
      await leaveStands(page, cardTwo, two.id, '2', '审批中')
    } finally {
      // The fault lives on the server, so it is lifted even when a step fails; otherwise the
      // submissions of later tests would be slowed too.
      await clearFaults()
    }
  })

  it('a user without codes sees no buttons, no search and no 新增', async () => {
    const page = await userPhone(browser, contexts, 'zhaolei')
    const s = await open(page, '请假管理', 'leave')
    // The cards must be there first: count() does not wait, so the zero counts below would also
    // hold on a screen that had not loaded.
    await expect.poll(() => cards(s).count(), { timeout: 15000 }).toBe(10)
    expect(await s.locator('.register__card button').count()).toBe(0)
    expect(await s.getByRole('button', { name: '查询' }).count()).toBe(0)
    expect(await s.locator('.register__add').count()).toBe(0)
    await shot(page, 'leave-no-codes')
  })
})

describe('emergency drill plans', () => {
  it('a plan is filed with a PDF, viewed, passed at the first step, failed at the second, edited by its creator and passed twice', async () => {
    const creator = await userPhone(browser, contexts, 'zhangwei')
    const s = await open(creator, '应急演练', 'drillPlans')
    const drawer = await openDrawer(s, 'add')
    const project = `浏览器测试演练 ${Date.now()}`
    await drawerRow(creator, drawer, '演练项目').locator('input').fill(project)
    await drawerRow(creator, drawer, '参与演练单位').click()
    const tree = creator.locator('.tree-picker')
    await tree.locator('.tree-picker__row', { hasText: '储运车间' }).first().click()
    // Ticked in the opposite order to the one in the filed record below, which lists this
    // department first; the stored order does not follow the taps.
    await tree.locator('.tree-picker__row', { hasText: '安全环保部' }).first().click()
    await tree.locator('.tree-picker__confirm').click()
    await tree.waitFor({ state: 'hidden' })
    // Nobody was chosen in the form: the signed-in user is filled in.
    expect(await drawer.locator('.register__shown').innerText()).toContain('张伟')
    await drawerRow(creator, drawer, '计划时间').click()
    await pickDateTime(creator)
    await drawerRow(creator, drawer, '演练地点').locator('input').fill('液氨罐区东侧')
    // The wait is set up before the tap and awaited after it, because the event can fire before a
    // later listener is in place.
    const chooser = creator.waitForEvent('filechooser')
    await drawer.getByRole('button', { name: '文件选择' }).click()
    await (await chooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: pdf('Drill plan') })
    const link = drawer.getByRole('button', { name: '点击查看文件' })
    await link.waitFor({ timeout: 15000 })
    await shot(creator, 'drill-drawer')

    // the document opens on the preview, from the file server, as a PDF
    await link.click()
    await waitRoute(creator, 'filePreview')
    const preview = screen(creator, 'filePreview')
    // named as it was uploaded, not by the name the server stored it under
    const openLink = preview.getByRole('link', { name: '打开文件：plan.pdf' })
    await openLink.waitFor({ timeout: 15000 })
    const href = String(await openLink.getAttribute('href'))
    expect(href.startsWith(FILES + 'upload/')).toBe(true)
    // Fetched by the test process, not by the page, so the status and headers are seen as the file
    // server sends them.
    const served = await fetch(href)
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'application/pdf', 'nosniff'])
    // this Chromium has a PDF viewer, and the app's policy lets it show the file server's document in place
    expect(await creator.evaluate(() => navigator.pdfViewerEnabled)).toBe(true)
    const shown = preview.locator('iframe.preview__pdf')
    await shown.waitFor({ timeout: 15000 })
    // The viewer draws some time after the frame appears, hence a fresh screenshot on each poll.
    // At full size the bar covers 260 × 50 = 13000 pixels; shrunk to 0.4 of its width and height
    // it still has about 2080, so the threshold leaves room for a narrow screen.
    await expect.poll(async () => barPixels(creator, await shown.screenshot()), { timeout: 30000 }).toBeGreaterThan(2000)
    expect(await preview.getByText('此设备不能直接显示 PDF').isVisible()).toBe(false)
    await shot(creator, 'drill-file-preview')
    await creator.locator('.title-bar__back:visible').click()
    await waitRoute(creator, 'drillPlans')
    // The half-filled form must survive the trip to the preview, since it is confirmed next
    // without being filled in again.
    expect(await drawer.isVisible()).toBe(true)
    await confirm(drawer)
    await card(s, project).waitFor({ timeout: 15000 })
    const filed = (await plans(creator)).find((p) => p.drillProject === project)
    expect(filed).toMatchObject({ stateCode: '1', userName: '张伟', deptName: '安全环保部,储运车间', drillPlace: '液氨罐区东侧' })
    // The record stores the path without the file server's address, and the two together give the
    // link that was previewed.
    expect(href).toBe(FILES + filed.planFile)

    // One approval step from sign-in to result, on a new phone each time. The expected state
    // depends on the step as well as on the choice, so the calls must follow the plan's order: the
    // first approver, then the second.
    const approve = async (account: string, pass: boolean, expected: string) => {
      const page = await userPhone(browser, contexts, account)
      const list = await open(page, '应急演练', 'drillPlans')
      await card(list, project).waitFor({ timeout: 15000 })
      await card(list, project).getByRole('button', { name: '审批' }).click()
      await waitRoute(page, 'drillPlanApproval')
      const form = screen(page, 'drillPlanApproval')
      // what is decided on stands above the decision, its file openable
      await form.locator('.detail__value', { hasText: project }).waitFor({ timeout: 15000 })
      expect(await form.locator('.detail__value', { hasText: '液氨罐区' }).count()).toBe(1)
      await form.getByRole('button', { name: '点击查看文件' }).waitFor()
      // The exact match is needed because the label for failing contains the label for passing.
      expect(await form.getByRole('radio', { name: '通过', exact: true }).getAttribute('aria-checked')).toBe('true')
      if (!pass) await form.getByRole('radio', { name: '不通过', exact: true }).click()
      // The opinion text follows the chosen radio without being typed, and it is what the
      // creator's card later shows as the reason.
      expect(await form.locator('textarea').inputValue()).toBe(pass ? '同意' : '不同意')
      await form.getByRole('button', { name: '审 批' }).click()
      await expectToast(page, '提交成功！')
      await waitRoute(page, 'drillPlans')
      await expect.poll(async () => (await plans(page)).find((p) => p.id === filed.id).stateCode, { timeout: 15000 }).toBe(expected)
      // The plan handed to the approval form through storage must be gone after submission.
      expect(await page.evaluate(() => localStorage.getItem('kv:annualEmergencyPlanApprove'))).toBeNull()
    }
    await approve('lixiuying', true, '2')
    await approve('admin', false, '3')

    // the creator edits the failed plan, which goes round again; its card says why it failed
    await openByLink(creator, 'drillPlans')
    await card(s, project).getByText('审批意见：不同意').waitFor({ timeout: 15000 })
    await card(s, project).getByRole('button', { name: '编辑' }).click()
    await drawer.waitFor()
    expect(await drawer.locator('.register__mode').innerText()).toBe('修改')
    await drawerRow(creator, drawer, '演练地点').locator('input').fill('液氨罐区西侧')
    await confirm(drawer)
    // Saving the edit takes the plan from '3' back to '1', so both approvals are needed again and
    // the first one does not carry over.
    await expect
      .poll(async () => (await plans(creator)).find((p) => p.id === filed.id), { timeout: 15000 })
      .toMatchObject({ stateCode: '1', drillPlace: '液氨罐区西侧' })
    await approve('lixiuying', true, '2')
    await approve('admin', true, '4')
  })

  it("an approval sent after the plan moved on shows the server's msg, decides nothing and keeps the screen", async () => {
    const creator = await userPhone(browser, contexts, 'zhangwei')
    const project = `浏览器测试审批步骤 ${Date.now()}`
    const saved = await call(creator, `${API}/emergencydrillplan/save`, {
      body: {
        drillProject: project,
        planTime: '2099-12-31 09:00:00',
        drillPlace: '冷冻站',
        planFile: '',
        userName: '',
        userId: '',
        deptName: '储运车间',
        deptId: '1901000000000000008',
      },
    })
    expect(saved.success).toBe(true)
    const page = await userPhone(browser, contexts, 'admin')
    // The approval form has to be open before the other approver acts, so that it still stands for
    // the first step when it is sent.
    const list = await open(page, '应急演练', 'drillPlans')
    await card(list, project).getByRole('button', { name: '审批' }).click()
    await waitRoute(page, 'drillPlanApproval')
    // meanwhile another approver decides the first step
    const other = await userPhone(browser, contexts, 'lixiuying')
    // Sent straight to the server as a pass of the first step, which moves the plan from '1' to
    // '2' while the open form knows nothing of it.
    expect((await call(other, `${API}/emergencydrillplan/check`, { body: { ...saved.data, approveState: '1', checkDesc: '同意' } })).success).toBe(true)
    await screen(page, 'drillPlanApproval').getByRole('button', { name: '审 批' }).click()
    await expectToast(page, '该演练计划已不在您审批的这一步，请刷新后重新审批')
    expect(await screen(page, 'drillPlanApproval').isVisible()).toBe(true)
    // Still at '2' with the first approver on record: the late approval counted neither for the
    // first step nor for the second.
    expect((await plans(page)).find((p) => p.id === saved.data.id)).toMatchObject({ stateCode: '2', firstUserName: '李秀英', secondUserId: '' })
  })

  it("a refused save keeps the form and shows the server's msg", async () => {
    const page = await userPhone(browser, contexts, 'zhangwei')
    // Needs a failed plan of the signed-in user. When the two tests above pass, their plans end at
    // '4' and '2', so this one comes from the data the reset put in place.
    const failed = (await plans(page)).find((p) => p.stateCode === '3' && p.userName === '张伟')
    const s = await open(page, '应急演练', 'drillPlans')
    await card(s, failed.drillProject).getByRole('button', { name: '编辑' }).click()
    const drawer = drawerOf(s)
    await drawer.waitFor()
    // The new place and the new file make this save differ from the record the other phone sends
    // back unchanged.
    await drawerRow(page, drawer, '演练地点').locator('input').fill('改过的地点')
    const chooser = page.waitForEvent('filechooser')
    await drawer.getByRole('button', { name: '文件选择' }).click()
    await (await chooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: pdf('Revised plan') })
    await drawer.getByRole('button', { name: '点击查看文件' }).waitFor({ timeout: 15000 })
    // meanwhile the plan is edited on another phone, so it no longer waits for an edit
    const edited = await call(page, `${API}/emergencydrillplan/update`, { body: failed })
    expect(edited.success).toBe(true)
    await drawer.getByRole('button', { name: '确认' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // Read at once, while the toast is showing; the last visible one is taken in case an earlier
    // toast has not gone yet.
    const msg = (await page.locator('.van-toast:visible').last().innerText()).trim()
    // the server's refusal of an edit to a plan that no longer waits for one (an exact resend of the
    // other phone's edit would get that edit's answer again)
    expect(msg).toBe('只有已驳回的演练计划才能修改')
    // The drawer closed on the refusal, so it is opened again to look inside; the typed place must
    // still be there.
    await openDrawer(s, 'add')
    expect(await drawerRow(page, drawer, '演练地点').locator('input').inputValue()).toBe('改过的地点')
  })
})
