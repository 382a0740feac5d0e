import { fetchPart } from '../../core/parts'
import type { DraftStore } from '../types'

/**
 * Drafts in IndexedDB, files kept as Blobs. A browser without IndexedDB (or one that refuses it,
 * as some private modes do) makes every call fail, which the drafts' users treat as "drafts off";
 * so does the store's code failing to arrive. It is fetched on first use: the sign-in keeps no draft.
 */
export function createWebDrafts(name = 'drafts'): DraftStore {
  let opened: Promise<{ lib: typeof import('idb-keyval'); store: ReturnType<typeof import('idb-keyval').createStore> }> | null = null
  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'))
    opened ??= fetchPart(() => import('idb-keyval'), { userAsked: false }).then((lib) => ({ lib, store: lib.createStore(`dual-prevention-${name}`, name) }))
    // a fetch that failed is tried again on the next call
    opened.catch(() => (opened = null))
    return opened
  }
  return {
    get: async (key) => db().then(({ lib, store }) => lib.get(key, store)),
    set: async (key, value) => db().then(({ lib, store }) => lib.set(key, value, store)),
    del: async (key) => db().then(({ lib, store }) => lib.del(key, store)),
    keys: async () => db().then(async ({ lib, store }) => (await lib.keys(store)).map(String)),
  }
}
