/*
 * Drives createPagedList against a fake platform whose server pages through numbered rows, and
 * checks the requests sent, the rows held and the state a view reads. setup builds one list with
 * its fake; a test then swaps in a refusal, an odd body or a promise from held() to look at the
 * list while a load is pending or after it went wrong. What a call does before its first await is
 * checked before the test awaits it. showsOf is checked through live lists, footerOf and
 * takeFirstNode on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type ServerReply } from '../../platform/fake'
import type { HttpAnswer } from '../../platform/types'
import { countShown, createPagedList, footerOf, showsOf, takeFirstNode, type PagedListOptions, type PageQuery } from './paged-list'
import { listOf } from '../../core/values'

const ENDPOINT = '/blade-safety-control/checktask/accountApp'
type Q = PageQuery & { placeCode: string }

/** A list over `rows` server rows; `reply` overrides the page server for one test. */
function setup(rows: number, options: Partial<PagedListOptions<Q, Record<string, unknown>>> = {}) {
  const fake = createFakePlatform()
  fake.kv.set('token', 't')
  const all = Array.from({ length: rows }, (_, i) => ({ id: String(i + 1) }))
  // Read on each request rather than at setup, so a test can change the answer between two loads;
  // null goes back to paging over all.
  let reply: ((params: Record<string, unknown>) => ServerReply) | null = null
  fake.setServer((c) => {
    if (!c.path.endsWith(ENDPOINT)) return undefined
    if (reply) return reply(c.params)
    const size = Number(c.params.size)
    const current = Number(c.params.current)
    // Pages count from 1: with 25 rows and size 10, page 3 is slice(20, 30), the last five rows,
    // and page 4 would be empty. total is the full count whatever the page holds.
    return ok({ records: all.slice((current - 1) * size, current * size), total: rows })
  })
  const list = createPagedList<Q>(fake.env, {
    endpoint: 'getChecktaskControl',
    query: { size: 10, current: 1, placeCode: '' },
    endRule: 'count',
    loading: 'replace',
    testSuccess: true,
    reloadOnShow: 'never',
    ...options,
  })
  const sent = () => fake.calls.filter((c) => c.path.endsWith(ENDPOINT)).map((c) => c.params)
  const pages = () => sent().map((p) => Number(p.current))
  const ids = () => list.state.dataList.map((r) => r.id)
  // Answers requests made from now on. A load calls env.request before its first await, so a test
  // may start one on a held answer and call answerWith(null) straight after for the load that
  // overtakes it.
  const answerWith = (fn: typeof reply) => (reply = fn)
  return { fake, list, sent, pages, ids, answerWith }
}

/** A server answer the test releases itself. */
function held() {
  let release!: (a: HttpAnswer) => void
  const promise = new Promise<HttpAnswer>((r) => (release = r))
  return { promise, release: (data: unknown) => release({ answered: true, status: 200, body: ok(data).body }) }
}

