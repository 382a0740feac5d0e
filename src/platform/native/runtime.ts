import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { Runtime, Ui } from '../types'
import type { Os } from './permissions'

export const APK_TYPE = 'application/vnd.android.package-archive'
export const INSTALLER_REFUSED = '无法打开安装程序，请在系统设置中允许本应用安装应用后再试'

export interface NativeRuntimeDeps {
  versionName: string
  os: Os
  splash: Pick<SplashScreenPlugin, 'hide'>
  orientation: Pick<ScreenOrientationPlugin, 'lock'>
  opener: Pick<FileOpenerPlugin, 'open'>
  /** The web's splash overlay, which the shell's own splash covers until it hides. */
  closeWebSplash(): void
  /** Leaves the app for an address (the shell hands it to the system: the App Store on iOS). */
  openExternal(url: string): void
  /** The app's page in the App Store; the update's own address when not set. */
  storeUrl: string
  ui: Pick<Ui, 'toast'>
  console: Pick<Console, 'warn'>
}

/** What the shell does its own way; the rest of the runtime stays the web's. */
export type NativeRuntime = Pick<Runtime, 'versionName' | 'closeSplash' | 'lockPortrait' | 'installPackage' | 'messenger' | 'updatesFromStore'>

/** The shell's runtime: its splash, its orientation lock, the system installer on Android and the store on iOS. */
export function createNativeRuntime(deps: NativeRuntimeDeps): NativeRuntime {
  return {
    versionName: () => deps.versionName,
    closeSplash() {
      deps.closeWebSplash()
      deps.splash.hide().catch((e: unknown) => deps.console.warn('splash', e))
    },
    lockPortrait() {
      deps.orientation.lock({ orientation: 'portrait' }).catch(() => {})
    },
    installPackage(file, url) {
      if (deps.os === 'ios') {
        deps.openExternal(deps.storeUrl || url)
        return
      }
      if (typeof file !== 'string' || file === '') {
        deps.ui.toast('下载更新失败！')
        return
      }
      deps.opener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true }).catch((e: unknown) => {
        deps.console.warn('installer', e)
        deps.ui.toast(INSTALLER_REFUSED)
      })
    },
    messenger: () => null,
    updatesFromStore: () => deps.os === 'ios',
  }
}
