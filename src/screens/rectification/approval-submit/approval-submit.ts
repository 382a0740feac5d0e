import type { ScreenEnv } from '../../../core/env'
import { createForm } from '../../../kit/form/form'
import { KEYS } from '../../../core/store-keys'
import { doneAndBackToList } from '../shared/road'
import { textOf } from '../../../core/values'

export const MAJOR_CHOICES = [
  { code: '2', label: '否' },
  { code: '1', label: '是' },
] as const

export type MajorCode = (typeof MAJOR_CHOICES)[number]['code']

/** The decision whether a hazard concerns a major hazard source; the signed-in user is the approver. */
export function createApprovalSubmit(env: ScreenEnv) {
  const user = env.store.user()
  const state = env.state({
    form: { id: '', approveUserId: textOf(user.id), approveUserName: textOf(user.name), isMajorRiskCode: '2' as MajorCode },
  })
  /** No check; a second tap while the decision is on its way sends nothing, and a failed one can be sent again. */
  const submission = createForm(env, {
    send: () => env.request(env.api.majorRiskApprove, 'POST', { ...state.form }),
    lock: true,
    done: doneAndBackToList(KEYS.approvalSubmit),
  })
  return {
    state,
    submission,
    onLoad(query: Record<string, string> = {}) {
      state.form.id = textOf(query.id)
    },
    choose(code: MajorCode) {
      state.form.isMajorRiskCode = code
    },
    submit: submission.submit,
  }
}
