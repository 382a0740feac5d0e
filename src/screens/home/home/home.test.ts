/*
 * Drives the home screen's model against a fake platform and reads the outcome from its state and
 * from the calls, navigations and modals that the platform records. Where a case needs a loaded
 * screen, `shown` stores a user, runs load and show against `dashboard` and hands back both
 * platform and model. Cases about timing set the platform up themselves, so that they can hold an
 * answer back or leave requests unanswered. The server is a function asked per request, so
 * swapping it or flipping a variable between two steps changes what the next request gets.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type ServerHandler } from '../../../platform/fake'
import { parseUrl } from '../../../shell/registry'
import { countOf } from '../../../core/values'
import { badgeText, createHome, MAIN_FUNCTIONS } from './home'
import { routePath, routeUrl } from '../../../core/routes'
import { outboxOf } from '../../../kit/outbox/outbox'

const USER = { id: '1902000000000000005', name: '刘洋', account: 'liuyang', deptId: '1901000000000000006', deptName: '合成车间' }
const P = '/blade-safety-control'

/**
 * Numbers and numeric text are mixed so that the conversion is exercised: '3' has to reach the
 * state as 3.
 */
const TASKS = { userCheck: 7, noDeal: '3', noAccept: 2, passNoCheck: '1', passNoDeal: 0, drillPlan: 4 }
const HOME = { check: 12, noCheck: '5', overCheck: 2, risk: 30, measures: '120', userCheck: 9 }
const RISK = { great: 10, larger: 23, ordinary: 30, low: 40 }

/** A server answering the five dashboard endpoints, each overridable. */
function dashboard(over: Record<string, ReturnType<ServerHandler>> = {}): ServerHandler {
  // Overrides come without the prefix: `/homePage/appUserHomeCount` gets `P` put in front and,
  // being spread last, replaces the default under the same key. The key has to match the whole
  // pathname; a misspelt one only adds an entry that no request picks.
  const answers: Record<string, ReturnType<ServerHandler>> = {
    [`${P}/homePage/appUserHomeCount`]: ok(TASKS),
    [`${P}/homePage/userHomeCount`]: ok(HOME),
    [`${P}/homePage/riskPointCount`]: ok(RISK),
    [`${P}/aipushdata/noticeList`]: ok([{ noticeType: '隐患整改' }, { noticeType: '整改验收' }]),
    [`${P}/emergencydrillplan/list`]: ok({ records: [{ id: '1', drillProject: '泄漏演练', deptName: '储运车间', planTime: '2027-03-18 09:30:00' }], total: 1 }),
    ...Object.fromEntries(Object.entries(over).map(([k, v]) => [P + k, v])),
  }
  return (c) => answers[new URL(c.path).pathname.replace(/^\/api/, '')]
}

/**
 * `onLoad` is started but not awaited, so the risk request is already under way when the show
 * sends its four; the flush lets what is still pending settle before a case looks at the state.
 * The user is stored before the show because the task count request carries the user's fields.
 */
async function shown(server = dashboard()) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', USER)
  f.setServer(server)
  const m = createHome(f.env)
  void m.onLoad()
  await m.onShow()
  await f.flush()
  return { f, m }
}

/**
 * Reads the counts in the field order of `TASKS`, so the default answer gives [7, 3, 2, 1, 0, 4].
 */
const sixCounts = (m: ReturnType<typeof createHome>) => {
  const s = m.state
  return [s.noCheckNum, s.noRectifyNum, s.noExamineNum, s.passNoCheck, s.passNoDeal, s.emergencydrillplanTotal]
}

