/*
 * Checks the paged list at two depths: PagedList and ListStatus mounted alone on hand-made state,
 * then whole screens where createPagedList runs against a fake platform. A stubbed
 * IntersectionObserver stands in for scrolling: a test calls its report to put the sentinel in
 * view, or counts observe calls to see it re-armed. In the wired screens a tap or direct call
 * reaches the list, the fake server answers, the reactive state changes and the rendered text is
 * read back after nextTick or a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import PagedList from './PagedList.vue'
import ListStatus from './ListStatus.vue'
import { showSwipe, swipeRowElement, swipeTouches } from '../swipe/swipe-row.view'
import { DomRows, el, type RowBuilder } from './dom-rows.view'
import FilterDrawer from '../filter-drawer/FilterDrawer.vue'
import FilterRow from '../filter-drawer/FilterRow.vue'
import { closedRow, createSwipe } from '../swipe/swipe'
import { createPagedList } from './paged-list'
import { createFakePlatform, ok } from '../../platform/fake'

/** Records what the list's sentinel observer is asked, and lets a test report it in view. */
function stubObserver() {
  // report does nothing until a component constructs an observer; the constructor then binds it to
  // that callback, so with several observers only the last one built is reported. observes adds up
  // over all of them.
  const seen = { observes: 0, report: (_: boolean) => {} }
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        seen.report = (isIntersecting) => cb([{ isIntersecting }])
      }
      observe() {
        seen.observes++
      }
      unobserve() {}
      disconnect() {}
    },
  )
  return seen
}

// The stub is a global, so it is taken down after each test and every test mounting PagedList puts
// up its own.
afterEach(() => vi.unstubAllGlobals())

