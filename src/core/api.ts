import { USED_PATHS } from './api-paths'
import type { OTHER_KEYS } from './api-other-keys'
import { textOf } from './values'

export type UsedKey = keyof typeof USED_PATHS
export type OtherKey = (typeof OTHER_KEYS)[number]
export type ApiKey = UsedKey | OtherKey
/**
 * Every key's address under the API base address. The keys the screens use are there from the
 * start; the others, which no screen sends to, join them when the request layer is made, before
 * anything is sent.
 */
export type Catalogue = Readonly<Record<UsedKey, string> & Partial<Record<OtherKey, string>>>

const OTHER_PREFIX = '/blade-app/'

/** Path of every key: the fixed ones, and the rest under one prefix of our own. */
export function pathOf(key: ApiKey): string {
  return (USED_PATHS as Record<string, string>)[key] ?? OTHER_PREFIX + key
}

/** The catalogue of a server, with the keys the screens use. */
export function createCatalogue(apiBase: string): Catalogue {
  const next = {} as Record<string, string>
  for (const key of Object.keys(USED_PATHS) as UsedKey[]) next[key] = apiBase + pathOf(key)
  return next as Catalogue
}

/** Adds the other keys and fixes the catalogue for good; what it held already stays as it was. */
export function completeCatalogue(catalogue: Catalogue, apiBase: string, others: readonly OtherKey[]): void {
  if (Object.isFrozen(catalogue)) return
  const all = catalogue as Record<string, string>
  for (const key of others) all[key] ??= apiBase + pathOf(key)
  Object.freeze(catalogue)
}

/** A stored file link as shown: relative links come from the image base address. */
export function fileUrl(link: unknown, imageBase: string): string {
  const s = textOf(link)
  if (s === '') return ''
  if (!s.includes('http')) return imageBase + s
  // only web links reach an src attribute; "javascript:…http…" and the like are dropped
  return /^https?:\/\//i.test(s) ? s : ''
}

/** The stored links of a comma-joined picture field, empty entries dropped. */
export function storedLinks(joined: unknown): string[] {
  return typeof joined === 'string'
    ? joined
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

/** The links of a comma-joined picture field as shown. */
export function fileUrls(joined: unknown, imageBase: string): string[] {
  return storedLinks(joined).map((l) => fileUrl(l, imageBase))
}
