import type { ScreenEnv } from '../../../core/env'
import type { UsedKey } from '../../../core/api'
import { sameCode, textOf } from '../../../core/values'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { gradeOf } from '../shared/task-row'

/** The three tabs: their labels, endpoints and page lengths. */
export const TABS: { label: string; endpoint: UsedKey; size: number }[] = [
  { label: '风险管控措施', endpoint: 'riskdatalist', size: 10 },
  { label: '负责人', endpoint: 'getUsercheckAccount', size: 20 },
  { label: '排查记录', endpoint: 'getChecktaskControl', size: 10 },
]

/** One entry as drawn: a badge (its text and grade colour, or none), a heading and labelled lines. */
export interface KnowEntry {
  badge: { text: string; grade: string } | null
  heading: string
  lines: [label: string, value: string][]
}

export function measureEntry(r: Row): KnowEntry {
  return {
    badge: { text: textOf(r.riskGradeCode), grade: gradeOf(r.riskGradeCode) },
    heading: textOf(r.riskGradeName),
    lines: [
      ['责任部门', textOf(r.deptName)],
      ['可能发生的事故', textOf(r.accidentType)],
      ['管控措施', textOf(r.controlMeasures)],
    ],
  }
}

export function personEntry(r: Row): KnowEntry {
  return { badge: null, heading: `${textOf(r.userName)} ${textOf(r.deptName)}`, lines: [['', textOf(r.screeningCycleName)]] }
}

export function taskEntry(r: Row): KnowEntry {
  return {
    badge: { text: sameCode(r.checkStateCode, 1) ? '已查' : '未查', grade: gradeOf(r.riskGradeCode) },
    heading: `${textOf(r.deptName)} | ${textOf(r.userName)} ${sameCode(r.isHiddenDanger, 0) ? '无' : '有'}`,
    lines: [
      ['开始时间', textOf(r.beginTime)],
      ['结束时间', textOf(r.endTime)],
      ['排查时间', textOf(r.checkTime)],
    ],
  }
}

const ENTRIES = [measureEntry, personEntry, taskEntry]

/** Everything the register holds of one scanned place, in three tabs, each its own paged list. */
export function createKnowList(env: ScreenEnv) {
  const state = env.state({ tabIdx: 0 })
  const lists = TABS.map((t) =>
    createPagedList(env, {
      endpoint: t.endpoint,
      query: { current: 1, size: t.size, placeCode: '' },
      endRule: 'count',
      loading: 'append',
      testSuccess: false,
      reloadOnShow: 'never',
    }),
  )
  const shown = () => lists[state.tabIdx]

  return {
    state,
    tabs: TABS.map((t) => t.label),
    lists,
    /** The shown tab's list. */
    shown,
    entry: (r: Row): KnowEntry => ENTRIES[state.tabIdx](r),
    async onLoad(query: Record<string, string>) {
      for (const l of lists) l.state.query.placeCode = query.id ?? ''
      await Promise.all(lists.map((l) => l.restart()))
    },
    /** Another tab shows at the top, as it was left: nothing is loaded again. */
    pickTab(i: number): void {
      if (i < 0 || i >= lists.length) return
      state.tabIdx = i
      env.nav.pageScrollToTop()
    },
    onReachBottom: () => shown().onReachBottom(),
    retry: () => shown().retry(),
    onPullDownRefresh: () => shown().onPullDownRefresh(),
  }
}

export type KnowList = ReturnType<typeof createKnowList>
