/*
 * Serves the drill plans' list, save, update, remove and approval endpoints, reaching stored plans
 * through the db helpers and asking the move table which state follows. The four writing endpoints
 * do their database work inside runMove, and save and update share fromForm, which turns a request
 * into checked columns. A plan's progress is its stateCode: saving sets it from no state, an edit
 * restarts it and clears the recorded approvals, and an approval fills the columns of the first or
 * the second step.
 */
import type { Ctx } from '../context'
import { deleteDrillPlans, drillPlanById, drillPlanRow, drillPlanStates, insertDrillPlan, listDrillPlans, updateDrillPlan } from '../db/drills'
import { ID_TYPE, nextId } from '../db/schema'
import { deptById } from '../db/users'
import { stateAfter } from '../domain/button-moves'
import { DRILL_MOVES, DRILL_STATE, VERDICT } from '../domain/drill-moves'
import { DRILL_PLAN_FIELDS, type DrillPlanRow } from '../domain/records'
import { checkButton, checkRecord, checkRecords } from '../http/button-moves'
import { check, ok, page } from '../http/envelope'
import { runMove } from '../http/moves'
import { anyScalar, emptyBody, idList, idOrEmpty, idText, object, paging, pagingProps, text, type Routes } from '../http/schema'
import { normaliseText, toText } from '../time'
import { isLinkList } from './files'
import { DRILL_PLAN, NOTHING, answers, pageOf } from '../http/answers'

/** A date-time as the picker sends it ("YYYY-MM-DD HH:mm:ss"), a bare date, or "". */
const pickedTime = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?)?$' } as const
/** Participating units: ids joined with ",". */
const deptIds = { type: 'string', pattern: '^(\\d{19}(,\\d{19})*)?$', maxLength: 2000 } as const
/**
 * The check in fromForm and the refusal text it shows both read this number, so they change
 * together.
 */
const MAX_FILES = 10

/** The fields of the plan form; the creator's name and the units' names are taken from the registers. */
const formFields = {
  drillProject: text(200),
  planTime: text(19),
  drillPlace: text(200),
  planFile: text(4000),
  userName: text(64),
  userId: idOrEmpty,
  deptName: text(2000),
  deptId: deptIds,
}

// the edit and approval forms send back the record the list gave them; what they do not set is left unread
const copiedBack = Object.fromEntries(DRILL_PLAN_FIELDS.map((c) => [c, anyScalar])) as Record<(typeof DRILL_PLAN_FIELDS)[number], typeof anyScalar>

/**
 * Nothing is required here, so a missing project, time, place or unit passes the schema and is
 * refused by fromForm with a message of its own.
 */
const saveBody = object(formFields)
/**
 * The order of the spreads matters: a later key replaces an earlier one, so a field named in both
 * is held to its formFields schema and not let in as any scalar.
 */
const updateBody = object({ ...copiedBack, ...formFields, id: idText }, ['id'])
/**
 * stateCode comes in through copiedBack as any scalar, which is why the handler turns it into text
 * before comparing it with the stored one.
 */
const approveBody = object({ ...copiedBack, id: idText, approveState: text(1), checkDesc: text(1000) }, ['id'])

/**
 * Derived from formFields, so a field added there also joins this type and the copy made in
 * update; it is stored only once fromForm returns it.
 */
type Form = { [K in keyof typeof formFields]?: string }

const MISSING = '演练计划不存在'

/** Why an approval the button and the state allow is still refused. */
export const APPROVAL_REFUSALS = {
  noStep: '缺少演练计划的审批步骤（stateCode），请刷新后重新审批',
  stepMoved: '该演练计划已不在您审批的这一步，请刷新后重新审批',
  ownPlan: '不能审批本人创建的演练计划',
  bothSteps: '一级审批人不能再做二级审批，须由另一人审批',
} as const

/**
 * An absent field and one of spaces both become "", so a single check on the result refuses
 * either.
 */
function trimmed(v: string | undefined): string {
  return (v ?? '').trim()
}

/** What an approval records of a step; an edit clears both. */
const NO_APPROVALS = {
  firstUserId: '',
  firstUserName: '',
  firstCheckDesc: '',
  firstCheckTime: '',
  secondUserId: '',
  secondUserName: '',
  secondCheckDesc: '',
  secondCheckTime: '',
}

