import type { ScreenEnv } from '../../../core/env'
import { succeeded } from '../../../core/request'
import { endsIntent } from '../../../core/intents'
import { KEYS } from '../../../core/store-keys'
import { firstFailure } from '../../../kit/form/form'
import { createSubmitLock } from '../../../kit/form/submit-lock'
import { createDraft } from '../../../kit/draft/draft'
import { KEPT_TEXT, offerToKeep } from '../../../kit/outbox/outbox'
import { routeUrl } from '../../../core/routes'
import { textOf, type Rec } from '../../../core/values'
import { filesOf, planLines } from '../shared/plan'

export const PASS = '1'
export const FAIL = '0'
const BACK_MS = 300

/** The decision pair, in the order shown. */
export const CHOICES = [
  { value: FAIL, label: '不通过' },
  { value: PASS, label: '通过' },
] as const

export function createDrillPlanApproval(env: ScreenEnv) {
  const state = env.state({ form: { approveState: PASS, checkDesc: '同意' } as Rec & { approveState: string; checkDesc: string } })
  const lock = createSubmitLock()
  // a decision kept for later is offered when there is no network to fetch its dialog
  env.ui.preloadDialogs()
  // the form is built anew at load: the draft reads it where it stands
  const draft = createDraft(env, {
    form: 'drillPlanApproval',
    values: () => ({ approveState: state.form.approveState, checkDesc: state.form.checkDesc }),
    apply: (v) => {
      if (typeof v.approveState === 'string') state.form.approveState = v.approveState
      if (typeof v.checkDesc === 'string') state.form.checkDesc = v.checkDesc
    },
  })

  /** The toast, then back 300 ms later; held until gone, so no second decision leaves meanwhile. */
  function goBackAfter(text: string): Promise<void> {
    env.ui.toast(text)
    return new Promise<void>((resolve) =>
      env.clock.setTimeout(() => {
        env.nav.navigateBack(1)
        resolve()
      }, BACK_MS),
    )
  }

  return {
    state,
    draft,
    /** What is decided on: the plan's lines, shown above the pair and the opinion. */
    summary: () => planLines(state.form).map((l) => ({ label: l.label.replace(/：$/, ''), value: l.value })),
    files: () => filesOf(state.form.planFile),
    openFile(url: string): void {
      if (url !== '') env.nav.navigateTo(routeUrl('filePreview', { fileUrl: url }))
    },
    onLoad(): Promise<void> {
      // a copy over the start values: the stored plan stays as the list left it
      const plan = env.store.record<Rec>(KEYS.annualEmergencyPlanApprove) ?? {}
      state.form = { approveState: PASS, checkDesc: '同意', ...(JSON.parse(JSON.stringify(plan)) as Rec) } as typeof state.form
      return draft.open(state.form.id)
    },
    onUnload(): void {
      env.store.remove(KEYS.annualEmergencyPlanApprove)
      draft.close()
    },
    choose(value: string): void {
      // a choice replaces the opinion the user typed
      state.form.approveState = value
      state.form.checkDesc = value === PASS ? '同意' : '不同意'
    },
    submit(): Promise<void> {
      return lock.run(async () => {
        const f = state.form
        const why = firstFailure([
          [f.approveState, '请选择是否通过！'],
          [f.checkDesc, '请输入审批意见！'],
        ])
        if (why) {
          env.ui.toast(why)
          return
        }
        const body = { ...f }
        await draft.keep()
        const scope = draft.scope
        const r = await env.request(env.api.approveAnnualEmergencyPlan, 'POST', body, true, { scope })
        if (r.kind === 'unanswered') {
          const plan = env.store.record<Rec>(KEYS.annualEmergencyPlanApprove) ?? {}
          const later = {
            title: () => `应急演练计划审批：${textOf(f.drillProject)}`,
            call: () => ({ endpoint: 'approveAnnualEmergencyPlan' as const, method: 'POST' as const, body }),
            reopen: () => ({ url: routeUrl('drillPlanApproval'), store: [{ key: KEYS.annualEmergencyPlanApprove, value: plan }] }),
          }
          if (await offerToKeep(env, later, draft)) await goBackAfter(KEPT_TEXT)
          return
        }
        if (!succeeded(r)) {
          // a refused decision may be pressed again: that is another submission
          if (endsIntent(r)) await draft.spent(scope)
          return
        }
        void draft.clear()
        await goBackAfter('提交成功！')
      })
    },
  }
}

export type DrillPlanApprovalModel = ReturnType<typeof createDrillPlanApproval>
