import type { FromSchema } from 'json-schema-to-ts'
import type { Ctx } from '../context'
import {
  addFlow, verdictLabel, flowOf, hazardById, hazardRow, insertHazard, listHazards, moveHazard, type HazardFilter,
} from '../db/hazards'
import { MAJOR_LEVEL, nextState, refusalOf, type AskedMove } from '../domain/hazard-moves'
import { HAZARD_FIELDS, blankHazard, type HazardRow, type UserRow } from '../domain/records'
import { raiseForHazard } from '../db/notices'
import { findPlace } from '../db/places'
import { dictEntry, type DictEntry } from '../db/dictionaries'
import { measureById, riskPointById } from '../db/registers'
import { ID_TYPE, nextId } from '../db/schema'
import { markChecked, taskById } from '../db/tasks'
import { buttonsOf, deptById, isAdmin, userById } from '../db/users'
import { Refusal, check, found, ok, page } from '../http/envelope'
import { runMove } from '../http/moves'
import {
  anyScalar, codeText, idOrEmpty, idQuery, idText, object, paging, pagingProps, placeCodeText, stateList, text, textOrNumber, type Routes,
} from '../http/schema'
import { dayStart, parseText, toText } from '../time'
import { isHeldList } from './files'

const LEVELS: readonly string[] = ['一般隐患', MAJOR_LEVEL]
/**
 * Forms stamp some times with the device's local clock and others on the UTC+8 clock, so a time
 * "not later than now" may run ahead of ours by a zone difference (at most 6 h, UTC+14) and a little drift.
 */
const DEVICE_CLOCK_SLACK_MS = (6 * 60 + 5) * 60 * 1000
const MAX_IMAGES = 2

/** Empty, or still the picker's placeholder. */
function blank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '' || v === '请选择'
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** A required date-time field, normalised; refuses with the field's label. */
function timeField(v: unknown, label: string, verb = '请选择'): { text: string; ms: number } {
  check(!blank(v), `${verb}${label}`)
  const ms = parseText(asText(v))
  check(ms !== null, `${label}的格式不正确，应为 YYYY-MM-DD HH:mm:ss`)
  return { text: toText(ms), ms }
}

function person(ctx: Ctx, id: unknown, missing: string, unknown: string): UserRow {
  check(!blank(id), missing)
  const u = userById(ctx, asText(id))
  check(u, unknown)
  return u
}

const addHiddenBody = object({
  riskCheckId: idOrEmpty, hiddenDangerPlaceId: idOrEmpty, hiddenDangerPlace: text(64), placeCode: placeCodeText,
  placeName: text(64), specificLocation: text(200), hdLevel: text(8), hdTypeCode: codeText, hdTypeName: text(32),
  hiddenDangerImage: text(1000), hiddenDangerDescription: text(1000), investigationTime: text(19),
  governanceMeasures: text(1000), deptId: idOrEmpty, deptName: text(64), contingencyPlan: text(1000),
  userId: idOrEmpty, userName: text(64), isSelfCode: textOrNumber(2), isSelfName: text(32),
  completionTimeLimit: text(19), receiver: text(64), receiverId: idOrEmpty, circulationReasons: text(500),
  riskId: idOrEmpty, receiverDeptId: idOrEmpty, receiverDept: text(64), typeName: text(32), typeCode: textOrNumber(2),
  hdSourceCode: textOrNumber(4), hdSource: text(32), hdCategory: text(32), hdCategoryCode: textOrNumber(4),
  measuresId: idOrEmpty, controlMeasures: text(1000), measureId: idOrEmpty, atRisk: text(500), source: text(64),
  investigationType: text(64), investigationTypeCode: codeText,
})

// The rectification form sends back every field of the record it was given, plus its own.
const copiedBack = Object.fromEntries(HAZARD_FIELDS.map((f) => [f, anyScalar])) as Record<(typeof HAZARD_FIELDS)[number], typeof anyScalar>
const reformBody = object(
  {
    ...copiedBack,
    id: idText, hdreform: text(1000), finishTime: text(19), cost: text(500), resonAnalysis: text(1000),
    safeMeasure: text(1000), hdreformImageHou: text(1000), acceptorId: idOrEmpty, acceptor: text(64),
    acceptorDeptId: idOrEmpty, acceptorDept: text(64),
  },
  ['id'],
)

const acceptanceBody = object(
  {
    oneAcceptanceTime: text(19), acceptor: text(64), acceptorId: idOrEmpty, oneAcceptanceResult: text(1000),
    struts: textOrNumber(2), finishTime: text(19), id: idText, stateCode: textOrNumber(4),
  },
  ['id'],
)

