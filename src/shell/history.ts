import type { Clock, PageHistory, TimerHandle } from '../platform/types'
import { isRecord } from '../core/values'
import { hashOf } from './hash'
import type { PageEntry } from './navigator'

/** How long a move of the app's own may take to be told before the next one goes anyway. */
export const MOVE_WAIT_MS = 3000

/** The system's history as the navigator moves it, one entry per screen of the stack. */
export interface HistoryMirror {
  /** A screen opened above the top. */
  push(top: PageEntry): void
  /** The top screen replaced. */
  replace(top: PageEntry): void
  /** n screens closed by the app. */
  back(n: number): void
  /** The stack down to one screen: back to the app's first entry, which then names it. */
  reset(top: PageEntry): void
}

const depthOf = (s: unknown): number | null => (isRecord(s) && typeof s.navDepth === 'number' && s.navDepth >= 0 ? s.navDepth : null)

/**
 * Keeps the history in step with the stack: each entry carries the depth of its screen, so a move
 * the user made is read as how far back (or forward) it went. A user's back runs `userBack`, the
 * stack's own back with its guard; when that stays, the history is put back where it was. A
 * forward leads to screens already closed, so it is undone.
 */
export function createHistoryMirror(
  h: PageHistory,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  userBack: (steps: number) => boolean | Promise<boolean>,
): HistoryMirror {
  // where the history stands once the queued moves are done; a reload finds it in the entry
  let depth = depthOf(h.state()) ?? 0
  // history moves are told later: what comes after one waits for it
  const queue: (() => boolean)[] = []
  let moving: TimerHandle | null = null
  // user's backs whose guard has not answered yet
  let asking = 0

  const run = () => {
    while (moving === null && queue.length > 0) {
      if (queue.shift()!()) moving = clock.setTimeout(arrived, MOVE_WAIT_MS)
    }
  }
  function arrived() {
    if (moving !== null) clock.clearTimeout(moving)
    moving = null
    run()
  }
  const go = (n: number) => {
    if (n === 0) return
    queue.push(() => (h.go(n), true))
    run()
  }
  const write = (how: 'push' | 'replace', e: PageEntry, d: number) => {
    queue.push(() => (h[how]({ navDepth: d }, hashOf(e)), false))
    run()
  }

  h.onMove((s) => {
    if (moving !== null) return arrived()
    const d = depthOf(s)
    // an address the user gave, above the screen on top: it opens on a reload, which finds it there
    if (d === null) return h.replace({ navDepth: depth + 1 })
    if (d > depth) return go(depth - d)
    if (d === depth) return
    const steps = depth - d
    depth = d
    asking++
    void Promise.resolve(userBack(steps))
      .catch(() => false)
      .then((left) => {
        asking--
        if (left) return
        depth += steps
        go(steps)
      })
  })
  h.onBackButton?.(() => {
    // while a back waits for its answer or a move of the app's is under way, a press decides nothing
    if (asking > 0 || moving !== null) return
    if (depth > 0) h.go(-1)
    else h.exit?.()
  })

  return {
    push(top) {
      depth++
      write('push', top, depth)
    },
    replace(top) {
      write('replace', top, depth)
    },
    back(n) {
      const k = Math.min(n, depth)
      depth -= k
      go(-k)
    },
    reset(top) {
      const k = depth
      depth = 0
      go(-k)
      write('replace', top, 0)
    },
  }
}
