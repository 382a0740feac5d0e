import type { ScreenEnv } from '../../../core/env'
import type { UsedKey } from '../../../core/api'
import { routeUrl } from '../../../core/routes'
import { limitOf } from '../../../core/limits'
import { isRecord, sameCode, textOf, type Rec } from '../../../core/values'
import type { DictEntry } from '../../../kit/dictionary/dictionary'
import { createPagedList, takeFirstNode, type PageQuery, type Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'

/**
 * One label/value line of a row or of a detail; `block` shows it in a read-only multi-line box, and
 * on a row `tag` shows its value as a state tag in the line's place (`code` picks the state's colour, none keeps it plain).
 */
export interface Line {
  label: string
  value: string
  block?: boolean
  tag?: { code?: unknown }
}

/** A line's label and the record field it shows; 'block' for a multi-line box. */
export type Field = [label: string, field: string, block?: 'block']

/** The lines of a record, in the order of the fields. */
export function linesOf(rec: Rec, fields: Field[]): Line[] {
  return fields.map(([label, field, block]) => (block ? { label, value: textOf(rec[field]), block: true } : { label, value: textOf(rec[field]) }))
}

/** One row of the drawer: a picker (tapped) or a text input bound to a query key. */
export type DrawerRow = { title: string; shows: string; tap: () => void | Promise<void> } | { title: string; input: string; max?: number }

export type LedgerQuery = PageQuery & Record<string, unknown>

export interface LedgerOptions {
  endpoint: UsedKey
  /** The drawer's keys at their empty values; "重置" brings these back and drops every other key. */
  filters: Record<string, string>
  lines: (row: Row) => Line[]
  /** Runs on the query before every load. */
  beforeLoad?: (query: LedgerQuery) => void
  /** The address a tap on a row opens; rows open nothing without it. */
  opens?: (row: Row) => string
  /** Runs after "重置" has cleared the query (pickers that open at their first entry again). */
  onReset?: () => void
  /** The drawer's reference lists (trees, dictionaries), fetched at opening beside the first page. */
  references?: (() => Promise<unknown>)[]
}

/** A ledger list: read-only, counted to its end, appended page by page, loaded once, reset clears only. */
export function createLedgerList(env: ScreenEnv, o: LedgerOptions) {
  const list = createPagedList<LedgerQuery>(env, {
    endpoint: o.endpoint,
    query: { size: 10, current: 1, ...o.filters },
    endRule: 'count',
    loading: 'append',
    testSuccess: true,
    reloadOnShow: 'never',
    emptyFilters: o.filters,
    reset: 'clear',
    beforeLoad: o.beforeLoad,
  })
  const q = () => list.state.query
  const ledger = {
    list,
    state: list.state,
    retry: list.retry,
    popWidth: 560,
    ...list.pageHooks(),
    onLoad(): Promise<unknown> {
      return Promise.all([list.firstLoad(), ...(o.references ?? []).map((fetch) => fetch())])
    },
    lines: o.lines,
    /** Whether a tap on a row opens anything. */
    clickable: o.opens !== undefined,
    openRow(row: Row): void {
      if (o.opens) env.nav.navigateTo(o.opens(row))
    },
    openFilter: list.openFilter,
    onHideFilter: list.onHideFilter,
    onSureFilter: list.onSureFilter,
    onResetFilter(): Promise<void> {
      const done = list.onResetFilter()
      o.onReset?.()
      return done
    },
    /**
     * A list picker over dictionary entries, opening at `at`: the chosen entry's key and label go into
     * the query keys named; the chosen position comes back (null when dismissed or nothing to choose).
     */
    async choose(entries: DictEntry[], keys: { code?: string; label: string }, at = 0): Promise<number | null> {
      if (entries.length === 0) return null
      const i = await env.pickers.list({ items: entries.map((e, value) => ({ label: e.dictValue, value })), at })
      if (i === null || i < 0 || i >= entries.length) return null
      if (keys.code) q()[keys.code] = entries[i].dictKey
      q()[keys.label] = entries[i].dictValue
      return i
    },
    /** The tree picker's first chosen node copied into two query keys; an empty choice empties both. */
    async pickTree(nodes: TreeNode[], labelKey: string, parentSelectable: boolean, keys: Record<string, string>): Promise<void> {
      takeFirstNode(q(), await env.pickers.tree({ nodes, labelKey, parentSelectable }), keys)
    },
    /** The person picker; its choice comes back through `getUserNameData`. */
    openPersonPicker(): void {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'getUserNameData' }))
    },
    receives: {
      getUserNameData(user: unknown): void {
        if (!isRecord(user)) return
        q().userName = textOf(user.name)
        q().userId = textOf(user.id)
      },
    },
  }
  /** A list picker row over dictionary entries; with `position`, it opens where the last choice was. */
  const pickRow = (
    title: string,
    entries: () => DictEntry[],
    keys: { code?: string; label: string },
    position?: { at: () => number; set: (i: number) => void },
  ): DrawerRow => ({
    title,
    shows: textOf(q()[keys.label]),
    tap: async () => {
      const i = await ledger.choose(entries(), keys, position?.at() ?? 0)
      if (i !== null) position?.set(i)
    },
  })
  return {
    ...ledger,
    /** A tree picker row: the first chosen node's fields go into the query keys (`keys`: query key → node key); shows `shows`. */
    treeRow: (title: string, nodes: () => TreeNode[], labelKey: string, parentSelectable: boolean, keys: Record<string, string>, shows: string): DrawerRow => ({
      title,
      shows: textOf(q()[shows]),
      tap: () => ledger.pickTree(nodes(), labelKey, parentSelectable, keys),
    }),
    /** The 排查人 row, through the person picker. */
    personRow: (): DrawerRow => ({ title: '排查人', shows: textOf(q().userName), tap: ledger.openPersonPicker }),
    pickRow,
    /** A text input of the query, stopping at the length the ledger's endpoint takes. */
    inputRow: (title: string, key: string): DrawerRow => ({ title, input: key, max: limitOf(o.endpoint, key) }),
    /** The 排查周期 row, opening where the last choice was (`cycleindex`). */
    cycleRow: (extra: { cyclearray: DictEntry[]; cycleindex: number }): DrawerRow =>
      pickRow(
        '排查周期',
        () => extra.cyclearray,
        { code: 'screeningCycleCode', label: 'screeningCycleName' },
        {
          at: () => extra.cycleindex,
          set: (i) => (extra.cycleindex = i),
        },
      ),
  }
}

/** The query of a detail opened from a row by its own key, its measure's and its risk point's. */
export function threeKeys(r: Row): { id: string; measuresId: string; riskId: string } {
  return { id: textOf(r.id), measuresId: textOf(r.measuresId), riskId: textOf(r.riskId) }
}

export type LedgerList = ReturnType<typeof createLedgerList>

/** "有" when the check found a hazard ("1" as text or number); anything else "无". */
export function judgement(v: unknown): string {
  return sameCode(v, 1) ? '有' : '无'
}
