// The user and hazard records as the database keeps them and the API sends them. Storage, the
// sign-in check and the hazard rules all read these shapes, so they live below every one of them.

export interface UserRow {
  id: string
  account: string
  name: string
  sex: string
  deptId: string
  deptName: string
  postName: string
  roleName: string
  avatar: string
  electronicSeal: string
  passwordHash: string
  buttons: string
  sort: number
}

/**
 * Text columns of a hazard record, in the order the record is shown. The reporter (`userId`) and the
 * extension's applicant (`delayId`) are whom the form names; `createUser` and `delayCreateUser` are the
 * signed-in accounts that sent them.
 */
const TEXT_COLUMNS = [
  'id',
  'riskCheckId',
  'riskId',
  'measuresId',
  'placeCode',
  'placeName',
  'specificLocation',
  'hiddenDangerPlaceId',
  'hiddenDangerPlace',
  'deptId',
  'deptName',
  'hdLevel',
  'hdTypeCode',
  'hdTypeName',
  'hiddenDangerImage',
  'hiddenDangerDescription',
  'investigationTime',
  'governanceMeasures',
  'contingencyPlan',
  'userId',
  'userName',
  'isSelfCode',
  'isSelfName',
  'completionTimeLimit',
  'receiverId',
  'receiver',
  'receiverDeptId',
  'receiverDept',
  'circulationReasons',
  'typeName',
  'investigationTypeCode',
  'investigationType',
  'hdSource',
  'hdCategory',
  'controlMeasures',
  'atRisk',
  'source',
  'stateCode',
  'hdreform',
  'finishTime',
  'cost',
  'resonAnalysis',
  'safeMeasure',
  'emergencyPlan',
  'hdreformImageQian',
  'hdreformImageHou',
  'acceptorId',
  'acceptor',
  'acceptorDeptId',
  'acceptorDept',
  'oneAcceptanceTime',
  'oneAcceptanceResult',
  'struts',
  'delayId',
  'delayName',
  'delayTime',
  'delay',
  'delayCreateUser',
  'delayCreateUserName',
  'isMajorRiskCode',
  'approveUserId',
  'approveUserName',
  'approveTime',
  'remark',
  'createUser',
  'createUserName',
  'createTime',
  'updateTime',
] as const

/** Number columns: the client sends and reads these as numbers. */
const NUMBER_COLUMNS = ['typeCode', 'hdSourceCode', 'hdCategoryCode'] as const

export const HAZARD_COLUMNS = [...TEXT_COLUMNS, ...NUMBER_COLUMNS] as const

/** A control measure's own columns, all text; a list answer adds its risk point's beside them. */
export const MEASURE_COLUMNS = [
  'id',
  'riskId',
  'controlMeasures',
  'checkContent',
  'failureMode',
  'firstCategoryCode',
  'firstCategoryName',
  'secondCategoryCode',
  'secondCategoryName',
  'thirdCategoryName',
  'managerialLevelName',
  'screeningCycleCode',
  'screeningCycleName',
  'userId',
  'userName',
  'deptId',
  'deptName',
] as const

/** Every field a hazard record carries when this server sends it (the columns and `stateName`). */
export const HAZARD_FIELDS = [...HAZARD_COLUMNS, 'stateName'] as const

export type HazardRow = { [K in (typeof TEXT_COLUMNS)[number]]: string } & { [K in (typeof NUMBER_COLUMNS)[number]]: number }

export type HazardRecord = HazardRow & { stateName: string }

export function blankHazard(): HazardRow {
  const row: Record<string, unknown> = {}
  for (const c of TEXT_COLUMNS) row[c] = ''
  row.typeCode = 1
  row.hdSourceCode = 1
  row.hdSource = '日常排查'
  row.hdCategoryCode = 0
  row.hdCategory = '其他隐患'
  return row as HazardRow
}

/** A leave request's columns, which are also every field the list sends. */
export const LEAVE_COLUMNS = [
  'id',
  'userId',
  'userName',
  'deptId',
  'deptName',
  'leaveTypeCode',
  'leaveTypeName',
  'leaveBegin',
  'leaveEnd',
  'leaveReason',
  'approveState',
  'approveValue',
] as const

export type LeaveRow = { [K in (typeof LEAVE_COLUMNS)[number]]: string }

/**
 * A drill plan's columns; each approval step keeps its approver, opinion and time. The opinion of the
 * approval form (`checkDesc`) is no column: a list record carrying it would stand in for the form's "同意".
 */
export const DRILL_PLAN_COLUMNS = [
  'id',
  'drillProject',
  'deptId',
  'deptName',
  'planTime',
  'drillPlace',
  'planFile',
  'userId',
  'userName',
  'stateCode',
  'firstUserId',
  'firstUserName',
  'firstCheckDesc',
  'firstCheckTime',
  'secondUserId',
  'secondUserName',
  'secondCheckDesc',
  'secondCheckTime',
] as const

/** Every field a drill plan carries when this server sends it (the columns and `stateName`). */
export const DRILL_PLAN_FIELDS = [...DRILL_PLAN_COLUMNS, 'stateName'] as const

export type DrillPlanRow = { [K in (typeof DRILL_PLAN_COLUMNS)[number]]: string }

export type DrillPlanRecord = DrillPlanRow & { stateName: string }
