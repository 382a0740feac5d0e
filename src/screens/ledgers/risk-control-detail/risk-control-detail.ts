/*
 * Describes the risk control detail as two records, a measure and its risk point, and the order in
 * which their fields are shown. `createLedgerDetail` does the loading and calls the row builder
 * with whatever both parts hold at that moment.
 */
import type { ScreenEnv } from '../../../core/env'
import type { Rec } from '../../../core/values'
import { linesOf, type Line } from '../shared/ledger'
import { createLedgerDetail } from '../shared/ledger-detail'

type Parts = Record<'controlsDetail' | 'riskDetail', Rec>

/**
 * The records alternate, risk point, measure, risk point, measure, because the display order
 * crosses both. A part without an answer is an empty record, so its rows remain with blank values.
 */
export function riskControlDetailRows({ controlsDetail: c, riskDetail: r }: Parts): Line[] {
  return [
    ...linesOf(r, [
      ['作业区', 'deptName'],
      ['辨识部位', 'placeName'],
      ['岗位', 'postName'],
      ['风险名称', 'atRisk'],
    ]),
    ...linesOf(c, [
      ['失效形式', 'failureMode'],
      ['现有管控措施', 'controlMeasures', 'block'],
    ]),
    ...linesOf(r, [
      ['可能发生的事故', 'accidentType'],
      ['风险等级', 'riskGradeName'],
      ['可能性L', 'recognizeMethodL'],
      ['频繁程度E', 'recognizeMethodE'],
      ['后果严重性C', 'recognizeMethodC'],
      ['风险值D', 'recognizeValue'],
    ]),
    ...linesOf(c, [
      ['一级分类', 'firstCategoryName'],
      ['二级分类', 'secondCategoryName'],
      ['三级分类', 'thirdCategoryName'],
    ]),
  ]
}

export function createRiskControlDetail(env: ScreenEnv) {
  // `from` names the route key whose value goes out as `id`; `into` must match a key of `Parts`.
  return createLedgerDetail(
    env,
    [
      { into: 'controlsDetail', endpoint: 'getControlsDetail', from: 'id' },
      { into: 'riskDetail', endpoint: 'getRiskDetail', from: 'riskId' },
    ],
    riskControlDetailRows,
  )
}
