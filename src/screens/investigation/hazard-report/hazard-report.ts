/*
 * Builds the form for reporting a hazard found during a check task. onLoad fills one record from
 * the stored task, the user and the clock; the pickers and the person picker then change that
 * record in place. Submitting checks it, joins in the photo links and posts it, with the same body
 * builder serving a report kept for later. The choices, the draft and the submission all hold the
 * same record object, so it must be changed field by field and never replaced.
 */
import type { ScreenEnv } from '../../../core/env'
import { DAY_MS, localDateTimeMinute, utc8DateTime } from '../../../core/dates'
import { GENERAL_HAZARD, isSelfRectification } from '../../../core/hazard'
import { isRecord, sameCode, textOf } from '../../../core/values'
import { KEYS } from '../../../core/store-keys'
import { succeeded } from '../../../core/request'
import { loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { routeUrl } from '../../../core/routes'
import { createPhotoList } from '../../../kit/photo-list/photo-list'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { PICK_PROMPT, defaultDeadline, renewReportTimes, reportBody, reportChoices } from '../shared/report'

/** The hazard record as a report sends it; the key order is the order it is sent in. */
export function blankRecord() {
  // A new object on each call, so two open forms never share values.
  return {
    riskCheckId: '',
    hiddenDangerPlaceId: '',
    hiddenDangerPlace: '',
    placeCode: '',
    placeName: '',
    specificLocation: '',
    hdLevel: GENERAL_HAZARD,
    hdTypeCode: '1',
    hdTypeName: '安全',
    hiddenDangerImage: '',
    hiddenDangerDescription: '',
    investigationTime: '',
    governanceMeasures: '',
    deptId: '',
    deptName: '',
    contingencyPlan: '',
    userId: '',
    userName: '',
    isSelfCode: '1',
    isSelfName: '自行整改',
    completionTimeLimit: '',
    receiver: PICK_PROMPT,
    receiverId: '',
    circulationReasons: '',
    riskId: '',
    receiverDeptId: '',
    receiverDept: '',
    typeName: '定期排查',
    typeCode: 1,
    hdSourceCode: 1,
    hdSource: '日常排查',
    hdCategory: '其他隐患',
    hdCategoryCode: 0,
    measuresId: '',
  }
}

export type HazardForm = ReturnType<typeof blankRecord>

export function createHazardReport(env: ScreenEnv) {
  const state = env.state({
    form: blankRecord(),
    /** Set when the lists to choose from are the phone's copy: nothing answered. */
    offlineData: '',
    dangerTypes: [] as DictEntry[],
    selfKinds: [] as DictEntry[],
    /** Where the deadline picker starts: tomorrow at this time of day. */
    pickerInitial: '',
    startYear: 0,
  })
  // Shared by both dictionary loads; the text is set only if a load reports that it fell back to
  // the stored copy.
  const offline = { offline: (text: string) => (state.offlineData = text) }

  // The place is passed as a function because placeName is still empty here; onLoad fills it
  // later.
  const photos = createPhotoList(env, { max: 2, place: () => textOf(state.form.placeName), annotate: true })
  // Taken from the state after env.state has wrapped it, so changes made through f are changes to
  // the form on screen.
  const f = state.form

  const choices = reportChoices(env, f, state)
  // The last argument renews the report's times from the current clock, as those saved in an old
  // draft may have passed.
  const draft = draftOf(env, 'hazardReport', f, [photos], undefined, () => renewReportTimes(f, env.clock.now(), '整改完成时限'))

  // a refused, failed or unanswered report keeps every value and may be sent again
  const submission = createForm(env, {
    // Built anew on each call, so it sees the current values. The order decides which toast comes
    // first, and each pair is a value with the message shown when it is empty or still the prompt.
    // The photo count becomes 'held' or an empty string to fit that form.
    checks: () => [
      [f.hdTypeName, '请选择隐患类型'],
      [f.hiddenDangerDescription, '请输入隐患描述'],
      [f.governanceMeasures, '请输入整改要求'],
      [photos.count() > 0 ? 'held' : '', '请上传隐患图片'],
      () => (!isSelfRectification(f) && f.receiverId === '' ? '请选择受理人' : null),
    ],
    // The body is made at the moment of sending, which leaves the form untouched: the receiver of
    // a self-rectified report is filled in there and not in f.
    send: (scope) => env.request(env.api.addHidden, 'POST', reportBody(f, photos.joined()), true, { scope }),
    lock: true,
    draft,
    photos: [photos],
    later: {
      title: () => `记录隐患：${f.hiddenDangerDescription}`,
      call: () => ({ endpoint: 'addHidden', method: 'POST', body: reportBody(f, photos.joined()) }),
      photoFields: ['hiddenDangerImage'],
      // Stores the task along with the address because onLoad reads it from the store; without it
      // the reopened form would have empty task fields.
      reopen: () => ({ url: routeUrl('hazardReport'), store: [{ key: KEYS.hidden, value: env.store.record(KEYS.hidden) ?? {} }] }),
    },
    done: { text: '提交成功！', flag: KEYS.findhiddenSubmit, back: 1 },
    // a report from a task that went through has marked its task as finding a hidden danger
    wentThrough: async () => {
      // Without a task id there is nothing to read back, so the report counts as not gone through.
      if (f.riskCheckId === '') return false
      const r = await env.request(env.api.getRiskCheckDetail, 'GET', { id: f.riskCheckId })
      // Null means the question stayed open, which differs from false, where the server was
      // reached and the task is not marked.
      if (!succeeded(r) || !isRecord(r.body.data)) return null
      return sameCode(r.body.data.isHiddenDanger, 1)
    },
  })

  return {
    state,
    photos,
    submission,
    draft,
    onUnload: draft.close,
    async onLoad() {
      // A missing or malformed task becomes an empty record, and textOf then turns each absent
      // field into an empty string.
      const task = env.store.record(KEYS.hidden) ?? {}
      const user = env.store.user()
      f.riskCheckId = textOf(task.id)
      f.measuresId = textOf(task.measuresId)
      f.riskId = textOf(task.riskId)
      f.deptId = textOf(task.deptId)
      f.deptName = textOf(task.deptName)
      f.placeCode = textOf(task.placeCode)
      f.placeName = textOf(task.placeName)
      // Copied from f, so these two lines must follow the ones that set the department.
      f.hiddenDangerPlaceId = f.deptId
      f.hiddenDangerPlace = f.deptName
      f.userId = textOf(user.id)
      f.userName = textOf(user.name)
      // Read once so that the report time, the deadline and the picker's start all come from the
      // same instant, even around midnight.
      const now = env.clock.now()
      f.investigationTime = utc8DateTime(now)
      f.completionTimeLimit = defaultDeadline(now)
      state.pickerInitial = localDateTimeMinute(now + DAY_MS)
      state.startYear = new Date(now).getFullYear()
      // Must come after the fields above: the draft is looked up by riskCheckId, and opening it
      // earlier would let the defaults overwrite what it restores.
      await Promise.all([
        loadDictionary(env, 'safety_is_self', offline).then((d) => (state.selfKinds = d)),
        loadDictionary(env, 'danger_category', offline).then((d) => (state.dangerTypes = d)),
        // one draft per task: a report begun on one task is not offered on another
        draft.open(f.riskCheckId),
      ])
    },
    showsReceiver: choices.showsReceiver,
    showsReceiverDept: choices.showsReceiverDept,
    pickLevel: choices.pickLevel,
    pickType: choices.pickType,
    pickSelf: choices.pickSelf,
    async pickDeadline(): Promise<void> {
      // A dismissed picker gives null and leaves the deadline as it was.
      const picked = await env.pickers.dateTime({ initial: state.pickerInitial, startYear: state.startYear })
      if (picked !== null) f.completionTimeLimit = picked
    },
    pickReceiver(): void {
      // The name sent here must match the key under receives below, as the picker hands the person
      // back by that name.
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    },
    /** What the person picker may hand back. */
    receives: {
      returnData: choices.takeReceiver,
    },
    submit: submission.submit,
  }
}

export type HazardReport = ReturnType<typeof createHazardReport>
