import type { ScreenEnv } from '../../../core/env'
import type { UsedKey } from '../../../core/api'
import { textOf, type Rec } from '../../../core/values'
import { createDetailLoad, partById, type DetailPart as DetailLoadPart } from '../../../kit/detail/detail'
import type { Line } from './ledger'

/** One part of a detail: the endpoint and the route key whose value is sent as `id`. */
export interface DetailPart<K extends string> {
  into: K
  endpoint: UsedKey
  from: string
}

/**
 * A detail that sends its requests side by side; each part fills in when its own answer comes. A part
 * whose route key is empty is not asked for; `rows` gets the parts that hold an answer.
 */
export function createLedgerDetail<K extends string>(env: ScreenEnv, parts: DetailPart<K>[], rows: (parts: Record<K, Rec>, has: (k: K) => boolean) => Line[]) {
  const state = env.state({ parts: Object.fromEntries(parts.map((p) => [p.into, {}])) as Record<K, Rec> })
  let query: Record<string, string> = {}
  const load = createDetailLoad(
    env,
    Object.fromEntries(
      parts.map((p) => [
        p.into,
        partById(
          env,
          p.endpoint,
          () => textOf(query[p.from]),
          (rec) => (state.parts[p.into] = rec),
        ),
      ]),
    ) as Record<K, DetailLoadPart>,
  )
  return {
    state,
    onLoad(q: Record<string, string> = {}): Promise<unknown> {
      query = q
      return load.load()
    },
    retry: load.retry,
    shown: load.shown,
    rows: (): Line[] => rows(state.parts, load.has),
  }
}
