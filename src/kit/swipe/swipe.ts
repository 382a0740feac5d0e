import type { ScreenEnv } from '../../core/env'
import { KEYS } from '../../core/store-keys'
import { isRecord, textOf } from '../../core/values'

/** A row that can be shifted left to uncover its buttons; absent or 0 is closed. */
export interface SwipeRowState {
  right?: number
  /** Opened a little by itself to show that it can be (peekOnce), and sliding back. */
  peeking?: boolean
}

/** The part of a touch event the swipe reads (plain numbers in tests). */
export interface TouchLike {
  touches: ArrayLike<{ clientX: number; clientY?: number }>
}

/** A drag shorter than this is taken for a tap or a scroll, not a swipe. */
const MIN_DRAG = 50
/** How far a touch goes before it is known for a swipe (sideways) or a scroll (up or down). */
const LOCK_DRAG = 10

/** A server record as a closed swipe row. */
export function closedRow<T extends object>(record: T): T & { right: number } {
  return { ...record, right: 0 }
}

export function createSwipe(rows: () => SwipeRowState[], { delBtnWidth = 120 }: { delBtnWidth?: number } = {}) {
  let startX: number | null = null
  let startY = 0
  // what the touch turned out to be, once it went far enough to tell
  let way: 'swipe' | 'scroll' | null = null
  const xOf = (e: TouchLike): number | undefined => e.touches[0]?.clientX
  const yOf = (e: TouchLike): number => e.touches[0]?.clientY ?? 0

  return {
    delBtnWidth,
    drawStart(e: TouchLike, index: number): void {
      const row = rows()[index]
      if (row?.peeking) row.peeking = false
      startX = xOf(e) ?? null
      startY = yOf(e)
      way = null
    },
    drawMove(e: TouchLike, index: number): void {
      const x = xOf(e)
      if (startX === null || x === undefined) return
      if (way === null) {
        const dx = Math.abs(startX - x)
        const dy = Math.abs(yOf(e) - startY)
        if (Math.max(dx, dy) < LOCK_DRAG) return
        way = dy > dx ? 'scroll' : 'swipe'
      }
      // a scroll never opens a row, however it bends later
      if (way === 'scroll') return
      const list = rows()
      // one open row at a time: any drag closes the others first
      for (const r of list) if (r.right) r.right = 0
      const row = list[index]
      if (!row) return
      const distance = startX - x
      row.right = distance >= MIN_DRAG ? Math.min(distance, delBtnWidth) : 0
    },
    drawEnd(_e: unknown, index: number): void {
      startX = null
      way = null
      const row = rows()[index]
      if (row) row.right = (row.right ?? 0) >= delBtnWidth / 2 ? delBtnWidth : 0
    },
  }
}

export type Swipe = ReturnType<typeof createSwipe>

/** How far, and for how long, a row opens by itself to show the buttons beneath. */
export const PEEK_PX = 60
export const PEEK_MS = 900

/**
 * Shows once per user that a list's rows hide buttons: the first row opens a little and closes
 * again, unless the user has touched it meanwhile. `hint` names the list's buttons.
 */
export function peekOnce(env: Pick<ScreenEnv, 'store' | 'clock'>, rows: () => SwipeRowState[], hint: string): void {
  const user = textOf(env.store.user().id)
  const row = rows()[0]
  if (user === '' || !row || row.right) return
  const seen = env.store.get(KEYS.seenHints)
  const all: Record<string, unknown> = isRecord(seen) ? seen : {}
  const mine = Array.isArray(all[user]) ? (all[user] as unknown[]).map(String) : []
  if (mine.includes(hint)) return
  env.store.set(KEYS.seenHints, { ...all, [user]: [...mine, hint] })
  row.peeking = true
  row.right = PEEK_PX
  env.clock.setTimeout(() => {
    if (row.peeking && row.right === PEEK_PX) row.right = 0
    env.clock.setTimeout(() => (row.peeking = false), PEEK_MS / 2)
  }, PEEK_MS)
}
