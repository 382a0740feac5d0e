import type { ScreenEnv } from '../core/env'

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

/** Fetches the update package with its progress shown, and hands it to the system; a failure says so and closes the splash. */
export async function downloadUpdate(env: ScreenEnv, url: string, sizes: { total: number }): Promise<void> {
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
        if (!sizes.total) sizes.total = Math.floor(total)
        // without a known size there is no percent to show; the waiting text stays
        if (!sizes.total) return
        const percent = Math.floor((downloaded / sizes.total) * 100)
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