describe('reach-bottom and the end rules', () => {
  // The end flag is set by the reach that finds the list complete, not by the load that completes
  // it, so 25 rows in tens take three: two fetch pages 2 and 3, the third sets the flag. The pages
  // rule compares 1, 2 and 3 with 25 / 10 = 2.5, while the count rule compares the rows held, 10,
  // 20 and 25, with 25.
  it.each([
    // rows, rule, size, pages fetched, reach-bottoms before the end flag shows
    [0, 'pages', 10, [1], 1],
    [0, 'count', 10, [1], 1],
    [10, 'pages', 10, [1], 1],
    [10, 'count', 10, [1], 1],
    [25, 'pages', 10, [1, 2, 3], 3],
    [25, 'count', 10, [1, 2, 3], 3],
    // "pages" divides by 10 whatever the page length: 25 rows in pages of 20 still asks for page 3
    [25, 'pages', 20, [1, 2, 3], 3],
    [25, 'count', 20, [1, 2], 2],
  ] as const)('%i rows, rule %s, size %i: fetches %j', async (rows, endRule, size, expected, bottoms) => {
    const { list, pages } = setup(rows, { endRule, query: { size, current: 1, placeCode: '' } })
    await list.firstLoad()
    for (let i = 1; i < bottoms; i++) {
      await list.onReachBottom()
      expect(list.state.endReached).toBe(false)
    }
    await list.onReachBottom()
    expect(list.state.endReached).toBe(true)
    await list.onReachBottom()
    expect(pages()).toEqual(expected)
    expect(list.state.dataList).toHaveLength(rows)
    expect(list.state.total).toBe(rows)
  })

  it('ignores a reach-bottom while a page is on its way', async () => {
    const { list, pages, answerWith } = setup(25)
    await list.firstLoad()
    const h = held()
    answerWith(() => h.promise)
    const first = list.onReachBottom()
    // loading has been true since the first reach, so this one returns at once, before current is
    // raised; otherwise page 3 would be asked for ahead of page 2's answer.
    await list.onReachBottom()
    expect(pages()).toEqual([1, 2])
    h.release({ records: [{ id: '11' }], total: 25 })
    await first
    expect(list.state.dataList).toHaveLength(11)
  })
})

