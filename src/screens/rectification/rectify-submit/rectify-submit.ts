import type { ScreenEnv } from '../../../core/env'
import { awaitsRectification, sameId } from '../../../core/hazard'
import { localDateTime, parseDateTime } from '../../../core/dates'
import { KEYS } from '../../../core/store-keys'
import { createPhotoList } from '../../../kit/photo-list/photo-list'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { storedLinks } from '../../../core/api'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import { copyRecord, doneAndBackToList, movedOn, pickedUser, type Rec } from '../shared/road'

const MIN_AFTER_INVESTIGATION_MS = 5 * 60_000
const SAME_PERSON_DELAY_MS = 200
export const FINISH_TIME_REFUSAL = '实际完成时间需在排查时间5分钟后,当前时间之前!'
export const SAME_PERSON = '整改人与验收人不能相同！'

/** The fields the form starts from, in the order they are sent; the stored record is copied over them. */
const FORM_FIELDS = [
  'hdreform',
  'userId',
  'userName',
  'finishTime',
  'cost',
  'resonAnalysis',
  'safeMeasure',
  'emergencyPlan',
  'hdreformImageQian',
  'hdreformImageHou',
  'completionTimeLimit',
  'acceptorId',
  'acceptor',
  'receiverId',
  'receiver',
] as const

// the stored record may bring other types; the inputs edit text
export type RectifyForm = Record<(typeof FORM_FIELDS)[number], string> & Rec

/** A chosen completion time counts from 5 minutes after the investigation up to now; no date, no time. */
export function finishTimeAllowed(chosen: string, investigationTime: unknown, now: number): boolean {
  const t = parseDateTime(chosen)
  return t >= parseDateTime(investigationTime) + MIN_AFTER_INVESTIGATION_MS && t <= now
}

export function createRectifySubmit(env: ScreenEnv) {
  const stored = copyRecord(env.store.record(KEYS.skRiskHdDetail))
  const form = Object.fromEntries(FORM_FIELDS.map((k) => [k, ''])) as RectifyForm
  Object.assign(form, stored)
  form.finishTime = localDateTime(env.clock.now())

  const state = env.state({ form })
  const photos = createPhotoList(env, { max: 2, initial: storedLinks(stored.hdreformImageHou), place: () => textOf(stored.placeName), annotate: true })
  const f = state.form
  // the hazard's own fields come from the record each time; what the user gives is kept
  const draft = draftOf(
    env,
    'rectifySubmit',
    f,
    [photos],
    [...FORM_FIELDS, 'acceptorDeptId', 'acceptorDept'].filter((k) => k !== 'hdreformImageHou'),
  )
  /** A failed or unanswered submission releases the lock and keeps every value, so the user can try again. */
  const submission = createForm(env, {
    checks: () => [
      [f.hdreform, '请输入整改情况'],
      [f.receiverId, '请选择整改负责人'],
      [f.finishTime, '请选择实际完成时间'],
      [f.cost, '请输入经费物资'],
      [f.safeMeasure, '请输入安全措施'],
      [photos.count() > 0 ? 'held' : '', '请上传整改后照片'],
      [f.acceptorId, '请选择验收人'],
    ],
    send: (scope) => env.request(env.api.reformSubmit, 'POST', { ...f, hdreformImageHou: photos.joined() }, true, { scope }),
    lock: true,
    done: doneAndBackToList(KEYS.rectifySubmit),
    draft,
    photos: [photos],
    later: {
      title: () => `整改：${textOf(f.hiddenDangerDescription)}`,
      call: () => ({ endpoint: 'reformSubmit', method: 'POST', body: { ...f, hdreformImageHou: photos.joined() } }),
      photoFields: ['hdreformImageHou'],
      reopen: () => ({ url: routeUrl('rectifySubmit'), store: [{ key: KEYS.skRiskHdDetail, value: stored }] }),
    },
    // a rectification that went through has moved the hazard on
    wentThrough: movedOn(env, () => f.id, awaitsRectification),
  })

  return {
    state,
    photos,
    submission,
    draft,
    onLoad: () => draft.open(f.id),
    onUnload: draft.close,
    async pickFinishTime() {
      const chosen = await env.pickers.dateTime({
        initial: String(state.form.finishTime ?? ''),
        startYear: new Date(env.clock.now()).getFullYear(),
      })
      if (chosen === null) return
      if (finishTimeAllowed(chosen, stored.investigationTime, env.clock.now())) state.form.finishTime = chosen
      else env.ui.toast(FINISH_TIME_REFUSAL)
    },
    pickAcceptor() {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    },
    receives: {
      returnData(value: unknown) {
        const user = pickedUser(value)
        if (!user) return
        if (sameId(user.id, f.receiverId)) {
          f.acceptorId = ''
          f.acceptor = ''
          // after the picker has gone, so the toast is seen on this screen
          env.clock.setTimeout(() => env.ui.toast(SAME_PERSON), SAME_PERSON_DELAY_MS)
          return
        }
        f.acceptorId = user.id
        f.acceptor = user.name
        f.acceptorDeptId = user.deptId
        f.acceptorDept = user.deptName
      },
    },
    submit: submission.submit,
  }
}

export type RectifySubmitModel = ReturnType<typeof createRectifySubmit>
