import { OTHER_KEYS, USED_PATHS } from './api-paths'
import { textOf } from './values'

export type UsedKey = keyof typeof USED_PATHS
export type OtherKey = (typeof OTHER_KEYS)[number]
export type ApiKey = UsedKey | OtherKey
export type Catalogue = Readonly<Record<ApiKey, string>>

/** Path of every key: the fixed ones, and the rest under one prefix of our own. */
export function pathOf(key: ApiKey): string {
  return (USED_PATHS as Record<string, string>)[key] ?? `/blade-app/${key}`
}

/** The catalogue of a server: every key's address under the API base address. */
export function createCatalogue(apiBase: string): Catalogue {
  const next = {} as Record<ApiKey, string>
  for (const key of [...(Object.keys(USED_PATHS) as UsedKey[]), ...OTHER_KEYS]) next[key] = apiBase + pathOf(key)
  return Object.freeze(next)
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
