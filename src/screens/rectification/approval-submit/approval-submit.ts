import type { ScreenEnv } from '../../../core/env'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { KEYS } from '../../../core/store-keys'
import { doneAndBackToList } from '../shared/road'
import { routeUrl } from '../../../core/routes'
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
  const draft = draftOf(env, 'approvalSubmit', state.form, [], ['isMajorRiskCode'])
  /** No check; a second tap while the decision is on its way sends nothing, and a failed one can be sent again. */
  const submission = createForm(env, {
    send: (scope) => env.request(env.api.majorRiskApprove, 'POST', { ...state.form }, true, { scope }),
    lock: true,
    done: doneAndBackToList(KEYS.approvalSubmit),
    draft,
    later: {
      title: () => '重大隐患判定',
      call: () => ({ endpoint: 'majorRiskApprove', method: 'POST', body: { ...state.form } }),
      reopen: () => ({ url: routeUrl('approvalSubmit', { id: state.form.id }), store: [] }),
    },
  })
  return {
    state,
    submission,
    draft,
    onUnload: draft.close,
    onLoad(query: Record<string, string> = {}): Promise<void> {
      state.form.id = textOf(query.id)
      return draft.open(state.form.id)
    },
    choose(code: MajorCode) {
      state.form.isMajorRiskCode = code
    },
    submit: submission.submit,
  }
}
