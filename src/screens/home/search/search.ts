import type { ScreenEnv } from '../../../core/env'
import { ROUTE } from '../targets'

/** A menu entry: `type` 0 switches to a tab, 1 opens a screen over the search. */
export interface MenuEntry {
  icon: string
  title: string
  url: string
  type: 0 | 1
}

export const MENU: MenuEntry[] = [
  { icon: 'checklist', title: '排查清单', url: ROUTE.troubleshooting, type: 0 },
  { icon: 'shield', title: '整改验收', url: ROUTE.checkPage, type: 1 },
  { icon: 'wrench', title: '隐患整改', url: ROUTE.rectify, type: 0 },
  { icon: 'track', title: '隐患追踪', url: ROUTE.hiddenTrack, type: 1 },
  { icon: 'camera', title: '专项隐患排查', url: ROUTE.irregular, type: 1 },
  { icon: 'ledger', title: '风险管控信息台账', url: ROUTE.riskControlLedger, type: 1 },
  { icon: 'ledger', title: '事故信息隐患台账', url: ROUTE.accidentLedger, type: 1 },
  { icon: 'ledger', title: '隐患治理信息台账', url: ROUTE.governmentLedger, type: 1 },
  { icon: 'ticket', title: '作业票管理', url: ROUTE.workOrder, type: 1 },
  { icon: 'approve', title: '作业票审批', url: ROUTE.workOrderAgent, type: 1 },
  { icon: 'calendar', title: '请假管理', url: ROUTE.leave, type: 1 },
]

/** The entries whose title holds the text, in menu order; no text, the whole menu. */
export function filterMenu(text: string): MenuEntry[] {
  return text === '' ? MENU.slice() : MENU.filter((e) => e.title.includes(text))
}

export function createHomeSearch(env: ScreenEnv) {
  const state = env.state({ keyword: '', list: MENU.slice() })
  return {
    state,
    onInput(text: string) {
      state.keyword = text
      state.list = filterMenu(text)
    },
    open(e: MenuEntry) {
      if (e.type === 0) env.nav.switchTab(e.url)
      else env.nav.navigateTo(e.url)
    },
    back: () => env.nav.navigateBack(1),
  }
}
