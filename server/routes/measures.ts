/*
 * Answers the measure list one page at a time, passing a cleaned filter from the query to
 * listMeasures and wrapping the records with their total.
 */
import type { Ctx } from '../context'
import { listMeasures } from '../db/measures'
import { ok, page } from '../http/envelope'
import { codeText, idOrEmpty, object, paging, pagingProps, placeCodeText, text, type Routes } from '../http/schema'
import { MEASURE, answers, pageOf } from '../http/answers'

/**
 * The department, place and grade names are accepted so that a client may send them, but the
 * handler does not read them.
 */
const measureQuery = object({
  ...pagingProps,
  deptId: idOrEmpty,
  deptName: text(64),
  placeCode: placeCodeText,
  placeName: text(64),
  controlMeasures: text(200),
  riskGradeCode: codeText,
  riskGradeName: text(32),
})

/** The control measure picker's list. */
export function measureRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get(
      '/blade-safety-control/controlmeasures/dataList',
      { schema: { querystring: measureQuery, response: answers(pageOf(MEASURE)) } },
      async (request) => {
        const q = request.query
        const { current, size, offset } = paging(q)
        // Empty values become undefined, meaning no filter. Only the free text is trimmed first,
        // so a search of spaces alone lists everything the other filters allow.
        const { records, total } = listMeasures(
          ctx,
          {
            controlMeasures: q.controlMeasures?.trim() || undefined,
            riskGradeCode: q.riskGradeCode || undefined,
            deptId: q.deptId || undefined,
            placeCode: q.placeCode || undefined,
          },
          offset,
          size,
        )
        return ok(page(records, total, current, size))
      },
    )
  }
}
