import type { ScreenEnv } from '../../../core/env'
import { DAY_MS, localDate } from '../../../core/dates'
import { succeeded } from '../../../core/request'
import { endsIntent, newScope } from '../../../core/intents'
import { outboxOf } from '../../../kit/outbox/outbox'
import type { TimerHandle } from '../../../platform/types'
import { routeUrl } from '../../../core/routes'
import { KEYS } from '../../../core/store-keys'
import { loadPlaceTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { closedRow, createSwipe, peekOnce } from '../../../kit/swipe/swipe'
import type { TreeNode } from '../../../platform/types'
import { detailUrl, isDone, routePlace } from '../shared/task-row'
import { textOf } from '../../../core/values'

export interface TaskQuery {
  size: number
  current: number
  beginCheckTime: string
  endCheckTime: string
  placeCode: string
  screeningCycleCode: string
  /** The periodic kind of investigation. */
  typeCode: number
  placeName?: string
  [key: string]: unknown
}

/** A task row: the server's record, its swipe offset and whether the user has just switched it on. */
export type TaskRow = Row & { right: number; switchedOn?: boolean }

/** How long "撤销" is offered before a task switched on is sent. */
export const UNDO_MS = 5000
/** The kept copy waits this much longer, so it goes only when the app was gone before the switch was sent. */
const KEPT_GRACE_MS = 30_000

const FILTERS = { beginCheckTime: '', endCheckTime: '', placeCode: '', screeningCycleCode: '', typeCode: 1 }
const defaults = (placeCode = ''): TaskQuery => ({ size: 10, current: 1, ...FILTERS, placeCode })

export function createTaskList(env: ScreenEnv) {
  const list = createPagedList<TaskQuery, TaskRow>(env, {
    endpoint: 'getChecktaskControl',
    query: defaults(),
    endRule: 'pages',
    loading: 'replace',
    testSuccess: false,
    reloadOnShow: { flag: KEYS.findhiddenSubmit },
    emptyFilters: FILTERS,
    reset: 'reload',
    // a pull-down lists every place, even when the route named one
    refreshQuery: () => defaults(),
    mapRow: closedRow,
  })
  const extra = env.state({
    cycleMatch: [] as DictEntry[],
    treeList: [] as TreeNode[],
    /** The two time pickers start at tomorrow. */
    datestring: '',
    popWidth: 460,
    /** The task just switched on, while "撤销" is offered. */
    undo: null as { id: string; place: string } | null,
  })
  const swipe = createSwipe(() => list.state.dataList)
  // a switch already on its way is not sent again
  const sending = new Set<string>()

  /** The place applies at once; an empty choice lists every place. */
  function treeConfirm(nodes: TreeNode[]): Promise<void> {
    const node = nodes[0]
    list.state.query.placeCode = node ? textOf(node.placeCode) : ''
    list.state.query.placeName = node ? textOf(node.placeName) : ''
    return list.applyFilterNow()
  }

  // the switch waiting for its "撤销" to run out; a copy in the outbox goes should the app be closed meanwhile
  let pending: { row: TaskRow; id: string; scope: string; timer: TimerHandle; kept: Promise<string | null> } | null = null

  /** Sends the switch that waits, now. */
  async function sendPending(): Promise<void> {
    const p = pending
    if (!p) return
    pending = null
    extra.undo = null
    env.clock.clearTimeout(p.timer)
    sending.add(p.id)
    try {
      const kept = await p.kept
      const answered = await markDone(p.row, p.scope)
      // without an answer the kept copy goes later, with the same key
      if (answered && kept !== null) await outboxOf(env).remove(kept)
    } finally {
      sending.delete(p.id)
    }
  }

  /** Sends the task's switch; whether an answer came. */
  async function markDone(row: TaskRow, scope: string): Promise<boolean> {
    const id = textOf(row.id)
    const r = await env.request(`${env.api.hiddenUpdates}?ids=${encodeURIComponent(id)}`, 'POST', null, true, { scope })
    if (r.kind !== 'success') return endsIntent(r)
    if (succeeded(r)) env.ui.toast('保存成功!', 'success')
    const count = await env.request(env.api.getAccountAppCount, 'GET', {})
    if (succeeded(count)) await list.restart({ clear: false })
    return true
  }

  const model = {
    state: list.state,
    retry: list.retry,
    extra,
    list,
    swipe,
    ...list.pageHooks(),
    async onLoad(query: Record<string, string>) {
      list.state.query.placeCode = routePlace(query)
      extra.datestring = localDate(env.clock.now() + DAY_MS)
      await Promise.all([
        // the first time, the first row shows that "隐患发现" lies beneath it
        list.firstLoad().then(() => peekOnce(env, () => list.state.dataList, 'task-report')),
        loadPlaceTree(env).then((t) => (extra.treeList = t)),
        loadDictionary(env, 'safety_screening_cycle').then((d) => (extra.cycleMatch = d)),
      ])
    },
    openFilter: () => list.openFilter(),
    onHideFilter: () => list.onHideFilter(),
    onSureFilter: () => list.onSureFilter(),
    onResetFilter: () => list.onResetFilter(),
    /** A chip starts the list again with its cycle ("" for all). */
    pickCycle(key: string): Promise<void> {
      list.state.query.screeningCycleCode = key
      return list.restart()
    },
    async openPlaceTree(): Promise<void> {
      const nodes = await env.pickers.tree({ nodes: extra.treeList, labelKey: 'placeName', parentSelectable: true })
      if (nodes) await treeConfirm(nodes)
    },
    treeConfirm,
    async pickTime(key: 'beginCheckTime' | 'endCheckTime'): Promise<void> {
      const picked = await env.pickers.dateTime({ initial: extra.datestring })
      if (picked !== null) list.state.query[key] = picked
    },
    /**
     * The switch: turning it on marks the task done with no problem, once "撤销" has been offered
     * for a while; it cannot be undone once sent. A second task switched on sends the first at once.
     */
    async onSwitch(row: TaskRow, on: boolean): Promise<void> {
      if (isDone(row)) return
      const id = textOf(row.id)
      if (!on) {
        if (pending?.id === id) await model.undo()
        else if (!sending.has(id)) row.switchedOn = false
        return
      }
      if (sending.has(id) || pending?.id === id) return
      const earlier = sendPending()
      row.switchedOn = true
      const scope = newScope()
      const kept = outboxOf(env).keep(
        {
          title: `排查任务 ${textOf(row.placeName)}`,
          call: { endpoint: 'hiddenUpdates', method: 'POST', body: null, query: { ids: id } },
          photos: [],
          scope,
          flag: KEYS.findhiddenSubmit,
        },
        { notBefore: env.clock.now() + UNDO_MS + KEPT_GRACE_MS },
      )
      pending = { row, id, scope, kept, timer: env.clock.setTimeout(() => void sendPending(), UNDO_MS) }
      extra.undo = { id, place: textOf(row.placeName) }
      await earlier
    },
    /** "撤销": the switch goes back off and nothing is sent. */
    async undo(): Promise<void> {
      const p = pending
      if (!p) return
      pending = null
      extra.undo = null
      env.clock.clearTimeout(p.timer)
      p.row.switchedOn = false
      const kept = await p.kept
      if (kept !== null) await outboxOf(env).remove(kept)
    },
    /** Leaving the screen sends what waits at once. */
    onHide: () => sendPending(),
    onUnload: () => sendPending(),
    /** "隐患发现": the task goes to the report form under `hidden`. */
    report(row: TaskRow): void {
      const { right: _right, switchedOn: _on, ...record } = row
      env.store.set(KEYS.hidden, record)
      env.nav.navigateTo(routeUrl('hazardReport'))
    },
    openDetail(row: TaskRow): void {
      env.nav.navigateTo(detailUrl(row))
    },
  }
  return model
}

export type TaskList = ReturnType<typeof createTaskList>

/** How a row's switch stands: on and fixed when done, on while just switched, else off. */
export function switchOf(row: TaskRow): { on: boolean; disabled: boolean } {
  const done = isDone(row)
  return { on: done || row.switchedOn === true, disabled: done }
}