describe('applying answers', () => {
  // loadData(false) fetches page 1 again without the reset restart does. An append list pushes the
  // same ten rows a second time and holds 20, which is why restart empties such a list even with
  // clear: false.
  it.each([
    ['replace', 10],
    ['append', 20],
  ] as const)('a first-page load on a %s list leaves %i rows', async (loading, count) => {
    const { list } = setup(25, { loading })
    await list.firstLoad()
    await list.loadData(false)
    expect(list.state.dataList).toHaveLength(count)
  })

  it('a replace list keeps its rows until the new page replaces them; an append list starts empty', async () => {
    const replace = setup(25)
    await replace.list.firstLoad()
    await replace.list.onReachBottom()
    const pending = replace.list.restart({ clear: false })
    expect(replace.list.state.dataList).toHaveLength(20)
    await pending
    expect(replace.ids()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])

    const append = setup(25, { loading: 'append' })
    await append.list.firstLoad()
    await append.list.onReachBottom()
    const again = append.list.restart({ clear: false })
    expect(append.list.state.dataList).toHaveLength(0)
    await again
    expect(append.list.state.dataList).toHaveLength(10)
  })

  it.each(['replace', 'append'] as const)(
    'on a %s list a further page goes after the rows held, in the same list; a restart starts a new one',
    async (loading) => {
      const { list, ids } = setup(25, { loading })
      await list.firstLoad()
      const held = list.state.dataList
      const first = held[0]
      await list.onReachBottom()
      // the view draws the rows in parts over this list: the rows already drawn must stay where they were
      expect(list.state.dataList).toBe(held)
      expect(list.state.dataList[0]).toBe(first)
      expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
      // restart assigns a fresh array instead of emptying the old one, so the 20 rows in held stay
      // and page 2 of the new run goes elsewhere.
      await list.restart()
      await list.onReachBottom()
      expect(list.state.dataList).not.toBe(held)
      expect(held).toHaveLength(20)
    },
  )

  // With success tested, an absent flag is turned down like a false one; untested, false gets
  // through but code 500 still doesn't. A rejected answer leaves the three rows standing because
  // this restart doesn't clear them.
  it.each([
    // body, tested, applied
    [{ code: 200, success: true, data: { records: [{ id: 'a' }], total: 1 } }, true, true],
    [{ code: 200, success: false, data: { records: [{ id: 'a' }], total: 1 } }, true, false],
    [{ code: 200, success: false, data: { records: [{ id: 'a' }], total: 1 } }, false, true],
    [{ code: 200, data: { records: [{ id: 'a' }], total: 1 } }, true, false],
    [{ code: 500, msg: '服务器错误', data: { records: [{ id: 'a' }], total: 1 } }, false, false],
  ])('%j with success tested %s: applied %s', async (body, testSuccess, applied) => {
    const { list, answerWith } = setup(3, { testSuccess })
    await list.firstLoad()
    answerWith(() => ({ body }))
    await list.restart({ clear: false })
    expect(list.state.dataList.map((r) => r.id)).toEqual(applied ? ['a'] : ['1', '2', '3'])
    expect(list.state.total).toBe(applied ? 1 : 3)
  })

  // The total tells whether an odd answer was applied, as page 1 set it to 25. A null data or the
  // bare number 0 is applied as an empty page and makes it 0, whereas plain text and a list are
  // turned down and leave it at 25. Entries of records that aren't objects are dropped, so the
  // null and the 3 around row y add nothing and the ten rows become 11.
  it.each([
    // an appended page that is not what it should be: rows kept, total made a number
    ['data null', { code: 200, success: true, data: null }, 10, 0],
    ['no records nor total', { code: 200, success: true, data: {} }, 10, 0],
    ['total as text', { code: 200, success: true, data: { records: [{ id: 'x' }], total: '25' } }, 11, 25],
    ['records not a list', { code: 200, success: true, data: { records: 'oops', total: 'abc' } }, 10, 0],
    ['rows that are not records', { code: 200, success: true, data: { records: [null, { id: 'y' }, 3], total: 12 } }, 11, 12],
    ['a bare number', 0, 10, 0],
    ['plain text', 'Bad Gateway', 10, 25],
    ['a list', [1, 2], 10, 25],
  ])('survives %s', async (_name, body, rows, total) => {
    const { list, answerWith } = setup(25, { testSuccess: false })
    await list.firstLoad()
    answerWith(() => ({ body }))
    await list.onReachBottom()
    expect(list.state.dataList).toHaveLength(rows)
    expect(list.state.dataList.every((r) => typeof r === 'object' && r !== null)).toBe(true)
    expect(list.state.total).toBe(total)
  })

  it.each([
    ['unanswered', 'unanswered' as const, '网络错误'],
    ['refused', { status: 500, body: { code: 500, msg: '服务器开小差' } }, '服务器开小差'],
  ])('a %s next page leaves rows, total and end flag as they were, and is asked for again on the next reach', async (_name, reply, toast) => {
    const { fake, list, pages, ids, answerWith } = setup(25)
    await list.firstLoad()
    answerWith(() => reply)
    await list.onReachBottom()
    expect(list.state).toMatchObject({ total: 25, endReached: false, loading: false })
    expect(list.state.dataList).toHaveLength(10)
    expect(fake.toastTexts()).toEqual([toast])
    answerWith(null)
    await list.onReachBottom()
    await list.onReachBottom()
    await list.onReachBottom()
    // The failed reach raised current to 2 and then put it back to 1, so page 2 is asked for
    // twice. The third reach after the recovery finds 25 of 25 rows and only sets the flag.
    expect(pages()).toEqual([1, 2, 2, 3])
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
    expect(list.state.endReached).toBe(true)
  })

  it("a next page overtaken by a restart does not take back the new query's page", async () => {
    const { list, pages, answerWith } = setup(25)
    await list.firstLoad()
    const late = held()
    answerWith(() => late.promise)
    const page2 = list.onReachBottom()
    answerWith(null)
    await list.restart()
    // Raises current to 2 again, the very number the late page 2 was asked with. Comparing numbers
    // alone would let the late load, which reports false once overtaken, set it back to 1 and have
    // page 2 fetched twice; the query check taken when it was asked prevents that.
    await list.onReachBottom()
    late.release({ records: [], total: 25 })
    await page2
    expect(list.state.query.current).toBe(2)
    await list.onReachBottom()
    expect(pages()).toEqual([1, 2, 1, 2, 3])
  })

  it('pages by the names its endpoint reads', async () => {
    const { list, sent } = setup(25, { pageKeys: { current: 'pageNo', size: 'pageSize' } })
    await list.firstLoad()
    await list.onReachBottom()
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 10, placeCode: '' },
      { pageNo: 2, pageSize: 10, placeCode: '' },
    ])
    // The names are swapped in the copy that is sent; the state keeps current and size, which the
    // paging itself counts with.
    expect(list.state.query).toMatchObject({ current: 2, size: 10 })
  })

  // data here is a bare list, which the default reader of records and total doesn't fit, so
  // readPage supplies both; mapRow then runs on each record it returned.
  it('reads a page of another shape through readPage', async () => {
    const { list, answerWith } = setup(0, {
      readPage: (data) => ({ records: listOf(data), total: Array.isArray(data) ? data.length : 0 }),
      mapRow: (r) => ({ ...r, right: 0 }),
    })
    answerWith(() => ok([{ id: 'n1' }, { id: 'n2' }]))
    await list.firstLoad()
    expect(list.state.dataList).toEqual([
      { id: 'n1', right: 0 },
      { id: 'n2', right: 0 },
    ])
    expect(list.state.total).toBe(2)
  })

  it('drops an answer overtaken by a restart', async () => {
    const { list, ids, answerWith } = setup(25)
    await list.firstLoad()
    await list.onReachBottom()
    const late = held()
    answerWith(() => late.promise)
    const page3 = list.onReachBottom()
    answerWith(null)
    // Confirming goes through restart, which drops the old query. When page 3 then arrives, its
    // load returns before applying, so the row 'old' isn't pushed after the ten new ones.
    await list.onSureFilter()
    late.release({ records: [{ id: 'old' }], total: 25 })
    await page3
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })
})

