import type { ScreenEnv } from '../../../core/env'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { KEYS } from '../../../core/store-keys'
import { doneAndBackToList, hazardSections, type DetailSection } from '../shared/road'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import { readRecord } from '../../../kit/detail/detail'

export const MAJOR_CHOICES = [
  { code: '2', label: '否' },
  { code: '1', label: '是' },
] as const

export type MajorCode = (typeof MAJOR_CHOICES)[number]['code']

export const CHOOSE_TEXT = '请选择是否与重大危险源相关'

/**
 * The decision whether a hazard concerns a major hazard source; the signed-in user is the approver.
 * The hazard decided on is shown above the choice, which starts unset: a decision is never recorded
 * that nobody made.
 */
export function createApprovalSubmit(env: ScreenEnv) {
  const user = env.store.user()
  const state = env.state({
    form: { id: '', approveUserId: textOf(user.id), approveUserName: textOf(user.name), isMajorRiskCode: '' as MajorCode | '' },
    /** The hazard as its detail handed it over. */
    sections: [] as DetailSection[],
  })
  const draft = draftOf(env, 'approvalSubmit', state.form, [], ['isMajorRiskCode'])
  /** No check; a second tap while the decision is on its way sends nothing, and a failed one can be sent again. */
  const submission = createForm(env, {
    checks: () => [[state.form.isMajorRiskCode, CHOOSE_TEXT]],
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
      const id = state.form.id
      // what is decided on; without it the decision can still be made
      const hazard = id === '' ? Promise.resolve(null) : readRecord(env, 'getHdDetail', { id })
      void hazard.then((r) => {
        if (r && textOf(r.id) === id) state.sections = hazardSections(r, env.fileUrls).slice(0, 1)
      })
      return draft.open(id)
    },
    /** A photo of the hazard, large. */
    preview(url: string) {
      const urls = state.sections.flatMap((s) => s.rows.flatMap((r) => (r.kind === 'pictures' ? r.urls : [])))
      if (url) env.media.previewImage(urls, Math.max(0, urls.indexOf(url)))
    },
    choose(code: MajorCode) {
      state.form.isMajorRiskCode = code
    },
    submit: submission.submit,
  }
}
