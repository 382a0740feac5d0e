import type { ScreenEnv } from '../../../core/env'
import { routeUrl, type BareRoute } from '../../../core/routes'
import { scanPlace } from '../../../kit/scan/scan'

/** Where a control leads: a tab switched to, a screen opened over this one, or a scan first. */
export type Target = { how: 'tab'; route: BareRoute } | { how: 'open'; route: BareRoute } | { how: 'scan' }

export const tab = (route: BareRoute): Target => ({ how: 'tab', route })
export const open = (route: BareRoute): Target => ({ how: 'open', route })
export const SCAN: Target = { how: 'scan' }

/** Scans a place's code and opens its inspection; a cancelled, failed or empty scan does nothing. */
export async function scanAndInspect(env: Pick<ScreenEnv, 'media' | 'console' | 'nav' | 'ui'>): Promise<void> {
  const text = await scanPlace(env)
  if (text !== null) env.nav.navigateTo(routeUrl('scanInventory', { placeId: text }))
}

export function go(env: Pick<ScreenEnv, 'media' | 'console' | 'nav' | 'ui'>, target: Target): Promise<void> {
  if (target.how === 'scan') return scanAndInspect(env)
  if (target.how === 'tab') env.nav.switchTab(routeUrl(target.route))
  else env.nav.navigateTo(routeUrl(target.route))
  return Promise.resolve()
}
