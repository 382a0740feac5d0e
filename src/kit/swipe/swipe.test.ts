/*
 * Runs the swipe model on plain row objects, with no page: touches are bare numbers, and the tests
 * read each row's `right` after start, move and end.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe } from './swipe'

const touch = (clientX: number) => ({ touches: [{ clientX }] })

function rows(n = 2) {
  const list = Array.from({ length: n }, () => ({ right: 0 }))
  return { list, swipe: createSwipe(() => list, { delBtnWidth: 120 }) }
}

describe('swipe-to-reveal', () => {
  // 55 passes the 50 px minimum, so the row follows the finger, but it is under half of 120 and
  // falls back to 0. 60 is exactly half and opens. 200 is capped at 120, and -80 is a drag to the
  // right.
  it.each([
    // drag left by, offset while dragging, offset after release
    [40, 0, 0],
    [55, 55, 0],
    [60, 60, 120],
    [70, 70, 120],
    [200, 120, 120],
    [-80, 0, 0],
  ])('a drag of %i px moves the row %i and leaves it at %i', (distance, moving, released) => {
    const { list, swipe } = rows()
    swipe.drawStart(touch(300), 0)
    swipe.drawMove(touch(300 - distance), 0)
    expect(list[0].right).toBe(moving)
    swipe.drawEnd({ touches: [] }, 0)
    expect(list[0].right).toBe(released)
  })

  it('starting to drag a second row closes the first', () => {
    const { list, swipe } = rows()
    swipe.drawStart(touch(300), 0)
    swipe.drawMove(touch(200), 0)
    swipe.drawEnd({ touches: [] }, 0)
    swipe.drawStart(touch(300), 1)
    swipe.drawMove(touch(290), 1)
    expect(list.map((r) => r.right)).toEqual([0, 0])
  })

  it('a tap without a move leaves an open row open', () => {
    const { list, swipe } = rows()
    list[1].right = 120
    swipe.drawStart(touch(100), 1)
    swipe.drawEnd({ touches: [] }, 1)
    swipe.drawStart(touch(100), 0)
    swipe.drawEnd({ touches: [] }, 0)
    expect(list.map((r) => r.right)).toEqual([0, 120])
  })
})
