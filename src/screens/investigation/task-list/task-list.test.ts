/*
 * Drives the investigation task list on a fake platform whose server cuts pages of ten from
 * numbered tasks. Most tests open the list through one helper, act on the model, and then judge by
 * the recorded requests, the query, the toasts and the navigation. The switch tests swap the
 * server after opening and move the fake clock by hand, because a switched task waits for UNDO_MS
 * before it is sent and has a copy in the outbox meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type FakePlatform } from '../../../platform/fake'
import { pagesAsked, pagingServer, task } from '../shared/fixtures'
import { createTaskList, switchOf, UNDO_MS, type TaskList } from './task-list'
import { routeUrl } from '../../../core/routes'
import { outboxOf } from '../../../kit/outbox/outbox'

const LIST = '/checktask/accountApp'
const TREE = [{ placeCode: 'HC', placeName: '合成车间', children: [{ placeCode: 'HC-01', placeName: '合成塔' }] }]
const CYCLES = [
  { dictKey: '1', dictValue: '每日' },
  { dictKey: '2', dictValue: '每周' },
]

/**
 * The fallback beside the list pages: it answers the place tree and the cycle dictionary, which
 * opening the list also asks for.
 */
const reference = (path: string) => {
  if (path.endsWith('/riskplace/tree')) return ok(TREE)
  if (path.endsWith('/dict-biz/dictionary')) return ok(CYCLES)
  return undefined
}

/**
 * The default of 25 tasks makes three pages of 10, 10 and 5. A test passes its own platform when
 * something, such as the clock, must be set before the model is built.
 */
async function opened(total = 25, query: Record<string, string> = {}, f: FakePlatform = createFakePlatform()) {
  f.kv.set('token', 't')
  pagingServer(f, LIST, total, reference)
  const m = createTaskList(f.env)
  await m.onLoad(query)
  await m.onShow()
  return { f, m }
}

const listCalls = (f: FakePlatform) => f.calls.filter((c) => c.path.endsWith(LIST))

