import type { ScreenEnv } from '../../core/env'
import { type UsedKey } from '../../core/api'
import { keptReference } from '../dictionary/dictionary'
import { succeeded, type Outcome } from '../../core/request'
import { isRecord, latestWins, pageOf, textOf } from '../../core/values'
import type { ReloadFlag } from '../../core/store-keys'
import type { TreeNode } from '../../platform/types'

/** The paging keys every list query carries; `size` is the page length. */
export interface PageQuery {
  size: number
  current: number
  [key: string]: unknown
}

export type Row = Record<string, unknown>

/** A list's page as read from an answer. */
export interface Page {
  records: Row[]
  total: number
}

export interface PagedListOptions<Q extends PageQuery, R> {
  endpoint: UsedKey
  /**
   * Keeps each first page on the phone under this name (per user and query), to stand in when
   * nothing answers: a list a form chooses from, for a form filled in a dead spot.
   */
  keepFirstPage?: string
  /** The query at opening: size, current, base keys and filter keys. */
  query: Q
  /** 'pages': current >= total / 10; 'count': rows loaded >= total. */
  endRule: 'pages' | 'count'
  /** 'replace': a first-page load replaces the rows; 'append': every answer is appended. */
  loading: 'replace' | 'append'
  /** Apply only answers whose envelope says `success`. */
  testSuccess: boolean
  reloadOnShow: 'always' | { flag: ReloadFlag } | 'never'
  /** The drawer's keys at their empty values: "重置" rebuilds the query from size, current and these. */
  emptyFilters?: Partial<Q>
  /** After "重置": keep the drawer open and the rows ('clear'), or load page 1 and close ('reload'). */
  reset?: 'clear' | 'reload'
  /** The query a pull-down refresh starts from; without it the query is kept as it is. */
  refreshQuery?: () => Q
  /** Turns a server record into a row (a swipe row adds `right: 0`). */
  mapRow?: (record: Row) => R
  /** Reads the page out of the answer's `data`; the default reads `records` and `total`. */
  readPage?: (data: unknown) => Page
  /** Runs on the query just before each load is sent (a default that must travel with every page). */
  beforeLoad?: (query: Q) => void
  /** The names the endpoint pages by, where they are not `current` and `size` (the registers': `pageNo`, `pageSize`). */
  pageKeys?: { current: string; size: string }
}

/** How the newest first-page load stands: on its way, failed, or answered. */
export type FirstPage = 'loading' | 'failed' | 'loaded'

/** What a list shows in place of rows, or its rows: never "暂无数据" before the server has said so. */
export type ListShows = 'loading' | 'failed' | 'empty' | 'rows'

export interface PagedListState<Q extends PageQuery, R> {
  query: Q
  dataList: R[]
  total: number
  /** Set by a reach-bottom that finds the list complete: the end line may show. */
  endReached: boolean
  filterShow: boolean
  loading: boolean
  firstPage: FirstPage
  /** "离线数据 …" while the rows are the phone's copy of the first page, else "". */
  offline: string
}

/** Rows held are shown whatever a reload does; without rows the first page's state decides. A state without `firstPage` was answered. */
export function showsOf(s: { dataList: readonly unknown[] | { length: number }; firstPage?: FirstPage }): ListShows {
  if (s.dataList.length > 0) return 'rows'
  if (s.firstPage === 'loading') return 'loading'
  if (s.firstPage === 'failed') return 'failed'
  return 'empty'
}

/** The header's count stands only for a total the server gave: not while the first page is on its way or failed. */
export const countShown = (shows: ListShows): boolean => shows === 'rows' || shows === 'empty'

/** The "pages" rule divides by 10 whatever the page length is. */
const PAGES_DIVISOR = 10

/** What stands under the rows: the end line and the empty state. */
export function footerOf(s: { dataList: unknown[]; endReached: boolean; firstPage?: FirstPage }, endLineAlways = false) {
  const empty = showsOf(s) === 'empty'
  // under a first page that is loading or failed there is no end to speak of
  return { endLine: s.endReached && (s.dataList.length > 0 || (endLineAlways && empty)), empty }
}

