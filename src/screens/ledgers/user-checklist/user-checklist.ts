/*
 * Sets up the checklist ledger on top of the shared ledger list, which gets the endpoint, the
 * filters, the line builder and the loaders for the reference data. Those loaders fill a separate
 * state object, from which the filter drawer takes its choices. A tapped row leads to the detail
 * route with the three keys taken from that row.
 */
import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { loadPlaceTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, linesOf, threeKeys, type DrawerRow, type Line } from '../shared/ledger'

// `riskGradeCode` is not among them: the first grade choice adds it, "重置" drops it again
const FILTERS = {
  screeningCycleCode: '',
  screeningCycleName: '',
  userName: '',
  userId: '',
  placeCode: '',
  placeName: '',
  riskGradeName: '',
}

export function checklistLines(r: Row): Line[] {
  return linesOf(r, [
    ['辨识部位: ', 'placeName'],
    ['风险事件: ', 'accidentType'],
    ['风险等级: ', 'riskGradeName'],
    ['具体管控措施: ', 'controlMeasures'],
    ['排查内容: ', 'checkContent'],
    ['排查人: ', 'userName'],
    ['排查周期: ', 'screeningCycleName'],
  ])
}

/** Every user's checklist entries, by place, grade, investigator and cycle. */
export function createUserChecklist(env: ScreenEnv) {
  // The lists start empty and are replaced when their loader answers, so a drawer opened early has
  // no choices yet. cycleindex is where the cycle picker opens.
  const extra = env.state({ treeList: [] as TreeNode[], cyclearray: [] as DictEntry[], riskGradeArr: [] as DictEntry[], cycleindex: 0 })
  const ledger = createLedgerList(env, {
    opens: (r) => routeUrl('userChecklistDetail', threeKeys(r)),
    endpoint: 'getUsercheckList',
    filters: FILTERS,
    lines: checklistLines,
    // the cycle picker opens at its first entry again
    onReset: () => (extra.cycleindex = 0),
    references: [
      () => loadDictionary(env, 'safety_screening_cycle').then((d) => (extra.cyclearray = d)),
      () => loadDictionary(env, 'safety_risk_grade').then((d) => (extra.riskGradeArr = d)),
      () => loadPlaceTree(env).then((t) => (extra.treeList = t)),
    ],
  })
  // The place and grade lists are passed as functions because loading replaces the arrays; a list
  // passed directly would remain the empty one from the start.
  const drawer = (): DrawerRow[] => [
    ledger.treeRow('辨识部位', () => extra.treeList, 'placeName', true, { placeCode: 'placeCode', placeName: 'placeName' }, 'placeName'),
    ledger.pickRow('风险等级', () => extra.riskGradeArr, { code: 'riskGradeCode', label: 'riskGradeName' }),
    ledger.personRow(),
    ledger.cycleRow(extra),
  ]

  return {
    ...ledger,
    extra,
    drawer,
  }
}