describe('home dashboard', () => {
  it('asks for the risk grades once and for the rest on every show, with the stored user', async () => {
    const { f, m } = await shown()
    // This is the second show after a single load, so the risk path must turn up once and the four
    // paths of a show twice.
    await m.onShow()
    const paths = f.calls.map((c) => new URL(c.path).pathname.split('/').slice(-2).join('/'))
    expect(paths.filter((p) => p === 'homePage/riskPointCount')).toHaveLength(1)
    for (const p of ['homePage/userHomeCount', 'homePage/appUserHomeCount', 'aipushdata/noticeList', 'emergencydrillplan/list'])
      expect(paths.filter((x) => x === p)).toHaveLength(2)
    const counts = f.calls.find((c) => c.path.endsWith('appUserHomeCount'))
    expect(counts?.params).toEqual({ userName: '刘洋', userId: USER.id, deptName: '合成车间', deptId: USER.deptId })
    expect(f.calls.find((c) => c.path.endsWith('emergencydrillplan/list'))?.params).toEqual({ current: 1, size: 5 })
  })

  it('takes counts given as numbers or as numeric text alike', async () => {
    const { m } = await shown()
    expect(sixCounts(m)).toEqual([7, 3, 2, 1, 0, 4])
    expect(m.state.homeCountData).toEqual({ check: 12, noCheck: 5, overCheck: 2, risk: 30, measures: 120, userCheck: 9 })
    expect(m.state.riskCounts).toEqual(RISK)
    expect(m.state.noMessageNum).toBe(2)
    expect(m.state.countsShown).toBe(true)
  })

  it.each([
    ['missing', {}, 0],
    ['not a number', { userCheck: 'abc' }, 0],
    ['null', { userCheck: null }, 0],
    ['blank text', { userCheck: '  ' }, 0],
    ['text', { userCheck: '42' }, 42],
  ])('a count that is %s shows %i', async (_, data, shownAs) => {
    const { m } = await shown(dashboard({ '/homePage/appUserHomeCount': ok(data) }))
    expect(m.state.noCheckNum).toBe(shownAs)
  })

  it.each([
    ['refused', { status: 500, body: { code: 500, success: false, msg: '服务异常' } }],
    ['without success', ok(null, { success: false })],
    ['unanswered', 'unanswered' as const],
  ])('a show whose count requests are %s keeps the counts of the show before', async (_, reply) => {
    const { f, m } = await shown()
    // Only the count and notice requests get the bad reply; the drill list is still answered. The
    // old numbers survive because a failed outcome returns before anything is written, whereas
    // writing it would have turned them into zeros.
    f.setServer((c) => (c.path.includes('/homePage/') || c.path.includes('noticeList') ? reply : dashboard()(c)))
    await m.onShow()
    expect(sixCounts(m)).toEqual([7, 3, 2, 1, 0, 4])
    expect(m.state.homeCountData.measures).toBe(120)
    expect(m.state.noMessageNum).toBe(2)
  })

  it('lets the charts load after the counts settle, even when every count fails', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer(() => 'unanswered')
    const m = createHome(f.env)
    void m.onLoad()
    // The promise is kept so that the flag can be checked on both sides of it: false while the
    // four requests are pending, true once they have settled, although none was answered.
    const show = m.onShow()
    expect(m.state.countsShown).toBe(false)
    await show
    expect(m.state.countsShown).toBe(true)
    expect(m.state.homeCountData).toEqual({ check: 0, noCheck: 0, overCheck: 0, risk: 0, measures: 0, userCheck: 0 })
  })

  it('each chart waits for its own data only: a notice list that never answers holds neither back', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    const base = dashboard()
    // A promise that never settles keeps `onShow` pending for good, hence the unawaited call and
    // the flush below. `ringReady` still turns true because it hangs on the home count alone,
    // while `countsShown` waits for all four requests.
    f.setServer((c) => (c.path.endsWith('/aipushdata/noticeList') ? new Promise(() => {}) : base(c)))
    const m = createHome(f.env)
    await m.onLoad()
    expect(m.state.columnsReady).toBe(true)
    void m.onShow()
    await f.flush()
    expect(m.state.ringReady).toBe(true)
    expect(m.state.countsShown).toBe(false)
  })

  it('a notice answer that is not a list counts no messages', async () => {
    const { m } = await shown(dashboard({ '/aipushdata/noticeList': ok({ records: [1, 2, 3] }) }))
    expect(m.state.noMessageNum).toBe(0)
  })

  it('shows at most five drill plans, and plans without fields as blanks', async () => {
    // Nine entries: null and 'x' are no records and drop out, which leaves seven, and the cut to
    // five comes after that. So index 0 is the plan without fields and index 1 is already 演练0, its
    // numeric department turned into the text '7'.
    const records = [{}, null, 'x', ...Array.from({ length: 6 }, (_, i) => ({ id: String(i), drillProject: `演练${i}`, deptName: 7, planTime: '2027-01-01' }))]
    const { m } = await shown(dashboard({ '/emergencydrillplan/list': ok({ records }) }))
    expect(m.state.emergencydrillplanList).toHaveLength(5)
    expect(m.state.emergencydrillplanList[0]).toMatchObject({ drillProject: '', deptName: '', planTime: '' })
    expect(m.state.emergencydrillplanList[1]).toMatchObject({ drillProject: '演练0', deptName: '7' })
  })

  it('an older answer arriving after a newer one does not overwrite it', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    let release: (v: unknown) => void = () => {}
    // Counts the task requests only. The first gets a promise that stays open until `release` is
    // called, the second is answered at once with 2.
    let n = 0
    f.setServer((c) => {
      if (!c.path.endsWith('appUserHomeCount')) return ok({})
      n++
      if (n === 1) return new Promise((r) => (release = r)) as never
      return ok({ userCheck: 2 })
    })
    const m = createHome(f.env)
    // Awaiting the first show here would hang, as its answer is released only after the second
    // show is complete. The late 9 then arrives with an outdated ticket and is dropped, so 2
    // stays.
    const first = m.onShow()
    await m.onShow()
    release({ answered: true, status: 200, body: { code: 200, success: true, data: { userCheck: 9 } } })
    await first
    expect(m.state.noCheckNum).toBe(2)
  })

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '···'],
    [150, '···'],
  ])('a badge of %i reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  // Surrounding spaces and exponent notation are read as numbers, but an infinite value or a
  // boolean counts as 0, even though `Number(true)` would give 1.
  it.each([
    [' 8 ', 8],
    ['1e2', 100],
    [Infinity, 0],
    [true, 0],
  ])('countOf(%j) is %i', (v, n) => {
    expect(countOf(v)).toBe(n)
  })

  it.each([
    ['消息提醒', 'navigateTo', routeUrl('news')],
    ['排查清单', 'switchTab', routeUrl('tasks')],
    ['隐患整改', 'switchTab', routeUrl('rectifyList')],
    ['整改验收', 'navigateTo', routeUrl('checkList')],
    ['应急演练', 'navigateTo', routeUrl('drillPlans')],
    ['请假管理', 'navigateTo', routeUrl('leave')],
    ['全部功能', 'navigateTo', routeUrl('functions')],
  ])('"%s" does %s %s', async (label, op, url) => {
    const f = createFakePlatform()
    await createHome(f.env).openFunction(MAIN_FUNCTIONS.find((x) => x.label === label)!)
    expect(f.navs()).toEqual([{ op, arg: url }])
  })

  it('the search box opens the menu search', () => {
    const f = createFakePlatform()
    createHome(f.env).openSearch()
    expect(f.navs()).toEqual([{ op: 'navigateTo', arg: routeUrl('homeSearch') }])
  })

  it('the header scan and "扫一扫" open the place inspection with exactly the scanned text; nothing else opens anything', async () => {
    const f = createFakePlatform()
    const m = createHome(f.env)
    const scanTile = MAIN_FUNCTIONS.find((x) => x.label === '扫一扫')!
    // The queue is used up in order by the four taps below: two texts, then null and the empty
    // text, which open nothing. The fifth tap meets the rejecting `scanCode`, so five taps leave
    // two navigations.
    f.scripted.scans.push('DC-A1-001', 'a&b=c %', null, '')
    await m.scan()
    await m.openFunction(scanTile)
    await m.scan()
    await m.openFunction(scanTile)
    f.platform.media.scanCode = () => Promise.reject(new Error('no camera'))
    await m.scan()
    // Parsing the url back shows that 'a&b=c %' survives as one value; unescaped, its `&` would
    // have split the query in two.
    const opened = f.navs().map((n) => parseUrl(String(n.arg)))
    expect(opened).toEqual([
      { path: routePath('scanInventory'), query: { placeId: 'DC-A1-001' } },
      { path: routePath('scanInventory'), query: { placeId: 'a&b=c %' } },
    ])
    expect(f.navs()[0].arg).toBe(routeUrl('scanInventory', { placeId: 'DC-A1-001' }))
  })

  it.each([
    ['the header scan', (m: ReturnType<typeof createHome>) => m.scan()],
    ['"扫一扫"', (m: ReturnType<typeof createHome>) => m.openFunction(MAIN_FUNCTIONS.find((x) => x.label === '扫一扫')!)],
  ])('%s without a camera: a typed place code opens the place inspection exactly as the same code scanned', async (_name, tap) => {
    // The same tap runs on two separate platforms, one with a working scan and one without a
    // camera, so their navigation logs can be compared whole.
    const scanned = createFakePlatform()
    scanned.scripted.scans.push('a&b=c %')
    await tap(createHome(scanned.env))
    const typed = createFakePlatform()
    // The three scripted answers belong together: the scan reports no camera, the modal offering
    // another way is confirmed, and the prompt returns the typed code.
    typed.scripted.scans.push({ kind: 'no-camera', why: 'missing' })
    typed.modalAnswers.push(true)
    typed.scripted.prompts.push('a&b=c %')
    await tap(createHome(typed.env))
    expect(typed.modals.map((d) => d.title)).toEqual(['无法打开相机'])
    expect(typed.navs()).toEqual(scanned.navs())
    expect(typed.navs()).toEqual([{ op: 'navigateTo', arg: routeUrl('scanInventory', { placeId: 'a&b=c %' }) }])
  })
})

