import { settings } from '../config/settings'
import { OTHER_KEYS, USED_PATHS } from './api-paths'

export type UsedKey = keyof typeof USED_PATHS
export type OtherKey = (typeof OTHER_KEYS)[number]
export type ApiKey = UsedKey | OtherKey
export type Catalogue = Record<ApiKey, string>

/** Path of every key: the fixed ones, and the rest under one prefix of our own. */
export function pathOf(key: ApiKey): string {
  return (USED_PATHS as Record<string, string>)[key] ?? `/blade-app/${key}`
}

let base = ''
let catalogue: Catalogue | undefined

/** Sets the API base address to the configured one and rebuilds the catalogue. */
export function refreshServerUrl(): void {
  base = settings().apiBase
  const next = {} as Catalogue
  for (const key of [...(Object.keys(USED_PATHS) as UsedKey[]), ...OTHER_KEYS]) next[key] = base + pathOf(key)
  catalogue = next
}

/** The current catalogue; built on first use, before anything is sent. */
export function api(): Catalogue {
  if (!catalogue) refreshServerUrl()
  return catalogue as Catalogue
}

/** The current API base address. */
export function http(): string {
  if (!catalogue) refreshServerUrl()
  return base
}

/** The image base address. */
export function httpImg(): string {
  return settings().imageBase
}

/** A stored file link as shown: relative links come from the image base address. */
export function fileUrl(link: unknown): string {
  const s = typeof link === 'string' ? link : link == null ? '' : String(link)
  if (s === '') return ''
  if (!s.includes('http')) return httpImg() + s
  // only web links reach an src attribute; "javascript:…http…" and the like are dropped
  return /^https?:\/\//i.test(s) ? s : ''
}

/** The links of a comma-joined picture field, empty entries dropped. */
export function fileUrls(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined.split(',').map((s) => s.trim()).filter(Boolean).map(fileUrl)
}
