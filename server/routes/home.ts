import type { FastifyPluginAsync } from 'fastify'
import type { Ctx } from '../context'
import { countHazards } from '../db/hazards'
import { listNotices } from '../db/notices'
import { countTasks } from '../db/tasks'
import { isAdmin } from '../db/users'
import { ok, page } from '../http/envelope'
import { HAZARD_STATE, statesFrom } from '../domain/hazard-moves'
import { idOrEmpty, object, paging, pagingProps, text } from '../http/schema'

const DRILL_STATES: Record<string, string> = { '1': '待一级审批', '2': '待二级审批', '3': '已驳回', '4': '审批通过' }

function likeText(v: string): string {
  return '%' + v.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export function homeRoutes(ctx: Ctx): FastifyPluginAsync {
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n

  return async (app) => {
    app.get('/blade-safety-control/homePage/userHomeCount', { schema: { querystring: object({}) } }, async (request) => {
      const t = countTasks(ctx, request.user.id)
      return ok({
        check: t.checked,
        noCheck: t.due,
        overCheck: t.overdue,
        risk: count('SELECT COUNT(*) AS n FROM risk_points'),
        measures: count('SELECT COUNT(*) AS n FROM control_measures'),
        userCheck: count('SELECT COUNT(*) AS n FROM control_measures WHERE userId = ?', request.user.id),
      })
    })

    // the query names the user as the client knows them; the counts follow the sign-in
    app.get(
      '/blade-safety-control/homePage/appUserHomeCount',
      { schema: { querystring: object({ userName: text(64), userId: idOrEmpty, deptName: text(64), deptId: idOrEmpty }) } },
      async (request) => {
        const me = request.user
        const t = countTasks(ctx, me.id)
        // the administrator's lists hold every owner's and acceptor's hazards, so the tiles do too
        const mine = isAdmin(ctx, me) ? {} : undefined
        return ok({
          userCheck: t.due,
          passNoCheck: t.overdue,
          noDeal: countHazards(ctx, { states: statesFrom('reformSubmit'), ...(mine ?? { receiverId: me.id }) }),
          passNoDeal: countHazards(ctx, { states: [HAZARD_STATE.overdue], ...(mine ?? { receiverId: me.id }) }),
          noAccept: countHazards(ctx, { states: statesFrom('acceptance'), ...(mine ?? { acceptorId: me.id }) }),
          drillPlan: count('SELECT COUNT(*) AS n FROM drill_plans'),
        })
      },
    )

    app.get('/blade-safety-control/homePage/riskPointCount', { schema: { querystring: object({}) } }, async () => {
      const rows = ctx.db.prepare('SELECT riskGradeCode AS g, COUNT(*) AS n FROM risk_points GROUP BY riskGradeCode').all() as {
        g: string
        n: number
      }[]
      const by = Object.fromEntries(rows.map((r) => [r.g, r.n]))
      const great = by.A ?? 0
      const larger = by.B ?? 0
      const ordinary = by.C ?? 0
      const low = by.D ?? 0
      return ok({ great, larger, ordinary, low, total: great + larger + ordinary + low })
    })

    // a plain list, not a page: the client counts its entries for the badge
    app.get(
      '/blade-safety-control/aipushdata/noticeList',
      { schema: { querystring: object({ ...pagingProps, hdLevel: text(8), notesType: text(16) }) } },
      async (request) => {
        const q = request.query as { size?: string; current?: string; pageNo?: string; pageSize?: string; hdLevel?: string; notesType?: string }
        const limited = q.size !== undefined || q.pageSize !== undefined
        const { size, offset } = paging(q, 10000)
        const list = listNotices(ctx, request.user.id, { hdLevel: q.hdLevel || undefined, noticeType: q.notesType || undefined },
          limited ? offset : 0, limited ? size : 10000)
        return ok(list)
      },
    )

    app.get(
      '/blade-safety-control/emergencydrillplan/list',
      {
        schema: {
          querystring: object({
            ...pagingProps, deptName: text(200), deptId: idOrEmpty, drillProject: text(200), planTime: text(19), queryTime: text(19),
          }),
        },
      },
      async (request) => {
        const q = request.query as Record<string, string | undefined>
        const parts: string[] = []
        const args: unknown[] = []
        if (q.drillProject) {
          parts.push("drillProject LIKE ? ESCAPE '\\'")
          args.push(likeText(q.drillProject))
        }
        if (q.deptName) {
          parts.push("deptName LIKE ? ESCAPE '\\'")
          args.push(likeText(q.deptName))
        }
        if (q.deptId) {
          // deptId holds the participating units joined with ","
          parts.push("(',' || deptId || ',') LIKE ?")
          args.push(`%,${q.deptId},%`)
        }
        const day = (q.queryTime || q.planTime || '').slice(0, 10)
        if (day) {
          parts.push('substr(planTime, 1, 10) = ?')
          args.push(day)
        }
        const whereSql = parts.length ? 'WHERE ' + parts.join(' AND ') : ''
        const { current, size, offset } = paging(q)
        const total = count(`SELECT COUNT(*) AS n FROM drill_plans ${whereSql}`, ...args)
        const records = (ctx.db
          .prepare(`SELECT * FROM drill_plans ${whereSql} ORDER BY planTime DESC, id DESC LIMIT ? OFFSET ?`)
          .all(...args, size, offset) as Record<string, string>[]).map((r) => ({ ...r, stateName: DRILL_STATES[r.stateCode] ?? '' }))
        return ok(page(records, total, current, size))
      },
    )
  }
}