describe('counts read while the network was away', () => {
  it.each(['the network comes back', 'a kept submission has gone'])('are read again when %s, and no more once the screen has gone', async (when) => {
    // The server function reads this variable on each request, so setting it to true brings the
    // answers back without installing another server.
    let up = false
    const answers = dashboard()
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.kv.set('userInfoElectronicSeal', USER)
    f.setServer((c) => (!up ? 'unanswered' : c.path.endsWith('/riskhd/save') ? ok({}) : answers(c)))
    const m = createHome(f.env)
    await m.onLoad()
    await m.onShow()
    await f.flush()
    // Both load and show have finished without an answer, so the six counts still hold their
    // starting zeros and the risk grades count as unread.
    expect(sixCounts(m)).toEqual([0, 0, 0, 0, 0, 0])

    up = true
    if (when === 'the network comes back') f.online()
    else {
      // No online event is fired on this path: the kept submission goes out through `run`, the
      // save is answered with success, and it is the outbox's sent notice that makes the screen
      // read again.
      const outbox = outboxOf(f.env)
      await outbox.keep({
        title: '一',
        call: { endpoint: 'addHidden', method: 'POST', body: { hiddenDangerDescription: '一' } },
        photos: [],
        scope: '0011223344556677',
      })
      await outbox.run()
    }
    await f.flush()
    expect(sixCounts(m)).toEqual([7, 3, 2, 1, 0, 4])
    expect(m.state.homeCountData.check).toBe(12)
    expect(m.state.noMessageNum).toBe(2)
    // the column chart's one read had no answer: it is read with them
    expect(m.state.riskCounts).toEqual(RISK)

    // Unloading has to drop the subscriptions: the next online event must leave the number of
    // calls as it was.
    m.onUnload()
    const asked = f.calls.length
    f.online()
    await f.flush()
    expect(f.calls.length).toBe(asked)
  })
})
