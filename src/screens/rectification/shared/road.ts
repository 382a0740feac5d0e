import type { ScreenEnv } from '../../../core/env'
import { ownerName } from '../../../core/hazard'
import { isRecord, textOf, type Rec } from '../../../core/values'
import { succeeded } from '../../../core/request'
import type { StoreKey, UserRecord } from '../../../core/store-keys'

export type { Rec } from '../../../core/values'
export { pickedUser } from '../../common/person-picker/person-picker'

export const SUCCESS_TEXT = '提交成功'

/** The hazard as the server holds it now, or null when it cannot be read. */
export async function readHazard(env: ScreenEnv, id: unknown): Promise<Rec | null> {
  const r = await env.request(env.api.getHdDetail, 'GET', { id: textOf(id) })
  return succeeded(r) && isRecord(r.body.data) ? r.body.data : null
}

/**
 * A form's check after an answer that never came: the submission went through when the hazard no
 * longer waits where it did (null when the hazard cannot be read now).
 */
export function movedOn(env: ScreenEnv, id: () => unknown, stillWaits: (stateCode: unknown) => boolean) {
  return async (): Promise<boolean | null> => {
    const h = await readHazard(env, id())
    return h === null ? null : !stillWaits(h.stateCode)
  }
}

/** A form's success on this road: the toast, the flag for the list below, and back past the detail. */
export const doneAndBackToList = (flag: StoreKey) => ({ text: SUCCESS_TEXT, flag, back: 2 })

/** The signed-in user's id, read afresh: the user may change while a tab screen lives. */
export function userId(env: ScreenEnv): string {
  return textOf((env.store.user() as UserRecord).id)
}

/** A deep copy of a JSON-like record; anything else gives {}. */
export function copyRecord(value: unknown): Rec {
  if (!isRecord(value)) return {}
  try {
    return JSON.parse(JSON.stringify(value)) as Rec
  } catch {
    return {}
  }
}

/** One line of a detail: text, a multi-line box, or pictures (an empty frame when there are none). */
export type DetailRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'box'; label: string; value: string }
  | { kind: 'pictures'; label: string; urls: string[] }
  | { kind: 'compare'; label: string; before: string[]; after: string[] }

export interface DetailSection {
  title: string
  rows: DetailRow[]
}

/** A detail line of text. */
export const textRow = (label: string, value: unknown): DetailRow => ({ kind: 'text', label, value: textOf(value) })
const row = textRow

/** The two sections of a hazard detail: what was found and what was rectified. */
/** The photos of the hazard and of its rectification side by side, for whoever accepts it; none without both. */
export function beforeAfterSection(r: Rec, shown: ScreenEnv['fileUrls']): DetailSection[] {
  const before = shown(r.hiddenDangerImage)
  const after = shown(r.hdreformImageHou)
  return before.length && after.length ? [{ title: '整改前后对比', rows: [{ kind: 'compare', label: '整改前后对比', before, after }] }] : []
}

export function hazardSections(r: Rec, shown: ScreenEnv['fileUrls']): DetailSection[] {
  return [
    {
      title: '隐患基本信息',
      rows: [
        row('隐患等级', r.hdLevel),
        row('隐患类型', r.hdTypeName),
        row('部门', r.hiddenDangerPlace),
        row('辨识部位', r.placeName),
        { kind: 'box', label: '隐患描述', value: textOf(r.hiddenDangerDescription) },
        { kind: 'pictures', label: '隐患图片', urls: shown(r.hiddenDangerImage) },
        row('整改完成时限', r.completionTimeLimit),
        row('排查人', r.userName),
        row('排查日期', r.investigationTime),
        row('应急预案', r.contingencyPlan),
        row('整改要求', r.governanceMeasures),
      ],
    },
    {
      title: '整改信息',
      rows: [
        row('整改情况', r.hdreform),
        row('整改负责人', ownerName(r)),
        row('实际完成时间', r.finishTime),
        row('经费和物资', r.cost),
        row('安全措施', r.safeMeasure),
        { kind: 'pictures', label: '整改后图片', urls: shown(r.hdreformImageHou) },
        row('验收人', r.acceptor),
      ],
    },
  ]
}

/** A line of a list item: its label and value. */
export type Line = [label: string, value: string]
