import type { ScreenEnv } from '../../core/env'
import { scanPlace } from '../../kit/scan/scan'

/** Routes that the home screens lead to. */
export const ROUTE = {
  scanInventory: '/pages/hiddenFunction/scanCode/scanInventory',
  homeSearch: '/pages/KesHomeIndex/homeSearch',
  news: '/pages/KesHomeIndex/news',
  troubleshooting: '/pages/hiddenFunction/KesTroubleshooting',
  rectify: '/pages/hiddenFunction/KesHiddenRectify',
  checkPage: '/pages/hiddenFunction/KesHiddenCheckPage',
  drillPlan: '/pages/emergencyManagement/annualEmergencyPlan',
  leave: '/pages/hiddenFunction/infrastructure/leaveManagement',
  functions: '/pages/KesFunction/index',
  hiddenTrack: '/pages/hiddenFunction/hiddenTrack/hiddenTrack',
  irregular: '/pages/hiddenFunction/irregularHidden/irregularHidden',
  riskControlLedger: '/pages/hiddenFunction/ledgerPage/riskControlLedger',
  userChecklist: '/pages/hiddenFunction/ledgerPage/userChecklist',
  accidentLedger: '/pages/hiddenFunction/ledgerPage/accidentPotentialList',
  governmentLedger: '/pages/hiddenFunction/ledgerPage/government',
  workOrder: '/pages/hiddenFunction/workOrder/work',
  workOrderAgent: '/pages/hiddenFunction/workOrder/agent',
  maintenance: '/pages/maintenance/addMaintenanceSave',
} as const

/** Where a control leads: a tab switched to, a screen opened over this one, or a scan first. */
export type Target = { how: 'tab'; url: string } | { how: 'open'; url: string } | { how: 'scan' }

export const tab = (url: string): Target => ({ how: 'tab', url })
export const open = (url: string): Target => ({ how: 'open', url })
export const SCAN: Target = { how: 'scan' }

/** Scans a place's code and opens its inspection; a cancelled, failed or empty scan does nothing. */
export async function scanAndInspect(env: Pick<ScreenEnv, 'media' | 'console' | 'nav'>): Promise<void> {
  const text = await scanPlace(env)
  // encoded so that a code holding "&" or "=" still arrives whole as placeId
  if (text !== null) env.nav.navigateTo(`${ROUTE.scanInventory}?placeId=${encodeURIComponent(text)}`)
}

export function go(env: Pick<ScreenEnv, 'media' | 'console' | 'nav'>, target: Target): Promise<void> {
  if (target.how === 'scan') return scanAndInspect(env)
  if (target.how === 'tab') env.nav.switchTab(target.url)
  else env.nav.navigateTo(target.url)
  return Promise.resolve()
}
