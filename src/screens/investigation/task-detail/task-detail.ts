import type { ScreenEnv } from '../../../core/env'
import { parseDateTime } from '../../../core/dates'
import { sameCode, textOf } from '../../../core/values'
import { createDetailLoad, partById, readRecord } from '../../../kit/detail/detail'

type Rec = Record<string, unknown>

export interface DetailRow {
  label: string
  value: string
  /** Shown as a read-only text block rather than a single line. */
  block?: boolean
}

// nothing is said of a task whose answer has not come (or was refused)
const answered = (task: Rec) => Object.keys(task).length > 0

/** "否" only when the task found no hidden danger; any other answer, a missing field too, reads "有". */
export function hiddenDangerText(task: Rec): string {
  if (!answered(task)) return ''
  return sameCode(task.isHiddenDanger, 0) ? '否' : '有'
}

/** Overdue only while not yet investigated and after the window's end, on the device's clock; otherwise "否". */
export function overdueText(task: Rec, now: number): string {
  if (!answered(task)) return ''
  return sameCode(task.checkStateCode, 2) && now > parseDateTime(task.endTime) ? '是' : '否'
}

export function detailRows(s: { itemData: Rec; controlsDetail: Rec; riskDetail: Rec }, now: number): DetailRow[] {
  const { itemData: t, controlsDetail: c, riskDetail: r } = s
  return [
    { label: '辨识部位', value: textOf(r.placeName) },
    { label: '风险等级', value: textOf(r.riskGradeName) },
    { label: '风险事件', value: textOf(r.accidentType), block: true },
    { label: '管控措施', value: textOf(c.controlMeasures), block: true },
    { label: '排查内容', value: textOf(c.checkContent), block: true },
    { label: '排查部门', value: textOf(t.deptName) },
    { label: '排查人', value: textOf(t.userName) },
    { label: '排查周期', value: textOf(t.screeningCycleName) },
    { label: '开始时间', value: textOf(t.beginTime) },
    { label: '结束时间', value: textOf(t.endTime) },
    { label: '是否有隐患', value: hiddenDangerText(t) },
    { label: '是否超期', value: overdueText(t, now) },
  ]
}

export function createTaskDetail(env: ScreenEnv) {
  const state = env.state({ itemData: {} as Rec, controlsDetail: {} as Rec, riskDetail: {} as Rec })
  let query: Record<string, string> = {}
  const into = (k: 'itemData' | 'controlsDetail' | 'riskDetail') => (record: Rec) => void (state[k] = record)
  const detail = createDetailLoad(env, {
    itemData: {
      asks: () => textOf(query.id) !== '',
      read: () => readRecord(env, 'getRiskCheckDetail', { id: query.id, measuresTaskTypeCode: query.measuresTaskTypeCode }),
      take: into('itemData'),
    },
    controlsDetail: partById(env, 'getControlsDetail', () => textOf(query.measuresId), into('controlsDetail')),
    riskDetail: partById(env, 'getRiskDetail', () => textOf(query.riskId), into('riskDetail')),
  })

  return {
    state,
    shown: detail.shown,
    retry: detail.retry,
    /** The three requests go together; each answer fills its own rows. */
    onLoad(q: Record<string, string> = {}): Promise<void> {
      query = q
      return detail.load()
    },
    rows: (): DetailRow[] => detailRows(state, env.clock.now()),
  }
}
