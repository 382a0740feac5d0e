// A new hazard (`addHidden`), from an investigation task or as a casual report: the task's checks,
// the fields the task fills in when the form leaves them blank, the checks and lookups of the form
// in the order the user reads their refusals, and the record they make.
import { blankHazard, type HazardRow, type UserRow } from './records'
import { MAJOR_LEVEL, nextState } from './hazard-moves'
import { check } from './refusal'
import { MAX_IMAGES, asText, blank, person, timeField, type Entry, type HazardLookups } from './hazard-forms'
import { dayStart } from '../time'

const LEVELS: readonly string[] = ['一般隐患', MAJOR_LEVEL]

/** The report form's fields, as the schema types them. */
export type ReportForm = { [K in ReportField]?: string | number }

type ReportField =
  | 'riskCheckId'
  | 'hiddenDangerPlaceId'
  | 'placeCode'
  | 'specificLocation'
  | 'hdLevel'
  | 'hdTypeCode'
  | 'hdTypeName'
  | 'hiddenDangerImage'
  | 'hiddenDangerDescription'
  | 'investigationTime'
  | 'governanceMeasures'
  | 'deptId'
  | 'contingencyPlan'
  | 'userId'
  | 'isSelfCode'
  | 'completionTimeLimit'
  | 'receiverId'
  | 'circulationReasons'
  | 'riskId'
  | 'typeCode'
  | 'measuresId'
  | 'controlMeasures'
  | 'measureId'
  | 'atRisk'
  | 'source'
  | 'investigationType'
  | 'investigationTypeCode'

/** What a report reads of the task it comes from. */
export interface ReportTask {
  id: string
  userId: string
  checkStateCode: number
  isHiddenDanger: number
  deptId: string
  placeCode: string
  riskId: string
  measuresId: string
}

/** Only the task's investigator may report from it, and not once it was found without a hazard. */
export function checkTask(task: ReportTask | undefined, me: UserRow): asserts task is ReportTask {
  check(task, '排查任务不存在')
  check(task.userId === me.id, '该排查任务不属于您，不能记录隐患')
  check(!(task.checkStateCode === 1 && task.isHiddenDanger === 0), '该排查任务已确认无隐患，不能再记录隐患')
}

/** The form's place, department, risk point and measure, or the task's where the form leaves them blank. */
export function withTaskDefaults(f: ReportForm, task: ReportTask | undefined) {
  const pick = (key: ReportField, fromTask?: string) => (blank(f[key]) && fromTask !== undefined ? fromTask : asText(f[key]))
  return {
    deptId: pick('hiddenDangerPlaceId', task?.deptId),
    placeCode: pick('placeCode', task?.placeCode),
    riskId: pick('riskId', task?.riskId),
    measuresId: pick('measuresId', task?.measuresId) || asText(f.measureId),
    taskDeptId: pick('deptId', task?.deptId),
  }
}

type Defaults = ReturnType<typeof withTaskDefaults>

/** Where the hazard is: its department and place, both known. */
function whereOf(d: Defaults, look: HazardLookups) {
  check(!blank(d.deptId), '请选择隐患部门')
  const dept = look.dept(d.deptId)
  check(dept, '隐患部门不存在')
  check(!blank(d.placeCode), '请选择辨识部位')
  const place = look.place(d.placeCode)
  check(place, '辨识部位不存在')
  return { dept, place }
}

/** What the hazard is: its level, type, kind of check (and of irregular investigation), description and requirement. */
function whatOf(f: ReportForm, look: HazardLookups) {
  check(!blank(f.hdLevel), '请选择隐患等级')
  const level = asText(f.hdLevel)
  check(LEVELS.includes(level), '隐患等级只能是一般隐患或重大隐患')
  const hdType = !blank(f.hdTypeCode)
    ? look.entry('danger_category', 'dictKey', asText(f.hdTypeCode))
    : !blank(f.hdTypeName)
      ? look.entry('danger_category', 'dictValue', asText(f.hdTypeName))
      : undefined
  check(hdType, '请选择隐患类型')
  const checkType = look.entry('safety_check_type', 'dictKey', blank(f.typeCode) ? '1' : asText(f.typeCode))
  check(checkType, '排查类别只能是定期排查或不定期排查')
  let investigationType: Entry | undefined
  if (checkType.dictKey === '2') {
    check(!blank(f.investigationType) || !blank(f.investigationTypeCode), '请选择排查类型')
    investigationType = !blank(f.investigationTypeCode)
      ? look.entry('safety_investigation_type', 'dictKey', asText(f.investigationTypeCode))
      : look.entry('safety_investigation_type', 'dictValue', asText(f.investigationType))
    check(investigationType, '排查类型不存在')
  }
  check(!blank(f.hiddenDangerDescription), '请输入隐患描述')
  check(!blank(f.governanceMeasures), '请输入整改要求')
  return { level, hdType, checkType, investigationType }
}

