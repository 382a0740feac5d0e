/*
 * Builds the read-only detail of one checklist entry out of three records, each fetched by its own
 * id from the query. The shared ledger detail does the loading and passes the records to the row
 * builder.
 */
import type { ScreenEnv } from '../../../core/env'
import type { Rec } from '../../../core/values'
import { linesOf, type Line } from '../shared/ledger'
import { createLedgerDetail } from '../shared/ledger-detail'

type Parts = Record<'detail' | 'controlsDetail' | 'riskDetail', Rec>

/**
 * Rows run risk point, measure, entry, which is not the order of the requests. A part that was
 * refused still yields its rows, with empty values, so the layout keeps its thirteen lines.
 */
export function checklistDetailRows({ detail: e, controlsDetail: c, riskDetail: r }: Parts): Line[] {
  return [
    ...linesOf(r, [
      ['辨识部位', 'placeName'],
      ['风险事件', 'accidentType'],
      ['风险等级', 'riskGradeName'],
    ]),
    ...linesOf(c, [['具体管控措施', 'controlMeasures', 'block']]),
    ...linesOf(e, [
      ['排查内容', 'checkContent'],
      ['设备设施', 'activity'],
      ['作业活动', 'jobActivity'],
      ['存在风险', 'atRisk'],
      ['排查部门', 'deptName'],
      ['排查人', 'userName'],
      ['岗位', 'postName'],
      ['排查周期', 'screeningCycleName'],
      ['排查时间', 'checkTime'],
    ]),
  ]
}

export function createUserChecklistDetail(env: ScreenEnv) {
  return createLedgerDetail(
    env,
    [
      { into: 'detail', endpoint: 'getUsercheckDetail', from: 'id' },
      { into: 'controlsDetail', endpoint: 'getControlsDetail', from: 'measuresId' },
      { into: 'riskDetail', endpoint: 'getRiskDetail', from: 'riskId' },
    ],
    checklistDetailRows,
  )
}