const delayBody = object(
  { delayName: text(64), delayId: idOrEmpty, delayTime: text(19), delay: text(500), hdId: idText, stateCode: textOrNumber(4) },
  ['hdId'],
)

const approveBody = object(
  { id: idText, approveUserId: idOrEmpty, approveUserName: text(64), isMajorRiskCode: textOrNumber(2) },
  ['id'],
)

const trackingQuery = object({
  ...pagingProps, stateCode: stateList, stateName: text(32), userName: text(64), userId: idOrEmpty, typeCode: codeText,
  typeName: text(32), hiddenDangerPlace: text(64), hiddenDangerPlaceId: idOrEmpty, hdLevel: text(8), source: text(64),
  specificLocation: text(200), placeCode: placeCodeText,
})

type AddHiddenBody = FromSchema<typeof addHiddenBody>
type ReformBody = FromSchema<typeof reformBody>
type AcceptanceBody = FromSchema<typeof acceptanceBody>
type DelayBody = FromSchema<typeof delayBody>
type ApproveBody = FromSchema<typeof approveBody>

function existing(ctx: Ctx, id: string): HazardRow {
  return found(hazardRow(ctx, id), '隐患不存在')
}

function states(list: string | undefined): string[] | undefined {
  return list ? [...new Set(list.split(','))].map((s) => String(Number.parseInt(s, 10))) : undefined
}

