import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import { loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, judgement, linesOf, loadDeptTree, type DrawerRow, type Line } from '../shared/ledger'

const FILTERS = {
  screeningCycleCode: '', screeningCycleName: '',
  userName: '', userId: '',
  deptName: '', deptId: '',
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
  const extra = env.state({ deptList: [] as TreeNode[], cyclearray: [] as DictEntry[], cycleindex: 0 })
  const ledger = createLedgerList(env, {
    endpoint: 'getChecktaskControl',
    filters: FILTERS,
    lines: accidentLines,
    references: [
      () => loadDeptTree(env).then((d) => (extra.deptList = d)),
      () => loadDictionary(env, 'safety_screening_cycle').then((d) => (extra.cyclearray = d)),
    ],
  })
  const drawer = (): DrawerRow[] => [
    ledger.treeRow('排查部门', () => extra.deptList, 'deptName', false, { deptName: 'deptName', deptId: 'id' }, 'deptName'),
    ledger.personRow(),
    ledger.pickRow('排查周期', () => extra.cyclearray, { code: 'screeningCycleCode', label: 'screeningCycleName' }, {
      at: () => extra.cycleindex,
      set: (i) => (extra.cycleindex = i),
    }),
  ]

  return {
    ...ledger,
    extra,
    drawer,
    /** The cycle picker opens at its first entry again. */
    onResetFilter(): Promise<void> {
      extra.cycleindex = 0
      return ledger.onResetFilter()
    },
    openRow(r: Row): void {
      env.nav.navigateTo(routeUrl('accidentLedgerDetail', { id: textOf(r.id), measuresId: textOf(r.measuresId), riskId: textOf(r.riskId) }))
    },
  }
}

export type AccidentLedger = ReturnType<typeof createAccidentLedger>
