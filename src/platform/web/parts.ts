import type { PartFetcher } from '../../core/parts'
import { keepBeforeLeaving } from './runtime'

/** The browser's way of fetching a part again: a fresh address, or a new page. */
export const webPartFetcher: PartFetcher = {
  // eslint-disable-next-line no-restricted-syntax -- the fresh address itself
  importFresh: (url) => import(/* @vite-ignore */ url),
  reachable: async (url) => {
    try {
      const r = await fetch(url ?? location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' })
      return r.ok
    } catch {
      return false
    }
  },
  reload: async () => {
    await keepBeforeLeaving()
    location.reload()
  },
}
