/** What the two task lists share: the row's look, its lines, the cycle chips and the detail address. */
import { sameCode, textOf } from '../../../core/values'
import type { DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import { routeUrl } from '../../../core/routes'
import { GRADE_COLOURS, SWITCH_DONE, SWITCH_FOUND } from '../../../config/data-colours'

const GRADES = ['A', 'B', 'C', 'D']

/** The risk grade letter A–D that picks the badge's text shade, or "" for none. */
export function gradeOf(code: unknown): string {
  const g = textOf(code).trim().toUpperCase()
  return GRADES.includes(g) ? g : ''
}

/**
 * The grade colours as custom properties, set once on a list rather than on each of its rows (a
 * row with a style of its own costs the browser more to draw): the badges read `var(--grade-a)` …
 */
export const GRADE_PROPERTIES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(GRADE_COLOURS).map(([g, c]) => [`--grade-${g}`, c]))

/** Investigated: the stamp shows and the switch is on and fixed. */
export function isDone(row: Row): boolean {
  return sameCode(row.checkStateCode, 1)
}

/** The task lists' colours: the grades, and the on switch for a check that found nothing or a hidden danger. */
export const TASK_LIST_PROPERTIES: Readonly<Record<string, string>> = {
  ...GRADE_PROPERTIES,
  '--task-switch-done': SWITCH_DONE,
  '--task-switch-found': SWITCH_FOUND,
}

/** An on switch is blue when the check found nothing, red when it found a hidden danger. */
export function foundHazard(row: Row): boolean {
  return !sameCode(row.isHiddenDanger, 0)
}

/** A label and its value, as a card draws them. */
export type TaskLine = readonly [label: string, value: string]

/** A row's six lines. */
export type SixLines = [TaskLine, TaskLine, TaskLine, TaskLine, TaskLine, TaskLine]

/** The six lines of a row on the investigation tab. */
export function taskLines(row: Row): SixLines {
  return [
    ['风险事件：', textOf(row.accidentType)],
    ['辨识部位：', textOf(row.placeName)],
    ['排查内容：', textOf(row.checkContent)],
    ['排查周期：', textOf(row.screeningCycleName)],
    ['开始时间：', textOf(row.beginTime)],
    ['结束时间：', textOf(row.endTime)],
  ]
}

/** The six lines of a row of a place's inspection. */
export function placeTaskLines(row: Row): SixLines {
  return [
    ['辨识部位：', textOf(row.placeName)],
    ['存在风险：', textOf(row.atRisk)],
    ['管控措施：', textOf(row.controlMeasures)],
    ['排查周期：', textOf(row.screeningCycleName)],
    ['开始时间：', textOf(row.beginTime)],
    ['结束时间：', textOf(row.endTime)],
  ]
}

export interface Chip {
  key: string
  label: string
}

/** "全部" first, then one chip per cycle of the dictionary. */
export function cycleChips(cycles: DictEntry[]): Chip[] {
  return [{ key: '', label: '全部' }, ...cycles.map((c) => ({ key: c.dictKey, label: c.dictValue }))]
}

/** A chip is lit while the query's cycle is its code; an absent cycle lights "全部". */
export function chipOn(query: { screeningCycleCode?: unknown }, key: string): boolean {
  return textOf(query.screeningCycleCode) === key
}

/** The task detail of a row; the place inspection also hands on the measure task kind. */
export function detailUrl(row: Row, withTaskType = false): string {
  const [id, measuresId, riskId] = [textOf(row.id), textOf(row.measuresId), textOf(row.riskId)]
  return withTaskType
    ? routeUrl('taskDetail', { id, measuresTaskTypeCode: textOf(row.measuresTaskTypeCode), measuresId, riskId })
    : routeUrl('taskDetail', { id, measuresId, riskId })
}

/** The place a route names: its `placeId`, else its `placeCode`. */
export function routePlace(query: Record<string, string>): string {
  return query.placeId || query.placeCode || ''
}
