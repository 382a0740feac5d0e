import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { Refusal, TooMany, Unauthorized, refusal } from './envelope'
import { SAFE_TEXT_PATTERN } from './schema'

/**
 * Labels of the fields that schema messages name, so the user reads which field is wrong in the
 * words of the form; a field's key is never shown (a server test holds every field to a label).
 */
const LABELS: Record<string, string> = {
  username: '账号',
  password: '密码',
  oldPassword: '旧密码',
  newPassword: '新密码',
  newPassword1: '确认密码',
  userId: '用户',
  atDeptId: '部门',
  current: '页码',
  size: '每页条数',
  pageNo: '页码',
  pageSize: '每页条数',
  code: '字典编码',
  id: '记录编号',
  ids: '任务编号',
  hdId: '隐患编号',
  placeCode: '辨识部位编码',
  distance: '距离',
  riskCheckId: '排查任务',
  hiddenDangerPlaceId: '隐患部门',
  hiddenDangerPlace: '隐患部门',
  placeName: '辨识部位',
  hdLevel: '隐患等级',
  hdTypeCode: '隐患类型',
  hdTypeName: '隐患类型',
  hiddenDangerImage: '隐患图片',
  hiddenDangerDescription: '隐患描述',
  investigationTime: '排查时间',
  governanceMeasures: '整改要求',
  contingencyPlan: '应急预案',
  isSelfCode: '是否自行整改',
  completionTimeLimit: '整改完成时限',
  receiverId: '受理人',
  receiver: '受理人',
  circulationReasons: '流转原因',
  typeCode: '排查类别',
  investigationType: '排查类型',
  hdreform: '整改情况',
  finishTime: '实际完成时间',
  cost: '经费和物资',
  resonAnalysis: '原因分析',
  safeMeasure: '安全措施',
  hdreformImageHou: '整改后图片',
  acceptorId: '验收人',
  oneAcceptanceTime: '验收时间',
  oneAcceptanceResult: '验收结论',
  struts: '验收状态',
  delayId: '延期申请人',
  delayTime: '延期申请后预计完成时间',
  delay: '延期申请原因',
  isMajorRiskCode: '是否与重大危险源相关',
  approveUserId: '审核人',
  electronicSeal: '电子签名',
  stateCode: '状态',
  beginCheckTime: '排查开始时间',
  endCheckTime: '排查结束时间',
  screeningCycleCode: '排查周期',
  path: '接口路径',
  leaveBegin: '开始时间',
  leaveEnd: '结束时间',
  leaveReason: '请假原因',
  leaveTypeCode: '请假类型',
  leaveTypeName: '请假类型',
  deptId: '部门',
  deptName: '部门',
  userName: '姓名',
  drillProject: '演练项目',
  planTime: '计划时间',
  drillPlace: '演练地点',
  planFile: '演练方案',
  approveState: '审批结果',
  checkDesc: '审批意见',
  queryTime: '查询时间',
  account: '账号',
  grant_type: '授权类型',
  scope: '授权范围',
  tenantId: '租户',
  file: '文件',
  remark: '备注',
  notesType: '消息类型',
  acceptor: '验收人',
  acceptorDept: '验收部门',
  acceptorDeptId: '验收部门',
  accidentType: '可能发生的事故',
  atRisk: '风险点',
  riskId: '风险点',
  controlMeasures: '管控措施',
  measureId: '管控措施',
  measuresId: '管控措施',
  measuresTaskTypeCode: '任务类型',
  riskGradeCode: '风险等级',
  riskGradeName: '风险等级',
  screeningCycleName: '排查周期',
  firstCategoryCode: '一级分类',
  firstCategoryName: '一级分类',
  secondCategoryCode: '二级分类',
  secondCategoryName: '二级分类',
  thirdCategoryName: '三级分类',
  specificLocation: '具体位置',
  source: '来源',
  typeName: '排查类别',
  investigationTypeCode: '排查类型',
  isSelfName: '是否自行整改',
  receiverDept: '受理部门',
  receiverDeptId: '受理部门',
  hdSource: '隐患来源',
  hdSourceCode: '隐患来源',
  hdCategory: '隐患类别',
  hdCategoryCode: '隐患类别',
  hdreformImageQian: '整改前图片',
  emergencyPlan: '应急预案',
  stateName: '状态',
  delayName: '延期申请人',
  delayCreateUser: '延期申请提交人',
  delayCreateUserName: '延期申请提交人',
  approveUserName: '审核人',
  approveTime: '审核时间',
  approveValue: '审批状态',
  createUser: '创建人',
  createUserName: '创建人',
  createTime: '创建时间',
  updateTime: '更新时间',
  firstUserId: '一级审批人',
  firstUserName: '一级审批人',
  firstCheckDesc: '一级审批意见',
  firstCheckTime: '一级审批时间',
  secondUserId: '二级审批人',
  secondUserName: '二级审批人',
  secondCheckDesc: '二级审批意见',
  secondCheckTime: '二级审批时间',
  // the test hooks' own
  at: '时刻',
  delayMs: '延迟毫秒数',
  dropNext: '丢弃下一次应答',
  failNext: '下一次失败方式',
}

