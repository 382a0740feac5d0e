import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStore } from '../types'

/**
 * The shell's store: the Preferences plugin (the system's own key-value store, which the OS does
 * not clear as it may a web view's storage). The store is read whole at start, answers from memory
 * as the web's does, and writes through in order; a write the system refuses stays for this run.
 */
export async function createNativeKv(
  prefs: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>,
  console: Pick<Console, 'warn'>,
): Promise<KeyValueStore & { settled(): Promise<void> }> {
  const values = new Map<string, unknown>()
  for (const key of (await prefs.keys()).keys) {
    const { value } = await prefs.get({ key })
    if (value === null) continue
    try {
      const parsed = JSON.parse(value) as { v?: unknown }
      if (parsed && typeof parsed === 'object' && 'v' in parsed) values.set(key, parsed.v)
    } catch {
      // an unreadable entry reads as absent, as on the web
    }
  }
  let writes: Promise<void> = Promise.resolve()
  const write = (what: string, run: () => Promise<void>) => {
    writes = writes.then(run).catch((e: unknown) => console.warn(`store ${what} failed`, e))
  }
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value)
      const text = JSON.stringify({ v: value })
      write('set', () => prefs.set({ key, value: text }))
    },
    remove(key) {
      values.delete(key)
      write('remove', () => prefs.remove({ key }))
    },
    clear() {
      values.clear()
      write('clear', () => prefs.clear())
    },
    keys: () => [...values.keys()],
    /** When every write so far has reached the system. */
    settled: () => writes,
  }
}
