import type { ScreenEnv } from '../../../core/env'
import { DAY_MS, localDateTime, parseDateTime } from '../../../core/dates'
import { KEYS } from '../../../core/store-keys'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { routeUrl } from '../../../core/routes'
import { doneAndBackToList, pickedUser, readHazard } from '../shared/road'
import { EXTENSION_PENDING } from '../../../core/hazard'
import { sameCode, textOf } from '../../../core/values'

/**
 * Where the picker of the new time starts: a day after the current deadline, or a day after now
 * when that deadline has passed or is not known; the server takes only a time later than both.
 */
export function delayPickerStart(deadline: unknown, now: number): string {
  const due = parseDateTime(deadline)
  return localDateTime((Number.isNaN(due) ? now : Math.max(due, now)) + DAY_MS)
}

export function createExtensionRequest(env: ScreenEnv) {
  const user = env.store.user()
  const hazard = env.store.record(KEYS.skRiskHdDetail) ?? {}
  const state = env.state({
    form: {
      delayName: textOf(user.name),
      delayId: textOf(user.id),
      delayTime: '',
      delay: '',
      hdId: textOf(hazard.id),
      // the state as the record had it when asking, sent back as the server gave it
      stateCode: hazard.stateCode ?? '',
    },
  })
  const f = state.form
  /** The deadline the request would move, shown on the form. */
  const deadline = textOf(hazard.completionTimeLimit)
  const draft = draftOf(env, 'extensionRequest', f, [], ['delayName', 'delayId', 'delayTime', 'delay'])
  let asked = ''
  /** A failed or unanswered request releases the lock and keeps every value. */
  const submission = createForm(env, {
    checks: () => [
      [f.delayTime, '请选择延期申请后预计完成时间'],
      [f.delayId, '请选择延期申请人'],
      [f.delay, '请选择延期申请原因'],
    ],
    send: (scope) => {
      asked = f.delayTime
      return env.request(env.api.delayRiskHd, 'POST', { ...f }, true, { scope })
    },
    lock: true,
    done: doneAndBackToList(KEYS.rectifySubmit),
    draft,
    later: {
      title: () => `延期申请：${textOf(hazard.hiddenDangerDescription)}`,
      call: () => ({ endpoint: 'delayRiskHd', method: 'POST', body: { ...f } }),
      reopen: () => ({ url: routeUrl('extensionRequest'), store: [{ key: KEYS.skRiskHdDetail, value: hazard }] }),
    },
    // a request that went through waits for approval, or was granted with the time asked for
    wentThrough: async () => {
      const h = await readHazard(env, f.hdId)
      return h === null ? null : sameCode(h.stateCode, EXTENSION_PENDING) || textOf(h.completionTimeLimit) === asked
    },
  })

  return {
    state,
    deadline,
    submission,
    draft,
    onLoad: () => draft.open(f.hdId),
    onUnload: draft.close,
    async pickDelayTime() {
      const now = env.clock.now()
      const chosen = await env.pickers.dateTime({ initial: delayPickerStart(deadline, now), startYear: new Date(now).getFullYear() })
      // any time may be asked for: the server weighs it against the deadline
      if (chosen !== null) state.form.delayTime = chosen
    },
    pickApplicant() {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    },
    receives: {
      returnData(value: unknown) {
        const u = pickedUser(value)
        if (!u) return
        state.form.delayId = u.id
        state.form.delayName = u.name
      },
    },
    submit: submission.submit,
  }
}

export type ExtensionRequestModel = ReturnType<typeof createExtensionRequest>
