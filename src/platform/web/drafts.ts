import { createStore, del, get, keys, set } from 'idb-keyval'
import type { DraftStore } from '../types'

/**
 * Drafts in IndexedDB, files kept as Blobs. A browser without IndexedDB (or one that refuses it,
 * as some private modes do) makes every call fail, which the drafts' users treat as "drafts off".
 */
export function createWebDrafts(name = 'drafts'): DraftStore {
  let store: ReturnType<typeof createStore> | null = null
  const db = () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available')
    store ??= createStore(`dual-prevention-${name}`, name)
    return store
  }
  return {
    get: async (key) => get(key, db()),
    set: async (key, value) => set(key, value, db()),
    del: async (key) => del(key, db()),
    keys: async () => (await keys(db())).map(String),
  }
}
