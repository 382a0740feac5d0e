// The answer schemas every route declares, so that the OpenAPI document describes what comes back
// as well as what goes in. They document and are checked by the server tests against every answer
// the tests receive; they never reshape an answer (app.ts serializes with JSON.stringify).
// Declared as plain JSON schemas, not literal types: the handlers stay typed by their own code.
import { DRILL_PLAN_FIELDS, HAZARD_COLUMNS, LEAVE_COLUMNS, MEASURE_COLUMNS } from '../domain/records'

type Schema = Record<string, unknown>

const TEXT = { type: 'string' }
const NUMBER = { type: 'number' }

/** An object of exactly these fields, every one present: texts, then numbers, then others. */
export function record(texts: readonly string[], numbers: readonly string[] = [], others: Record<string, Schema> = {}): Schema {
  const properties: Record<string, Schema> = {
    ...Object.fromEntries(texts.map((k) => [k, TEXT])),
    ...Object.fromEntries(numbers.map((k) => [k, NUMBER])),
    ...others,
  }
  return { type: 'object', additionalProperties: false, required: Object.keys(properties), properties }
}

export const listOf = (items: Schema): Schema => ({ type: 'array', items })

/** A tree whose nodes are `node` with their `children`, to any depth. */
function tree(node: Schema, childrenRequired = true): Schema {
  const children = { type: 'array', items: { type: 'object' } }
  const properties = { ...(node.properties as Record<string, Schema>), children }
  const required = childrenRequired ? [...(node.required as string[]), 'children'] : node.required
  return { ...node, properties, required }
}

export function pageOf(item: Schema): Schema {
  return record([], ['total', 'current', 'size', 'pages'], { records: listOf(item) })
}

/** A refusal, 401, 404, 409, 422, 429 and 500 alike; the sign-in's refusals repeat the message in `error_description`. */
const REFUSED: Schema = {
  type: 'object',
  additionalProperties: false,
  required: ['code', 'success', 'msg'],
  properties: { code: { type: 'integer' }, success: { const: false }, msg: TEXT, data: { type: 'null' }, error_description: TEXT },
}

/** The answers of a route: the envelope around `data` on success, a refusal otherwise. */
export function answers(data: Schema): Record<string, Schema> {
  const ok = record(['msg'], ['code'], { success: { const: true }, data })
  return { 200: ok, '4XX': REFUSED, '5XX': REFUSED }
}

/** Answers whose success is not the envelope (the token, the document, a download). */
export function bareAnswers(success: Schema): Record<string, Schema> {
  return { 200: success, '4XX': REFUSED, '5XX': REFUSED }
}

export const NOTHING: Schema = { type: 'null' }
/** Whatever a test hook answers. */
export const ANYTHING: Schema = {}

export const PUBLIC_USER = record(['id', 'name', 'account', 'deptId', 'deptName', 'avatar', 'sex', 'postName', 'roleName', 'electronicSeal'])
export const PERSON = record(['id', 'name', 'account', 'deptId', 'deptName', 'postName'])
export const TOKEN = record(['access_token', 'token_type', 'user_id', 'account', 'user_name'], ['expires_in'])
export const MENU_NODE = tree(record(['code', 'name']), false)
export const DICTIONARY = listOf(record(['dictKey', 'dictValue']))
export const DEPT_NODE = tree(record(['id', 'parentId', 'deptName']))
export const UPLOAD = record(['link', 'name', 'originalName'])
export const VERSION = record(['versions', 'url', 'releaseTime'], ['versionCode'])
export const PLACE_NODE = tree(record(['id', 'parentId', 'placeCode', 'placeName', 'distance']))
export const PLACE_LOCATION = record(['placeCode', 'placeName', 'distance'])

export const TASK = record(
  [
    'id',
    'measuresId',
    'riskId',
    'checkStateName',
    'riskGradeCode',
    'riskGradeName',
    'accidentType',
    'atRisk',
    'placeName',
    'placeCode',
    'checkContent',
    'controlMeasures',
    'screeningCycleCode',
    'screeningCycleName',
    'beginTime',
    'endTime',
    'checkTime',
    'deptId',
    'deptName',
    'userId',
    'userName',
    'measuresTaskTypeCode',
    'typeName',
  ],
  ['checkStateCode', 'isHiddenDanger', 'typeCode'],
)
export const TASK_COUNTS = record([], ['total', 'checked', 'unchecked', 'due', 'overdue', 'withHiddenDanger'])

export const MEASURE = record([...MEASURE_COLUMNS, 'atRisk', 'accidentType', 'riskGradeCode', 'riskGradeName', 'placeCode', 'placeName'])
export const RISK_POINT = record(
  ['id', 'placeCode', 'placeName', 'deptId', 'deptName', 'postName', 'atRisk', 'accidentType', 'failureMode', 'riskGradeCode', 'riskGradeName'],
  ['recognizeMethodL', 'recognizeMethodE', 'recognizeMethodC', 'recognizeValue'],
)

const HAZARD_NUMBERS = ['typeCode', 'hdSourceCode', 'hdCategoryCode']
export const HAZARD = record([...HAZARD_COLUMNS.filter((c) => !HAZARD_NUMBERS.includes(c)), 'stateName'], HAZARD_NUMBERS)
export const HAZARD_STEP = record(['id', 'step', 'stepName', 'userId', 'userName', 'time', 'result', 'createUser', 'createUserName'])

export const CHECKLIST_ENTRY = record([
  'id',
  'measuresId',
  'riskId',
  'placeCode',
  'placeName',
  'accidentType',
  'riskGradeCode',
  'riskGradeName',
  'controlMeasures',
  'checkContent',
  'activity',
  'jobActivity',
  'atRisk',
  'deptId',
  'deptName',
  'userId',
  'userName',
  'postName',
  'screeningCycleCode',
  'screeningCycleName',
  'checkTime',
])
export const RISK_CONTROL = record(
  [
    'id',
    'riskId',
    'controlMeasures',
    'accidentType',
    'riskGradeCode',
    'riskGradeName',
    'firstCategoryCode',
    'firstCategoryName',
    'secondCategoryCode',
    'secondCategoryName',
    'thirdCategoryName',
    'placeCode',
    'placeName',
    'deptId',
    'deptName',
  ],
  ['recognizeMethodL', 'recognizeMethodE', 'recognizeMethodC', 'recognizeValue'],
)

export const USER_HOME_COUNTS = record([], ['check', 'noCheck', 'overCheck', 'risk', 'measures', 'userCheck'])
export const HAZARD_HOME_COUNTS = record([], ['userCheck', 'passNoCheck', 'noDeal', 'passNoDeal', 'noAccept', 'drillPlan'])
export const RISK_GRADE_COUNTS = record([], ['great', 'larger', 'ordinary', 'low', 'total'])
export const NOTICE = record(['id', 'noticeType', 'title', 'content', 'noticeTime', 'receiverId', 'hdId', 'hdLevel', 'placeCode', 'placeName'])

export const LEAVE = record(LEAVE_COLUMNS)
export const DRILL_PLAN = record(DRILL_PLAN_FIELDS)

/** The update package's answers: its bytes, or a refusal. */
export const PACKAGE_ANSWERS: Record<string, Schema> = {
  200: { content: { 'application/vnd.android.package-archive': { schema: { type: 'string', format: 'binary' } } } },
  '4XX': REFUSED,
  '5XX': REFUSED,
}
