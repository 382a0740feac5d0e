import type { PageHistory } from '../types'

/** The part of the shell's App plugin (@capacitor/app) that the back button needs. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', fn: () => void): Promise<unknown>
  exitApp(): Promise<void>
}

/**
 * The web's history with the device's back button: once listened to, the button no longer steps
 * the web view back by itself, so the app decides, and leaves through the plugin at the bottom.
 * Without the plugin the system's own back stays, which steps through the same history.
 */
export function withBackButton(web: PageHistory, app: BackButtonPlugin | null, console: Pick<Console, 'warn'>): PageHistory {
  if (!app) return web
  return {
    ...web,
    onBackButton(fn) {
      app.addListener('backButton', fn).catch((e: unknown) => console.warn('back button', e))
    },
    exit() {
      app.exitApp().catch((e: unknown) => console.warn('exit', e))
    },
  }
}
