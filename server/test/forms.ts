// The bodies the app's hazard forms send, shared by the tests of the hazard moves.
import { PATH, PHOTO, PHOTO2, USER, type Harness } from './helpers'

/** Seeded hazards by owner and state. */
export const HD = {
  liuyangSelf1: '1908000000000000001',
  wujun1: '1908000000000000002',
  sunhaoOverdue2: '1908000000000000004',
  wangqiangWaits3: '1908000000000000006',
  majorWaits3: '1908000000000000008',
  wangqiangRejected4: '1908000000000000009',
  accepted5: '1908000000000000010',
  delayed6: '1908000000000000012',
  wangqiangMajor1: '1908000000000000014',
  voided0: '1908000000000000015',
}

export { PHOTO, PHOTO2 } from './helpers'

/** The caller's first open task. */
export async function openTaskOf(h: Harness, token: string) {
  // The size is far above the page sizes used elsewhere, so the search below is not cut short by
  // paging.
  const r = await h.all(PATH.getChecktaskControl, token, { current: '1', size: '9999', typeCode: '1' })
  // An open task has the number 2 as its checkStateCode; a string '2' would not match. With no
  // open task this gives undefined, and reportOf then throws on task.id.
  return r.body.data.records.find((t: any) => t.checkStateCode === 2)
}

/** The body the hazard report form sends for a task row, reporter liuyang, self-rectified. */
export function reportOf(task: any, extra: Record<string, unknown> = {}) {
  // Place, department, risk and measure are copied from the task, so the report agrees with the
  // task it closes. extra is spread last: a test can replace one field, or add a key the form
  // lacks, such as stateCode.
  return {
    riskCheckId: task.id,
    hiddenDangerPlaceId: task.deptId,
    hiddenDangerPlace: task.deptName,
    placeCode: task.placeCode,
    placeName: task.placeName,
    specificLocation: '',
    hdLevel: '一般隐患',
    hdTypeCode: '1',
    hdTypeName: '安全',
    hiddenDangerImage: `${PHOTO},${PHOTO2}`,
    hiddenDangerDescription: '反应釜人孔垫片渗漏',
    investigationTime: '2026-06-10 10:00:00',
    governanceMeasures: '更换垫片并试压',
    deptId: task.deptId,
    deptName: task.deptName,
    contingencyPlan: '',
    userId: USER.liuyang,
    userName: '刘洋',
    isSelfCode: '1',
    isSelfName: '自行整改',
    completionTimeLimit: '2026-06-12 23:59:59',
    receiver: '刘洋',
    receiverId: USER.liuyang,
    circulationReasons: '',
    riskId: task.riskId,
    receiverDeptId: task.deptId,
    receiverDept: task.deptName,
    typeName: '定期排查',
    typeCode: 1,
    hdSourceCode: 1,
    hdSource: '日常排查',
    hdCategory: '其他隐患',
    hdCategoryCode: 0,
    measuresId: task.measuresId,
    ...extra,
  }
}

/**
 * Passed as extra to reportOf, these five keys replace the self-rectified ones. The receiver's
 * department is not among them, so the body still carries the task's department.
 */
export const handTo = (id: string, name: string) => ({
  isSelfCode: '2',
  isSelfName: '他人整改',
  receiverId: id,
  receiver: name,
  circulationReasons: '需车间处理',
})

/** The casual report form's body: no task, irregular investigation. */
export function casualReport(extra: Record<string, unknown> = {}) {
  // With no task to copy from, place and department are literal. The receiver stays at the text of
  // an untouched picker, which passes because isSelfCode '1' makes the reporter the owner.
  return {
    controlMeasures: '',
    measureId: '',
    placeCode: 'DC-D1',
    placeName: '10kV变配电室',
    riskId: '',
    atRisk: '',
    riskCheckId: '',
    hiddenDangerPlaceId: '1901000000000000002',
    hiddenDangerPlace: '安全环保部',
    specificLocation: '',
    hdLevel: '一般隐患',
    hdTypeCode: '6',
    hdTypeName: '电气',
    hiddenDangerImage: PHOTO,
    source: '',
    hiddenDangerDescription: '配电柜前绝缘垫破损',
    investigationTime: '2026-06-10 09:50:00',
    governanceMeasures: '更换绝缘垫',
    deptId: '1901000000000000002',
    deptName: '安全环保部',
    contingencyPlan: '',
    userId: USER.zhangwei,
    userName: '张伟',
    isSelfCode: '1',
    isSelfName: '自行整改',
    completionTimeLimit: '2026-06-12 23:59:59',
    receiver: '请选择',
    receiverId: '',
    circulationReasons: '',
    receiverDeptId: '',
    receiverDept: '',
    typeName: '不定期排查',
    typeCode: 2,
    investigationType: '专业性排查',
    hdSourceCode: 1,
    hdSource: '日常排查',
    hdCategory: '其他隐患',
    hdCategoryCode: 0,
    ...extra,
  }
}

/** The rectification form's body: the record it was given with the form's fields over it. */
export function rectificationOf(record: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // The spread order decides: the record, then the form's fields, then extra. The finish time must
  // lie between the hazard's investigation and the server's clock, so a hazard found at 10:00
  // needs a later one through extra.
  return {
    ...record,
    hdreform: '已更换垫片并试压合格',
    finishTime: '2026-06-10 09:40:00',
    cost: '垫片2片，约80元',
    resonAnalysis: '垫片老化',
    safeMeasure: '更换期间隔离并挂牌',
    hdreformImageHou: PHOTO,
    acceptorId: USER.zhangwei,
    acceptor: '张伟',
    acceptorDeptId: '1901000000000000002',
    acceptorDept: '安全环保部',
    ...extra,
  }
}

/**
 * A struts of 1 accepts and 2 rejects. The acceptance time of 09:55 follows the rectification
 * form's finish of 09:40; a later finish needs a later acceptance time, or the server refuses it.
 */
export const acceptanceOf = (id: string, extra: Record<string, unknown> = {}) => ({
  oneAcceptanceTime: '2026-06-10 09:55:00',
  acceptor: '张伟',
  acceptorId: USER.zhangwei,
  oneAcceptanceResult: '整改到位',
  struts: 1,
  finishTime: '',
  id,
  stateCode: '3',
  ...extra,
})
