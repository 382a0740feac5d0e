/*
 * Holds the function list as data and opens whichever entry is chosen. Each entry carries its
 * target, and the model passes that target to the shared go, so navigation and scanning are
 * decided there and not by label.
 */
import type { ScreenEnv } from '../../../core/env'
import { go, open, SCAN, tab, type Target } from '../shared/targets'

/**
 * One row of the list. Its target alone determines what a tap does; label and icon have no part in
 * it.
 */
export interface FunctionEntry {
  label: string
  icon: string
  target: Target
}

/** The function list, in its order: two tabs, the rest screens, and the scan. */
export const FUNCTIONS: FunctionEntry[] = [
  { label: '排查清单', icon: 'checklist', target: tab('tasks') },
  { label: '隐患整改', icon: 'wrench', target: tab('rectifyList') },
  { label: '整改验收', icon: 'shield', target: open('checkList') },
  { label: '应急演练', icon: 'siren', target: open('drillPlans') },
  { label: '请假管理', icon: 'calendar', target: open('leave') },
  { label: '扫一扫', icon: 'scan', target: SCAN },
  { label: '风险管控信息台账', icon: 'ledger', target: open('riskControlLedger') },
  { label: '用户排查清单', icon: 'approve', target: open('userChecklist') },
  { label: '事故隐患信息台账', icon: 'ledger', target: open('accidentLedger') },
  { label: '隐患治理信息台账', icon: 'ledger', target: open('governanceLedger') },
]

export function createFunctionList(env: ScreenEnv) {
  return {
    state: env.state({ functions: FUNCTIONS }),
    // The property does not hide the imported open used above: that one builds a target, this one
    // acts on it. The result of go is returned so a caller can await it.
    open: (f: FunctionEntry) => go(env, f.target),
  }
}
