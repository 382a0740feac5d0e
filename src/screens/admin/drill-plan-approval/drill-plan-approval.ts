import type { ScreenEnv } from '../../../core/env'
import { succeeded } from '../../../core/request'
import { KEYS } from '../../../core/store-keys'
import type { Rec } from '../../../core/values'
import { firstFailure } from '../../../kit/form/form'
import { createSubmitLock } from '../../../kit/form/submit-lock'
import { createDraft } from '../../../kit/draft/draft'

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
  // the form is built anew at load: the draft reads it where it stands
  const draft = createDraft(env, {
    form: 'drillPlanApproval',
    values: () => ({ approveState: state.form.approveState, checkDesc: state.form.checkDesc }),
    apply: (v) => {
      if (typeof v.approveState === 'string') state.form.approveState = v.approveState
      if (typeof v.checkDesc === 'string') state.form.checkDesc = v.checkDesc
    },
  })

  return {
    state,
    draft,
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
        const r = await env.request(env.api.approveAnnualEmergencyPlan, 'POST', { ...f }, true, { scope: draft.scope })
        if (!succeeded(r)) return
        void draft.clear()
        env.ui.toast('提交成功！')
        // held until gone, so no second decision leaves meanwhile
        await new Promise<void>((resolve) =>
          env.clock.setTimeout(() => {
            env.nav.navigateBack(1)
            resolve()
          }, BACK_MS),
        )
      })
    },
  }
}

export type DrillPlanApprovalModel = ReturnType<typeof createDrillPlanApproval>
