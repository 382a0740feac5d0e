import type { ScreenEnv } from '../../../core/env'
import { routeUrl, type BareRoute } from '../../../core/routes'

/** A menu entry: `type` 0 switches to a tab, 1 opens a screen over the search. */
export interface MenuEntry {
  icon: string
  title: string
  route: BareRoute
  type: 0 | 1
  /** Other names people call the function by, found as its title is. */
  also?: string[]
}

export const MENU: MenuEntry[] = [
  { icon: 'checklist', title: '排查清单', route: 'tasks', type: 0, also: ['排查任务', '巡检', '点检'] },
  { icon: 'shield', title: '整改验收', route: 'checkList', type: 1, also: ['复查'] },
  { icon: 'wrench', title: '隐患整改', route: 'rectifyList', type: 0, also: ['整改任务'] },
  { icon: 'track', title: '隐患追踪', route: 'hiddenTrack', type: 1, also: ['跟踪', '进度'] },
  { icon: 'camera', title: '专项隐患排查', route: 'casualList', type: 1, also: ['随手拍', '拍照', '上报'] },
  { icon: 'ledger', title: '风险管控信息台账', route: 'riskControlLedger', type: 1 },
  { icon: 'ledger', title: '事故信息隐患台账', route: 'accidentLedger', type: 1 },
  { icon: 'ledger', title: '隐患治理信息台账', route: 'governanceLedger', type: 1 },
  { icon: 'ticket', title: '作业票管理', route: 'workOrder', type: 1, also: ['工单'] },
  { icon: 'approve', title: '作业票审批', route: 'workOrderAgent', type: 1, also: ['审批'] },
  { icon: 'calendar', title: '请假管理', route: 'leave', type: 1, also: ['休假'] },
]

/**
 * The entries whose title, or another name people use for it, holds the text (spaces and letter
 * case aside), in menu order; no text, the whole menu.
 */
export function filterMenu(text: string): MenuEntry[] {
  const t = text.replace(/\s+/g, '').toLowerCase()
  if (t === '') return MENU.slice()
  return MENU.filter((e) => [e.title, ...(e.also ?? [])].some((name) => name.toLowerCase().includes(t)))
}

export function createHomeSearch(env: ScreenEnv) {
  const state = env.state({ keyword: '', list: MENU.slice() })
  return {
    state,
    onInput(text: string) {
      state.keyword = text
      // Filters the full menu and not the current list, so deleting characters brings entries
      // back.
      state.list = filterMenu(text)
    },
    open(e: MenuEntry) {
      if (e.type === 0) env.nav.switchTab(routeUrl(e.route))
      else env.nav.navigateTo(routeUrl(e.route))
    },
    back: () => env.nav.navigateBack(1),
  }
}