describe('pull-down refresh', () => {
  it('clears the list and the end flag at once, rebuilds the query and stops the indicator on the answer', async () => {
    const { fake, list, sent, answerWith } = setup(10, {
      refreshQuery: () => ({ size: 10, current: 1, placeCode: '' }),
    })
    list.state.query.placeCode = 'P-1'
    await list.firstLoad()
    await list.onReachBottom()
    expect(list.state.endReached).toBe(true)
    const stops = () => fake.navCalls.filter((c) => c.op === 'stopPullDownRefresh').length
    // The first load has already stopped the indicator once, since a load that isn't overtaken
    // ends with that call; hence the count is compared and not taken as zero.
    const before = stops()
    const h = held()
    answerWith(() => h.promise)
    const refresh = list.onPullDownRefresh()
    expect(list.state).toMatchObject({ dataList: [], endReached: false, firstPage: 'loading' })
    expect(stops()).toBe(before)
    h.release({ records: [{ id: 'r' }], total: 1 })
    await refresh
    expect(stops()).toBe(before + 1)
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, placeCode: '' })
    expect(list.state.dataList).toEqual([{ id: 'r' }])
  })

  it('stops the indicator also when the refresh gets no answer', async () => {
    const { fake, list, answerWith } = setup(10)
    answerWith(() => 'unanswered')
    await list.onPullDownRefresh()
    expect(fake.navCalls.filter((c) => c.op === 'stopPullDownRefresh')).toHaveLength(1)
  })
})

