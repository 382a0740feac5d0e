import type { UsedKey } from '../../core/api'
import type { ScreenEnv } from '../../core/env'
import { succeeded } from '../../core/request'
import { isRecord, type Rec } from '../../core/values'

/** How one part of a detail stands: not asked (its key is empty), on its way, failed, or answered. */
export type PartStands = 'skipped' | 'loading' | 'failed' | 'loaded'

/**
 * What a detail shows: while it holds nothing, that it is loading or that it failed; else its rows,
 * with a "重新加载" beside them when one of its parts failed.
 */
export interface DetailShown {
  shows: 'loading' | 'failed' | 'rows'
  partFailed: boolean
}

/** One part of a detail: one request, whose record fills its own rows. */
export interface DetailPart {
  /** False when the key it is asked by is empty: nothing is asked (so nothing is refused) and its rows stay empty. */
  asks?: () => boolean
  /** The record, or null when the server did not give one. */
  read: () => Promise<Rec | null>
  take: (record: Rec) => void
}

/** The record that `endpoint` answers for `params`, or null when the answer is not a success with a record. */
export async function readRecord(env: ScreenEnv, endpoint: UsedKey, params: Record<string, unknown>): Promise<Rec | null> {
  const r = await env.request(env.api[endpoint], 'GET', params)
  return succeeded(r) && isRecord(r.body.data) ? r.body.data : null
}

/** A part asked by `id` = the value of one route key; not asked when that value is empty. */
export function partById(env: ScreenEnv, endpoint: UsedKey, id: () => string, take: (record: Rec) => void): DetailPart {
  return { asks: () => id() !== '', read: () => readRecord(env, endpoint, { id: id() }), take }
}

/**
 * The loading of a detail's parts, sent side by side: each part fills in when its own answer comes,
 * the newest load of a part alone lands, and "重新加载" asks again only for the parts that failed.
 */
export function createDetailLoad<K extends string>(env: ScreenEnv, parts: Record<K, DetailPart>) {
  const keys = Object.keys(parts) as K[]
  const state = env.state({
    stands: Object.fromEntries(keys.map((k) => [k, 'loading'])) as Record<K, PartStands>,
    /** Parts that hold an answered record (a later load that fails leaves it shown). */
    held: Object.fromEntries(keys.map((k) => [k, false])) as Record<K, boolean>,
  })
  const runs = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>

  async function run(k: K): Promise<void> {
    const part = parts[k]
    const n = ++runs[k]
    if (part.asks && !part.asks()) {
      state.stands[k] = 'skipped'
      return
    }
    state.stands[k] = 'loading'
    let record: Rec | null = null
    try {
      record = await part.read()
    } catch (e) {
      env.console.error('detail load failed', e)
    }
    if (n !== runs[k]) return
    if (record) {
      part.take(record)
      state.held[k] = true
      state.stands[k] = 'loaded'
    } else state.stands[k] = 'failed'
  }

  const all = (ks: K[]) => Promise.all(ks.map(run)).then(() => undefined)

  return {
    state,
    /** Every part asked again. */
    load: (): Promise<void> => all(keys),
    /** "重新加载": the failed parts again; a second tap finds them on their way and asks nothing. */
    retry: (): Promise<void> => all(keys.filter((k) => state.stands[k] === 'failed')),
    /** Whether the part holds an answered record: until then nothing is said of it. */
    has: (k: K): boolean => state.held[k],
    shown(): DetailShown {
      const asked = keys.filter((k) => state.stands[k] !== 'skipped')
      const partFailed = asked.some((k) => state.stands[k] === 'failed')
      if (asked.length === 0 || asked.some((k) => state.held[k])) return { shows: 'rows', partFailed }
      return { shows: asked.some((k) => state.stands[k] === 'loading') ? 'loading' : 'failed', partFailed: false }
    },
  }
}

export type DetailLoad<K extends string = string> = ReturnType<typeof createDetailLoad<K>>
