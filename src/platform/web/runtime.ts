import type { MessengerBridge, Runtime } from '../types'
import { closeSplash } from './splash'

interface MessengerGlobal {
  scanQRCode?(o: { needResult: number; scanType: string[]; success(r: { resultStr: string }): void; fail(e: unknown): void }): void
}

/** The browser's runtime: splash overlay, orientation lock where allowed, the browser as installer. */
export function createWebRuntime(versionName: string): Runtime {
  return {
    versionName: () => versionName,
    closeSplash,
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {})
    },
    installPackage(_file, url) {
      // the native shell hands the package to the installer; a browser can only download it
      const a = document.createElement('a')
      a.href = url
      a.download = ''
      a.rel = 'noopener'
      a.click()
    },
    onHidden(fn) {
      // pagehide as well: a page closed or put in the back-forward cache may never report itself hidden
      const onChange = () => {
        if (document.visibilityState === 'hidden') fn()
      }
      document.addEventListener('visibilitychange', onChange)
      window.addEventListener('pagehide', fn)
      return () => {
        document.removeEventListener('visibilitychange', onChange)
        window.removeEventListener('pagehide', fn)
      }
    },
    onOnline(fn) {
      window.addEventListener('online', fn)
      return () => window.removeEventListener('online', fn)
    },
    messenger(): MessengerBridge | null {
      const wx = (window as unknown as { wx?: MessengerGlobal }).wx
      if (!wx || typeof wx.scanQRCode !== 'function') return null
      return {
        scanQRCode: () =>
          new Promise((resolve) => {
            wx.scanQRCode!({
              needResult: 1,
              scanType: ['qrCode'],
              success: (r) => resolve({ ok: true, resultStr: String(r?.resultStr ?? '') }),
              fail: (error) => resolve({ ok: false, error }),
            })
          }),
      }
    },
    // registered once the first screen is up: its code is fetched then
    whenNewBuild: (ready) => void import('./new-build').then((m) => m.watchNewBuild(ready)).catch((e: unknown) => console.warn('service worker not registered', e)),
  }
}