describe('filter drawer', () => {
  // An empty value need not be blank: typeCode rests at 1, and a reset puts it back to that.
  const emptyFilters = { placeCode: '', beginCheckTime: '', typeCode: 1 }

  it('"确认" after page 3 scrolls to the top, shows page 1 of the new filter only and closes', async () => {
    const { fake, list, sent } = setup(25)
    await list.firstLoad()
    await list.onReachBottom()
    await list.onReachBottom()
    list.openFilter()
    list.state.query.placeCode = 'P-2'
    const confirm = list.onSureFilter()
    expect(fake.navCalls.at(-1)?.op).toBe('pageScrollToTop')
    expect(list.state).toMatchObject({ dataList: [], filterShow: false, endReached: false })
    await confirm
    expect(sent().at(-1)).toEqual({ size: 10, current: 1, placeCode: 'P-2' })
    expect(list.state.dataList).toHaveLength(10)
  })

  it('a tap on the mask closes the drawer, keeps the edits and fetches nothing', async () => {
    const { list, sent } = setup(25)
    await list.firstLoad()
    list.openFilter()
    list.state.query.placeCode = 'P-3'
    // The edit was made on state.query itself, so closing the drawer has nothing to copy back or
    // undo, and reopening finds P-3 still there.
    list.onHideFilter()
    expect(list.state.filterShow).toBe(false)
    expect(sent()).toHaveLength(1)
    list.openFilter()
    expect(list.state.query.placeCode).toBe('P-3')
    await list.onSureFilter()
    expect(sent().at(-1)?.placeCode).toBe('P-3')
  })

  // Page 2 is loaded before the reset. 'clear' only rebuilds the query and so keeps current at 2,
  // the 20 rows and the open drawer; 'reload' goes on to restart, which sets current to 1 and
  // swaps the rows for ten.
  it.each([
    ['clear', 0, true, 20],
    ['reload', 1, false, 10],
  ] as const)('"重置" of kind %s: %i fetch(es), drawer open %s, %i rows', async (reset, fetches, open, rows) => {
    const { list, sent } = setup(25, { emptyFilters, reset })
    await list.firstLoad()
    await list.onReachBottom()
    Object.assign(list.state.query, { placeCode: 'P', placeName: '车间', beginCheckTime: '2026-01-01 00:00:00' })
    const before = sent().length
    list.openFilter()
    await list.onResetFilter()
    expect(sent().length - before).toBe(fetches)
    expect(list.state.filterShow).toBe(open)
    expect(list.state.dataList).toHaveLength(rows)
    const current = reset === 'clear' ? 2 : 1
    // placeName is not a filter key at its empty value: it is gone
    expect(list.state.query).toEqual({ size: 10, current, placeCode: '', beginCheckTime: '', typeCode: 1 })
    // toEqual ignores key order and keys set to undefined; this line pins both. Order counts where
    // a first page is kept, as the copy's name holds the query as JSON.
    expect(Object.keys(list.state.query)).toEqual(['size', 'current', 'placeCode', 'beginCheckTime', 'typeCode'])
  })

  it('a control that applies at once replaces page 1 without clearing first and closes', async () => {
    const { fake, list } = setup(25)
    await list.firstLoad()
    await list.onReachBottom()
    list.openFilter()
    const apply = list.applyFilterNow()
    expect(fake.navCalls.at(-1)?.op).toBe('pageScrollToTop')
    expect(list.state.dataList).toHaveLength(20)
    expect(list.state.filterShow).toBe(false)
    await apply
    expect(list.state.dataList).toHaveLength(10)
  })
})

describe('reload when shown', () => {
  // With 'always' the first load sends nothing, leaving the three shows to make three requests.
  // With a flag the first load makes one and the second show another; that show takes the flag, so
  // the third finds none.
  it.each([
    // rule, fetches after first load and three shows (a flag is set before the second only)
    ['always', 3],
    ['never', 1],
    ['flag', 2],
  ] as const)('%s', async (rule, fetches) => {
    const reloadOnShow = rule === 'flag' ? { flag: 'findhiddenSubmit' as const } : rule
    const { fake, list, sent } = setup(5, { reloadOnShow })
    await list.firstLoad()
    await list.onShow()
    fake.kv.set('findhiddenSubmit', true)
    await list.onShow()
    await list.onShow()
    expect(sent()).toHaveLength(fetches)
    expect(fake.kv.has('findhiddenSubmit')).toBe(rule !== 'flag')
  })

  it('a flagged show clears the list and starts from page 1', async () => {
    const { fake, list, answerWith } = setup(25, { reloadOnShow: { flag: 'rectifySubmit' } })
    await list.firstLoad()
    await list.onReachBottom()
    await list.onReachBottom()
    await list.onReachBottom()
    fake.kv.set('rectifySubmit', true)
    const h = held()
    answerWith(() => h.promise)
    const show = list.onShow()
    expect(list.state).toMatchObject({ dataList: [], endReached: false, query: { current: 1 } })
    h.release({ records: [{ id: 'new' }], total: 1 })
    await show
    expect(list.state.dataList).toEqual([{ id: 'new' }])
  })
})

