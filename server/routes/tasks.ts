/*
 * Serves the check tasks: two paged lists, the counts, one task's detail and the confirmation that
 * tasks showed no problem, along with the details of a measure and a risk point. Both lists pass
 * their query through filterOf, and the handler decides whose tasks are meant. Confirming checks
 * every task before commitMove runs, so the marking starts only with a batch that has passed as a
 * whole.
 */
import type { FromSchema } from 'json-schema-to-ts'
import type { Ctx } from '../context'
import { countTasks, listTasks, markChecked, taskById, type TaskFilter } from '../db/tasks'
import { Refusal, check, found, ok, page } from '../http/envelope'
import { commitMove } from '../http/idempotency'
import { codeText, emptyBody, idList, idOrEmpty, idQuery, idText, object, paging, pagingProps, placeCodeText, text, type Routes } from '../http/schema'
import { normaliseText } from '../time'
import { measureDetail, riskPointById } from '../db/registers'
import { MEASURE, RISK_POINT, TASK, TASK_COUNTS, answers, listOf, pageOf } from '../http/answers'

const taskQuery = object({
  ...pagingProps,
  screeningCycleCode: codeText,
  screeningCycleName: text(32),
  placeCode: placeCodeText,
  placeName: text(64),
  beginCheckTime: text(19),
  endCheckTime: text(19),
  typeCode: codeText,
  userId: idOrEmpty,
  userName: text(64),
  deptId: idOrEmpty,
  deptName: text(64),
})

/**
 * Derived from the schema, so a field added there reaches filterOf's type without a second edit.
 */
type TaskQuery = FromSchema<typeof taskQuery>

/**
 * A missing or empty time means no bound, but unreadable text is refused, as ignoring it would
 * quietly widen the list.
 */
function timeFilter(value: string | undefined, label: string): string | undefined {
  if (!value) return undefined
  const t = normaliseText(value)
  if (t === null) throw new Refusal(`${label}的格式不正确`)
  return t
}

/**
 * The user is a separate argument because q.userId is not read here; each route settles that
 * question itself.
 */
function filterOf(q: TaskQuery, userId: string | undefined): TaskFilter {
  const begin = timeFilter(q.beginCheckTime, '排查开始时间')
  // An end of 2024-05-01 is widened below to 2024-05-01 23:59:59, while 2024-05-01 08:30 keeps its
  // time. That test reads the raw query text, which still shows whether a time was given.
  const end = timeFilter(q.endCheckTime, '排查结束时间')
  // a date without time covers its whole day
  const endOfDay = end && /^\d{4}-\d{2}-\d{2}$/.test(q.endCheckTime!.trim()) ? end.slice(0, 10) + ' 23:59:59' : end
  // Compared after the widening, so a begin of 2024-05-01 09:00 with an end of 2024-05-01 is
  // accepted. A single bound is fine too.
  check(!begin || !endOfDay || begin <= endOfDay, '排查开始时间不能晚于排查结束时间')
  return {
    userId,
    screeningCycleCode: q.screeningCycleCode || undefined,
    placeCode: q.placeCode || undefined,
    beginCheckTime: begin,
    endCheckTime: endOfDay,
    typeCode: q.typeCode || undefined,
    deptId: q.deptId || undefined,
  }
}

export function taskRoutes(ctx: Ctx): Routes {
  return async (app) => {
    // the investigation list sends no userId: the caller's own tasks. The ledger is the register of
    // every person's and always sends one: empty for everyone's, or the investigator it names.
    app.get('/blade-safety-control/checktask/accountApp', { schema: { querystring: taskQuery, response: answers(pageOf(TASK)) } }, async (request) => {
      const q = request.query
      const { current, size, offset } = paging(q)
      // The test must be for undefined and not for any falsy value, or the ledger's empty userId
      // would shrink to the caller's own tasks.
      const userId = q.userId === undefined ? request.user.id : q.userId || undefined
      const { records, total } = listTasks(ctx, filterOf(q, userId), offset, size)
      return ok(page(records, total, current, size))
    })

    // the tasks of a scanned place: always the caller's own
    app.get('/blade-safety-control/checktask/accountApp2', { schema: { querystring: taskQuery, response: answers(pageOf(TASK)) } }, async (request) => {
      const q = request.query
      const { current, size, offset } = paging(q)
      // A userId in the query passes the schema but has no effect here.
      const { records, total } = listTasks(ctx, filterOf(q, request.user.id), offset, size)
      return ok(page(records, total, current, size))
    })

    app.get('/blade-safety-control/checktask/accountAppCount', { schema: { querystring: object({}), response: answers(TASK_COUNTS) } }, async (request) =>
      ok(countTasks(ctx, request.user.id)),
    )

    app.post(
      '/blade-safety-control/checktask/noProblem',
      { schema: { querystring: object({ ids: idList }, ['ids']), body: emptyBody, response: answers(listOf(TASK)) } },
      async (request) => {
        // Repeated ids are dropped and the order kept: "5,5,7" gives 5 and 7, so each task is
        // marked and returned once.
        const ids = [...new Set(request.query.ids.split(','))]
        // One missing, foreign or already checked task refuses the whole request while nothing has
        // been marked yet.
        for (const id of ids) {
          const t = taskById(ctx, id)
          check(t, '排查任务不存在')
          check(t.userId === request.user.id, '该排查任务不属于您，不能确认')
          check(t.checkStateCode !== 1, '该排查任务已排查，不能重复确认')
        }
        return commitMove(ctx, request, () => {
          // The rows read in the loop above predate this change, so the answer fetches each task
          // again to show its new state.
          markChecked(ctx, ids, false)
          return ok(
            ids.map((id) => taskById(ctx, id)),
            '保存成功',
          )
        })
      },
    )

    // measuresTaskTypeCode is accepted but not read; the id alone finds the task.
    app.get(
      '/blade-safety-control/checktask/detail',
      { schema: { querystring: object({ id: idText, measuresTaskTypeCode: codeText }, ['id']), response: answers(TASK) } },
      async (request) => ok(found(taskById(ctx, request.query.id), '排查任务不存在')),
    )

    app.get('/blade-safety-control/controlmeasures/detailData', { schema: { querystring: idQuery, response: answers(MEASURE) } }, async (request) =>
      ok(found(measureDetail(ctx, request.query.id), '管控措施不存在')),
    )

    app.get('/blade-safety-control/riskpoint/detailData', { schema: { querystring: idQuery, response: answers(RISK_POINT) } }, async (request) =>
      ok(found(riskPointById(ctx, request.query.id), '风险点不存在')),
    )
  }
}
