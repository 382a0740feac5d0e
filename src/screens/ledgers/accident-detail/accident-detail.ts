/*
 * Joins three records, fetched by three route ids, into one flat list of labelled rows for a check
 * task. The shared ledger detail does the loading and passes the parts, with a test of which have
 * answered, to the row builder.
 */
import type { ScreenEnv } from '../../../core/env'
import type { Rec } from '../../../core/values'
import { judgement, linesOf, type Line } from '../shared/ledger'
import { createLedgerDetail } from '../shared/ledger-detail'

/**
 * These keys must match the `into` names given to `createLedgerDetail`, since the rows are read
 * from the parts by them.
 */
type Parts = Record<'detail' | 'controlsDetail' | 'riskDetail', Rec>

/** The department and the person stand twice: once as responsible, once as investigating; `has`: the parts that answered. */
export function accidentDetailRows({ detail: t, controlsDetail: c, riskDetail: r }: Parts, has: (part: keyof Parts) => boolean = () => true): Line[] {
  // Array order is screen order; the task's rows come in two groups so that 判定 can stand between
  // them.
  return [
    ...linesOf(r, [
      ['风险部位', 'placeName'],
      ['风险等级', 'riskGradeName'],
      ['风险点', 'atRisk', 'block'],
    ]),
    ...linesOf(c, [
      ['失控表现', 'failureMode', 'block'],
      ['风险管控措施', 'controlMeasures', 'block'],
    ]),
    ...linesOf(t, [
      ['责任部门', 'deptName'],
      ['责任人', 'userName'],
      ['排查周期', 'screeningCycleName'],
    ]),
    // nothing is decided until the check task has answered
    { label: '判定', value: has('detail') ? judgement(t.isHiddenDanger) : '' },
    ...linesOf(t, [
      ['排查部门', 'deptName'],
      ['排查人', 'userName'],
      ['排查时间', 'checkTime'],
      ['状态', 'checkStateName'],
    ]),
  ]
}

export function createAccidentDetail(env: ScreenEnv) {
  return createLedgerDetail(
    env,
    [
      { into: 'detail', endpoint: 'getRiskCheckDetail', from: 'id' },
      { into: 'controlsDetail', endpoint: 'getControlsDetail', from: 'measuresId' },
      { into: 'riskDetail', endpoint: 'getRiskDetail', from: 'riskId' },
    ],
    accidentDetailRows,
  )
}
