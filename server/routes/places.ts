/*
 * Serves the places as a tree and as a flat paged list, and stores a distance for a place. Both
 * reads take their data from db/places, while the write checks its input, looks the place up and
 * then saves through commitMove.
 */
import type { Ctx } from '../context'
import { findPlace, flatPlaces, placeTree, saveLocation } from '../db/places'
import { check, ok, page } from '../http/envelope'
import { commitMove } from '../http/idempotency'
import { object, paging, pagingProps, WHOLE_LIST_MAX, placeCodeText, text, textOrNumber, type Routes } from '../http/schema'
import { toText } from '../time'
import { PLACE_LOCATION, PLACE_NODE, answers, listOf, pageOf } from '../http/answers'

export function placeRoutes(ctx: Ctx): Routes {
  return async (app) => {
    // The query is checked but not used: the whole tree is returned whatever page or name is sent.
    app.get(
      '/blade-safety-control/riskplace/tree',
      { schema: { querystring: object({ ...pagingProps, placeName: text(64) }), response: answers(listOf(PLACE_NODE)) } },
      async () => ok(placeTree(ctx)),
    )

    app.get(
      '/blade-safety-control/riskplace/list',
      { schema: { querystring: object({ ...pagingProps, placeCode: placeCodeText, placeName: text(64) }), response: answers(pageOf(PLACE_NODE)) } },
      async (request) => {
        const q = request.query
        // The full list is built first and then sliced, so the total is known: 25 places at offset
        // 20 with size 10 give 5 records and a total of 25.
        const all = flatPlaces(ctx, q.placeCode || undefined)
        const { current, size, offset } = paging(q, { max: WHOLE_LIST_MAX })
        return ok(page(all.slice(offset, offset + size), all.length, current, size))
      },
    )

    app.post(
      '/blade-safety-control/riskplace/location',
      { schema: { body: object({ distance: textOrNumber(32), placeCode: placeCodeText }, ['distance', 'placeCode']), response: answers(PLACE_LOCATION) } },
      async (request) => {
        const b = request.body
        // The distance may arrive as a number or as text; both become trimmed text, which is the
        // form that is saved and returned.
        const distance = String(b.distance).trim()
        check(distance !== '', '请输入距离')
        // "0" and "1.5" pass; "-1", ".5" and "1e3" do not.
        check(/^\d+(\.\d+)?$/.test(distance), '距离须为不小于0的数字')
        check(b.placeCode !== '', '缺少辨识部位编码')
        const place = findPlace(ctx, b.placeCode)
        check(place, '辨识部位不存在')
        return commitMove(ctx, request, () => {
          saveLocation(ctx, place.placeCode, distance, request.user.id, toText(ctx.now()))
          return ok({ placeCode: place.placeCode, placeName: place.placeName, distance }, '保存成功')
        })
      },
    )
  }
}
