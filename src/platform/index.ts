import type { Nav, Platform } from './types'
import type { PickerViews } from './web/pickers'
import { createWebPlatform } from './web'
import { webPartFetcher } from './web/parts'
import { fetchPart, setPartFetcher } from '../core/parts'

/** True inside the Android or iOS shell: its bridge is on the page before any of our code runs. */
export function inShell(g: unknown = globalThis): boolean {
  const bridge = (g as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

/**
 * The one place that picks the implementation: the shell's where the app runs in one, the
 * browser's otherwise. The native code is fetched only inside a shell, so a browser never loads it.
 */
export async function createPlatform(nav: Nav, versionName: string, pickerViews: PickerViews): Promise<Platform> {
  setPartFetcher(webPartFetcher)
  if (!inShell()) return createWebPlatform(nav, versionName, pickerViews)
  const { createNativePlatform } = await fetchPart(() => import('./native'))
  return createNativePlatform(nav, versionName, pickerViews)
}
