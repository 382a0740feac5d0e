import type { ScreenEnv } from '../../../core/env'
import { listFilterId } from '../../../core/hazard'
import type { ReloadFlag } from '../../../core/store-keys'
import { routeUrl } from '../../../core/routes'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { userId, type Line } from './road'

export interface HazardListOptions {
  /** The states the list holds, as the query sends them. */
  stateCode: string
  /** The person key the list filters by. */
  personKey: 'receiverId' | 'acceptorId'
  flag: ReloadFlag
  /** May the signed-in user open this record? */
  mayOpen(row: Row, userId: string): boolean
  refusal: string
  /** The detail opened with the record's id. */
  openRoute: 'rectifyDetail' | 'checkDetail'
  /** The lines of one item, in order; the state label is drawn beside them. */
  lines(row: Row): Line[]
}

/** The rectification and acceptance lists: one endpoint, one set of loading rules, another state and person. */
export function createHazardList(env: ScreenEnv, o: HazardListOptions) {
  const list = createPagedList(env, {
    endpoint: 'getHiddenHazardControlTwo',
    query: { size: 10, current: 1, stateCode: o.stateCode, [o.personKey]: '' },
    endRule: 'count',
    loading: 'replace',
    testSuccess: true,
    reloadOnShow: { flag: o.flag },
  })
  // the administrator sees everyone's records; the id is read before every load, as sign-ins change
  const filter = () => {
    list.state.query[o.personKey] = listFilterId(userId(env), env.settings.adminUserId)
  }
  return {
    state: list.state,
    retry: list.retry,
    lines: o.lines,
    onLoad() {
      // a flag left from before this screen opened is answered by the first load itself
      env.store.takeFlag(o.flag)
      filter()
      return list.firstLoad()
    },
    onShow() {
      filter()
      return list.onShow()
    },
    onPullDownRefresh() {
      filter()
      return list.onPullDownRefresh()
    },
    onReachBottom() {
      filter()
      return list.onReachBottom()
    },
    openItem(row: Row) {
      if (!o.mayOpen(row, userId(env))) return env.ui.toast(o.refusal)
      env.nav.navigateTo(routeUrl(o.openRoute, { id: String(row.id ?? '') }))
    },
  }
}

export type HazardList = ReturnType<typeof createHazardList>
