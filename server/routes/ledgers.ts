/*
 * Serves two paged registers, the checklist entries and the risk controls, and the detail of one
 * checklist entry. Each list request goes the same way: the schema checks the query, paging turns
 * it into an offset and size, orUndefined cleans the filters, and the db helper returns one page
 * with its total. No filter is taken from the signed-in user, so the lists do not depend on who
 * asks.
 */
import type { Ctx } from '../context'
import { checklistEntry, listChecklist, listRiskControls } from '../db/ledgers'
import { found, ok, page } from '../http/envelope'
import { codeText, idOrEmpty, idQuery, object, paging, pagingProps, placeCodeText, text, type Routes } from '../http/schema'
import { CHECKLIST_ENTRY, RISK_CONTROL, answers, pageOf } from '../http/answers'

// the screens send their drawer's labels beside the codes; only the codes (and texts) filter
const checklistQuery = object({
  ...pagingProps,
  screeningCycleCode: codeText,
  screeningCycleName: text(32),
  userName: text(64),
  userId: idOrEmpty,
  placeCode: placeCodeText,
  placeName: text(64),
  riskGradeName: text(32),
  riskGradeCode: codeText,
})

/**
 * The names of the grade, the first and second category and the department are accepted but do not
 * filter. The third category has no code field here, so its name does.
 */
const riskControlQuery = object({
  ...pagingProps,
  controlMeasures: text(200),
  accidentType: text(64),
  riskGradeCode: codeText,
  riskGradeName: text(32),
  firstCategoryCode: codeText,
  firstCategoryName: text(64),
  secondCategoryCode: codeText,
  secondCategoryName: text(64),
  thirdCategoryName: text(64),
  deptId: idOrEmpty,
  deptName: text(64),
  placeCode: placeCodeText,
})

/**
 * Blank text has to become undefined so that a cleared field means no filter: "  " gives undefined
 * and " 03 " gives "03". `||` is needed because `??` would let "" through.
 */
const orUndefined = (v: string | undefined) => v?.trim() || undefined

export function ledgerRoutes(ctx: Ctx): Routes {
  return async (app) => {
    // every user's checklist entries: a parent place takes in the places under it
    app.get(
      '/blade-safety-control/usercheck/list',
      { schema: { querystring: checklistQuery, response: answers(pageOf(CHECKLIST_ENTRY)) } },
      async (request) => {
        const q = request.query
        const { current, size, offset } = paging(q)
        // riskGradeName is the one label passed on, next to its code; the names of the cycle, user
        // and place are dropped. Without a userId the entries of all users are listed.
        const { records, total } = listChecklist(
          ctx,
          {
            placeCode: orUndefined(q.placeCode),
            riskGradeCode: orUndefined(q.riskGradeCode),
            riskGradeName: orUndefined(q.riskGradeName),
            userId: orUndefined(q.userId),
            screeningCycleCode: orUndefined(q.screeningCycleCode),
          },
          offset,
          size,
        )
        // records holds a single page, so the total has to travel beside it for the client to know
        // how much is left.
        return ok(page(records, total, current, size))
      },
    )

    app.get('/blade-safety-control/usercheck/detail', { schema: { querystring: idQuery, response: answers(CHECKLIST_ENTRY) } }, async (request) =>
      ok(found(checklistEntry(ctx, request.query.id), '排查清单不存在')),
    )

    // texts are matched as contained, the accident type by its label, the department with its teams
    app.get(
      '/blade-safety-control/controlmeasures/account',
      { schema: { querystring: riskControlQuery, response: answers(pageOf(RISK_CONTROL)) } },
      async (request) => {
        const q = request.query
        const { current, size, offset } = paging(q)
        // A field added to riskControlQuery has no effect until it is also named here, since the
        // filter is built key by key.
        const { records, total } = listRiskControls(
          ctx,
          {
            controlMeasures: orUndefined(q.controlMeasures),
            accidentType: orUndefined(q.accidentType),
            riskGradeCode: orUndefined(q.riskGradeCode),
            firstCategoryCode: orUndefined(q.firstCategoryCode),
            secondCategoryCode: orUndefined(q.secondCategoryCode),
            thirdCategoryName: orUndefined(q.thirdCategoryName),
            deptId: orUndefined(q.deptId),
            placeCode: orUndefined(q.placeCode),
          },
          offset,
          size,
        )
        return ok(page(records, total, current, size))
      },
    )
  }
}
