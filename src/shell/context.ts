import { reactive } from 'vue'
import { createEnv, type ScreenEnv } from '../core/env'
import { settings } from '../config/settings'
import { createWebPlatform } from '../platform/web'
import type { Platform } from '../platform/types'
import { PICKER_VIEWS } from '../kit/pickers/pickers.view'
import { createNavigator, type Navigator } from './navigator'
import { mirrorToHash } from './hash'

export interface AppContext {
  navigator: Navigator
  platform: Platform
  env: ScreenEnv
}

let ctx: AppContext | undefined

/** The one navigator, platform and environment of the running app. */
export function appContext(): AppContext {
  if (ctx) return ctx
  const navigator = createNavigator({
    state: (i) => reactive(i) as typeof i,
    console: window.console,
    onTopChange: (top) => mirrorToHash(top),
  })
  const platform = createWebPlatform(navigator, settings().versionName, PICKER_VIEWS)
  ctx = { navigator, platform, env: createEnv(platform) }
  return ctx
}
