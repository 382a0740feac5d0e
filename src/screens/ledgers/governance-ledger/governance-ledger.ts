import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import { loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, loadDeptTree, type DrawerRow, type LedgerQuery, type Line } from '../shared/ledger'

/** The states a governance ledger lists unless one is chosen: all but voided (0), extension (6) and supervised (11). */
export const DEFAULT_STATES = '1,2,3,4,5,7'

const FILTERS = {
  stateCode: '', stateName: '',
  userName: '', userId: '',
  typeCode: '', typeName: '',
  hiddenDangerPlace: '', hiddenDangerPlaceId: '',
}

export function governanceLines(r: Row): Line[] {
  return [
    { label: '隐患描述: ', value: textOf(r.hiddenDangerDescription) },
    { label: '隐患等级: ', value: textOf(r.hdLevel) },
    { label: '隐患所属部门: ', value: textOf(r.hiddenDangerPlace) },
    { label: '排查人: ', value: textOf(r.userName) },
    { label: '排查时间: ', value: textOf(r.investigationTime) },
    { label: '状态: ', value: textOf(r.stateName) },
  ]
}

export function createGovernanceLedger(env: ScreenEnv) {
  const ledger = createLedgerList(env, {
    endpoint: 'getHiddenHazardControl',
    filters: FILTERS,
    lines: governanceLines,
    // the label stays empty, so the 状态 row still reads "请选择"
    beforeLoad: (q: LedgerQuery) => {
      if (textOf(q.stateCode) === '') q.stateCode = DEFAULT_STATES
    },
  })
  const extra = env.state({
    deptList: [] as TreeNode[],
    cyclearray: [] as DictEntry[],
    typearray: [] as DictEntry[],
    cycleindex: 0,
    // the type picker opens on its second entry the first time
    typeindex: 1,
  })
  const q = () => ledger.state.query

  const drawer = (): DrawerRow[] => [
    {
      title: '隐患部门',
      shows: textOf(q().hiddenDangerPlace),
      tap: () => ledger.pickTree(extra.deptList, 'deptName', false, { hiddenDangerPlace: 'deptName', hiddenDangerPlaceId: 'id' }),
    },
    { title: '排查人', shows: textOf(q().userName), tap: ledger.openPersonPicker },
    {
      title: '状态',
      shows: textOf(q().stateName),
      tap: async () => {
        extra.cycleindex = (await ledger.choose(extra.cyclearray, { code: 'stateCode', label: 'stateName' }, extra.cycleindex)) ?? extra.cycleindex
      },
    },
    {
      title: '排查类别',
      shows: textOf(q().typeName),
      tap: async () => {
        extra.typeindex = (await ledger.choose(extra.typearray, { code: 'typeCode', label: 'typeName' }, extra.typeindex)) ?? extra.typeindex
      },
    },
  ]

  return {
    ...ledger,
    extra,
    drawer,
    async onLoad(): Promise<void> {
      await Promise.all([
        ledger.list.firstLoad(),
        loadDeptTree(env).then((d) => (extra.deptList = d)),
        loadDictionary(env, 'safety_hd_state').then((d) => (extra.cyclearray = d)),
        loadDictionary(env, 'safety_check_type').then((d) => (extra.typearray = d)),
      ])
    },
    openRow(r: Row): void {
      env.nav.navigateTo(routeUrl('rectifyDetail', { isBtn: '1', id: textOf(r.id) }))
    },
  }
}

export type GovernanceLedger = ReturnType<typeof createGovernanceLedger>