export function createPagedList<Q extends PageQuery, R = Row>(env: ScreenEnv, o: PagedListOptions<Q, R>) {
  const state = env.state<PagedListState<Q, R>>({
    query: { ...o.query },
    dataList: [],
    total: 0,
    endReached: false,
    filterShow: false,
    loading: false,
    // every list loads its first page as it opens: until it answers nothing is known, least of all that it is empty
    firstPage: 'loading',
    offline: '',
  })
  const readPage = o.readPage ?? pageOf
  const mapRow = o.mapRow ?? ((r: Row) => r as unknown as R)
  // A restart makes every answer still on its way stale: page 3 of the old filter must not land on page 1 of the new.
  const query = latestWins()
  // only the newest load may say the list is no longer loading
  const loads = latestWins()

  const apply = (body: unknown, append: boolean) => {
    const page = readPage(isRecord(body) ? body.data : undefined)
    const rows = page.records.map(mapRow)
    // a further page is pushed onto the same list: the rows already drawn keep their array and stay as they are
    if (append || o.loading === 'append') state.dataList.push(...rows)
    else state.dataList = rows
    state.total = page.total
  }

  /** The query as the endpoint reads it. */
  const sentQuery = (): Record<string, unknown> => {
    const keys = o.pageKeys
    if (!keys) return { ...state.query }
    return Object.fromEntries(Object.entries(state.query).map(([k, v]) => [k === 'current' ? keys.current : k === 'size' ? keys.size : k, v]))
  }

  /** One load; true when its answer was applied. */
  async function load(append: boolean): Promise<boolean> {
    const sameQuery = query.current()
    const newest = loads.next()
    state.loading = true
    if (!append) state.firstPage = 'loading'
    o.beforeLoad?.(state.query)
    let outcome: Outcome
    try {
      outcome = await env.request(env.api[o.endpoint], 'GET', sentQuery())
    } catch (e) {
      env.console.error('list load failed', e)
      outcome = { kind: 'unanswered' }
    }
    if (newest()) state.loading = false
    if (!sameQuery()) return false
    const answered = outcome
    const accepted = (x: Outcome) => x.kind === 'success' && (!o.testSuccess || succeeded(x))
    let body: unknown = accepted(answered) && answered.kind === 'success' ? answered.body : null
    if (!append && o.keepFirstPage) {
      const sent = sentQuery()
      state.offline = ''
      body = await keptReference<unknown>(
        env,
        `list:${o.keepFirstPage}:${JSON.stringify(sent)}`,
        answered,
        (x) => (accepted(x) && x.kind === 'success' ? x.body : null),
        null,
        {
          offline: (text) => (state.offline = text),
        },
      )
      if (!sameQuery()) return false
    }
    const applied = body !== null
    if (applied) apply(body, append)
    if (!append) state.firstPage = applied ? 'loaded' : 'failed'
    // a refresh that fails must not leave its indicator spinning; stopping an idle one does nothing
    env.nav.stopPullDownRefresh()
    return applied
  }

  async function loadData(append = false): Promise<void> {
    await load(append)
  }

  function restart({ clear = true }: { clear?: boolean } = {}): Promise<void> {
    query.drop()
    state.query.current = 1
    state.endReached = false
    // an append list would put page 1 after the old rows
    if (clear || o.loading === 'append') state.dataList = []
    return loadData(false)
  }

  const isComplete = (): boolean => (o.endRule === 'pages' ? state.query.current >= state.total / PAGES_DIVISOR : state.dataList.length >= state.total)

  const list = {
    state,
    loadData,
    restart,
    isComplete,
    /** "重新加载" after a first page that failed: page 1 again, with the filters as they stand. */
    retry(): Promise<void> {
      return restart()
    },
    /** The first page at opening; screens that reload on every show leave it to onShow. */
    firstLoad(): Promise<void> {
      return o.reloadOnShow === 'always' ? Promise.resolve() : restart()
    },
    onShow(): Promise<void> {
      const r = o.reloadOnShow
      if (r === 'always' || (typeof r === 'object' && env.store.takeFlag(r.flag))) return restart()
      return Promise.resolve()
    },
    onReachBottom(): Promise<void> {
      // the page framework and the list's own sentinel may both report one bottom
      if (state.loading) return Promise.resolve()
      if (isComplete()) {
        state.endReached = true
        return Promise.resolve()
      }
      const asked = (state.query.current += 1)
      const sameQuery = query.current()
      // the page that did not arrive is asked for again on the next reach of the bottom, never skipped
      return load(true).then((applied) => {
        if (!applied && sameQuery() && state.query.current === asked) state.query.current = asked - 1
      })
    },
    onPullDownRefresh(): Promise<void> {
      if (o.refreshQuery) state.query = o.refreshQuery()
      return restart()
    },
    openFilter(): void {
      state.filterShow = true
    },
    onHideFilter(): void {
      state.filterShow = false
    },
    onSureFilter(): Promise<void> {
      env.nav.pageScrollToTop()
      state.filterShow = false
      return restart()
    },
    /** A drawer control that applies at once: top, page 1 replacing the rows, drawer closed. */
    applyFilterNow(): Promise<void> {
      env.nav.pageScrollToTop()
      state.filterShow = false
      return restart({ clear: false })
    },
    onResetFilter(): Promise<void> {
      const { size, current } = state.query
      state.query = { size, current, ...o.emptyFilters } as Q
      if (o.reset !== 'reload') return Promise.resolve()
      state.filterShow = false
      return restart({ clear: false })
    },
  }
  return {
    ...list,
    /** The drawer's handlers, as a screen with a filter drawer hands them to its view. */
    filterHooks: () => ({
      openFilter: list.openFilter,
      onHideFilter: list.onHideFilter,
      onSureFilter: list.onSureFilter,
      onResetFilter: list.onResetFilter,
    }),
    /** The page hooks of a screen that is this list and little else; a screen overrides those it does more in. */
    pageHooks: () => ({
      onLoad: list.firstLoad,
      onShow: list.onShow,
      onPullDownRefresh: list.onPullDownRefresh,
      onReachBottom: list.onReachBottom,
    }),
  }
}

export type PagedList<Q extends PageQuery = PageQuery, R = Row> = ReturnType<typeof createPagedList<Q, R>>

/**
 * A drawer's tree picker confirmed into the query: `keys` maps each record key to the node key whose
 * value it takes from the first chosen node. An empty choice empties them all; a dismissed picker
 * (null) leaves them as they were. True when the record was written.
 */
export function takeFirstNode(target: Record<string, unknown>, chosen: TreeNode[] | null, keys: Record<string, string>): boolean {
  if (chosen === null) return false
  const node = chosen[0]
  for (const [targetKey, nodeKey] of Object.entries(keys)) target[targetKey] = node ? textOf(node[nodeKey]) : ''
  return true
}