describe('PagedList', () => {
  it.each([
    // rows, endReached, endLineAlways, end line, empty state
    [0, false, false, false, true],
    [0, true, false, false, true],
    [0, true, true, true, true],
    [3, true, false, true, false],
    [3, false, false, false, false],
  ])('%i rows, endReached %s, always %s', (rows, endReached, endLineAlways, endLine, empty) => {
    stubObserver()
    // total stays 25 whatever the row count, so finding 总共25条 with 0 rows shows the count comes
    // from total, not from the length of dataList. With 0 rows, endReached alone brings no end
    // line; endLineAlways has to be set too.
    const state = { dataList: Array(rows).fill({}), total: 25, endReached }
    const w = mount(PagedList, { props: { state, endLineAlways, filter: true } })
    expect(w.text().includes('没有更多数据')).toBe(endLine)
    expect(w.text().includes('暂无数据')).toBe(empty)
    expect(w.text()).toContain('总共25条')
  })

  it.each([
    // first page, rows, what shows, count shown
    ['loading', 0, '加载中', false],
    ['failed', 0, '重新加载', false],
    ['loaded', 0, '暂无数据', true],
    ['loading', 3, null, true],
    ['failed', 3, null, true],
  ] as const)('first page %s with %i rows shows %s, count shown %s', (firstPage, rows, text, counted) => {
    stubObserver()
    const state = { dataList: Array(rows).fill({}), total: rows, endReached: false, firstPage }
    const w = mount(PagedList, { props: { state, filter: true } })
    // A null text equals none of the three, so with 3 rows on screen all of them must be absent,
    // even when firstPage says loading or failed.
    for (const t of ['加载中', '重新加载', '暂无数据']) expect(w.text().includes(t), t).toBe(t === text)
    expect(w.text().includes('总共')).toBe(counted)
    // the filter stays in reach whatever the count does
    expect(w.find('.list-header__filter').exists()).toBe(true)
  })

  it('"重新加载" asks its screen to load again', async () => {
    stubObserver()
    const w = mount(PagedList, { props: { state: { dataList: [], total: 0, endReached: false, firstPage: 'failed' as const } } })
    await w.find('.list-status__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('reports the bottom when its sentinel comes into view and re-arms when rows arrive', async () => {
    const seen = stubObserver()
    const state = reactive({ dataList: [] as object[], total: 0, endReached: false })
    const w = mount(PagedList, { props: { state } })
    seen.report(false)
    seen.report(true)
    expect(w.emitted('reach-bottom')).toHaveLength(1)
    // Taken after mounting, so that observe calls made while setting up don't count towards the
    // re-arm.
    const before = seen.observes
    state.dataList = Array(10).fill({})
    await nextTick()
    expect(seen.observes).toBe(before + 1)
  })

  it('an empty first page re-arms the sentinel once answered, whichever came first; a further empty page does not', async () => {
    const seen = stubObserver()
    const state = reactive({ dataList: [] as object[], total: 0, endReached: false, firstPage: 'loading' as 'loading' | 'loaded' })
    mount(PagedList, { props: { state } })
    const before = seen.observes
    state.firstPage = 'loaded'
    await nextTick()
    expect(seen.observes).toBe(before + 1)
    // total already holds 0, and Vue triggers nothing when a write leaves a value the same, so
    // observe is not called again.
    state.total = 0
    await nextTick()
    expect(seen.observes).toBe(before + 1)
  })

  it('rows pushed under a footer that stays as it is leave the list unrendered; the end flag renders it', async () => {
    stubObserver()
    const state = reactive({ dataList: [{}] as object[], total: 30, endReached: false })
    let renders = 0
    // The slot reads no state itself, so its counter moves only when the list calls it again.
    const w = mount(PagedList, { props: { state }, slots: { default: () => (renders++, h('ul')) } })
    const before = renders
    // Going from 1 row to 3 changes neither emptiness, total nor endReached. A render that read
    // dataList.length directly would run again here and raise the counter.
    state.dataList.push({}, {})
    await nextTick()
    expect(renders).toBe(before)
    state.endReached = true
    await nextTick()
    expect(renders).toBe(before + 1)
    expect(w.text()).toContain('没有更多数据')
  })
})

describe('a list screen wired from the kit', () => {
  it('a first page that gets no answer shows "重新加载", and a tap there brings the rows', async () => {
    stubObserver()
    const fake = createFakePlatform()
    // Has to come before createPagedList: the state the list builds through the platform is then a
    // Vue reactive object, and the mounted template follows its changes.
    fake.platform.state = (initial) => reactive(initial) as typeof initial
    fake.kv.set('token', 't')
    let online = false
    // online is read on each request, so flipping it later changes the answer to the retry without
    // setting the server up again.
    fake.setServer((c) =>
      !c.path.endsWith('/checktask/accountApp') ? undefined : online ? ok({ records: [{ id: '1', placeName: '车间' }], total: 1 }) : 'unanswered',
    )
    const list = createPagedList(fake.env, {
      endpoint: 'getChecktaskControl',
      query: { size: 10, current: 1 },
      endRule: 'count',
      loading: 'replace',
      testSuccess: true,
      reloadOnShow: 'never',
    })
    const w = mount({
      components: { PagedList },
      setup: () => ({ list, state: list.state }),
      template: `<PagedList :state="state" @retry="list.retry"><p v-for="r in state.dataList" :key="r.id" class="row">{{ r.placeName }}</p></PagedList>`,
    })
    expect(w.text()).toContain('加载中')
    await list.firstLoad()
    await nextTick()
    expect(fake.toastTexts()).toEqual(['网络错误'])
    // No answer is not an empty answer: the list may not claim there is no data when the server
    // said nothing.
    expect(w.text()).not.toContain('暂无数据')
    online = true
    await w.find('.list-status__retry').trigger('click')
    // The click gives the test no promise for the reload it starts, so flush lets the fake's
    // pending work finish before the rows are read.
    await fake.flush()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['车间'])
    expect(w.text()).toContain('总共1条')
  })

  it('pages, opens the drawer from the header, keeps edits on a mask tap and reloads on confirm', async () => {
    stubObserver()
    const fake = createFakePlatform()
    fake.platform.state = (initial) => reactive(initial) as typeof initial
    fake.kv.set('token', 't')
    // Each row echoes its request: the id is the page number and the name ends in the placeCode
    // sent, so the text on screen tells which query produced it. total comes as the string '2',
    // which with size 1 means two pages.
    fake.setServer((c) =>
      c.path.endsWith('/checktask/accountApp')
        ? ok({ records: [{ id: String(c.params.current), placeName: `部位${c.params.placeCode}` }], total: '2' })
        : undefined,
    )
    const list = createPagedList(fake.env, {
      endpoint: 'getChecktaskControl',
      query: { size: 1, current: 1, placeCode: '' },
      endRule: 'count',
      loading: 'replace',
      testSuccess: true,
      reloadOnShow: 'never',
      mapRow: closedRow,
    })
    // Passed as a function so the rows are looked up when needed; a reload may put another array
    // in dataList.
    const swipe = createSwipe(() => list.state.dataList)
    const swipeRow: RowBuilder<{ placeName: string; right: number }> = (row, i) => {
      const e = swipeRowElement(swipe, i, el('p', 'row', row.placeName), [])
      return { el: e, update: () => showSwipe(e, row) }
    }
    const w = mount({
      components: { PagedList, DomRows, FilterDrawer, FilterRow },
      setup: () => ({ list, swipeRow, state: list.state, touches: swipeTouches(swipe) }),
      template: `
        <PagedList :state="state" filter @filter="list.openFilter" @reach-bottom="list.onReachBottom">
          <DomRows tag="div" :rows="state.dataList" :build="swipeRow" v-on="touches" />
        </PagedList>
        <FilterDrawer :show="state.filterShow" :pop-width="460" @close="list.onHideFilter" @reset="list.onResetFilter" @confirm="list.onSureFilter">
          <FilterRow title="辨识部位编码" input v-model="state.query.placeCode" />
        </FilterDrawer>`,
    })
    await list.firstLoad()
    await list.onReachBottom()
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['部位', '部位'])
    await w.find('.list-header__filter').trigger('click')
    expect(list.state.filterShow).toBe(true)
    await w.find('.filter-row__input').setValue('7')
    await w.find('.filter-drawer__mask').trigger('click')
    expect(list.state).toMatchObject({ filterShow: false, query: { placeCode: '7' } })
    // The two calls are the two pages loaded above: closing by the mask keeps the typed 7 in the
    // query but sends nothing.
    expect(fake.calls).toHaveLength(2)
    // Index 1 is the confirm button. It reloads from page 1 with the edited query, and the new
    // page replaces both old rows, leaving one row named 部位7 instead of three.
    await w.findAll('footer button')[1].trigger('click')
    await fake.flush()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['部位7'])
    expect(fake.calls.at(-1)?.params).toMatchObject({ current: 1, placeCode: '7' })
  })
})

describe('ListStatus', () => {
  it('loads with skeleton rows where the cards will stand, and says "加载中…" beneath them, not a lone spinner', () => {
    const w = mount(ListStatus, { props: { shows: 'loading' } })
    const status = w.find('[role="status"]')
    expect(status.text()).toBe('加载中…')
    // the bars are for the eye only: a screen reader hears the text
    expect(status.find('.list-status__skeleton').attributes('aria-hidden')).toBe('true')
    expect(status.findAll('.van-skeleton').length).toBeGreaterThan(1)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it.each([
    ['failed', 'alert', '加载失败重新加载'],
    ['empty', null, '暂无数据'],
  ] as const)('%s: no skeleton, and its own text', (shows, role, text) => {
    // text() runs the pieces together, so the failed case reads as its message followed straight
    // by the retry label. A null role leaves the role unchecked.
    const w = mount(ListStatus, { props: { shows } })
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.text()).toBe(text)
    if (role) expect(w.find(`[role="${role}"]`).exists()).toBe(true)
  })
})
