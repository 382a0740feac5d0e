/*
 * Serves the hazards' endpoints: the report that creates one, the four moves that carry it on, and
 * the lists, detail and step history. The four moves share one path: step loads the row, checks
 * that the caller may make the move, asks a domain rule for a patch and a step, and has moveHazard
 * write them. A report has no row to start from, so addHidden builds and inserts it instead. The
 * lists turn their query into a HazardFilter and share one paging helper.
 */
import type { FromSchema } from 'json-schema-to-ts'
import type { Ctx } from '../context'
import { addFlow, flowOf, hazardById, hazardRow, insertHazard, listHazards, moveHazard, type HazardFilter } from '../db/hazards'
import { refusalOf, type AskedMove } from '../domain/hazard-moves'
import { checkTask, readReport, reportRow, type ReportForm } from '../domain/hazard-report'
import { acceptanceOf, extensionAsked, extensionGranted, majorDecision, rectification, type Change } from '../domain/hazard-steps'
import { asText, blank, who, type HazardLookups } from '../domain/hazard-forms'
import type { HazardRow, UserRow } from '../domain/records'
import { raiseForHazard } from '../db/notices'
import { findPlace } from '../db/places'
import { dictEntry } from '../db/dictionaries'
import { measureById, riskPointById } from '../db/registers'
import { ID_TYPE, nextId } from '../db/schema'
import { markChecked, taskById } from '../db/tasks'
import { buttonsOf, deptById, isAdmin, userById } from '../db/users'
import { Refusal, check, found, ok, page } from '../http/envelope'
import { runMove } from '../http/moves'
import { idQuery, paging, type Routes } from '../http/schema'
import { toText } from '../time'
import { isHeldList } from './files'
import { acceptanceBody, accountQuery, addHiddenBody, approveBody, delayBody, reformBody, trackingQuery } from './hazard-schemas'
import { HAZARD, HAZARD_STEP, answers, listOf, pageOf } from '../http/answers'

type AddHiddenBody = FromSchema<typeof addHiddenBody>

function states(list: string | undefined): string[] | undefined {
  // Numbers are rewritten without leading zeros and repeats are dropped: "01,02,01" gives ["1",
  // "2"]. An absent or empty list gives undefined and not an empty array.
  return list ? [...new Set(list.split(','))].map((s) => String(Number.parseInt(s, 10))) : undefined
}

/** The registers a hazard form names, looked up in this server's database. */
function lookups(ctx: Ctx): HazardLookups {
  // Binding ctx here lets the domain rules consult the registers without being handed the
  // database. Each function looks up when called, so one object can serve all requests.
  return {
    dept: (id) => deptById(ctx, id),
    place: (code) => findPlace(ctx, code),
    entry: (dictionary, by, value) => dictEntry(ctx, dictionary, by, value),
    user: (id) => userById(ctx, id),
    riskPoint: (id) => riskPointById(ctx, id),
    measure: (id) => measureById(ctx, id),
    held: (links, max) => isHeldList(ctx, links, max),
  }
}

