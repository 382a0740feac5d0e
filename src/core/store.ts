import type { KeyValueStore } from '../platform/types'
import { isRecord } from './values'
import { KEYS, type ReloadFlag, type StoreKey, type UserRecord } from './store-keys'

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

/** The local store: values read back with their type; an absent key reads as "". */
export interface Store {
  get(key: StoreKey): unknown
  set(key: StoreKey, value: unknown): void
  remove(key: StoreKey): void
  clear(): void
  /** Text value, "" when absent or of another type. */
  text(key: StoreKey): string
  /** Object value, or undefined when absent or not a plain object. */
  record<T extends object = Record<string, unknown>>(key: StoreKey): T | undefined
  /** Reads a reload flag and removes it; true when it was set. */
  takeFlag(key: ReloadFlag): boolean
  /** The signed-in user's record, {} when absent or malformed. */
  user(): UserRecord
  /** The permission set: codes held, empty when absent or malformed. */
  permissions(): Record<string, true>
}

export function createStore(kv: KeyValueStore): Store {
  const get = (key: StoreKey): unknown => {
    const v = kv.get(key)
    return v === undefined || v === null ? '' : v
  }
  const record = <T extends object>(key: StoreKey): T | undefined => {
    const v = get(key)
    return isRecord(v) ? (v as T) : undefined
  }
  return {
    get,
    set: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
    clear: () => kv.clear(),
    text(key) {
      const v = get(key)
      return typeof v === 'string' ? v : ''
    },
    record,
    takeFlag(key) {
      const v = get(key)
      if (v === '' || v === false) return false
      kv.remove(key)
      return true
    },
    user: () => record<UserRecord>(KEYS.userInfo) ?? {},
    permissions() {
      const v = record<Record<string, unknown>>(KEYS.userButton) ?? {}
      const out: Record<string, true> = {}
      for (const [k, on] of Object.entries(v)) if (on === true) out[k] = true
      return out
    },
  }
}