/** What a message says of a field that has no label yet: never its key. */
const UNLABELLED = '输入内容'

/** The label of a field by its key, as schema messages name it. */
export function fieldLabel(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : undefined
}

function fieldOf(instancePath: string, extra?: string): string {
  const key = extra ?? instancePath.split('/').filter(Boolean).pop() ?? ''
  return fieldLabel(key) ?? UNLABELLED
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, any>
}

/** One Chinese sentence for the first schema violation. */
export function schemaMessage(errors: AjvError[], context: string): string {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  const where = context === 'body' ? '请求体' : '请求参数'
  switch (e.keyword) {
    case 'required':
      return `缺少必填项：${fieldOf('', e.params.missingProperty)}`
    case 'additionalProperties':
      return `${where}含有不支持的字段：${e.params.additionalProperty}`
    case 'type':
      return e.instancePath ? `${fieldOf(e.instancePath)}的类型不正确` : `${where}格式不正确`
    case 'maxLength':
      return `${fieldOf(e.instancePath)}过长，最多${e.params.limit}个字符`
    case 'minLength':
      return `${fieldOf(e.instancePath)}不能为空`
    case 'enum':
      return `${fieldOf(e.instancePath)}的取值不正确`
    case 'pattern':
      if (e.params.pattern === SAFE_TEXT_PATTERN) return `${fieldOf(e.instancePath)}不能含有控制字符或文字方向控制符`
      return `${fieldOf(e.instancePath)}的格式不正确`
    default:
      return `${fieldOf(e.instancePath)}的格式不正确`
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传的表单项过多',
  FST_FIELDS_LIMIT: '上传的表单项过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
}

/**
 * Sent with every API answer, refusals and errors included: a token or a record must not stay in a
 * cache along the way, and no answer may be read as another type than it declares.
 */
export const API_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } as const

/** The path of a request's address as the router reads it: percent escapes decoded (`/%61pi/x` is `/api/x`). */
export function routedPath(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Puts the API headers on every answer under `prefix`, set before anything can answer. */
export function installApiHeaders(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    // the router decodes the path, so the headers must follow the decoded one or an encoded address would go without them
    const path = routedPath(request.url)
    if (path === prefix || path.startsWith(prefix + '/')) reply.headers(API_HEADERS)
  })
}

const PARSER_REFUSALS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

/**
 * Bytes the HTTP parser cannot read as a request (a body longer than its Content-Length runs into
 * the next request) never reach a route; they are answered with the envelope and the API headers too.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = PARSER_REFUSALS[error.code ?? ''] ?? [400, '请求格式不正确']
  if (socket.writable) {
    const body = JSON.stringify({ code: 400, success: false, msg, data: null })
    const headers = Object.entries({
      ...API_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    })
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`)
  }
  socket.destroy(error)
}

const UNAUTHORIZED = { code: 401, success: false, msg: '请求未授权', data: null }

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(UNAUTHORIZED)
}

/**
 * Every failure leaves as the platform envelope: schema and client errors as 400 with a
 * message, a missing sign-in as 401, too many password guesses as 429, anything else as 500 without internals.
 */
export function installErrorHandling(app: FastifyInstance, extra?: (req: FastifyRequest, body: Record<string, unknown>) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Unauthorized) return sendUnauthorized(reply)
    if (error instanceof TooMany) {
      const body: Record<string, unknown> = { code: 429, success: false, msg: error.message, data: null }
      extra?.(request, body)
      return reply.code(429).header('Retry-After', String(error.retryAfterSeconds)).send(body)
    }
    let msg: string | undefined
    if (error instanceof Refusal) msg = error.message
    else if (error.validation) msg = schemaMessage(error.validation as AjvError[], error.validationContext ?? '')
    else if (error.code && CLIENT_ERRORS[error.code]) msg = CLIENT_ERRORS[error.code]
    else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) msg = '请求不正确'
    if (msg !== undefined) {
      const body: Record<string, unknown> = { ...refusal(msg) }
      extra?.(request, body)
      return reply.code(400).send(body)
    }
    // the address may carry a password cipher, so it is never printed
    console.error(`[server] ${request.method} ${request.routeOptions.url ?? ''}:`, error)
    return reply.code(500).send({ code: 500, success: false, msg: '服务器内部错误', data: null })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, success: false, msg: '接口不存在', data: null }))
}

/** No form of this API nests deeper than a few levels. */
export const MAX_JSON_NESTING = 32

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it. */
export function nestingOf(json: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth)
    else if (c === 0x5d || c === 0x7d) depth--
  }
  return deepest
}

/**
 * JSON bodies: an empty body counts as `{}` (the client and curl send query-string POSTs
 * without one), and bad JSON is a refusal like any other.
 */
export function installJsonParser(app: FastifyInstance, bodyLimit: number): void {
  // the API speaks JSON (and multipart for uploads) only
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    // what reads a body afterwards (the submission key's hash, the schema) walks it recursively
    if (nestingOf(textBody) > MAX_JSON_NESTING) return done(new Refusal('请求体嵌套层数过多'), undefined)
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(new Refusal('请求体不是有效的 JSON'), undefined)
    }
  })
  // a POST without any content type still validates against its body schema as an empty object
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {}
  })
}
