/*
 * Feeds touch events to the swipe model by hand and reads the offsets it writes into the row
 * objects, with no page involved. A gesture runs drawStart, drawMove and drawEnd in that order.
 * The second half tests the peek that opens a row briefly by itself, using the fake clock to run
 * its timers and the fake store to tell users apart.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe, peekOnce, PEEK_MS, PEEK_PX, type SwipeRowState } from './swipe'
import { createFakePlatform } from '../../platform/fake'

const touch = (clientX: number, clientY = 0) => ({ touches: [{ clientX, clientY }] })

/**
 * The rows and the model share one list, so a test reads offsets straight from the objects the
 * model changes.
 */
function rows(n = 2) {
  const list = Array.from({ length: n }, () => ({ right: 0 }))
  return { list, swipe: createSwipe(() => list, { delBtnWidth: 120 }) }
}

describe('swipe-to-reveal', () => {
  // With buttons 120 px wide, the row stays open from a drag of 60, half the width: 55 falls back
  // to 0 and 60 opens to 120. A drag of 200 stops at 120, and one to the right leaves a closed row
  // at 0.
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
    // Row 0 was left open at 120 by a drag of 100. These 10 px on row 1 are enough to close it,
    // yet too few to move row 1 itself.
    swipe.drawMove(touch(290), 1)
    expect(list.map((r) => r.right)).toEqual([0, 0])
  })

  // The first move that reaches 10 px settles the gesture. From (300, 300), a move to (298, 320)
  // goes 2 across and 20 down, so it is a scroll and the later 150 px sideways is ignored. A move
  // to (295, 296) reaches neither way, so the next one decides.
  it.each([
    // moves (x, y) from (300, 300); the first that reaches 10 px tells a swipe from a scroll
    [
      'a scroll that later bends sideways',
      [
        [298, 320],
        [150, 330],
      ],
      0,
    ],
    [
      'a swipe that later drifts down',
      [
        [285, 302],
        [200, 400],
      ],
      120,
    ],
    [
      'a move too short to tell, then sideways',
      [
        [295, 296],
        [200, 296],
      ],
      120,
    ],
  ])('%s ends at %i', (_what, moves, released) => {
    const { list, swipe } = rows()
    // Row 1 starts open to show the side effect: a swipe on row 0 closes it, a scroll does not.
    list[1].right = 120
    swipe.drawStart(touch(300, 300), 0)
    for (const [x, y] of moves) swipe.drawMove(touch(x, y), 0)
    swipe.drawEnd({ touches: [] }, 0)
    expect(list[0].right).toBe(released)
    // a scroll leaves the other open row as it was
    expect(list[1].right).toBe(released ? 0 : 120)
  })

  // Touching row 0 without moving must not close row 1 either, because other rows close on a
  // sideways move and not on the touch itself.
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

describe('the first time, a row shows its buttons by itself', () => {
  const signedIn = (id: string) => {
    const f = createFakePlatform()
    f.kv.set('userInfoElectronicSeal', { id, name: '刘洋' })
    return f
  }

  it('opens a little once per user and session, closes again, and is not shown again until the store is emptied', () => {
    const f = signedIn('u1')
    const list: SwipeRowState[] = [{ right: 0 }, { right: 0 }]
    peekOnce(f.env, () => list, 'task-report')
    expect(list[0]).toMatchObject({ right: PEEK_PX, peeking: true })
    expect(list[1].right).toBe(0)
    // The peek ends in two steps of PEEK_MS: the offset returns to 0 first, and the peeking flag
    // is cleared only after the second, so the closing slide is still marked as a peek.
    f.clock.advance(PEEK_MS)
    expect(list[0].right).toBe(0)
    f.clock.advance(PEEK_MS)
    expect(list[0].peeking).toBe(false)
    peekOnce(f.env, () => list, 'task-report')
    expect(list[0].right).toBe(0)
    // another user of the same phone sees it once too
    f.kv.set('userInfoElectronicSeal', { id: 'u2' })
    peekOnce(f.env, () => list, 'task-report')
    expect(list[0].right).toBe(PEEK_PX)
  })

  it('a finger on the row takes over: the row stays where the finger leaves it', () => {
    const f = signedIn('u1')
    const list = [{ right: 0 }]
    const swipe = createSwipe(() => list, { delBtnWidth: 120 })
    peekOnce(f.env, () => list, 'task-report')
    swipe.drawStart(touch(300), 0)
    swipe.drawMove(touch(200), 0)
    swipe.drawEnd({ touches: [] }, 0)
    // Runs past both steps of the peek, which would have closed the row had the finger not taken
    // over; the drag of 100 px leaves it open at 120.
    f.clock.advance(PEEK_MS * 2)
    expect(list[0].right).toBe(120)
  })

  it.each([
    ['nobody signed in', () => createFakePlatform(), [{ right: 0 }]],
    ['no rows', () => signedIn('u1'), []],
  ])('%s: nothing', (_what, make, list: { right: number }[]) => {
    const f = make()
    peekOnce(f.env, () => list, 'task-report')
    expect(list.every((r) => r.right === 0)).toBe(true)
    // With no rows the offset check above passes by itself, so this line shows that a peek nobody
    // saw is not recorded as seen.
    expect(f.env.store.get('seenHints')).toBe('')
  })
})