describe('what the list shows before, while and after its first page', () => {
  const shown = (l: { state: Parameters<typeof showsOf>[0] }) => {
    const shows = showsOf(l.state)
    return { shows, count: countShown(shows) }
  }

  it.each([
    ['rows', 3, { shows: 'rows', count: true }],
    ['an empty list', 0, { shows: 'empty', count: true }],
  ] as const)('loading, then %s: never "empty" and never a count before the answer', async (_name, rows, after) => {
    const { list, answerWith } = setup(rows)
    // Nothing has been asked for yet, but a new list already starts as loading, so an opening
    // screen doesn't claim to be empty.
    expect(shown(list)).toEqual({ shows: 'loading', count: false })
    const h = held()
    answerWith(() => h.promise)
    const first = list.firstLoad()
    expect(shown(list)).toEqual({ shows: 'loading', count: false })
    h.release({ records: Array.from({ length: rows }, (_, i) => ({ id: String(i) })), total: rows })
    await first
    expect(shown(list)).toEqual(after)
  })

  // The third answer carries a row but lacks success, which this list tests, so it counts as
  // failed; it brings no toast, unlike the other two.
  it.each([
    ['unanswered', 'unanswered' as const, true, ['网络错误']],
    ['refused', { status: 500, body: { code: 500, msg: '服务器开小差' } }, true, ['服务器开小差']],
    ['answered without success', { body: { code: 200, success: false, data: { records: [{ id: 'x' }], total: 1 } } }, true, []],
  ])('a first page %s fails; "重新加载" asks for page 1 with the same filters and shows the rows', async (_name, reply, testSuccess, toasts) => {
    const { fake, list, sent, answerWith, ids } = setup(3, { testSuccess })
    list.state.query.placeCode = 'P-7'
    answerWith(() => reply)
    await list.firstLoad()
    expect(shown(list)).toEqual({ shows: 'failed', count: false })
    expect(fake.toastTexts()).toEqual(toasts)
    answerWith(null)
    const again = list.retry()
    expect(shown(list).shows).toBe('loading')
    await again
    expect(sent().map((p) => [p.current, p.placeCode])).toEqual([
      [1, 'P-7'],
      [1, 'P-7'],
    ])
    expect(ids()).toEqual(['1', '2', '3'])
    expect(shown(list)).toEqual({ shows: 'rows', count: true })
  })

  it.each([
    ['answers', { answered: true, status: 200, body: ok({ records: [{ id: 'r' }], total: 1 }).body } as HttpAnswer, 'rows'],
    ['gets no answer', { answered: false } as HttpAnswer, 'failed'],
  ])('a pull-down clears the list and shows it loading, never empty, and when it %s shows %s', async (_name, answer, after) => {
    const { list, answerWith } = setup(25)
    await list.firstLoad()
    // held() can only release an answered reply; here the test must also release one with
    // answered: false.
    let release!: (a: HttpAnswer) => void
    answerWith(() => new Promise<HttpAnswer>((r) => (release = r)))
    const refresh = list.onPullDownRefresh()
    expect(shown(list)).toEqual({ shows: 'loading', count: false })
    release(answer)
    await refresh
    expect(shown(list).shows).toBe(after)
  })

  it('a later page that fails leaves the rows and the count as they were', async () => {
    const { list, answerWith } = setup(25)
    await list.firstLoad()
    answerWith(() => 'unanswered')
    await list.onReachBottom()
    // Only a first-page load touches firstPage, so a failed page 2 can't turn a filled list into a
    // failed one.
    expect(list.state.firstPage).toBe('loaded')
    expect(shown(list)).toEqual({ shows: 'rows', count: true })
  })

  it('a filter confirm clears the rows and shows the loading state, not "暂无数据", until its page answers', async () => {
    const { list, answerWith } = setup(25)
    await list.firstLoad()
    const h = held()
    answerWith(() => h.promise)
    const confirm = list.onSureFilter()
    expect(shown(list)).toEqual({ shows: 'loading', count: false })
    h.release({ records: [], total: 0 })
    await confirm
    expect(shown(list)).toEqual({ shows: 'empty', count: true })
  })
})