export function drillRoutes(ctx: Ctx): Routes {
  /** The checked form as the columns it sets, the creator left out. */
  function fromForm(b: Form) {
    const drillProject = trimmed(b.drillProject)
    check(drillProject, '请输入演练项目')
    // One field, two refusals: a blank time asks for one, while text that normaliseText gives
    // nothing back for is a format error. The normalised text is what is stored.
    check(trimmed(b.planTime), '请选择计划时间')
    const planTime = normaliseText(trimmed(b.planTime))
    check(planTime, '计划时间的格式不正确，应为 YYYY-MM-DD HH:mm:ss')
    const drillPlace = trimmed(b.drillPlace)
    check(drillPlace, '请输入演练地点')
    check(b.deptId, '请选择参与单位')
    const ids = b.deptId.split(',')
    // The names sent serve only for this count: two ids with one name are refused. A blank
    // deptName still splits into one part, so it passes beside a single id.
    check(trimmed(b.deptName).split(',').length === ids.length, '参与单位的编号与名称数目不一致')
    const depts = ids.map((id) => deptById(ctx, id))
    // Has to stand before the return, where d! takes each unit as found.
    check(
      depts.every((d) => d),
      '参与单位不存在',
    )
    const planFile = trimmed(b.planFile)
    // The blank case is tested first because "" splits into one empty part, which isLinkList would
    // refuse; a plan without files is allowed.
    check(planFile === '' || isLinkList(planFile, MAX_FILES), `演练方案最多${MAX_FILES}个文件，且须为上传后得到的链接`)
    // Ids and names are joined in the same order, so the second name belongs to the second id. A
    // repeated id is kept, with its name repeated too.
    return { drillProject, planTime, drillPlace, planFile, deptId: ids.join(','), deptName: depts.map((d) => d!.deptName).join(',') }
  }

  // Tells checkRecord which column of a plan holds its state.
  const stateOf = (p: DrillPlanRow) => p.stateCode

  return async (app) => {
    app.get(
      '/blade-safety-control/emergencydrillplan/list',
      {
        schema: {
          querystring: object({
            ...pagingProps,
            deptName: text(200),
            deptId: idOrEmpty,
            drillProject: text(200),
            planTime: pickedTime,
            queryTime: pickedTime,
          }),
          response: answers(pageOf(DRILL_PLAN)),
        },
      },
      async (request) => {
        const q = request.query
        const { current, size, offset } = paging(q)
        // A filter sent as "" becomes undefined, so the query gets no value instead of an empty
        // one. For the day, queryTime wins over planTime, and "2024-05-06 08:30:00" is cut to
        // "2024-05-06".
        const filter = {
          drillProject: q.drillProject || undefined,
          deptName: q.deptName || undefined,
          deptId: q.deptId || undefined,
          // the picker gives a moment; the plans of its day are meant
          day: (q.queryTime || q.planTime || '').slice(0, 10) || undefined,
        }
        const { records, total } = listDrillPlans(ctx, filter, offset, size)
        return ok(page(records, total, current, size))
      },
    )

    app.post('/blade-safety-control/emergencydrillplan/save', { schema: { body: saveBody, response: answers(DRILL_PLAN) } }, async (request) => {
      const move = DRILL_MOVES.saveAnnualEmergencyPlan
      const me = request.user
      const b = request.body
      checkButton(move, me)
      // A blank userId is accepted, because the stored creator is taken from the signed-in user
      // anyway; an id naming somebody else is refused.
      check(!b.userId || b.userId === me.id, '演练计划的创建人须为当前登录用户')
      const form = fromForm(b)
      return runMove(ctx, request, move.label, undefined, () => {
        // The id is drawn inside the move, after the form has been checked, so a refused form uses
        // none up. With no earlier state to start from, stateAfter is given null.
        const row: DrillPlanRow = {
          id: nextId(ctx.db, ID_TYPE.drillPlan),
          ...form,
          userId: me.id,
          userName: me.name,
          stateCode: stateAfter(move, null),
          ...NO_APPROVALS,
        }
        insertDrillPlan(ctx, row)
        return ok(drillPlanById(ctx, row.id), '保存成功')
      })
    })

    app.post('/blade-safety-control/emergencydrillplan/update', { schema: { body: updateBody, response: answers(DRILL_PLAN) } }, async (request) => {
      const move = DRILL_MOVES.updateAnnualEmergencyPlan
      const b = request.body
      return runMove(ctx, request, move.label, `drill:${b.id}`, () => {
        // The row is read inside the move, so the state that is judged is the state the update
        // then starts from.
        const p = checkRecord(move, request.user, drillPlanRow(ctx, b.id), stateOf, MISSING)
        // Copies only the keys of formFields; a stateCode or approval column sent back with the
        // record goes no further. userId and userName are copied, but fromForm leaves them out of
        // its result.
        const form: Form = Object.fromEntries(Object.keys(formFields).map((k) => [k, b[k as keyof Form]]))
        // a changed plan is approved afresh from the first step; its creator stays whoever edits it
        updateDrillPlan(ctx, { ...p, ...fromForm(form), ...NO_APPROVALS, stateCode: stateAfter(move, p.stateCode) })
        return ok(drillPlanById(ctx, p.id), '修改成功')
      })
    })

    app.post(
      '/blade-safety-control/emergencydrillplan/remove',
      { schema: { querystring: object({ ids: idList }, ['ids']), body: emptyBody, response: answers(NOTHING) } },
      async (request) => {
        const move = DRILL_MOVES.deletesAnnualEmergencyPlan
        // The record key is the id list as sent, so "1,2" and "2,1" make different keys.
        return runMove(ctx, request, move.label, `drills:${request.query.ids}`, () => {
          // Every id goes through this check before the delete, which takes the ids it returns and
          // not the query text.
          const ids = checkRecords(move, request.user, request.query.ids, (x) => drillPlanStates(ctx, x), MISSING)
          deleteDrillPlans(ctx, ids)
          return ok(null, '删除成功')
        })
      },
    )

    app.post('/blade-safety-control/emergencydrillplan/check', { schema: { body: approveBody, response: answers(DRILL_PLAN) } }, async (request) => {
      const move = DRILL_MOVES.approveAnnualEmergencyPlan
      const me = request.user
      const b = request.body
      return runMove(ctx, request, move.label, `drill:${b.id}`, () => {
        const p = checkRecord(move, me, drillPlanRow(ctx, b.id), stateOf, MISSING)
        const verdict = trimmed(b.approveState)
        check(verdict, '请选择审批结果')
        check(verdict === VERDICT.pass || verdict === VERDICT.fail, '审批结果只能是1（通过）或0（不通过）')
        const opinion = trimmed(b.checkDesc)
        // An opinion is needed for a pass as well as for a failure.
        check(opinion, '请输入审批意见')
        // a decision is on the step the approver saw: a form left open while the plan moved on decides nothing
        const seen = b.stateCode === undefined || b.stateCode === null ? '' : String(b.stateCode).trim()
        // Missing is tested before different: an empty step would also fail the next comparison,
        // and the user would be told that the plan had moved on.
        check(seen, APPROVAL_REFUSALS.noStep)
        check(seen === p.stateCode, APPROVAL_REFUSALS.stepMoved)
        check(p.userId !== me.id, APPROVAL_REFUSALS.ownPlan)
        // Any state but firstCheck counts as the second step, so this relies on checkRecord having
        // refused the states an approval cannot start from. The word is also the prefix of the
        // columns written below: "first" gives firstUserId.
        const step = p.stateCode === DRILL_STATE.firstCheck ? 'first' : 'second'
        // Compares with the approver recorded for the current round. An edit empties firstUserId,
        // so whoever took the first step before the edit may take the second one after it.
        check(step === 'first' || p.firstUserId !== me.id, APPROVAL_REFUSALS.bothSteps)
        // the approver is whoever is signed in, whatever names the form carries
        updateDrillPlan(ctx, {
          ...p,
          stateCode: stateAfter(move, p.stateCode, verdict),
          [`${step}UserId`]: me.id,
          [`${step}UserName`]: me.name,
          [`${step}CheckDesc`]: opinion,
          [`${step}CheckTime`]: toText(ctx.now()),
        })
        return ok(drillPlanById(ctx, p.id), '审批成功')
      })
    })
  }
}
