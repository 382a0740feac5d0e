/*
 * Builds the screen logic for finding a control measure and handing it to the screen that opened
 * it. The paged list owns the query, the rows and the drawer, while a second state object holds
 * the choices for the drawer's pickers and the name of the receiving method. The pickers write
 * into the list's query, which is sent once the drawer is confirmed. onLoad must run before a row
 * is chosen, because it stores the method name that the row is handed to.
 */
import type { ScreenEnv } from '../../../core/env'
import { textOf } from '../../../core/values'
import type { TreeNode } from '../../../platform/types'
import { loadDeptTree, loadPlaceTree, loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { createPagedList, takeFirstNode, type Row } from '../../../kit/paged-list/paged-list'
import { handBackOnce } from '../../../kit/pickers/hand-back'

/** The drawer's seven keys, empty: "重置" brings back only these. */
const FILTERS = { deptId: '', deptName: '', placeCode: '', placeName: '', controlMeasures: '', riskGradeCode: '', riskGradeName: '' }

/** A row's ten lines, labels with their colons. */
export function measureLines(r: Row): [string, string][] {
  // A field the row lacks becomes an empty string, so there are ten lines for every row and the
  // labels keep their places.
  return [
    ['管控措施:', textOf(r.controlMeasures)],
    ['风险点:', textOf(r.atRisk)],
    ['管控层级:', textOf(r.managerialLevelName)],
    ['风险等级:', textOf(r.riskGradeName)],
    ['事故类别:', textOf(r.accidentType)],
    ['一级分类:', textOf(r.firstCategoryName)],
    ['二级分类:', textOf(r.secondCategoryName)],
    ['三级分类:', textOf(r.thirdCategoryName)],
    ['责任部门:', textOf(r.deptName)],
    ['辨识部位:', textOf(r.placeName)],
  ]
}

/** Finds a control measure and hands the whole row to the opener's declared method. */
export function createControlMeasures(env: ScreenEnv) {
  // Spreading FILTERS into the query and also passing it as emptyFilters keeps the starting
  // filters and the reset ones the same. A new filter key belongs in FILTERS, or a reset will not
  // clear it.
  const list = createPagedList(env, {
    endpoint: 'getControlmeasuresList',
    // the measures a report chooses from, at hand in a dead spot
    keepFirstPage: 'measures',
    query: { size: 10, current: 1, ...FILTERS },
    endRule: 'count',
    loading: 'append',
    testSuccess: true,
    reloadOnShow: 'always',
    emptyFilters: FILTERS,
    reset: 'clear',
  })
  const extra = env.state({ returnFunction: '', grades: [] as DictEntry[], deptList: [] as TreeNode[], placeTree: [] as TreeNode[], popWidth: 560 })
  // Made once per screen so that it can remember a row was already handed over; building it inside
  // choose would let a double tap hand back twice.
  const handBack = handBackOnce(env)

  // The keys map goes from query key to node field, so { deptId: 'id' } copies the node's id into
  // deptId. A dismissed tree leaves the query as it was, and one confirmed with nothing chosen
  // empties the mapped keys.
  async function pickNode(nodes: TreeNode[], labelKey: string, keys: Record<string, string>): Promise<void> {
    takeFirstNode(list.state.query, await env.pickers.tree({ nodes, labelKey, parentSelectable: false, multiple: false }), keys)
  }

  return {
    state: list.state,
    retry: list.retry,
    extra,
    lines: measureLines,
    async onLoad(query: Record<string, string>) {
      extra.returnFunction = query.returnFunction ?? ''
      // The three lists do not depend on each other and load side by side; each lands in the state
      // as soon as it arrives.
      await Promise.all([
        loadDictionary(env, 'safety_risk_grade').then((d) => (extra.grades = d)),
        loadDeptTree(env).then((t) => (extra.deptList = t)),
        loadPlaceTree(env).then((t) => (extra.placeTree = t)),
      ])
    },
    onShow: list.onShow,
    onReachBottom: list.onReachBottom,
    ...list.filterHooks(),
    async pickGrade(): Promise<void> {
      // Each item's value is its position in grades, so the answer can index the same array below.
      const i = await env.pickers.list({ items: extra.grades.map((g, value) => ({ label: g.dictValue, value })) })
      // Null means dismissed. The range check also covers an empty grades list, where no position
      // is valid.
      if (i === null || i < 0 || i >= extra.grades.length) return
      // Code and name are set together, as both are sent with the query.
      list.state.query.riskGradeCode = extra.grades[i].dictKey
      list.state.query.riskGradeName = extra.grades[i].dictValue
    },
    pickDept: (): Promise<void> => pickNode(extra.deptList, 'deptName', { deptId: 'id', deptName: 'deptName' }),
    pickPlace: (): Promise<void> => pickNode(extra.placeTree, 'placeName', { placeCode: 'placeCode', placeName: 'placeName' }),
    /** The whole row goes to the screen beneath. */
    choose: (row: Row): void => handBack(extra.returnFunction, row),
  }
}

export type ControlMeasures = ReturnType<typeof createControlMeasures>