export function hazardRoutes(ctx: Ctx): Routes {
  const now = () => ctx.now()
  const stamp = () => toText(now())
  const who = (u: UserRow) => ({ id: u.id, name: u.name })
  const done = (id: string) => ok(hazardById(ctx, id), '提交成功')

  /** Refuses a move the caller may not make on the hazard, or that no way of it starts from. */
  function allow(move: AskedMove, h: HazardRow, me: UserRow): void {
    const refusal = refusalOf(move, h, { id: me.id, buttons: buttonsOf(me) })
    if (refusal) throw new Refusal(refusal)
  }

  /** Saves a new hazard, from an investigation task or a casual report. */
  function addHidden(b: AddHiddenBody, me: UserRow) {
    const task = blank(b.riskCheckId) ? undefined : taskById(ctx, asText(b.riskCheckId))
    if (!blank(b.riskCheckId)) {
      check(task, '排查任务不存在')
      check(task.userId === me.id, '该排查任务不属于您，不能记录隐患')
      check(!(task.checkStateCode === 1 && task.isHiddenDanger === 0), '该排查任务已确认无隐患，不能再记录隐患')
    }
    const pick = (key: keyof AddHiddenBody, fromTask?: string) => (blank(b[key]) && fromTask !== undefined ? fromTask : asText(b[key]))

    const deptId = pick('hiddenDangerPlaceId', task?.deptId)
    check(!blank(deptId), '请选择隐患部门')
    const dept = deptById(ctx, deptId)
    check(dept, '隐患部门不存在')
    const placeCode = pick('placeCode', task?.placeCode)
    check(!blank(placeCode), '请选择辨识部位')
    const place = findPlace(ctx, placeCode)
    check(place, '辨识部位不存在')
    check(!blank(b.hdLevel), '请选择隐患等级')
    const level = asText(b.hdLevel)
    check(LEVELS.includes(level), '隐患等级只能是一般隐患或重大隐患')
    const hdType = !blank(b.hdTypeCode)
      ? dictEntry(ctx, 'danger_category', 'dictKey', asText(b.hdTypeCode))
      : !blank(b.hdTypeName)
        ? dictEntry(ctx, 'danger_category', 'dictValue', asText(b.hdTypeName))
        : undefined
    check(hdType, '请选择隐患类型')
    const typeCode = blank(b.typeCode) ? '1' : asText(b.typeCode)
    const checkType = dictEntry(ctx, 'safety_check_type', 'dictKey', typeCode)
    check(checkType, '排查类别只能是定期排查或不定期排查')
    let investigationType: DictEntry | undefined
    if (typeCode === '2') {
      check(!blank(b.investigationType) || !blank(b.investigationTypeCode), '请选择排查类型')
      investigationType = !blank(b.investigationTypeCode)
        ? dictEntry(ctx, 'safety_investigation_type', 'dictKey', asText(b.investigationTypeCode))
        : dictEntry(ctx, 'safety_investigation_type', 'dictValue', asText(b.investigationType))
      check(investigationType, '排查类型不存在')
    }
    check(!blank(b.hiddenDangerDescription), '请输入隐患描述')
    check(!blank(b.governanceMeasures), '请输入整改要求')
    const limit = timeField(b.completionTimeLimit, '整改完成时限')
    check(limit.ms >= dayStart(now()), '整改完成时限不能早于今天')
    const reporter = person(ctx, b.userId, '请选择排查人', '排查人不存在')
    const found = timeField(b.investigationTime, '排查时间')
    check(!blank(b.hiddenDangerImage), '请上传隐患图片')
    const images = asText(b.hiddenDangerImage)
    check(isHeldList(ctx, images, MAX_IMAGES), `隐患图片最多${MAX_IMAGES}张，且须为上传后得到的链接`)
    check(!blank(b.isSelfCode), '请选择是否自行整改')
    const selfMode = dictEntry(ctx, 'safety_is_self', 'dictKey', asText(b.isSelfCode))
    check(selfMode, '是否自行整改只能是1（自行整改）或2（他人整改）')
    // self-rectification makes the reporter the owner, whatever the receiver fields say
    const owner = selfMode.dictKey === '1' ? reporter : person(ctx, b.receiverId, '请选择受理人', '受理人不存在')
    const riskId = pick('riskId', task?.riskId)
    const measuresId = pick('measuresId', task?.measuresId) || asText(b.measureId)
    const risk = riskId ? riskPointById(ctx, riskId) : undefined
    check(!riskId || risk, '风险点不存在')
    const measure = measuresId ? measureById(ctx, measuresId) : undefined
    check(!measuresId || measure, '管控措施不存在')
    const taskDeptId = pick('deptId', task?.deptId)
    const taskDept = taskDeptId ? deptById(ctx, taskDeptId) : undefined
    check(!taskDeptId || taskDept, '排查部门不存在')
    const ownerDept = selfMode.dictKey === '1' && taskDept ? taskDept : deptById(ctx, owner.deptId)

    const row: HazardRow = {
      ...blankHazard(),
      id: nextId(ctx.db, ID_TYPE.hazard),
      riskCheckId: task?.id ?? '',
      riskId,
      measuresId,
      placeCode: place.placeCode,
      placeName: place.placeName,
      specificLocation: asText(b.specificLocation),
      hiddenDangerPlaceId: dept.id,
      hiddenDangerPlace: dept.deptName,
      deptId: taskDept?.id ?? dept.id,
      deptName: taskDept?.deptName ?? dept.deptName,
      hdLevel: level,
      hdTypeCode: hdType.dictKey,
      hdTypeName: hdType.dictValue,
      hiddenDangerImage: images,
      hiddenDangerDescription: asText(b.hiddenDangerDescription),
      investigationTime: found.text,
      governanceMeasures: asText(b.governanceMeasures),
      contingencyPlan: asText(b.contingencyPlan),
      userId: reporter.id,
      userName: reporter.name,
      isSelfCode: selfMode.dictKey,
      isSelfName: selfMode.dictValue,
      completionTimeLimit: limit.text,
      receiverId: owner.id,
      receiver: owner.name,
      receiverDeptId: ownerDept?.id ?? owner.deptId,
      receiverDept: ownerDept?.deptName ?? owner.deptName,
      circulationReasons: selfMode.dictKey === '2' ? asText(b.circulationReasons) : '',
      typeCode: Number.parseInt(checkType.dictKey, 10),
      typeName: checkType.dictValue,
      investigationTypeCode: investigationType?.dictKey ?? '',
      investigationType: investigationType?.dictValue ?? '',
      controlMeasures: measure?.controlMeasures ?? asText(b.controlMeasures),
      atRisk: risk?.atRisk ?? asText(b.atRisk),
      source: asText(b.source),
      stateCode: nextState('addHidden', null),
      createUser: me.id,
      createUserName: me.name,
      createTime: stamp(),
      updateTime: stamp(),
    }
    insertHazard(ctx, row)
    if (task && task.checkStateCode !== 1) markChecked(ctx, [task.id], true)
    addFlow(ctx, row.id, 'report', who(reporter), row.investigationTime, '', who(me))
    raiseForHazard(ctx, row)
    return done(row.id)
  }

  function rectify(b: ReformBody, me: UserRow) {
    const h = existing(ctx, b.id)
    allow('reformSubmit', h, me)
    check(!blank(b.hdreform), '请输入整改情况')
    const finish = timeField(b.finishTime, '实际完成时间')
    check(finish.ms <= now() + DEVICE_CLOCK_SLACK_MS, '实际完成时间不能晚于当前时间')
    const found = parseText(h.investigationTime)
    check(found === null || finish.ms >= found, '实际完成时间不能早于排查时间')
    check(!blank(b.cost), '请输入经费和物资')
    check(!blank(b.safeMeasure), '请输入安全措施')
    check(!blank(b.hdreformImageHou), '请上传整改后照片')
    const images = asText(b.hdreformImageHou)
    check(isHeldList(ctx, images, MAX_IMAGES), `整改后图片最多${MAX_IMAGES}张，且须为上传后得到的链接`)
    const acceptor = person(ctx, b.acceptorId, '请选择验收人', '验收人不存在')
    check(acceptor.id !== h.receiverId, '整改人与验收人不能相同！')
    const { id: _id, ...rest } = h
    const patch = {
      ...rest,
      stateCode: nextState('reformSubmit', h),
      hdreform: asText(b.hdreform),
      finishTime: finish.text,
      cost: asText(b.cost),
      resonAnalysis: asText(b.resonAnalysis),
      safeMeasure: asText(b.safeMeasure),
      hdreformImageHou: images,
      acceptorId: acceptor.id,
      acceptor: acceptor.name,
      acceptorDeptId: acceptor.deptId,
      acceptorDept: acceptor.deptName,
    }
    moveHazard(ctx, h, patch, { step: 'rectify', who: who(me), time: patch.finishTime, result: patch.hdreform })
    return done(h.id)
  }

  function accept(b: AcceptanceBody, me: UserRow) {
    const h = existing(ctx, b.id)
    allow('acceptance', h, me)
    check(blank(b.acceptorId) || asText(b.acceptorId) === h.acceptorId, '验收人与隐患记录不一致')
    const at = timeField(b.oneAcceptanceTime, '验收时间')
    check(at.ms <= now() + DEVICE_CLOCK_SLACK_MS, '验收时间不能晚于当前时间')
    const finished = parseText(h.finishTime)
    check(finished === null || at.ms >= finished, '验收时间不能早于实际完成时间')
    check(!blank(b.oneAcceptanceResult), '请输入验收结论')
    check(!blank(b.struts), '请选择验收状态')
    const verdict = asText(b.struts)
    check(verdict === '1' || verdict === '2', '验收状态只能是1（验收合格）或2（验收不合格）')
    const patch = {
      stateCode: nextState('acceptance', h, verdict),
      oneAcceptanceTime: at.text,
      oneAcceptanceResult: asText(b.oneAcceptanceResult),
      struts: verdict,
    }
    moveHazard(ctx, h, patch, { step: 'accept', who: who(me), time: at.text, result: verdictLabel(verdict) })
    return done(h.id)
  }

  function askDelay(b: DelayBody, me: UserRow) {
    const h = existing(ctx, b.hdId)
    allow('delayRiskHd', h, me)
    const until = timeField(b.delayTime, '延期申请后预计完成时间')
    check(until.ms > now(), '延期申请后预计完成时间须晚于当前时间')
    const deadline = parseText(h.completionTimeLimit)
    check(deadline === null || until.ms > deadline, '延期申请后预计完成时间须晚于原整改完成时限')
    const applicant = person(ctx, b.delayId, '请选择延期申请人', '延期申请人不存在')
    check(!blank(b.delay), '请输入延期申请原因')
    const at = stamp()
    const asked = moveHazard(
      ctx, h,
      {
        stateCode: nextState('delayRiskHd', h), delayId: applicant.id, delayName: applicant.name, delayTime: until.text, delay: asText(b.delay),
        delayCreateUser: me.id, delayCreateUserName: me.name,
      },
      { step: 'delay', who: who(applicant), time: at, result: asText(b.delay), by: who(me) },
    )
    // the demo grants an extension at once: back to rectification with the new deadline
    if (ctx.settings.delayAutoApprove) {
      moveHazard(
        ctx, asked, { stateCode: nextState('extensionGranted', asked), completionTimeLimit: until.text },
        { step: 'approve', who: { id: '', name: '系统' }, time: at, result: '延期已批准' },
      )
    }
    return done(h.id)
  }

  function decideMajor(b: ApproveBody, me: UserRow) {
    const h = existing(ctx, b.id)
    allow('majorRiskApprove', h, me)
    check(blank(b.approveUserId) || asText(b.approveUserId) === me.id, '审核人须为当前登录用户')
    const decision = blank(b.isMajorRiskCode) ? '2' : asText(b.isMajorRiskCode)
    check(decision === '1' || decision === '2', '是否与重大危险源相关只能是1（是）或2（否）')
    moveHazard(
      ctx, h,
      { stateCode: nextState('majorRiskApprove', h), isMajorRiskCode: decision, approveUserId: me.id, approveUserName: me.name, approveTime: stamp() },
      { step: 'approve', who: who(me), time: stamp(), result: decision },
    )
    return done(h.id)
  }

  return async (app) => {
    // every move goes through runMove: one transaction, and a resend of the move just applied gets its answer again
    app.post('/blade-safety-control/riskhd/save', { schema: { body: addHiddenBody } }, async (request) => {
      // a report from a task is that task's; a casual report is known by its content
      const task = request.body.riskCheckId
      const record = blank(task) ? undefined : `task:${asText(task)}`
      return runMove(ctx, request, 'addHidden', record, () => addHidden(request.body, request.user))
    })
    app.post('/blade-safety-control/riskhd/rectification', { schema: { body: reformBody } }, async (request) =>
      runMove(ctx, request, 'reformSubmit', `hazard:${request.body.id}`, () => rectify(request.body, request.user)),
    )
    app.post('/blade-safety-control/riskhd/acceptance', { schema: { body: acceptanceBody } }, async (request) =>
      runMove(ctx, request, 'acceptance', `hazard:${request.body.id}`, () => accept(request.body, request.user)),
    )
    app.post('/blade-safety-control/riskhd/delayRiskHd', { schema: { body: delayBody } }, async (request) =>
      runMove(ctx, request, 'delayRiskHd', `hazard:${request.body.hdId}`, () => askDelay(request.body, request.user)),
    )
    app.post('/blade-safety-control/riskhd/approve', { schema: { body: approveBody } }, async (request) =>
      runMove(ctx, request, 'majorRiskApprove', `hazard:${request.body.id}`, () => decideMajor(request.body, request.user)),
    )

    // rectification and acceptance lists: a user sees their own, the administrator everyone's
    app.get(
      '/blade-safety-control/riskhd/account',
      { schema: { querystring: object({ ...pagingProps, stateCode: stateList, receiverId: idOrEmpty, acceptorId: idOrEmpty }) } },
      async (request) => {
        const q = request.query
        const me = request.user
        const f: HazardFilter = { states: states(q.stateCode) }
        if (isAdmin(ctx, me)) {
          f.receiverId = q.receiverId || undefined
          f.acceptorId = q.acceptorId || undefined
        } else {
          for (const id of [q.receiverId, q.acceptorId]) if (id && id !== me.id) throw new Refusal('只能查看本人负责的隐患')
          if (q.receiverId !== undefined) f.receiverId = me.id
          if (q.acceptorId !== undefined) f.acceptorId = me.id
          if (q.receiverId === undefined && q.acceptorId === undefined) f.involvedId = me.id
        }
        const { current, size, offset } = paging(q)
        const { records, total } = listHazards(ctx, f, offset, size)
        return ok(page(records, total, current, size))
      },
    )

    // tracking, casual reports and the governance ledger: every hazard, by the filters given
    app.get('/blade-safety-control/riskhd/account2', { schema: { querystring: trackingQuery } }, async (request) => {
      const q = request.query
      check(!q.typeCode || q.typeCode === '1' || q.typeCode === '2', '排查类别只能是1或2')
      const f: HazardFilter = {
        states: states(q.stateCode),
        reporterId: q.userId || undefined,
        typeCode: q.typeCode ? Number.parseInt(q.typeCode, 10) : undefined,
        hdLevel: q.hdLevel || undefined,
        deptId: q.hiddenDangerPlaceId || undefined,
        source: q.source || undefined,
        specificLocation: q.specificLocation || undefined,
        placeCode: q.placeCode || undefined,
      }
      const { current, size, offset } = paging(q)
      const { records, total } = listHazards(ctx, f, offset, size)
      return ok(page(records, total, current, size))
    })

    app.get('/blade-safety-control/riskhd/detail', { schema: { querystring: idQuery } }, async (request) =>
      ok(found(hazardById(ctx, request.query.id), '隐患不存在')),
    )

    app.get('/blade-safety-control/riskhd/riskHdFlow', { schema: { querystring: idQuery } }, async (request) => {
      const { id } = request.query
      existing(ctx, id)
      return ok(flowOf(ctx, id))
    })
  }
}
