import { fetchPart } from '../../core/parts'
import { afterFirstScreen } from './splash'

/**
 * The service worker of this build, registered once the first screen is up and the splash has
 * gone, so that neither its code nor its precache competes with the first screen. A new build
 * installs beside the running one and waits: it takes over at the next start, or at once when the
 * user says yes (`take`), which reloads the app so that no screen mixes the old build's chunks with
 * the new one's.
 */
export function watchNewBuild(ready: (take: () => void) => void): void {
  // the mode, not DEV: a build run under the test runner inherits its NODE_ENV and counts as DEV
  if (import.meta.env.MODE === 'development' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  afterFirstScreen(() => {
    fetchPart(() => import('virtual:pwa-register'), { userAsked: false })
      .then(({ registerSW }) => {
        let registration: ServiceWorkerRegistration | undefined
        const take = registerSW({
          immediate: true,
          onNeedRefresh: () => ready(() => void take(true)),
          onRegisteredSW: (_url, r) => (registration = r),
          onRegisterError: (e) => console.warn('service worker not registered', e),
        })
        // an app left open for days still hears of a new build when it comes back to the front
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration?.update().catch(() => {})
        })
      })
      .catch((e) => console.warn('service worker not registered', e))
  })
}
