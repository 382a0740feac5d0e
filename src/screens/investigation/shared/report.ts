/** What the two hazard reports share: the level list, the choices, the receiver rows and the body as sent. */
import type { ScreenEnv } from '../../../core/env'
import { deadlineInDays, parseDateTime, utc8DateTime } from '../../../core/dates'
import { GENERAL_HAZARD, MAJOR_HAZARD, isSelfRectification } from '../../../core/hazard'
import { isRecord, textOf } from '../../../core/values'
import type { DictEntry } from '../../../kit/dictionary/dictionary'

export const PICK_PROMPT = '请选择'

/** The fixed level list. */
export const LEVELS = [{ itemText: GENERAL_HAZARD }, { itemText: MAJOR_HAZARD }]

/** The fields of a report that its shared rows read and write. */
export interface ReportFields {
  hdLevel: string
  hdTypeCode: string
  hdTypeName: string
  isSelfCode: string
  isSelfName: string
  userId: string
  userName: string
  deptId: string
  deptName: string
  receiver: string
  receiverId: string
  receiverDept: string
  receiverDeptId: string
  hiddenDangerImage: string
}

/**
 * The record as sent: the photos joined, and a self-rectified hazard naming the reporter as its
 * receiver. Built on a copy, so the form keeps what the user chose.
 */
export function reportBody<F extends ReportFields>(f: F, photoLinks: string): F {
  const b = { ...f, hiddenDangerImage: photoLinks }
  if (isSelfRectification(b)) {
    b.receiver = b.userName
    b.receiverId = b.userId
    b.receiverDept = b.deptName
    b.receiverDeptId = b.deptId
  }
  return b
}

/** The rows both reports draw alike: level, type, mode and the receiver with its department. */
export function reportChoices(env: ScreenEnv, f: ReportFields, lists: { dangerTypes: DictEntry[]; selfKinds: DictEntry[] }) {
  async function pick(entries: string[]): Promise<number | null> {
    const i = await env.pickers.list({ items: entries.map((label, value) => ({ label, value })) })
    return i !== null && i >= 0 && i < entries.length ? i : null
  }
  return {
    /** The receiver rows belong to hazards handed to someone else. */
    showsReceiver: (): boolean => f.isSelfCode === '2',
    showsReceiverDept: (): boolean => f.isSelfCode === '2' && f.receiver !== PICK_PROMPT,
    async pickLevel(): Promise<void> {
      const i = await pick(LEVELS.map((l) => l.itemText))
      if (i !== null) f.hdLevel = LEVELS[i].itemText
    },
    async pickType(): Promise<void> {
      const i = await pick(lists.dangerTypes.map((d) => d.dictValue))
      if (i === null) return
      f.hdTypeCode = lists.dangerTypes[i].dictKey
      f.hdTypeName = lists.dangerTypes[i].dictValue
    },
    async pickSelf(): Promise<void> {
      const i = await pick(lists.selfKinds.map((d) => d.dictValue))
      if (i === null) return
      f.isSelfCode = lists.selfKinds[i].dictKey
      f.isSelfName = lists.selfKinds[i].dictValue
    },
    pick,
    /** The person picker's hand-back of the receiver. */
    takeReceiver(user: unknown): void {
      if (!isRecord(user)) return
      f.receiver = textOf(user.name)
      f.receiverId = textOf(user.id)
      f.receiverDept = textOf(user.deptName)
      f.receiverDeptId = textOf(user.deptId)
    },
  }
}

/** The default deadline: the end of the day after tomorrow. */
export const defaultDeadline = (now: number): string => deadlineInDays(now, 2)

/**
 * A report's opening values that depend on the present, on a draft put back: a deadline that has
 * passed (the server refuses it) becomes the default again, and an investigation time of another
 * day than today becomes now, as for a form opened afresh. Answers the labels of those set.
 */
export function renewReportTimes(f: { completionTimeLimit: string; investigationTime: string }, now: number, deadlineLabel: string): string[] {
  const renewed: string[] = []
  // a deadline that is not a date has gone by too: NaN is never later than now
  if (!(parseDateTime(f.completionTimeLimit) >= now)) {
    f.completionTimeLimit = defaultDeadline(now)
    renewed.push(deadlineLabel)
  }
  const today = utc8DateTime(now)
  // the investigation time is stamped on the UTC+8 clock, so its day is that clock's
  if (f.investigationTime.slice(0, 10) !== today.slice(0, 10)) {
    f.investigationTime = today
    renewed.push('排查时间')
  }
  return renewed
}
