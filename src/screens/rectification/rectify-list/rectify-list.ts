import type { ScreenEnv } from '../../../core/env'
import { isOwner, ownerName } from '../../../core/hazard'
import { KEYS } from '../../../core/store-keys'
import type { Row } from '../../../kit/paged-list/paged-list'
import { createHazardList } from '../shared/hazard-list'
import { type Line } from '../shared/road'
import { textOf } from '../../../core/values'

/** The lines of one item, in order; the state label is drawn beside them. */
export function rectifyLines(r: Row): Line[] {
  return [
    ['部门: ', textOf(r.hiddenDangerPlace)],
    ['辨识部位: ', textOf(r.placeName)],
    ['隐患描述: ', textOf(r.hiddenDangerDescription)],
    ['整改要求: ', textOf(r.governanceMeasures)],
    ['排查人: ', textOf(r.userName)],
    ['排查时间: ', textOf(r.investigationTime)],
    ['整改负责人:', ownerName(r)],
    ['限期完成时限: ', textOf(r.completionTimeLimit)],
  ]
}

export function createRectifyList(env: ScreenEnv) {
  return createHazardList(env, {
    stateCode: '1,2,4',
    personKey: 'receiverId',
    flag: KEYS.rectifySubmit,
    // seeing everyone's records gives the administrator no right to rectify them
    mayOpen: (row, id) => isOwner(row, id),
    refusal: '您不是整改负责人，无法整改！',
    openRoute: 'rectifyDetail',
    lines: rectifyLines,
  })
}