describe('footerOf', () => {
  // These states have no firstPage, which counts as answered, so no rows means empty. The always
  // flag matters only without rows: it adds the end line to an empty list once the end flag is
  // set.
  it.each([
    // rows, end flag, end line always, end line, empty state
    [0, false, false, false, true],
    [0, true, false, false, true],
    [0, true, true, true, true],
    [3, false, false, false, false],
    [3, true, false, true, false],
  ])('%i rows, endReached %s, always %s', (rows, endReached, always, endLine, empty) => {
    expect(footerOf({ dataList: Array(rows).fill({}), endReached }, always)).toEqual({ endLine, empty })
  })

  it.each(['loading', 'failed'] as const)(
    'a first page %s shows neither the end line nor the empty state, even where the end line always shows',
    (firstPage) => {
      expect(footerOf({ dataList: [], endReached: true, firstPage }, true)).toEqual({ endLine: false, empty: false })
    },
  )
})

describe('a first page kept on the phone', () => {
  // Only the unanswered request falls back to the copy. A refusal leaves the first page failed and
  // offline empty, though the same query was loaded just before.
  it.each([
    ['nothing answers: the copy of that query stands in, marked', 'unanswered' as const, { first: 'loaded', ids: ['1', '2'], offline: /^离线数据 / }],
    ['a refusal is the server’s word', { body: { code: 500, success: false, msg: '服务异常' } } as ServerReply, { first: 'failed', ids: [], offline: /^$/ }],
  ])('%s', async (_what, then, shown) => {
    const { fake, list, ids, answerWith } = setup(2, { keepFirstPage: 'measures' })
    fake.kv.set('userInfoElectronicSeal', { id: 'u1' })
    await list.restart()
    await fake.flush()
    answerWith(() => then)
    // This restart empties the list first, so the ids found afterwards come from the kept copy and
    // not from rows left over.
    await list.restart()
    expect(list.state.firstPage).toBe(shown.first)
    expect(ids()).toEqual(shown.ids)
    expect(list.state.offline).toMatch(shown.offline)
    // another filter was never kept
    list.state.query.placeCode = 'DC-A1-003'
    // The sent query is part of the copy's name, so with another placeCode there is no copy to
    // find and the list fails in both cases.
    await list.restart()
    expect(ids()).toEqual([])
    expect(list.state.firstPage).toBe('failed')
  })
})

describe('a tree picker in the drawer', () => {
  // keys reads from target to node: deptId takes the node's id. With two nodes chosen, 9 wins over
  // 8 because only chosen[0] is read; an empty array has no first node, so both keys are emptied;
  // null returns before anything is written.
  it.each([
    [
      'the first chosen node',
      [
        { id: '9', deptName: '合成一班' },
        { id: '8', deptName: '仓储' },
      ],
      { deptId: '9', deptName: '合成一班' },
      true,
    ],
    ['an empty choice, which empties both keys', [], { deptId: '', deptName: '' }, true],
    ['a dismissed picker, which keeps them', null, { deptId: '1', deptName: '安环部' }, false],
  ])('a confirm takes %s', (_name, chosen, after, written) => {
    const query = { deptId: '1', deptName: '安环部', other: 'x' }
    expect(takeFirstNode(query, chosen, { deptId: 'id', deptName: 'deptName' })).toBe(written)
    expect(query).toEqual({ ...after, other: 'x' })
  })
})
