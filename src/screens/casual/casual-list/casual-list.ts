import type { ScreenEnv } from '../../../core/env'
import { routeUrl } from '../../../core/routes'
import { textOf } from '../../../core/values'
import type { TreeNode } from '../../../platform/types'
import { createPagedList, takeFirstNode, type Row } from '../../../kit/paged-list/paged-list'
import { LEVELS } from '../../investigation/shared/report'
import { CASUAL_TYPE_CODE, CASUAL_TYPE_NAME } from '../shared/casual'
import { loadDeptTree } from '../../../kit/dictionary/dictionary'

/** The drawer's keys and the category keys, at their start values: "重置" brings every one back. */
const FILTERS = {
  hdLevel: '',
  typeCode: CASUAL_TYPE_CODE,
  typeName: CASUAL_TYPE_NAME,
  source: '',
  specificLocation: '',
  hiddenDangerPlace: '',
  hiddenDangerPlaceId: '',
}

/** One item's lines, labels with their full-width colons. */
export function casualLines(r: Row): [string, string][] {
  return [
    ['排查类别：', textOf(r.typeName)],
    ['隐患部门：', textOf(r.hiddenDangerPlace)],
    ['辨识部位：', textOf(r.placeName)],
    ['隐患等级：', textOf(r.hdLevel)],
    ['隐患描述：', textOf(r.hiddenDangerDescription)],
    ['整改要求：', textOf(r.governanceMeasures)],
  ]
}

/**
 * A card's title: the place, the record's main text of the first lines; the category line that leads
 * every card reads the same on each, so the title stands above the lines, which keep their order.
 */
export function casualTitle(r: Row): string {
  return textOf(r.placeName)
}

/** The casual reports, page 1 again on every show with the drawer's filters kept. */
export function createCasualList(env: ScreenEnv) {
  const list = createPagedList(env, {
    endpoint: 'getHiddenHazardControl',
    query: { size: 10, current: 1, ...FILTERS },
    endRule: 'count',
    loading: 'append',
    testSuccess: true,
    reloadOnShow: 'always',
    emptyFilters: FILTERS,
    reset: 'clear',
  })
  const extra = env.state({ deptList: [] as TreeNode[], levels: LEVELS.map((l) => l.itemText) })

  return {
    state: list.state,
    retry: list.retry,
    extra,
    lines: casualLines,
    title: casualTitle,
    async onLoad() {
      extra.deptList = await loadDeptTree(env)
    },
    onShow: list.onShow,
    onReachBottom: list.onReachBottom,
    ...list.filterHooks(),
    async pickDept(): Promise<void> {
      const nodes = await env.pickers.tree({ nodes: extra.deptList, labelKey: 'deptName', parentSelectable: true, multiple: false })
      takeFirstNode(list.state.query, nodes, { hiddenDangerPlaceId: 'id', hiddenDangerPlace: 'deptName' })
    },
    async pickLevel(): Promise<void> {
      const i = await env.pickers.list({ items: extra.levels.map((label, value) => ({ label, value })) })
      if (i !== null && i >= 0 && i < extra.levels.length) list.state.query.hdLevel = extra.levels[i]
    },
    add(): void {
      env.nav.navigateTo(routeUrl('casualReport'))
    },
    openItem(r: Row): void {
      env.nav.navigateTo(routeUrl('casualDetail', { id: textOf(r.id) }))
    },
  }
}

export type CasualList = ReturnType<typeof createCasualList>
