import type { ScreenEnv } from '../core/env'
import { isRecord } from '../core/values'
import { fetchPart } from '../core/parts'
import { KEYS } from '../core/store-keys'
import { ENTRY_PATH, HOME_PATH, parseUrl, routeOf } from './registry'

const SPLASH_MS = 2000

/**
 * The screens a start opens, bottom first, and whether the launch still has to open the home tab.
 * A signed-in user whose address names a screen gets it back on a whole stack: a tab beneath it
 * (the home tab unless the screen is a tab itself), so back and every form's going back work.
 */
export function startStack(addressRoute: string | null, signedIn: boolean): { open: string[]; openHome: boolean } {
  const login = '/' + ENTRY_PATH
  const route = addressRoute ? routeOf(parseUrl(addressRoute).path) : undefined
  if (!signedIn || !addressRoute || !route || route.path === ENTRY_PATH) return { open: [login], openHome: true }
  if (route.tab) return { open: [addressRoute], openHome: false }
  return { open: ['/' + HOME_PATH, addressRoute], openHome: false }
}

/** Start-up: first screen, splash, update check and download. */
export function createLaunch(env: ScreenEnv) {
  const sizes = { total: 0 }

  const checkUpdate = async (url: string) => {
    const yes = await env.ui.modal({ title: '', content: '检测到有新版本，是否更新', confirmText: '立即更新', cancelText: '以后再说', confirmFirst: true })
    if (!yes) return env.runtime.closeSplash()
    // the download's code comes only when there is a package to fetch
    const update = await fetchPart(() => import('./update')).catch((e: unknown) => {
      env.console.warn('update not loaded', e)
      return null
    })
    if (update) await update.downloadUpdate(env, url, sizes)
    else {
      env.ui.toast('下载更新失败！')
      env.runtime.closeSplash()
    }
  }

  return {
    checkUpdate,
    /** Runs once per start; the three steps do not wait for each other. */
    async run(openHome = true) {
      if (openHome && env.store.text(KEYS.token) !== '') env.nav.switchTab('/' + HOME_PATH)
      env.clock.setTimeout(() => env.runtime.closeSplash(), SPLASH_MS)
      const version = env.runtime.versionName()
      const r = await env.request(env.api.selectversion, 'GET', {}, true)
      if (r.kind !== 'success') return
      const data = isRecord(r.body) && isRecord(r.body.data) ? r.body.data : {}
      // equality, not order: any other text (or none) offers the update
      if (data.versions === undefined || String(data.versions) !== version) {
        await checkUpdate(typeof data.url === 'string' ? data.url : '')
      }
    },
    onShow() {
      env.runtime.lockPortrait()
    },
    totalSize: () => sizes.total,
  }
}
