import type { ScreenEnv } from '../../../core/env'
import { parseDateTime } from '../../../core/dates'
import { KEYS } from '../../../core/store-keys'
import { createForm } from '../../../kit/form/form'
import { createDraft } from '../../../kit/draft/draft'
import { doneAndBackToList, movedOn } from '../shared/road'
import { routeUrl } from '../../../core/routes'
import { awaitsAcceptance } from '../../../core/hazard'
import { textOf } from '../../../core/values'

export const ACCEPTANCE_TIME_REFUSAL = '验收时间需要在当前时间之前，实际整改完成时间之后!'

/** The verdicts as offered; the first empties the choice. */
export const VERDICTS = [
  { label: '请选择', struts: '' },
  { label: '验收合格', struts: 1 },
  { label: '验收不合格', struts: 2 },
] as const

/** Not after now, and not before the rectification was finished when that time is a date. */
export function acceptanceTimeAllowed(chosen: string, finishTime: unknown, now: number): boolean {
  // An unreadable chosen time becomes NaN, fails the comparison with now and is refused.
  const t = parseDateTime(chosen)
  const finished = parseDateTime(finishTime)
  // Both limits are inclusive. With a finish at 16:00:00, a choice of 16:00:00 passes and 15:59:59
  // does not; an empty or unreadable finish time drops the lower limit only.
  return t <= now && (Number.isNaN(finished) || t >= finished)
}

/**
 * The acceptance time a form may offer: none that lies before the rectification's completion. A
 * hazard rejected once and rectified again still holds its first acceptance time, from before the
 * new completion, which the server refuses; it is left to be chosen afresh.
 */
export function offeredAcceptanceTime(kept: string, finishTime: unknown): string {
  return parseDateTime(kept) < parseDateTime(finishTime) ? '' : kept
}

export function createCheckSubmit(env: ScreenEnv) {
  const state = env.state({
    form: {
      oneAcceptanceTime: '',
      acceptor: '',
      acceptorId: '',
      oneAcceptanceResult: '',
      struts: '' as '' | 1 | 2,
      finishTime: '',
      id: '',
      stateCode: '',
    },
    verdictName: VERDICTS[0].label as string,
  })
  const f = state.form
  // the query the form was opened with, to open it again
  let opened = { id: '', stateCode: '', acceptorId: '', acceptor: '', oneAcceptanceTime: '', finishTime: '' }
  const draft = createDraft(env, {
    form: 'checkSubmit',
    renew: () => {
      f.oneAcceptanceTime = offeredAcceptanceTime(f.oneAcceptanceTime, f.finishTime)
      return []
    },
    values: () => ({
      oneAcceptanceTime: f.oneAcceptanceTime,
      acceptor: f.acceptor,
      acceptorId: f.acceptorId,
      oneAcceptanceResult: f.oneAcceptanceResult,
      struts: f.struts,
    }),
    apply: (v) => {
      // the verdict's label follows from its code
      const verdict = VERDICTS.find((x) => x.struts === v.struts)
      for (const k of ['oneAcceptanceTime', 'acceptor', 'acceptorId', 'oneAcceptanceResult'] as const) if (typeof v[k] === 'string') f[k] = v[k]
      if (verdict) {
        f.struts = verdict.struts
        state.verdictName = verdict.label
      }
    },
  })
  /** A second tap while the acceptance is on its way sends nothing; a failed one leaves the form as it was. */
  const submission = createForm(env, {
    checks: () => [
      [f.oneAcceptanceTime, '请选择验收时间'],
      [f.oneAcceptanceResult, '请输入验收结论'],
      [f.acceptorId, '请选择验收人'],
      [f.struts, '请选择验收状态'],
    ],
    send: (scope) => env.request(env.api.acceptance, 'POST', { ...f }, true, { scope }),
    lock: true,
    done: doneAndBackToList(KEYS.acceptanceSubmit),
    draft,
    later: {
      title: () => `整改验收：${f.oneAcceptanceResult}`,
      call: () => ({ endpoint: 'acceptance', method: 'POST', body: { ...f } }),
      reopen: () => ({ url: routeUrl('checkSubmit', { ...opened }), store: [] }),
    },
    wentThrough: movedOn(env, () => f.id, awaitsAcceptance),
  })
  return {
    state,
    submission,
    draft,
    onUnload: draft.close,
    onLoad(query: Record<string, string> = {}): Promise<void> {
      const f = state.form
      for (const k of ['oneAcceptanceTime', 'acceptor', 'acceptorId', 'finishTime', 'id', 'stateCode'] as const) if (k in query) f[k] = textOf(query[k])
      f.oneAcceptanceTime = offeredAcceptanceTime(f.oneAcceptanceTime, f.finishTime)
      opened = {
        id: f.id,
        stateCode: f.stateCode,
        acceptorId: f.acceptorId,
        acceptor: f.acceptor,
        oneAcceptanceTime: f.oneAcceptanceTime,
        finishTime: f.finishTime,
      }
      return draft.open(f.id)
    },
    async pickTime() {
      const chosen = await env.pickers.dateTime({ initial: state.form.oneAcceptanceTime })
      if (chosen === null) return
      if (acceptanceTimeAllowed(chosen, state.form.finishTime, env.clock.now())) state.form.oneAcceptanceTime = chosen
      else env.ui.toast(ACCEPTANCE_TIME_REFUSAL)
    },
    async pickVerdict() {
      const i = await env.pickers.list({ items: VERDICTS.map((v, i) => ({ label: v.label, value: i })) })
      const v = i === null ? undefined : VERDICTS[i]
      if (!v) return
      state.form.struts = v.struts
      state.verdictName = v.label
    },
    submit: submission.submit,
  }
}

export type CheckSubmitModel = ReturnType<typeof createCheckSubmit>
