import { reactive } from 'vue'
import { createEnv, type ScreenEnv } from '../core/env'
import { laterRequester } from '../core/later-requester'
import { settings } from '../config/settings'
import { createPlatform } from '../platform'
import type { Platform } from '../platform/types'
import { PICKER_VIEWS } from '../kit/pickers/pickers.view'
import { createNavigator, type Navigator, type PageEntry } from './navigator'

export interface AppContext {
  navigator: Navigator
  platform: Platform
  env: ScreenEnv
  /** Fetches the request layer's code ahead of the first call. */
  warmRequests(): void
}

let ctx: AppContext | undefined
const topWatchers: ((top: PageEntry | undefined) => void)[] = []

/** Makes the one navigator, platform and environment of the running app; before anything is shown. */
export async function startAppContext(): Promise<AppContext> {
  if (ctx) return ctx
  const navigator = createNavigator({
    state: (i) => reactive(i) as typeof i,
    console: window.console,
    onTopChange: (top) => {
      for (const w of topWatchers) w(top)
    },
  })
  const platform = await createPlatform(navigator, settings().versionName, PICKER_VIEWS)
  navigator.bindSystem({ history: platform.history, ui: platform.ui, clock: platform.clock })
  let requester: ReturnType<typeof laterRequester> | undefined
  const env = createEnv(platform, (deps) => (requester = laterRequester(deps)))
  ctx = { navigator, platform, env, warmRequests: () => requester?.warm() }
  return ctx
}

/** The running app's context, made by startAppContext. */
export function appContext(): AppContext {
  if (!ctx) throw new Error('the app context is made by startAppContext first')
  return ctx
}

/** Told after every change of the top screen. */
export function onTopChange(watch: (top: PageEntry | undefined) => void): void {
  topWatchers.push(watch)
}
