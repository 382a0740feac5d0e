/*
 * Sets up the shared hazard list for state 3, where a row opens only for its acceptor. The
 * differences are passed to createHazardList as options, and checkLines gives the text lines of a
 * row.
 */
import type { ScreenEnv } from '../../../core/env'
import { isAcceptor } from '../../../core/hazard'
import { KEYS } from '../../../core/store-keys'
import type { Row } from '../../../kit/paged-list/paged-list'
import { createHazardList } from '../shared/hazard-list'
import { type Line } from '../shared/road'
import { textOf } from '../../../core/values'

/**
 * The order here is the order of the lines, and textOf makes each value text for the Line pair.
 */
export function checkLines(r: Row): Line[] {
  return [
    ['隐患描述:', textOf(r.hiddenDangerDescription)],
    ['排查人:', textOf(r.userName)],
    ['排查时间:', textOf(r.investigationTime)],
    ['整改要求:', textOf(r.governanceMeasures)],
    ['整改情况:', textOf(r.hdreform)],
    ['整改人:', textOf(r.receiver)],
    ['整改时间:', textOf(r.finishTime)],
    ['验收人:', textOf(r.acceptor)],
  ]
}

export function createCheckList(env: ScreenEnv) {
  return createHazardList(env, {
    stateCode: '3',
    personKey: 'acceptorId',
    flag: KEYS.acceptanceSubmit,
    mayOpen: (row, id) => isAcceptor(row, id),
    refusal: '您不是验收人，无法验收！',
    openRoute: 'checkDetail',
    lines: checkLines,
  })
}
