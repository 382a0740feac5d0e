import { reactive } from 'vue'
import { createEnv, type ScreenEnv } from '../core/env'
import { laterRequester } from '../core/later-requester'
import { settings } from '../config/settings'
import { createPlatform } from '../platform'
import type { Platform } from '../platform/types'
import type { PickerViews } from '../platform/web/pickers'
import { fetchPart, part } from '../core/parts'
import { createNavigator, type Navigator, type PageEntry } from './navigator'

export interface AppContext {
  navigator: Navigator
  platform: Platform
  env: ScreenEnv
  /** Fetches the request layer's code ahead of the first call. */
  warm(): void
  /** Fetches the pickers' table ahead of the first picker. */
  warmPickers(): void
}

// the pickers' views are named in a table of their own, fetched with the first picker (or warmed)
const pickerTable = part(() => import('../kit/pickers/pickers.view'))
const PICKERS: PickerViews = {
  list: () => pickerTable().then((t) => t.PICKER_VIEWS.list()),
  tree: () => pickerTable().then((t) => t.PICKER_VIEWS.tree()),
  dateTime: () => pickerTable().then((t) => t.PICKER_VIEWS.dateTime()),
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
  const platform = await createPlatform(navigator, settings().versionName, PICKERS)
  navigator.bindSystem({ history: platform.history, ui: platform.ui, clock: platform.clock })
  let requester: ReturnType<typeof laterRequester> | undefined
  const env = createEnv(platform, (deps) => (requester = laterRequester(deps)))
  const warmPickers = () => void fetchPart(() => import('../kit/pickers/pickers.view'), { userAsked: false }).catch(() => undefined)
  ctx = { navigator, platform, env, warm: () => requester?.warm(), warmPickers }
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
