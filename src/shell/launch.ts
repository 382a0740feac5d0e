import type { ScreenEnv } from '../core/env'
import { isRecord } from '../core/values'
import { KEYS } from '../core/store-keys'
import { ENTRY_PATH, HOME_PATH, parseUrl, routeOf } from './registry'

const SPLASH_MS = 2000

/** Where an update package may come from: the configured server's own origin, or an https origin the settings name. */
export function trustedPackageUrl(url: string, apiBase: string, updateOrigins: readonly string[]): boolean {
  try {
    const u = new URL(url)
    if (u.origin === new URL(apiBase).origin) return true
    return u.protocol === 'https:' && updateOrigins.includes(u.origin)
  } catch {
    return false
  }
}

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
  let totalSize = 0

  const downloadUpdate = async (url: string) => {
    if (env.runtime.updatesFromStore?.()) {
      env.runtime.installPackage(null, url)
      env.runtime.closeSplash()
      return
    }
    if (!trustedPackageUrl(url, env.settings.apiBase, env.settings.updateOrigins)) {
      env.console.warn('update package refused: untrusted address')
      env.ui.toast('下载更新失败！')
      env.runtime.closeSplash()
      return
    }
    let shown: number | null = null
    const result = await env.download(url, {
      onState(state, downloaded, total) {
        if (state === 2) env.ui.showWaiting('正在下载...')
        else if (state === 3) {
          if (!totalSize) totalSize = Math.floor(total)
          // without a known size there is no percent to show; the waiting text stays
          if (!totalSize) return
          const percent = Math.floor((downloaded / totalSize) * 100)
          if (percent !== shown) {
            shown = percent
            env.ui.closeWaiting()
            env.ui.showWaiting(`正在下载...${percent}%`)
          }
        } else {
          env.ui.toast('下载完成', 'success')
          env.ui.closeWaiting()
          env.runtime.closeSplash()
        }
      },
    })
    if (result.status === 200) {
      env.runtime.installPackage(result.file, url)
    } else {
      env.ui.toast('下载更新失败！')
      env.ui.closeWaiting()
      env.runtime.closeSplash()
    }
  }

  const checkUpdate = async (url: string) => {
    const yes = await env.ui.modal({ title: '', content: '检测到有新版本，是否更新', confirmText: '立即更新', cancelText: '以后再说', confirmFirst: true })
    if (yes) await downloadUpdate(url)
    else env.runtime.closeSplash()
  }

  return {
    checkUpdate,
    downloadUpdate,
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
    totalSize: () => totalSize,
  }
}
