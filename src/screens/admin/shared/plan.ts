import { textOf, type Rec } from '../../../core/values'
import type { CardLine } from './register'

/** A drill plan's lines, as its card and its approval show them. */
export function planLines(r: Rec): CardLine[] {
  return [
    ['演练项目：', r.drillProject],
    ['参与演练单位：', r.deptName],
    ['计划时间：', r.planTime],
    ['演练地点：', r.drillPlace],
  ].map(([label, value]) => ({ label: label as string, value: textOf(value) }))
}

/** The attached addresses behind a `planFile` text. */
export function filesOf(planFile: unknown): string[] {
  const t = textOf(planFile)
  return t === '' ? [] : t.split(',')
}

/**
 * The opinion that failed a plan (state "3"), for its creator, who is to mend it: the latest
 * step's decision; nothing for anyone else or in another state.
 */
export function failedOpinion(r: Rec, me: string): CardLine[] {
  if (textOf(r.stateCode) !== '3' || me === '' || textOf(r.userId) !== me) return []
  const second = textOf(r.secondCheckTime) !== '' && textOf(r.secondCheckTime) >= textOf(r.firstCheckTime)
  const opinion = second ? textOf(r.secondCheckDesc) : textOf(r.firstCheckDesc)
  return opinion === '' ? [] : [{ label: '审批意见：', value: opinion }]
}
