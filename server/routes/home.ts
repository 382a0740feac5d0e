/*
 * Answers the home page's GET requests: the signed-in user's task and hazard counts, the figures
 * for risk points, measures and drill plans, and the notice list. The handlers keep no state
 * between requests; each asks the db helpers through the shared ctx and wraps the result with ok.
 * Whose figures they are comes from request.user, which must be set before a handler runs.
 */
import type { Ctx } from '../context'
import { countHazards } from '../db/hazards'
import { listNotices } from '../db/notices'
import { countTasks } from '../db/tasks'
import { countDrillPlans } from '../db/drills'
import { countMeasures, countRiskPoints, riskPointsByGrade } from '../db/registers'
import { isAdmin } from '../db/users'
import { ok } from '../http/envelope'
import { HAZARD_STATE, statesFrom } from '../domain/hazard-moves'
import { idOrEmpty, object, paging, pagingProps, text, type Routes } from '../http/schema'
import { HAZARD_HOME_COUNTS, NOTICE, RISK_GRADE_COUNTS, USER_HOME_COUNTS, answers, listOf } from '../http/answers'

const NOTICE_PAGE_MAX = 30

export function homeRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-safety-control/homePage/userHomeCount', { schema: { querystring: object({}), response: answers(USER_HOME_COUNTS) } }, async (request) => {
      const t = countTasks(ctx, request.user.id)
      // risk and measures take no user and cover the whole register; userCheck runs the same
      // measure count narrowed to the caller.
      return ok({
        check: t.checked,
        noCheck: t.due,
        overCheck: t.overdue,
        risk: countRiskPoints(ctx),
        measures: countMeasures(ctx),
        userCheck: countMeasures(ctx, request.user.id),
      })
    })

    // the query names the user as the client knows them; the counts follow the sign-in
    app.get(
      '/blade-safety-control/homePage/appUserHomeCount',
      {
        schema: {
          querystring: object({ userName: text(64), userId: idOrEmpty, deptName: text(64), deptId: idOrEmpty }),
          response: answers(HAZARD_HOME_COUNTS),
        },
      },
      async (request) => {
        const me = request.user
        // Task counts stay the caller's own even for an administrator; only the three hazard
        // counts below widen.
        const t = countTasks(ctx, me.id)
        // the administrator's lists hold every owner's and acceptor's hazards, so the tiles do too
        const mine = isAdmin(ctx, me) ? {} : undefined
        // For an administrator `mine` is an empty object, which `??` keeps, so no person is spread
        // into the filter. For anyone else it is undefined and the fallback narrows by their id.
        return ok({
          userCheck: t.due,
          passNoCheck: t.overdue,
          noDeal: countHazards(ctx, { states: statesFrom('reformSubmit'), ...(mine ?? { receiverId: me.id }) }),
          passNoDeal: countHazards(ctx, { states: [HAZARD_STATE.overdue], ...(mine ?? { receiverId: me.id }) }),
          noAccept: countHazards(ctx, { states: statesFrom('acceptance'), ...(mine ?? { acceptorId: me.id }) }),
          drillPlan: countDrillPlans(ctx),
        })
      },
    )

    app.get('/blade-safety-control/homePage/riskPointCount', { schema: { querystring: object({}), response: answers(RISK_GRADE_COUNTS) } }, async () => {
      const by = riskPointsByGrade(ctx)
      // A grade missing from the result counts as 0, so A = 2 and D = 5 alone give a total of 7.
      const great = by.A ?? 0
      const larger = by.B ?? 0
      const ordinary = by.C ?? 0
      const low = by.D ?? 0
      return ok({ great, larger, ordinary, low, total: great + larger + ordinary + low })
    })

    // a plain list, not a page: the client counts its entries for the badge
    app.get(
      '/blade-safety-control/aipushdata/noticeList',
      { schema: { querystring: object({ ...pagingProps, hdLevel: text(8), notesType: text(16) }), response: answers(listOf(NOTICE)) } },
      async (request) => {
        const q = request.query
        // without a size the whole list, for the badge; the messages screen pages by 30
        const limited = q.size !== undefined || q.pageSize !== undefined
        // paging runs in either case, but its result is used only when limited. A page number sent
        // without a size still gets offset 0 and limit -1.
        const { size, offset } = paging(q, { max: NOTICE_PAGE_MAX })
        const list = listNotices(
          ctx,
          request.user.id,
          { hdLevel: q.hdLevel || undefined, noticeType: q.notesType || undefined },
          limited ? offset : 0,
          limited ? size : -1,
        )
        return ok(list)
      },
    )
  }
}
