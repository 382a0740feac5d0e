/** A row that can be shifted left to uncover its buttons; absent or 0 is closed. */
export interface SwipeRowState {
  right?: number
}

/** The part of a touch event the swipe reads (plain numbers in tests). */
export interface TouchLike {
  touches: ArrayLike<{ clientX: number }>
}

/** A drag shorter than this is taken for a tap or a scroll, not a swipe. */
const MIN_DRAG = 50

/** A server record as a closed swipe row. */
export function closedRow<T extends object>(record: T): T & { right: number } {
  return { ...record, right: 0 }
}

export function createSwipe(rows: () => SwipeRowState[], { delBtnWidth = 120 }: { delBtnWidth?: number } = {}) {
  let startX: number | null = null
  const xOf = (e: TouchLike): number | undefined => e.touches[0]?.clientX

  return {
    delBtnWidth,
    drawStart(e: TouchLike, _index: number): void {
      startX = xOf(e) ?? null
    },
    drawMove(e: TouchLike, index: number): void {
      const x = xOf(e)
      if (startX === null || x === undefined) return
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
      const row = rows()[index]
      if (row) row.right = (row.right ?? 0) >= delBtnWidth / 2 ? delBtnWidth : 0
    },
  }
}

export type Swipe = ReturnType<typeof createSwipe>
