import type { PageEntry } from './navigator'

/** The hash form of a screen: "#/path?query". */
export function hashOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const q = Object.entries(entry.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/' + entry.path + (q ? '?' + q : '')
}

/** The route a location hash names, or null. */
export function routeFromHash(hash: string): string | null {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : null
}
