import type { MessengerBridge, Runtime } from '../types'
import { fetchPart } from '../../core/parts'
import { closeSplash } from './splash'

interface MessengerGlobal {
  scanQRCode?(o: { needResult: number; scanType: string[]; success(r: { resultStr: string }): void; fail(e: unknown): void }): void
}

/** What is kept when the page is hidden, so that a reload of the app's own keeps it as well. */
const onHiding = new Set<() => void | Promise<unknown>>()

/** Runs what is kept on hiding and waits for it, a few seconds at most. */
export async function keepBeforeLeaving(maxMs = 3000): Promise<void> {
  const kept = Promise.allSettled([...onHiding].map(async (fn) => fn()))
  await Promise.race([kept, new Promise((r) => setTimeout(r, maxMs))])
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
        if (document.visibilityState === 'hidden') void fn()
      }
      const onPageHide = () => void fn()
      onHiding.add(fn)
      document.addEventListener('visibilitychange', onChange)
      window.addEventListener('pagehide', onPageHide)
      return () => {
        onHiding.delete(fn)
        document.removeEventListener('visibilitychange', onChange)
        window.removeEventListener('pagehide', onPageHide)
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
    whenNewBuild: (ready) =>
      void fetchPart(() => import('./new-build'), { userAsked: false })
        .then((m) => m.watchNewBuild(ready))
        .catch((e: unknown) => console.warn('service worker not registered', e)),
  }
}
