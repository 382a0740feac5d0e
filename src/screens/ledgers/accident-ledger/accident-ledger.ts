/*
 * Sets up the ledger of check tasks on top of the shared ledger list, which handles loading,
 * paging and filters. What is added here is the filter set, the lines of a row, the detail route
 * and the drawer. The department tree and cycle dictionary are loaded as references into `extra`,
 * from which the drawer rows take their choices.
 */
import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { loadDeptTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, judgement, linesOf, threeKeys, type DrawerRow, type Line } from '../shared/ledger'

/**
 * Names are kept beside ids and codes because the drawer shows the names; the whole set is sent
 * with each list request, empty values included.
 */
const FILTERS = {
  screeningCycleCode: '',
  screeningCycleName: '',
  userName: '',
  userId: '',
  deptName: '',
  deptId: '',
}

export function accidentLines(r: Row): Line[] {
  return [
    ...linesOf(r, [
      ['风险部位: ', 'placeName'],
      ['风险等级: ', 'riskGradeName'],
      ['风险点: ', 'atRisk'],
      ['排查周期: ', 'screeningCycleName'],
      ['排查部门: ', 'deptName'],
      ['排查人: ', 'userName'],
    ]),
    { label: '判定: ', value: judgement(r.isHiddenDanger) },
  ]
}

/** Check tasks with their outcome, by investigating department, investigator and cycle. */
export function createAccidentLedger(env: ScreenEnv) {
  // `cycleindex` lies outside the filters, so clearing them would leave the picker at its old
  // position; `onReset` sets it back.
  const extra = env.state({ deptList: [] as TreeNode[], cyclearray: [] as DictEntry[], cycleindex: 0 })
  const ledger = createLedgerList(env, {
    opens: (r) => routeUrl('accidentLedgerDetail', threeKeys(r)),
    endpoint: 'getChecktaskControl',
    filters: FILTERS,
    lines: accidentLines,
    // the cycle picker opens at its first entry again
    onReset: () => (extra.cycleindex = 0),
    references: [
      () => loadDeptTree(env).then((d) => (extra.deptList = d)),
      () => loadDictionary(env, 'safety_screening_cycle').then((d) => (extra.cyclearray = d)),
    ],
  })
  // The tree is passed as a getter because `deptList` is replaced once loaded; the mapping fills
  // `deptId` from the node's `id`.
  const drawer = (): DrawerRow[] => [
    ledger.treeRow('排查部门', () => extra.deptList, 'deptName', false, { deptName: 'deptName', deptId: 'id' }, 'deptName'),
    ledger.personRow(),
    ledger.cycleRow(extra),
  ]

  return {
    ...ledger,
    extra,
    drawer,
  }
}

export type AccidentLedger = ReturnType<typeof createAccidentLedger>
