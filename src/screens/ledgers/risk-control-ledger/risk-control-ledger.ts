/*
 * Builds the risk control ledger on the shared ledger list, adding its filters, card lines,
 * reference lists and a category picker in two dependent levels. The reference lists load beside
 * the first page into `extra`, and the drawer rows read them from there when tapped. A choice is
 * written into the list's query, which the next load sends. The second level is fetched only after
 * a first-level choice.
 */
import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { latestWins, textOf } from '../../../core/values'
import { loadDeptTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import type { Row } from '../../../kit/paged-list/paged-list'
import type { TreeNode } from '../../../platform/types'
import { createLedgerList, linesOf, type DrawerRow, type Line } from '../shared/ledger'

/**
 * Used both as the opening query and as the state a reset returns to, so a new drawer key must be
 * added here or the reset drops it.
 */
const FILTERS = {
  controlMeasures: '',
  accidentType: '',
  riskGradeCode: '',
  riskGradeName: '',
  firstCategoryCode: '',
  firstCategoryName: '',
  secondCategoryCode: '',
  secondCategoryName: '',
  thirdCategoryName: '',
  deptId: '',
  deptName: '',
}

/** The second-level dictionary of a first-level key. */
export const secondLevelCode = (firstKey: string) => 'measures_second_category' + firstKey

/**
 * Values are shown as the record holds them; the risk value is not computed from L, E and C.
 */
export function riskControlLines(r: Row): Line[] {
  return linesOf(r, [
    ['现有管控措施：', 'controlMeasures'],
    ['可能发生的事故：', 'accidentType'],
    ['风险等级：', 'riskGradeName'],
    ['可能性L：', 'recognizeMethodL'],
    ['频繁程度E：', 'recognizeMethodE'],
    ['后果严重性C：', 'recognizeMethodC'],
    ['风险值D：', 'recognizeValue'],
    ['一级分类：', 'firstCategoryName'],
    ['二级分类：', 'secondCategoryName'],
    ['三级分类：', 'thirdCategoryName'],
  ])
}

/** Control measures with their risk evaluation and three-level category. */
export function createRiskControlLedger(env: ScreenEnv) {
  // Kept apart from the query, so a reset clears the choices but leaves these lists loaded, the
  // second level included.
  const extra = env.state({
    deptList: [] as TreeNode[],
    accidentTypeArr: [] as DictEntry[],
    riskGradeArr: [] as DictEntry[],
    measureCategoryArrOne: [] as DictEntry[],
    measureCategoryArrTwo: [] as DictEntry[],
  })
  const ledger = createLedgerList(env, {
    opens: (r) => routeUrl('riskControlDetail', { id: textOf(r.id), riskId: textOf(r.riskId) }),
    endpoint: 'riskdatalist',
    filters: FILTERS,
    lines: riskControlLines,
    references: [
      () => loadDeptTree(env).then((d) => (extra.deptList = d)),
      () => loadDictionary(env, 'safety_accident_type').then((d) => (extra.accidentTypeArr = d)),
      () => loadDictionary(env, 'safety_risk_grade').then((d) => (extra.riskGradeArr = d)),
      () => loadDictionary(env, 'measures_first_category').then((d) => (extra.measureCategoryArrOne = d)),
    ],
  })
  const q = () => ledger.state.query
  // a second level asked for an earlier first-level choice must not land after a later one
  const secondLevel = latestWins()

  /** A first-level choice with a key loads its second level; one without empties it and the second-level keys. */
  async function pickFirstLevel(): Promise<void> {
    const i = await ledger.choose(extra.measureCategoryArrOne, { code: 'firstCategoryCode', label: 'firstCategoryName' })
    // Dismissing the picker, or an empty list, changes nothing: the query and the second level
    // stay as they were.
    if (i === null) return
    const key = extra.measureCategoryArrOne[i].dictKey
    // Taken before the empty-key branch, so that choosing 全部 also outdates a request still under
    // way; otherwise its late answer would refill the list just emptied.
    const newest = secondLevel.next()
    if (key === '') {
      extra.measureCategoryArrTwo = []
      Object.assign(q(), { secondCategoryCode: '', secondCategoryName: '' })
      return
    }
    // Key 1 asks for measures_second_category1. The second-level keys in the query are left alone
    // here, so an earlier choice is still sent until another replaces it.
    const entries = await loadDictionary(env, secondLevelCode(key))
    // If two choices overlap, just the later one may store its entries, whichever answer comes
    // first.
    if (newest()) extra.measureCategoryArrTwo = entries
  }

  // Rows are built anew on each call, so the shown labels follow the query. The lists are passed
  // as functions because they are replaced when loaded, and a tap must see the current one. The
  // accident type has no code key: its label itself is the filter value.
  const drawer = (): DrawerRow[] => [
    ledger.inputRow('管控措施', 'controlMeasures'),
    ledger.pickRow('事故类型', () => extra.accidentTypeArr, { label: 'accidentType' }),
    ledger.pickRow('风险等级', () => extra.riskGradeArr, { code: 'riskGradeCode', label: 'riskGradeName' }),
    { title: '一级分类', shows: textOf(q().firstCategoryName), tap: pickFirstLevel },
    ledger.pickRow('二级分类', () => extra.measureCategoryArrTwo, { code: 'secondCategoryCode', label: 'secondCategoryName' }),
    ledger.inputRow('三级分类', 'thirdCategoryName'),
    ledger.treeRow('责任部门', () => extra.deptList, 'deptName', true, { deptId: 'id', deptName: 'deptName' }, 'deptName'),
  ]

  return {
    ...ledger,
    extra,
    drawer,
  }
}