export function hazardRoutes(ctx: Ctx): Routes {
  const look = lookups(ctx)
  // Gives the stored row that the rules work on; the answers use hazardById instead.
  const existing = (id: string): HazardRow => found(hazardRow(ctx, id), '隐患不存在')
  // Reads the hazard again from the database, so it has to be called after the last write for the
  // answer to show the new state.
  const done = (id: string) => ok(hazardById(ctx, id), '提交成功')

  /** Refuses a move the caller may not make on the hazard, or that no way of it starts from. */
  function allow(move: AskedMove, h: HazardRow, me: UserRow): void {
    // refusalOf answers with the text of the refusal, or with nothing when the move is allowed.
    const refusal = refusalOf(move, h, { id: me.id, buttons: buttonsOf(me) })
    if (refusal) throw new Refusal(refusal)
  }

  /** A move on a recorded hazard: allowed by the table, checked by its rule, written with its step (and notice). */
  function step(move: AskedMove, id: string, me: UserRow, rule: (h: HazardRow) => Change, after?: (moved: HazardRow) => void) {
    const h = existing(id)
    allow(move, h, me)
    // The rule runs only after allow has passed, so it may count on the move being open to this
    // caller from the state h is in.
    const { patch, step } = rule(h)
    const moved = moveHazard(ctx, h, patch, step)
    // The follow-up gets the row as moved, not h, so it starts from the new state. It runs before
    // done, so what it writes is in the answer too.
    after?.(moved)
    return done(h.id)
  }

  /** Saves a new hazard, from an investigation task or a casual report. */
  function addHidden(b: AddHiddenBody, me: UserRow) {
    const fromTask = !blank(b.riskCheckId)
    const task = fromTask ? taskById(ctx, asText(b.riskCheckId)) : undefined
    // Called even when no task was found, so an id that matches nothing is judged by checkTask and
    // not quietly treated as a casual report.
    if (fromTask) checkTask(task, me)
    const report = readReport(b as ReportForm, task, look, ctx.now())
    // A casual report is stored with an empty taskId.
    const row = reportRow(b as ReportForm, report, { id: nextId(ctx.db, ID_TYPE.hazard), taskId: task?.id ?? '' }, me, toText(ctx.now()))
    insertHazard(ctx, row)
    // A task may yield several hazards; one already marked as checked is left as it is.
    if (task && task.checkStateCode !== 1) markChecked(ctx, [task.id], true)
    // The reporter settled by readReport and the signed-in user are recorded separately in this
    // step.
    addFlow(ctx, row.id, 'report', who(report.reporter), row.investigationTime, '', who(me))
    raiseForHazard(ctx, row)
    return done(row.id)
  }

  /** The lists' filters as the database reads them; the rectification and acceptance lists hold a user's own, the administrator's everyone's. */
  function accountFilter(q: FromSchema<typeof accountQuery>, me: UserRow): HazardFilter {
    const f: HazardFilter = { states: states(q.stateCode) }
    // For the administrator an empty id means no restriction, so both ids left blank list
    // everyone's hazards.
    if (isAdmin(ctx, me)) return { ...f, receiverId: q.receiverId || undefined, acceptorId: q.acceptorId || undefined }
    // Somebody else's id is refused outright; narrowing it silently to the caller would show a
    // list that was not asked for.
    for (const id of [q.receiverId, q.acceptorId]) if (id && id !== me.id) throw new Refusal('只能查看本人负责的隐患')
    // Tests for undefined and not for blank, because a field sent empty still says which list is
    // meant. For user 7, an empty receiverId gives receiverId 7, and sending neither field gives
    // involvedId 7.
    if (q.receiverId !== undefined) f.receiverId = me.id
    if (q.acceptorId !== undefined) f.acceptorId = me.id
    if (q.receiverId === undefined && q.acceptorId === undefined) f.involvedId = me.id
    return f
  }

  function trackingFilter(q: FromSchema<typeof trackingQuery>): HazardFilter {
    // Lets only "1" and "2" through, so the parseInt below cannot yield NaN.
    check(!q.typeCode || q.typeCode === '1' || q.typeCode === '2', '排查类别只能是1或2')
    // Two filters change their name on the way: userId selects by reporter, and
    // hiddenDangerPlaceId selects by department.
    return {
      states: states(q.stateCode),
      reporterId: q.userId || undefined,
      typeCode: q.typeCode ? Number.parseInt(q.typeCode, 10) : undefined,
      hdLevel: q.hdLevel || undefined,
      deptId: q.hiddenDangerPlaceId || undefined,
      source: q.source || undefined,
      specificLocation: q.specificLocation || undefined,
      placeCode: q.placeCode || undefined,
    }
  }

  // Hands q to paging and nothing else, which is why the account list can pass its own,
  // differently shaped query; what is selected depends on f alone.
  function listPage(q: FromSchema<typeof trackingQuery>, f: HazardFilter) {
    const { current, size, offset } = paging(q)
    const { records, total } = listHazards(ctx, f, offset, size)
    return ok(page(records, total, current, size))
  }

  return async (app) => {
    // every move goes through runMove: one transaction, and a resend of the move just applied gets its answer again
    app.post('/blade-safety-control/riskhd/save', { schema: { body: addHiddenBody, response: answers(HAZARD) } }, async (request) => {
      // a report from a task is that task's; a casual report is known by its content
      const task = request.body.riskCheckId
      const record = blank(task) ? undefined : `task:${asText(task)}`
      return runMove(ctx, request, 'addHidden', record, () => addHidden(request.body, request.user))
    })
    app.post('/blade-safety-control/riskhd/rectification', { schema: { body: reformBody, response: answers(HAZARD) } }, async (request) => {
      const { body, user } = request
      // The record key has the same form in all four moves, so they name one hazard alike, while
      // the move's own name tells them apart.
      return runMove(ctx, request, 'reformSubmit', `hazard:${body.id}`, () =>
        step('reformSubmit', body.id, user, (h) => rectification(h, body, user, look, ctx.now())),
      )
    })
    app.post('/blade-safety-control/riskhd/acceptance', { schema: { body: acceptanceBody, response: answers(HAZARD) } }, async (request) => {
      const { body, user } = request
      return runMove(ctx, request, 'acceptance', `hazard:${body.id}`, () => step('acceptance', body.id, user, (h) => acceptanceOf(h, body, user, ctx.now())))
    })
    app.post('/blade-safety-control/riskhd/delayRiskHd', { schema: { body: delayBody, response: answers(HAZARD) } }, async (request) => {
      const { body, user } = request
      return runMove(ctx, request, 'delayRiskHd', `hazard:${body.hdId}`, () => {
        // Read once, so the extension asked for and the one granted carry the same instant.
        const now = ctx.now()
        // the demo grants an extension at once: back to rectification with the new deadline
        const grant = (asked: HazardRow) => {
          // With the setting off, the hazard stays in the state that asking for the extension gave
          // it.
          if (!ctx.settings.delayAutoApprove) return
          // Renamed because a plain step would hide the step function of the enclosing scope.
          const { patch, step: granted } = extensionGranted(asked, now)
          moveHazard(ctx, asked, patch, granted)
        }
        // Passing grant as the follow-up keeps both moves in one transaction: if granting fails,
        // the request for the extension is undone with it.
        return step('delayRiskHd', body.hdId, user, (h) => extensionAsked(h, body, user, look, now), grant)
      })
    })
    app.post('/blade-safety-control/riskhd/approve', { schema: { body: approveBody, response: answers(HAZARD) } }, async (request) => {
      const { body, user } = request
      return runMove(ctx, request, 'majorRiskApprove', `hazard:${body.id}`, () =>
        step('majorRiskApprove', body.id, user, (h) => majorDecision(h, body, user, ctx.now())),
      )
    })

    app.get('/blade-safety-control/riskhd/account', { schema: { querystring: accountQuery, response: answers(pageOf(HAZARD)) } }, async (request) =>
      listPage(request.query, accountFilter(request.query, request.user)),
    )
    // tracking, casual reports and the governance ledger: every hazard, by the filters given
    app.get('/blade-safety-control/riskhd/account2', { schema: { querystring: trackingQuery, response: answers(pageOf(HAZARD)) } }, async (request) =>
      listPage(request.query, trackingFilter(request.query)),
    )

    app.get('/blade-safety-control/riskhd/detail', { schema: { querystring: idQuery, response: answers(HAZARD) } }, async (request) =>
      ok(found(hazardById(ctx, request.query.id), '隐患不存在')),
    )

    app.get('/blade-safety-control/riskhd/riskHdFlow', { schema: { querystring: idQuery, response: answers(listOf(HAZARD_STEP)) } }, async (request) => {
      const { id } = request.query
      // Called only for its refusal: an unknown id is answered as a missing hazard and not with
      // whatever flowOf finds for it.
      existing(id)
      return ok(flowOf(ctx, id))
    })
  }
}
