import type { ScreenEnv } from '../../../core/env'
import { isAcceptor } from '../../../core/hazard'
import { KEYS } from '../../../core/store-keys'
import type { Row } from '../../../kit/paged-list'
import { createHazardList } from '../hazard-list'
import { text, type Line } from '../shared'

export function checkLines(r: Row): Line[] {
  return [
    ['隐患描述:', text(r.hiddenDangerDescription)],
    ['排查人:', text(r.userName)],
    ['排查时间:', text(r.investigationTime)],
    ['整改要求:', text(r.governanceMeasures)],
    ['整改情况:', text(r.hdreform)],
    ['整改人:', text(r.receiver)],
    ['整改时间:', text(r.finishTime)],
    ['验收人:', text(r.acceptor)],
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
