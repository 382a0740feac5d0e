/*
 * Backs the form on which a hazard noticed in passing is reported. One form object is filled from
 * the signed-in user and the clock on load, changed by pickers and by values other screens hand
 * back, then checked and posted. The draft, the shared choices and the submission's checks all
 * work on that same object, so its fields are assigned in place and the object itself is not
 * replaced. When a post gets no answer, the body sent is kept so that a look-up in the server's
 * records can tell whether it arrived.
 */
import type { ScreenEnv } from '../../../core/env'
import { utc8DateTime } from '../../../core/dates'
import { GENERAL_HAZARD, isSelfRectification, sameId } from '../../../core/hazard'
import { isRecord, pageOf, textOf } from '../../../core/values'
import { succeeded } from '../../../core/request'
import { routeUrl } from '../../../core/routes'
import type { TreeNode } from '../../../platform/types'
import { loadDeptTree, loadPlaceTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { createPhotoList } from '../../../kit/photo-list/photo-list'
import { createForm } from '../../../kit/form/form'
import { draftOf } from '../../../kit/draft/draft'
import { PICK_PROMPT, defaultDeadline, renewReportTimes, reportBody, reportChoices } from '../../investigation/shared/report'
import { CASUAL_TYPE_CODE, CASUAL_TYPE_NAME } from '../shared/casual'

/** A casual report as sent; the key order is the order it is sent in. */
export function blankCasual() {
  // Each call returns a new object, so two open forms share no values. Some fields start answered,
  // such as hdTypeName and typeName, and pass their checks untouched. The receiver starts as
  // PICK_PROMPT instead of empty, which is why the check for a chosen receiver reads receiverId.
  // typeCode is the number 2 here, while the look-up after an unanswered post queries with the
  // text '2'.
  return {
    controlMeasures: '',
    measureId: '',
    placeCode: '',
    placeName: '',
    riskId: '',
    atRisk: '',
    riskCheckId: '',
    hiddenDangerPlaceId: '',
    hiddenDangerPlace: '',
    specificLocation: '',
    hdLevel: GENERAL_HAZARD,
    hdTypeCode: '1',
    hdTypeName: '安全',
    hiddenDangerImage: '',
    source: '',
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
    receiverDeptId: '',
    receiverDept: '',
    typeName: CASUAL_TYPE_NAME,
    typeCode: Number(CASUAL_TYPE_CODE),
    investigationType: '',
    hdSourceCode: 1,
    hdSource: '日常排查',
    hdCategory: '其他隐患',
    hdCategoryCode: 0,
  }
}

export type CasualForm = ReturnType<typeof blankCasual>

export function createCasualReport(env: ScreenEnv) {
  const state = env.state({
    form: blankCasual(),
    /** Set when the lists to choose from are the phone's copy: nothing answered. */
    offlineData: '',
    dangerTypes: [] as DictEntry[],
    selfKinds: [] as DictEntry[],
    investigationTypes: [] as DictEntry[],
    deptList: [] as TreeNode[],
    placeTree: [] as TreeNode[],
    startYear: 0,
  })
  // The five list loaders share this callback, so the text of whichever reports last stays in
  // state.offlineData.
  const offline = { offline: (text: string) => (state.offlineData = text) }

  // The place is passed as a function because placeName is still empty here and changes with each
  // pick.
  const photos = createPhotoList(env, { max: 2, place: () => textOf(state.form.placeName), annotate: true })
  // Taken from state and not from blankCasual() directly, so that writes go through whatever
  // env.state returned.
  const f = state.form
  const choices = reportChoices(env, f, state)
  // The clock is read inside the callback, so the times are renewed against the moment it runs,
  // not the moment the form was created.
  const draft = draftOf(env, 'casualReport', f, [photos], undefined, () => renewReportTimes(f, env.clock.now(), '整改完成时间'))
  // the body of a submission whose answer never came, to find it on the server by
  let unanswered: CasualForm | null = null

  const submission = createForm(env, {
    // A pair holds a value and the message shown when that value is empty; the photo count becomes
    // 'held' or '' to fit this shape. The list is built on each call and so reads the current
    // form. The receiver needs a function because it is required only when someone else rectifies
    // the hazard.
    checks: () => [
      [f.hiddenDangerPlaceId, '请选择隐患部门'],
      [f.placeCode, '请选择辨识部位'],
      [f.hdLevel, '请选择隐患等级'],
      [f.hdTypeName, '请选择隐患类型'],
      [f.typeName, '请选择排查类别'],
      [f.investigationType, '请选择排查类型'],
      [f.hiddenDangerDescription, '请输入隐患描述'],
      [f.governanceMeasures, '请输入整改要求'],
      [f.completionTimeLimit, '请选择整改完成时间'],
      [f.userName, '请选择排查人'],
      [f.investigationTime, '请选择排查时间'],
      [photos.count() > 0 ? 'held' : '', '请上传隐患图片'],
      () => (!isSelfRectification(f) && f.receiverId === '' ? '请选择受理人' : null),
    ],
    send: async (scope) => {
      // Built once, so the body posted is the very one kept for the look-up.
      const body = reportBody(f, photos.joined())
      const r = await env.request(env.api.addHidden, 'POST', body, true, { scope })
      // An answer of any kind, refusal included, clears the kept body; otherwise a later look-up
      // could search for an earlier attempt.
      unanswered = r.kind === 'unanswered' ? body : null
      return r
    },
    lock: true,
    draft,
    photos: [photos],
    later: {
      title: () => `随手拍：${f.hiddenDangerDescription}`,
      // Built from the form and photos as they stand when this is called.
      call: () => ({ endpoint: 'addHidden', method: 'POST', body: reportBody(f, photos.joined()) }),
      photoFields: ['hiddenDangerImage'],
      reopen: () => ({ url: routeUrl('casualReport'), store: [] }),
    },
    done: { text: '提交成功！', back: 1 },
    // a report is stamped with the second its form opened: the investigator's casual report of that second is this one
    wentThrough: async () => {
      // Gives false when no unanswered body is held, null when the look-up itself fails and
      // nothing can be told, and otherwise whether a record matches.
      const sent = unanswered
      if (!sent) return false
      const r = await env.request(env.api.getHiddenHazardControl, 'GET', {
        current: 1,
        size: 20,
        typeCode: CASUAL_TYPE_CODE,
        userId: sent.userId,
      })
      if (!succeeded(r)) return null
      // Time and person must both match: reports one person opened at 10:00:00 and 10:00:01 are
      // told apart by the second.
      return pageOf(r.body.data).records.some((h) => textOf(h.investigationTime) === sent.investigationTime && sameId(h.userId, sent.userId))
    },
  })

  // Callers must test for undefined first: it leaves their fields alone, while null clears them. A
  // parent node can be chosen as well as a leaf.
  async function pickTree(nodes: TreeNode[], labelKey: string): Promise<TreeNode | null | undefined> {
    const chosen = await env.pickers.tree({ nodes, labelKey, parentSelectable: true, multiple: false })
    // undefined: the picker was closed; null: confirmed with nothing chosen
    return chosen === null ? undefined : (chosen[0] ?? null)
  }

  return {
    state,
    photos,
    submission,
    draft,
    onUnload: draft.close,
    // The form gets its person and times before the first await, so the draft opens on a form that
    // already holds these defaults. The user's department fills both the hazard's department and
    // the investigator's; later picks change them separately.
    async onLoad() {
      const user = env.store.user()
      f.userName = textOf(user.name)
      f.userId = textOf(user.id)
      f.hiddenDangerPlaceId = textOf(user.deptId)
      f.hiddenDangerPlace = textOf(user.deptName)
      f.deptName = textOf(user.deptName)
      f.deptId = textOf(user.deptId)
      // Read once, so the investigation time, the default deadline and the start year come from
      // the same moment.
      const now = env.clock.now()
      f.investigationTime = utc8DateTime(now)
      f.completionTimeLimit = defaultDeadline(now)
      state.startYear = new Date(now).getFullYear()
      // The five lists and the draft load side by side, and each list is assigned as soon as it
      // arrives.
      await Promise.all([
        loadDeptTree(env, offline).then((t) => (state.deptList = t)),
        loadDictionary(env, 'danger_category', offline).then((d) => (state.dangerTypes = d)),
        loadDictionary(env, 'safety_investigation_type', offline).then((d) => (state.investigationTypes = d)),
        loadDictionary(env, 'safety_is_self', offline).then((d) => (state.selfKinds = d)),
        loadPlaceTree(env, offline).then((t) => (state.placeTree = t)),
        draft.open(''),
      ])
    },
    showsReceiver: choices.showsReceiver,
    showsReceiverDept: choices.showsReceiverDept,
    pickLevel: choices.pickLevel,
    pickType: choices.pickType,
    pickSelf: choices.pickSelf,
    // Name and id are written together so they keep naming one department. The investigator's
    // deptId and deptName are not touched.
    async pickDept(): Promise<void> {
      const node = await pickTree(state.deptList, 'deptName')
      if (node === undefined) return
      f.hiddenDangerPlace = node ? textOf(node.deptName) : ''
      f.hiddenDangerPlaceId = node ? textOf(node.id) : ''
    },
    async pickPlace(): Promise<void> {
      const node = await pickTree(state.placeTree, 'placeName')
      if (node === undefined) return
      f.placeCode = node ? textOf(node.placeCode) : ''
      f.placeName = node ? textOf(node.placeName) : ''
    },
    async pickInvestigationType(): Promise<void> {
      // The picker sees only labels and answers with an index into the same list. Index 0 is a
      // valid choice, hence the comparison with null below.
      const i = await choices.pick(state.investigationTypes.map((d) => d.dictValue))
      if (i !== null) f.investigationType = state.investigationTypes[i].dictValue
    },
    // The clock is read again after the picker closes, so time spent choosing counts. At 23:30:00
    // a pick of 23:29:59 is refused and the old deadline stays; 23:30:00 itself is accepted.
    async pickDeadline(): Promise<void> {
      const picked = await env.pickers.dateTime({ initial: f.completionTimeLimit, startYear: state.startYear })
      if (picked === null) return
      // both texts are "YYYY-MM-DD HH:mm:ss", so they compare as text
      if (picked < utc8DateTime(env.clock.now())) return env.ui.toast('整改完成时间不能小于当前时间!')
      f.completionTimeLimit = picked
    },
    // The returnFunction given here and in the next two methods must equal a key of receives
    // below, or the chosen value has no function to arrive at.
    pickInvestigator(): void {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'getUserNameData' }))
    },
    pickReceiver(): void {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'getReceiverUserData' }))
    },
    pickMeasure(): void {
      env.nav.navigateTo(routeUrl('controlMeasures', { returnFunction: 'getControlMeasuresData' }))
    },
    /** What the person picker and the control measure picker may hand back. */
    receives: {
      // the investigator's department follows the person; the hazard's department stays as chosen
      getUserNameData(user: unknown): void {
        // Anything but a record is ignored, and the investigator already on the form stays.
        if (!isRecord(user)) return
        f.userName = textOf(user.name)
        f.userId = textOf(user.id)
        f.deptName = textOf(user.deptName)
        f.deptId = textOf(user.deptId)
      },
      getReceiverUserData: choices.takeReceiver,
      // The four fields are replaced together, so the measure's text and its risk ids come from
      // the same record.
      getControlMeasuresData(measure: unknown): void {
        if (!isRecord(measure)) return
        f.controlMeasures = textOf(measure.controlMeasures)
        f.measureId = textOf(measure.id)
        f.riskId = textOf(measure.riskId)
        f.atRisk = textOf(measure.atRisk)
      },
    },
    submit: submission.submit,
  }
}

export type CasualReport = ReturnType<typeof createCasualReport>
