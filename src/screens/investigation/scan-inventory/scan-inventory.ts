/*
 * Holds the state and actions of the place inspection screen: a paged task list filtered by place
 * and cycle, and a drawer that shows either those filters or a form saving a distance for the
 * place. Loading sets the place from the route and fetches the place list and the cycles; the
 * tasks themselves are fetched on each showing. The load must therefore begin before the first
 * showing, or the list would be asked for without its place. The list's state holds the query and
 * whether the drawer is open, while extra holds the drawer's face, the form's values and the
 * picker data.
 */
import type { ScreenEnv } from '../../../core/env'
import { isRecord, pageOf, textOf } from '../../../core/values'
import { loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { createForm } from '../../../kit/form/form'
import type { TreeNode } from '../../../platform/types'
import { detailUrl, routePlace } from '../shared/task-row'

export interface PlaceTaskQuery {
  size: number
  current: number
  placeCode: string
  placeName: string
  /** Present once a cycle chip was tapped. */
  screeningCycleCode?: string
  [key: string]: unknown
}

/**
 * Serves as both the starting filters and the emptied ones, so a reset clears the scanned place
 * too.
 */
const FILTERS = { placeCode: '', placeName: '' }

/** The flat place list as the tree picker takes it: every place at the top level. */
export function flatPlaces(data: unknown): TreeNode[] {
  // The children are dropped from each record, which makes every place a leaf for the picker; it
  // refuses parents.
  return pageOf(data).records.map(({ children: _children, ...place }) => place as TreeNode)
}

export function createScanInventory(env: ScreenEnv) {
  const list = createPagedList<PlaceTaskQuery>(env, {
    endpoint: 'getChecktaskControl2',
    query: { size: 10, current: 1, ...FILTERS },
    endRule: 'pages',
    loading: 'replace',
    testSuccess: false,
    reloadOnShow: 'always',
    emptyFilters: FILTERS,
    reset: 'reload',
  })
  const extra = env.state({
    cycleMatch: [] as DictEntry[],
    treeList: [] as TreeNode[],
    /** The drawer's face: the location form (on) or the filters (off). */
    isLocation: false,
    putDataForm: { distance: '', placeCode: '' },
    popWidth: 460,
  })

  function openDrawer(location: boolean): void {
    // The face is set on every opening, so the filter icon leaves the location form even when the
    // drawer was hidden on it.
    extra.isLocation = location
    list.openFilter()
  }

  async function treeConfirm(nodes: TreeNode[]): Promise<void> {
    const node = nodes[0]
    // Only the first chosen node counts. An empty choice clears both place fields, and the list
    // then loads without a place.
    list.state.query.placeCode = node ? textOf(node.placeCode) : ''
    list.state.query.placeName = node ? textOf(node.placeName) : ''
    await list.applyFilterNow()
  }

  const onSureFilter = (): Promise<void> => {
    // Zeroed before the request, so the old total does not stand beside the new search while it
    // runs.
    list.state.total = 0
    return list.onSureFilter()
  }

  // the drawer stays open with the value after saving
  const location = createForm(env, {
    checks: () => [[extra.putDataForm.distance, '请输入距离!']],
    // Sends a copy of the form's values as they are at that moment.
    send: () => env.request(env.api.placeLocation, 'POST', { ...extra.putDataForm }),
    lock: false,
    done: { text: '保存成功!' },
  })
  const locationConfirm = location.submit

  function locationCancel(): void {
    // Cancelling returns to the filter face and empties the distance, but keeps the place code for
    // the next time.
    list.state.filterShow = false
    extra.isLocation = false
    extra.putDataForm.distance = ''
  }

  return {
    state: list.state,
    retry: list.retry,
    extra,
    list,
    async onLoad(query: Record<string, string>) {
      const place = routePlace(query)
      // Both writes come before the first await, so a showing that starts while the load still
      // runs already asks for the right place.
      list.state.query.placeCode = place
      extra.putDataForm.placeCode = place
      await Promise.all([
        env.request(env.api.skPalceTreeList, 'GET', { current: 1, size: 9999 }).then((r) => {
          // An answer that is not a success leaves the tree list as it was, empty on the first
          // load.
          if (r.kind === 'success' && isRecord(r.body)) extra.treeList = flatPlaces(r.body.data)
        }),
        loadDictionary(env, 'safety_screening_cycle').then((d) => (extra.cycleMatch = d)),
      ])
    },
    /** Every showing starts again from page 1 with the drawer closed, so a detail's return reloads. */
    onShow(): Promise<void> {
      list.state.total = 0
      list.state.filterShow = false
      return list.onShow()
    },
    onReachBottom: () => list.onReachBottom(),
    /** The title bar's "定位". */
    onNavigationBarButtonTap(index: number): void {
      // Other button indexes are ignored.
      if (index === 0) openDrawer(true)
    },
    openFilter: () => openDrawer(false),
    onHideFilter: () => list.onHideFilter(),
    onSureFilter,
    onResetFilter: () => list.onResetFilter(),
    pickCycle(key: string): Promise<void> {
      // The cycle stays in the query through later confirms, until a reset of the filters drops
      // it.
      list.state.query.screeningCycleCode = key
      return list.restart()
    },
    async openPlaceTree(): Promise<void> {
      const nodes = await env.pickers.tree({ nodes: extra.treeList, labelKey: 'placeName', parentSelectable: false })
      // A picker closed without an answer changes nothing; a choice is applied at once, with no
      // confirm in the drawer.
      if (nodes) await treeConfirm(nodes)
    },
    treeConfirm,
    /** Saves the distance; the drawer stays open with the value. */
    locationConfirm,
    locationCancel,
    /** The drawer's footer acts on the face it shows. */
    drawerReset: (): Promise<void> | void => (extra.isLocation ? locationCancel() : list.onResetFilter()),
    drawerConfirm: (): Promise<void> => (extra.isLocation ? locationConfirm() : onSureFilter()),
    openDetail(row: Row): void {
      env.nav.navigateTo(detailUrl(row, true))
    },
  }
}

export type ScanInventory = ReturnType<typeof createScanInventory>
