/*
 * Keeps typed values in a string-only Storage by wrapping each one as JSON under a prefixed key.
 * Reading unwraps it again, and listing or clearing touches prefixed entries alone, so other data
 * in the same storage survives.
 */
import type { KeyValueStore } from '../types'

const PREFIX = 'kv:'

/** localStorage with values wrapped as JSON, so each keeps its type; unreadable entries read as absent. */
export function createWebKv(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        const parsed = JSON.parse(raw) as { v?: unknown }
        // Storing undefined writes {} without v, which reads back as undefined.
        return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
    clear() {
      // keys() returns a finished array, so removals cannot shift the indexes being walked.
      for (const k of this.keys()) storage.removeItem(PREFIX + k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}
