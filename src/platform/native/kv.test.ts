/*
 * Runs the native store on the Preferences plugin's web implementation over an in-memory storage.
 * The store answers reads at once and writes to the plugin afterwards, so the tests wait for
 * `settled()` before they look at what was kept. A second store built on the same storage plays
 * the restarted app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { createNativeKv } from './kv'

/** The plugin's own web implementation, on a storage of this test's: entries are own keys, as in a browser. */
function memoryStorage(): Storage {
  const items: Record<string, string> = {}
  // Not enumerable, so listing the storage's keys shows the entries alone and not its three
  // methods.
  const hidden = (value: unknown) => ({ value, enumerable: false })
  Object.defineProperties(items, {
    getItem: hidden((k: string) => (Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null)),
    setItem: hidden((k: string, v: string) => void (items[k] = String(v))),
    removeItem: hidden((k: string) => void delete items[k]),
  })
  return items as unknown as Storage
}

let storage: Storage
beforeEach(() => {
  storage = memoryStorage()
  // The plugin's web version looks for `window.localStorage`, which Node does not offer; a new
  // storage per test keeps entries from leaking into the next.
  vi.stubGlobal('window', { localStorage: storage })
})
afterEach(() => vi.unstubAllGlobals())

const quiet = { warn: vi.fn() }

describe('the shell store on the Preferences plugin', () => {
  it('keeps every value with its type across a restart, and forgets what was removed or cleared', async () => {
    // False and null are here on purpose: each must come back as itself, not as a missing value.
    const values: [string, unknown][] = [
      ['token', 'abc'],
      ['count', 3],
      ['flag', false],
      ['user', { id: '1', roles: ['a'] }],
      ['none', null],
    ]
    const first = await createNativeKv(new PreferencesWeb(), quiet)
    for (const [k, v] of values) first.set(k, v)
    first.set('gone', 1)
    first.remove('gone')
    await first.settled()
    const again = await createNativeKv(new PreferencesWeb(), quiet)
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual(Object.fromEntries(values))
    expect(again.get('gone')).toBeUndefined()
    again.clear()
    await again.settled()
    expect((await createNativeKv(new PreferencesWeb(), quiet)).keys()).toEqual([])
  })

  it('reads an entry it cannot parse as absent', async () => {
    const prefs = new PreferencesWeb()
    await prefs.set({ key: 'bad', value: '{not json' })
    // Valid JSON, but not the `{"v":...}` object the store wraps its values in, so it counts as
    // absent just like the broken entry.
    await prefs.set({ key: 'bare', value: '"no wrapper"' })
    await prefs.set({ key: 'good', value: '{"v":1}' })
    const kv = await createNativeKv(prefs, quiet)
    expect(kv.keys()).toEqual(['good'])
    expect(kv.get('bad')).toBeUndefined()
  })

  it('answers at once, before the plugin has written; a refused write is told and kept for this run', async () => {
    const prefs = new PreferencesWeb()
    let refuse = true
    // The original method is kept, bound to its object, before it is replaced, so the replacement
    // can pass writes on once `refuse` is off.
    const set = prefs.set.bind(prefs)
    prefs.set = async (o) => {
      if (refuse) throw new Error('QuotaExceededError')
      return set(o)
    }
    const warn = vi.fn()
    const kv = await createNativeKv(prefs, { warn })
    kv.set('a', 1)
    expect(kv.get('a')).toBe(1)
    await kv.settled()
    expect(warn).toHaveBeenCalledWith('store set failed', expect.any(Error))
    expect(kv.get('a')).toBe(1)
    // later writes still go through, in order
    refuse = false
    kv.set('b', 2)
    kv.remove('b')
    // Order decides the outcome: were the removal to land after this set, `b` would be gone
    // instead of 3.
    kv.set('b', 3)
    await kv.settled()
    expect((await createNativeKv(new PreferencesWeb(), quiet)).get('b')).toBe(3)
  })
})