/** The deadline (not before today), the reporter and when they found it. */
function whenAndWho(f: ReportForm, look: HazardLookups, now: number) {
  const limit = timeField(f.completionTimeLimit, '整改完成时限')
  check(limit.ms >= dayStart(now), '整改完成时限不能早于今天')
  const reporter = person(look, f.userId, '请选择排查人', '排查人不存在')
  const foundAt = timeField(f.investigationTime, '排查时间')
  return { limit, reporter, foundAt }
}

function photosOf(f: ReportForm, look: HazardLookups): string {
  check(!blank(f.hiddenDangerImage), '请上传隐患图片')
  const images = asText(f.hiddenDangerImage)
  check(look.held(images, MAX_IMAGES), `隐患图片最多${MAX_IMAGES}张，且须为上传后得到的链接`)
  return images
}

/** Who rectifies it: self-rectification makes the reporter the owner, whatever the receiver fields say. */
function rectifierOf(f: ReportForm, reporter: UserRow, look: HazardLookups) {
  check(!blank(f.isSelfCode), '请选择是否自行整改')
  const selfMode = look.entry('safety_is_self', 'dictKey', asText(f.isSelfCode))
  check(selfMode, '是否自行整改只能是1（自行整改）或2（他人整改）')
  const owner = selfMode.dictKey === '1' ? reporter : person(look, f.receiverId, '请选择受理人', '受理人不存在')
  return { selfMode, owner }
}

/** The risk point, measure and investigating department it is linked to, each known when named. */
function linksOf(d: Defaults, look: HazardLookups) {
  const risk = d.riskId ? look.riskPoint(d.riskId) : undefined
  check(!d.riskId || risk, '风险点不存在')
  const measure = d.measuresId ? look.measure(d.measuresId) : undefined
  check(!d.measuresId || measure, '管控措施不存在')
  const taskDept = d.taskDeptId ? look.dept(d.taskDeptId) : undefined
  check(!d.taskDeptId || taskDept, '排查部门不存在')
  return { risk, measure, taskDept }
}

/** The checked report: every refusal in the order the form shows its fields, and every register it names looked up. */
export function readReport(f: ReportForm, task: ReportTask | undefined, look: HazardLookups, now: number) {
  const defaults = withTaskDefaults(f, task)
  const where = whereOf(defaults, look)
  const what = whatOf(f, look)
  const when = whenAndWho(f, look, now)
  const images = photosOf(f, look)
  const rectifier = rectifierOf(f, when.reporter, look)
  const links = linksOf(defaults, look)
  const selfRectified = rectifier.selfMode.dictKey === '1'
  const ownerDept = selfRectified && links.taskDept ? links.taskDept : look.dept(rectifier.owner.deptId)
  return { defaults, ...where, ...what, ...when, images, ...rectifier, ...links, ownerDept, selfRectified }
}

export type Report = ReturnType<typeof readReport>

/** The new record of a checked report, in state 1, made by the signed-in account. */
export function reportRow(f: ReportForm, r: Report, ids: { id: string; taskId: string }, me: UserRow, stamp: string): HazardRow {
  const { owner, ownerDept } = r
  return {
    ...blankHazard(),
    id: ids.id,
    riskCheckId: ids.taskId,
    riskId: r.defaults.riskId,
    measuresId: r.defaults.measuresId,
    placeCode: r.place.placeCode,
    placeName: r.place.placeName,
    specificLocation: asText(f.specificLocation),
    hiddenDangerPlaceId: r.dept.id,
    hiddenDangerPlace: r.dept.deptName,
    deptId: r.taskDept?.id ?? r.dept.id,
    deptName: r.taskDept?.deptName ?? r.dept.deptName,
    hdLevel: r.level,
    hdTypeCode: r.hdType.dictKey,
    hdTypeName: r.hdType.dictValue,
    hiddenDangerImage: r.images,
    hiddenDangerDescription: asText(f.hiddenDangerDescription),
    investigationTime: r.foundAt.text,
    governanceMeasures: asText(f.governanceMeasures),
    contingencyPlan: asText(f.contingencyPlan),
    userId: r.reporter.id,
    userName: r.reporter.name,
    isSelfCode: r.selfMode.dictKey,
    isSelfName: r.selfMode.dictValue,
    completionTimeLimit: r.limit.text,
    receiverId: owner.id,
    receiver: owner.name,
    receiverDeptId: ownerDept?.id ?? owner.deptId,
    receiverDept: ownerDept?.deptName ?? owner.deptName,
    circulationReasons: r.selfMode.dictKey === '2' ? asText(f.circulationReasons) : '',
    typeCode: Number.parseInt(r.checkType.dictKey, 10),
    typeName: r.checkType.dictValue,
    investigationTypeCode: r.investigationType?.dictKey ?? '',
    investigationType: r.investigationType?.dictValue ?? '',
    controlMeasures: r.measure?.controlMeasures ?? asText(f.controlMeasures),
    atRisk: r.risk?.atRisk ?? asText(f.atRisk),
    source: asText(f.source),
    stateCode: nextState('addHidden', null),
    createUser: me.id,
    createUserName: me.name,
    createTime: stamp,
    updateTime: stamp,
  }
}
