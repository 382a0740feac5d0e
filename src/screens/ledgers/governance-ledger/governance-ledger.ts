import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import { loadDeptTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, linesOf, type DrawerRow, type LedgerQuery, type Line } from '../shared/ledger'

/** The states a governance ledger lists unless one is chosen: all but voided (0), extension (6) and supervised (11). */
export const DEFAULT_STATES = '1,2,3,4,5,7'

const FILTERS = {
  stateCode: '',
  stateName: '',
  userName: '',
  userId: '',
  typeCode: '',
  typeName: '',
  hiddenDangerPlace: '',
  hiddenDangerPlaceId: '',
}

export function governanceLines(r: Row): Line[] {
  return [
    ...linesOf(r, [
      ['隐患描述: ', 'hiddenDangerDescription'],
      ['隐患等级: ', 'hdLevel'],
      ['隐患所属部门: ', 'hiddenDangerPlace'],
      ['排查人: ', 'userName'],
      ['排查时间: ', 'investigationTime'],
    ]),
    // the state reads as the card's tag, plain: this ledger gives it no colour by state
    { label: '状态: ', value: textOf(r.stateName), tag: {} },
  ]
}

export function createGovernanceLedger(env: ScreenEnv) {
  const extra = env.state({
    deptList: [] as TreeNode[],
    cyclearray: [] as DictEntry[],
    typearray: [] as DictEntry[],
    cycleindex: 0,
    // the type picker opens on its second entry the first time
    typeindex: 1,
  })
  const ledger = createLedgerList(env, {
    opens: (r) => routeUrl('rectifyDetail', { isBtn: '1', id: textOf(r.id) }),
    endpoint: 'getHiddenHazardControl',
    filters: FILTERS,
    lines: governanceLines,
    references: [
      () => loadDeptTree(env).then((d) => (extra.deptList = d)),
      () => loadDictionary(env, 'safety_hd_state').then((d) => (extra.cyclearray = d)),
      () => loadDictionary(env, 'safety_check_type').then((d) => (extra.typearray = d)),
    ],
    // the label stays empty, so the 状态 row still reads "请选择"
    beforeLoad: (q: LedgerQuery) => {
      if (textOf(q.stateCode) === '') q.stateCode = DEFAULT_STATES
    },
  })
  const drawer = (): DrawerRow[] => [
    ledger.treeRow('隐患部门', () => extra.deptList, 'deptName', false, { hiddenDangerPlace: 'deptName', hiddenDangerPlaceId: 'id' }, 'hiddenDangerPlace'),
    ledger.personRow(),
    ledger.pickRow(
      '状态',
      () => extra.cyclearray,
      { code: 'stateCode', label: 'stateName' },
      { at: () => extra.cycleindex, set: (i) => (extra.cycleindex = i) },
    ),
    ledger.pickRow(
      '排查类别',
      () => extra.typearray,
      { code: 'typeCode', label: 'typeName' },
      { at: () => extra.typeindex, set: (i) => (extra.typeindex = i) },
    ),
  ]

  return {
    ...ledger,
    extra,
    drawer,
  }
}

export type GovernanceLedger = ReturnType<typeof createGovernanceLedger>