describe('investigation task list', () => {
  // The first route carries both keys and shows that `placeId` wins over `placeCode`.
  it.each([
    [{ placeId: 'P-7', placeCode: 'X' }, 'P-7'],
    [{ placeCode: 'HC-01' }, 'HC-01'],
    [{}, ''],
  ])('opens with route %j on page 1 of place %j, with the tree and the cycles', async (route, placeCode) => {
    const { f, m } = await opened(25, route)
    // Exactly one request is expected although the helper also calls onShow: without the report
    // flag, showing the list asks for nothing more.
    expect(listCalls(f).map((c) => c.params)).toEqual([
      { size: 10, current: 1, beginCheckTime: '', endCheckTime: '', placeCode, screeningCycleCode: '', typeCode: 1 },
    ])
    expect(f.calls.find((c) => c.path.endsWith('/riskplace/tree'))?.params).toEqual({ current: 1, size: 9999 })
    expect(m.extra.treeList).toEqual(TREE)
    expect(m.extra.cycleMatch).toEqual(CYCLES)
    expect(m.state.dataList.every((r) => r.right === 0)).toBe(true)
  })

  it('pickers start at tomorrow, two-digit day, and store the picked time unchanged', async () => {
    const f = createFakePlatform()
    // Month 11 is December, so today is the 8th and tomorrow is 2026-12-09, a day that needs its
    // leading zero.
    f.clock.set(new Date(2026, 11, 8, 9, 30).getTime())
    const { m } = await opened(0, {}, f)
    expect(m.extra.datestring).toBe('2026-12-09')
    // The null stands for a dismissed picker, so the end time must stay empty below.
    f.scripted.dateTimes.push('2026-12-09 08:00:00', null)
    await m.pickTime('beginCheckTime')
    await m.pickTime('endCheckTime')
    // The second picker starts at tomorrow as well, not at the time just picked in the first.
    expect(f.asked.dateTimes.map((d) => d.initial)).toEqual(['2026-12-09', '2026-12-09'])
    expect(m.state.query).toMatchObject({ beginCheckTime: '2026-12-09 08:00:00', endCheckTime: '' })
  })

  it.each([
    // rows in all, rows a page brings, pages asked after three reach-bottoms
    [25, undefined, [1, 2, 3]],
    [10, undefined, [1]],
    [0, undefined, [1]],
    // the end is told by pages, not by rows held: 5 rows of 10 still end the list
    [10, 5, [1]],
  ])('%i rows end by the pages rule', async (total, served, asked) => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    const all = Array.from({ length: total }, (_, i) => task(i))
    // The page number is ignored and the same first rows come back each time, since only the pages
    // asked matter here. For 25 rows the first two reach-bottoms bring pages 2 and 3, and the
    // third asks for nothing.
    f.setServer((c) => (c.path.endsWith(LIST) ? ok({ records: all.slice(0, served ?? 10), total }) : reference(c.path)))
    const m = createTaskList(f.env)
    await m.onLoad({})
    for (let i = 0; i < 3; i++) await m.onReachBottom()
    expect(pagesAsked(f, LIST)).toEqual(asked)
    expect(m.state.endReached).toBe(true)
  })

  it('a cycle chip clears the end line and the rows and loads page 1 of that cycle; "全部" clears it', async () => {
    const { f, m } = await opened(25)
    // Two calls bring pages 2 and 3; the third finds no page left, so there is an end line for the
    // chip to clear.
    await m.onReachBottom()
    await m.onReachBottom()
    await m.onReachBottom()
    // Not awaited on purpose: the state is read before the answer arrives, which shows that the
    // old rows go at the tap and not with the new page.
    const chip = m.pickCycle('2')
    expect(m.state).toMatchObject({ endReached: false, dataList: [] })
    await chip
    await m.pickCycle('')
    expect(
      listCalls(f)
        .slice(-2)
        .map((c) => [c.params.current, c.params.screeningCycleCode]),
    ).toEqual([
      [1, '2'],
      [1, ''],
    ])
  })

  // A leaf, a parent and an empty choice. The empty one is a real answer that clears the place,
  // unlike the null of a dismissed picker in the next test.
  it.each([
    [[TREE[0].children[0]], 'HC-01', '合成塔'],
    [[TREE[0]], 'HC', '合成车间'],
    [[], '', ''],
  ])('a place choice %j applies at once: top, page 1, drawer closed', async (nodes, code, name) => {
    const { f, m } = await opened(25)
    await m.onReachBottom()
    // The drawer has to be open first, or its closing could not be seen.
    m.openFilter()
    f.scripted.trees.push(nodes)
    await m.openPlaceTree()
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'placeName', parentSelectable: true, nodes: TREE })
    expect(m.state.filterShow).toBe(false)
    expect(listCalls(f).at(-1)?.params).toMatchObject({ current: 1, placeCode: code, placeName: name })
    expect(f.navCalls.some((c) => c.op === 'pageScrollToTop')).toBe(true)
  })

  it('a dismissed place picker changes nothing', async () => {
    const { f, m } = await opened(25)
    m.openFilter()
    f.scripted.trees.push(null)
    await m.openPlaceTree()
    // The one request is that of the opening.
    expect(listCalls(f)).toHaveLength(1)
    expect(m.state.filterShow).toBe(true)
  })

  it('"重置" after page 3 shows page 1 of all tasks of the periodic kind and closes the drawer', async () => {
    const { f, m } = await opened(25, { placeId: 'HC' })
    await m.pickCycle('1')
    await m.onReachBottom()
    await m.onReachBottom()
    m.openFilter()
    f.scripted.dateTimes.push('2026-12-01 00:00:00')
    await m.pickTime('beginCheckTime')
    // Set by hand to stand for an earlier place choice. The reset query below has no `placeName`,
    // so the reset must drop the key rather than only blank the others.
    m.state.query.placeName = '合成车间'
    await m.onResetFilter()
    expect(m.state.query).toEqual({ size: 10, current: 1, beginCheckTime: '', endCheckTime: '', placeCode: '', screeningCycleCode: '', typeCode: 1 })
    expect(m.state.filterShow).toBe(false)
    expect(m.state.dataList.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => task(i).id))
  })

  // The place from the route holds for the opening only; a refresh does not bring it back.
  it('a pull-down after opening on a place lists every place from page 1', async () => {
    const { f, m } = await opened(25, { placeCode: 'HC-01' })
    await m.onReachBottom()
    await m.onPullDownRefresh()
    expect(listCalls(f).at(-1)?.params).toMatchObject({ current: 1, placeCode: '' })
    expect(m.state.dataList).toHaveLength(10)
  })

  it('reloads when shown only after a report set the flag, and takes the flag away', async () => {
    const { f, m } = await opened(25)
    await m.onReachBottom()
    await m.onShow()
    expect(pagesAsked(f, LIST)).toEqual([1, 2])
    // The flag is set by hand in place of a submitted report. The first onShow after it reloads
    // page 1 and removes it, so the second one asks for nothing.
    f.kv.set('findhiddenSubmit', true)
    await m.onShow()
    await m.onShow()
    expect(pagesAsked(f, LIST)).toEqual([1, 2, 1])
    expect(f.kv.has('findhiddenSubmit')).toBe(false)
  })

  describe('the switch', () => {
    // Replaces the server of the opening with one that serves the same 25 tasks and also answers
    // the switch and the count with the given replies.
    const scripted = (f: FakePlatform, noProblem: unknown, count: unknown) => {
      const all = Array.from({ length: 25 }, (_, i) => task(i))
      f.setServer((c) => {
        if (c.path.endsWith(LIST)) return ok({ records: all.slice((Number(c.params.current) - 1) * 10, Number(c.params.current) * 10), total: 25 })
        if (c.path.endsWith('/checktask/noProblem')) return noProblem as never
        if (c.path.endsWith('/checktask/accountAppCount')) return count as never
        return reference(c.path)
      })
    }

    // Each case gives the reply to the switch, the reply to the count, the toasts, whether the
    // count is asked and whether the list reloads. A 200 without success still leads to the count
    // and a reload, only without the toast; a refusal or silence stops before the count.
    it.each([
      ['success', ok(null), ok({}), ['保存成功!'], true, true],
      ['answered without success', { body: { code: 200, success: false } }, ok({}), [], true, true],
      ['count without success', ok(null), { body: { code: 200, success: false } }, ['保存成功!'], true, false],
      ['refused', { body: { code: 400, msg: '该任务已排查' } }, ok({}), ['该任务已排查'], false, false],
      ['unanswered', 'unanswered', ok({}), ['网络错误'], false, false],
    ])('a switch answered as %s toasts, asks the count and reloads as the server says', async (_, noProblem, count, toasts, counted, reloaded) => {
      const { f, m } = await opened(25)
      scripted(f, noProblem, count)
      // Pages 2 and 3 are loaded so that row 24, the last of all, is there. It also makes 3 the
      // last page asked, so a 1 further down can only come from a reload.
      await m.onReachBottom()
      await m.onReachBottom()
      const row = m.state.dataList[24]
      await m.onSwitch(row, true)
      // Nothing is sent by the tap itself; the request leaves once the undo time has run out.
      f.clock.advance(UNDO_MS)
      await f.flush()
      const sent = f.calls.find((c) => c.path.endsWith('/checktask/noProblem'))
      // The id travels in the address and the body is null. The pattern ends right after the id,
      // so no second id may follow.
      expect(sent).toMatchObject({ method: 'POST', data: null, url: expect.stringMatching(/\/checktask\/noProblem\?ids=1905000000000000024$/) })
      expect(f.toastTexts()).toEqual(toasts)
      if (toasts[0] === '保存成功!') expect(f.toasts[0].icon).toBe('success')
      expect(f.calls.some((c) => c.path.endsWith('/checktask/accountAppCount'))).toBe(counted)
      expect(pagesAsked(f, LIST).at(-1)).toBe(reloaded ? 1 : 3)
      // until a reload the switch stays as the user set it
      if (!reloaded) expect(switchOf(row).on).toBe(true)
    })

    it('a done task, "1" as text too, sends nothing; a second tap while sending sends once', async () => {
      const { f, m } = await opened(25)
      scripted(f, ok(null), ok({}))
      // A copy of a task with its state as text "1"; it must add nothing to the count at the end.
      await m.onSwitch({ ...task(1, { checkStateCode: '1' }), right: 0 }, true)
      const row = m.state.dataList[0]
      // Left unawaited so that the next tap comes while this one is still being handled.
      const first = m.onSwitch(row, true)
      await m.onSwitch(row, true)
      await first
      f.clock.advance(UNDO_MS)
      // A third tap, after the undo time but before the flush.
      await m.onSwitch(row, true)
      await f.flush()
      expect(f.calls.filter((c) => c.path.endsWith('/checktask/noProblem'))).toHaveLength(1)
    })

    const noProblems = (f: FakePlatform) => f.calls.filter((c) => c.path.endsWith('/checktask/noProblem'))

    it('"撤销" within its time turns the switch back, sends nothing and leaves nothing kept', async () => {
      const { f, m } = await opened(25)
      scripted(f, ok(null), ok({}))
      const row = m.state.dataList[3]
      await m.onSwitch(row, true)
      await f.flush()
      expect(m.extra.undo).toMatchObject({ id: String(row.id) })
      expect(await f.env.outbox.keys()).toHaveLength(1)
      // One millisecond before the time runs out, the last moment at which undoing must still
      // work.
      f.clock.advance(UNDO_MS - 1)
      await m.undo()
      expect(switchOf(row).on).toBe(false)
      expect(m.extra.undo).toBeNull()
      // Well past the undo time, to show that neither the waiting switch nor a kept copy is sent
      // later.
      f.clock.advance(60_000)
      await f.flush()
      expect(noProblems(f)).toHaveLength(0)
      expect(await f.env.outbox.keys()).toHaveLength(0)
    })

    // Three ways to cut the undo time short. The clock is never advanced here, so a request can
    // only come from the leaving itself.
    it.each([
      ['the screen is left', (m: TaskList) => m.onUnload()],
      ['the tab is left', (m: TaskList) => m.onHide()],
      ['another task is switched on', (m: TaskList) => m.onSwitch(m.state.dataList[5], true)],
    ])('when %s, the waiting switch goes at once, and its kept copy with its answer', async (_, leave) => {
      const { f, m } = await opened(25)
      scripted(f, ok(null), ok({}))
      await m.onSwitch(m.state.dataList[3], true)
      await f.flush()
      await leave(m)
      await f.flush()
      // Exactly one request, for task 3. In the third case task 5 has just begun its own wait and
      // must not have gone along.
      expect(noProblems(f).map((c) => c.url)).toEqual([expect.stringContaining(`ids=${String(task(3).id)}`)])
      expect(f.toastTexts()).toContain('保存成功!')
      // only the later task's copy, if any, is still kept
      expect((await f.env.outbox.keys()).length).toBe(m.extra.undo ? 1 : 0)
    })

    it('an app closed before the switch went: its kept copy goes by itself, with the same key', async () => {
      const { f, m } = await opened(25)
      f.kv.set('userInfoElectronicSeal', { id: '1902000000000000003', name: '刘洋' })
      // The unanswered reply leaves it open whether the server took the switch, so the copy has to
      // stay.
      scripted(f, 'unanswered', ok({}))
      await m.onSwitch(m.state.dataList[3], true)
      f.clock.advance(UNDO_MS)
      await f.flush()
      const [first] = noProblems(f)
      // no answer: the kept copy stays and goes by itself later
      expect(await f.env.outbox.keys()).toHaveLength(1)
      // From here on the server answers, so the repeat can succeed.
      scripted(f, ok(null), ok({}))
      f.clock.advance(60_000)
      await outboxOf(f.env).run()
      const calls = noProblems(f)
      expect(calls).toHaveLength(2)
      expect(calls[1].url).toBe(first.url)
      // The repeat carries the key of the first attempt, by which a server that honours it can
      // tell that both are the same switch.
      expect(calls[1].headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key'])
    })

    // The hidden danger code differs between the first two cases without changing the result: on
    // and disabled follow from the check state alone.
    it.each([
      [1, 0, { on: true, disabled: true }],
      ['1', 1, { on: true, disabled: true }],
      [2, 0, { on: false, disabled: false }],
      ['2', 0, { on: false, disabled: false }],
    ])('checkStateCode %j shows %j', (checkStateCode, isHiddenDanger, shown) => {
      expect(switchOf({ ...task(0, { checkStateCode, isHiddenDanger }), right: 0 })).toEqual(shown)
    })
  })

  it('"隐患发现" stores the task record without the swipe offset and opens the form; a row opens its detail', async () => {
    const { f, m } = await opened(3)
    const row = m.state.dataList[2]
    // A swiped row, so that a leftover offset would show: the stored record must equal the plain
    // task, which has no `right`.
    row.right = 120
    m.report(row)
    m.openDetail(row)
    expect(f.kv.get('hidden')).toEqual(task(2))
    expect(f.navs().map((n) => n.arg)).toEqual([
      routeUrl('hazardReport'),
      routeUrl('taskDetail', { id: '1905000000000000002', measuresId: '1904000000000000002', riskId: '1903000000000000007' }),
    ])
  })

  it('swipes through the kit: one row open at a time', async () => {
    const { m } = await opened(3)
    const touch = (x: number) => ({ touches: [{ clientX: x }] })
    // Row 0 is dragged 80 to the left and let go. Row 1 is then dragged from 300 to 240, which
    // gives it 60 and must bring row 0 back to 0.
    m.swipe.drawStart(touch(300), 0)
    m.swipe.drawMove(touch(220), 0)
    m.swipe.drawEnd({}, 0)
    m.swipe.drawStart(touch(300), 1)
    m.swipe.drawMove(touch(240), 1)
    expect(m.state.dataList.map((r) => r.right)).toEqual([0, 60, 0])
  })

  // The last two columns are the rows and the total expected: a total sent as "31" becomes the
  // number 31, and a missing one becomes 0.
  it.each([
    ['a page without records or total', ok({}), 0, 0],
    ['a total as text', ok({ records: [task(0)], total: '31' }), 1, 31],
    ['no data at all', ok(null), 0, 0],
  ])('survives %s', async (_, reply, rows, total) => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer((c) => {
      if (c.path.endsWith(LIST)) return reply
      // A node with neither code nor children, and below it a dictionary that is no list, which
      // must end as no cycles at all.
      if (c.path.endsWith('/riskplace/tree')) return ok([{ placeName: '无子节点' }])
      if (c.path.endsWith('/dict-biz/dictionary')) return ok({ not: 'a list' })
      return undefined
    })
    const m = createTaskList(f.env)
    await m.onLoad({})
    expect(m.state.dataList).toHaveLength(rows)
    expect(m.state.total).toBe(total)
    expect(m.extra.cycleMatch).toEqual([])
    f.scripted.trees.push([{ placeName: '无子节点' }])
    await m.openPlaceTree()
    // The missing code is stored as an empty string, while the name is still taken.
    expect(m.state.query).toMatchObject({ placeCode: '', placeName: '无子节点' })
  })
})
