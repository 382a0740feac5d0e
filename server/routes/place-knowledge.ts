import type { Ctx } from '../context'
import { listMeasures } from '../db/measures'
import { placeInspectors } from '../db/place-knowledge'
import { ok, page } from '../http/envelope'
import { object, paging, pagingProps, placeCodeText, type Routes } from '../http/schema'

// a place's scan asks by its code only; the tasks tab reads getChecktaskControl, which takes placeCode already
const placeQuery = object({ ...pagingProps, placeCode: placeCodeText })

/** The place knowledge tabs: the place's control measures and the people who check it. */
export function placeKnowledgeRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-safety-control/controlmeasures/account', { schema: { querystring: placeQuery } }, async (request) => {
      const q = request.query
      const { current, size, offset } = paging(q)
      const { records, total } = listMeasures(ctx, { placeCode: q.placeCode || undefined }, offset, size)
      return ok(page(records, total, current, size))
    })

    app.get('/blade-safety-control/usercheck/list', { schema: { querystring: placeQuery } }, async (request) => {
      const q = request.query
      const { current, size, offset } = paging(q)
      const { records, total } = placeInspectors(ctx, q.placeCode || undefined, offset, size)
      return ok(page(records, total, current, size))
    })
  }
}
