/*
 * Checks the pen arithmetic in three stages: the width and acceptance of sampled points, the curve
 * and trapezoid each new segment yields, and the geometry that places the trapezoid's corners. The
 * first stage feeds timed moves through `initPoint`; the second builds points by hand, so widths
 * are exact and no clock matters. Smoothing calls have to follow the order of the stroke, because
 * each one leaves marks on its newer point that the next call reads.
 */
import { describe, expect, it } from 'vitest'
import { getLineWidth, getRadianData, getRadianPoints, initPoint, newInk, smoothInto, type Point, type XY } from './stroke'

/** Feeds moves [x, y, t] through initPoint, recording each accepted point's width. */
function feed(moves: [number, number, number][]) {
  const points: Point[] = []
  const widths: number[] = []
  const accepted = moves.map(([x, y, t]) => {
    const ok = initPoint(points, x, y, t)
    // The first point has no previous one to measure a speed from, so it has no width and is
    // recorded as NaN; the width tests therefore slice it off.
    if (ok) widths.push(points[points.length - 1].lineWidth ?? NaN)
    return ok
  })
  return { points, widths, accepted }
}

describe('line width', () => {
  it.each([
    [0, 10],
    [0.75, 7.5],
    [1.5, 5],
    [4, 5],
    [0.3, 9],
  ])('speed %d px/ms draws %d px', (speed, width) => {
    // Between the limits the width falls evenly, 10 - 5 × speed / 1.5: speed 0.3 gives 9. Speed 4
    // would give about -3.3 and is held at 5.
    expect(getLineWidth(speed)).toBeCloseTo(width, 10)
  })

  it('narrows by at most 20 % per point after slow movement: 10, 8, 6.4, 5.12, 5', () => {
    // two slow moves (a hundredth of a pixel in a second), then fast ones of 100 px in 10 ms
    const { widths } = feed([
      [0, 0, 0],
      [0, 0.01, 1000],
      [0, 0.02, 2000],
      [100, 0.02, 2010],
      [200, 0.02, 2020],
      [300, 0.02, 2030],
      [400, 0.02, 2040],
    ])
    // Each fast move asks for 5, but 10 may only fall to 8, then 6.4, then 5.12. From there 5 is a
    // change of about 2.3 %, within the limit, so it is taken as it is.
    expect(widths.slice(1).map((w) => Math.round(w * 1000) / 1000)).toEqual([10, 10, 8, 6.4, 5.12, 5])
  })

  it('widens by at most 20 % per point after fast movement', () => {
    const { widths } = feed([
      [0, 0, 0],
      [100, 0, 10],
      [200, 0, 20],
      [200, 0.01, 1020],
      [200, 0.02, 2020],
    ])
    // The slow moves ask for almost 10, yet 5 may grow only to 6 and then to 7.2.
    expect(widths.slice(1).map((w) => Math.round(w * 1000) / 1000)).toEqual([5, 5, 6, 7.2])
  })

  it('leaves the third point unlimited: the first has no width to compare with', () => {
    const { widths } = feed([
      [0, 0, 0],
      [0, 0.01, 1000],
      [100, 0.01, 1010],
    ])
    // A fall from 10 to 5 is 50 %, far over the limit, and passes because the limit applies only
    // when the last two points both have a width.
    expect(widths[2]).toBe(5)
  })
})

describe('accepting points', () => {
  it.each([
    [
      'the same millisecond',
      [
        [0, 0, 5],
        [9, 9, 5],
      ],
      [true, false],
    ],
    [
      'the same position',
      [
        [3, 4, 5],
        [3, 4, 9],
      ],
      [true, false],
    ],
    [
      'a new place and time',
      [
        [3, 4, 5],
        [3, 5, 6],
      ],
      [true, true],
    ],
  ] as [string, [number, number, number][], boolean[]][])('drops a move at %s', (_, moves, accepted) => {
    // Time and place are tested separately: either one repeating is enough to drop the move, even
    // when the other is new.
    expect(feed(moves).accepted).toEqual(accepted)
  })

  it('keeps the last three points, with distance and speed from the previous one', () => {
    const { points } = feed([
      [0, 0, 0],
      [3, 4, 10],
      [6, 8, 20],
      [9, 12, 30],
    ])
    expect(points.map((p) => p.x)).toEqual([3, 6, 9])
    // Each step is a 3-4-5 triangle covered in 10 ms: 5 px at 0.5 px/ms.
    expect(points[2]).toMatchObject({ distance: 5, speed: 0.5 })
  })
})

/** What one move draws: its curve and trapezoid, or null for each it leaves out. */
function drawSmoothLine(prev: Point, cur: Point) {
  // Fresh arrays for each call, because `smoothInto` overwrites what it is given and a shared ink
  // would change results already returned.
  const ink = newInk()
  const shapes = smoothInto(prev, cur, ink)
  return { curve: shapes ? ink.curve : null, trapezoid: shapes === 2 ? ink.trapezoid : null }
}

describe('smoothing', () => {
  // The time can stay 0, since smoothing reads only positions, widths and the marks of earlier
  // calls.
  const pt = (x: number, y: number, lineWidth: number): Point => ({ x, y, t: 0, lineWidth })

  it('a stroke of two points marks the second as the first and leaves no ink', () => {
    // No width, just as `initPoint` leaves a first point. The mean width marked on the second
    // point is then NaN, which does no harm: the first-point mark ends the next call before that
    // value is read.
    const p1: Point = { x: 0, y: 0, t: 0 }
    const p2 = pt(10, 0, 8)
    expect(drawSmoothLine(p1, p2)).toEqual({ curve: null, trapezoid: null })
    expect(p2).toMatchObject({ isFirstPoint: true, lastX1: 3, lastX2: 7 })
  })

  it('draws a curve from the 70 % point of one segment about its end to the 30 % point of the next, then trapezoids', () => {
    const p1: Point = { x: 0, y: 0, t: 0 }
    const p2 = pt(10, 0, 8)
    const p3 = pt(20, 0, 6)
    const p4 = pt(30, 0, 6)
    drawSmoothLine(p1, p2)
    // after the first point: the curve, but no trapezoid over a first segment
    expect(drawSmoothLine(p2, p3)).toEqual({ curve: [7, 0, 10, 0, 13, 0, 7], trapezoid: null })
    // horizontal middle of p2→p3 from x 13 to 17, half widths 3.5 and 3
    expect(drawSmoothLine(p3, p4)).toEqual({
      curve: [17, 0, 20, 0, 23, 0, 6],
      trapezoid: [
        [13, 3.5],
        [17, 3],
        [17, -3],
        [13, -3.5],
      ],
    })
  })

  it.each([
    ['|dx| + |dy| = 2', 1, 1, false],
    ['|dx| + |dy| = 2.1', 1.1, 1, true],
  ])('a segment with %s gets its curve and %s a trapezoid', (_, dx, dy, trapezoid) => {
    const p1: Point = { x: 0, y: 0, t: 0 }
    const p2 = pt(10, 10, 8)
    // The segment under test runs from p3 to p4. At a sum of 2 both its marks fall on the
    // midpoint, x 20.5, leaving no straight middle to cover; at 2.1 they lie apart.
    const p3 = pt(20, 20, 8)
    const p4 = pt(20 + dx, 20 + dy, 8)
    const p5 = pt(30, 30, 8)
    for (const [a, b] of [
      [p1, p2],
      [p2, p3],
      [p3, p4],
    ])
      drawSmoothLine(a, b)
    // A trapezoid covers the older segment, so whether p3 to p4 gets one shows only when p5
    // arrives.
    const seg = drawSmoothLine(p4, p5)
    expect(seg.curve).not.toBeNull()
    expect(seg.trapezoid !== null).toBe(trapezoid)
  })

  it('rounds what it draws to one decimal', () => {
    const p1: Point = { x: 0, y: 0, t: 0 }
    const p2 = pt(1 / 3, 10, 7.77)
    const p3 = pt(2 / 3, 21, 5.55)
    drawSmoothLine(p1, p2)
    // For example, the start x is 0.7 / 3 = 0.233, drawn as 0.2, and the width (7.77 + 5.55) / 2 =
    // 6.66 is drawn as 6.7.
    expect(drawSmoothLine(p2, p3).curve).toEqual([0.2, 7, 0.3, 10, 0.4, 13.3, 6.7])
  })
})

describe('across the segment', () => {
  it.each([
    ['vertical', [5, 0, 5, 10], { val: 0, pos: -1 }],
    ['horizontal', [0, 5, 10, 5], { val: 0, pos: 1 }],
    ['up and right', [0, 0, 10, -10], { val: Math.PI / 4, pos: 1 }],
    ['down and right', [0, 0, 10, 10], { val: Math.PI / 4, pos: -1 }],
    ['down and left', [0, 0, -10, 10], { val: Math.PI / 4, pos: 1 }],
  ] as [string, [number, number, number, number], object][])('a %s segment', (_, [x1, y1, x2, y2], r) => {
    // With y growing downwards, up-right and down-left lie along the same slope and share `pos` 1:
    // the direction of travel does not matter.
    expect(getRadianData(x1, y1, x2, y2)).toEqual(r)
  })

  // In the sloped cases the angle is 30°, so the offsets are 2 × sin = 1 across and 2 × cos = √3
  // down or up. For the rising one, (1, √3) is at right angles to the segment's direction (√3,
  // -1).
  it.each([
    [
      'horizontal',
      { val: 0, pos: 1 as const },
      [
        [5, 7],
        [5, 3],
      ],
    ],
    [
      'vertical',
      { val: 0, pos: -1 as const },
      [
        [7, 5],
        [3, 5],
      ],
    ],
    [
      'rising',
      { val: Math.PI / 6, pos: 1 as const },
      [
        [6, 5 + Math.sqrt(3)],
        [4, 5 - Math.sqrt(3)],
      ],
    ],
    [
      'falling',
      { val: Math.PI / 6, pos: -1 as const },
      [
        [6, 5 - Math.sqrt(3)],
        [4, 5 + Math.sqrt(3)],
      ],
    ],
  ])('the two points 2 away from (5, 5) across a %s segment', (_, r, expected) => {
    const got: [XY, XY] = [
      [0, 0],
      [0, 0],
    ]
    // The results are written into the two pairs passed in; nothing is returned.
    getRadianPoints(r, 5, 5, 2, got[0], got[1])
    got.flat().forEach((v, i) => expect(v).toBeCloseTo(expected.flat()[i], 10))
  })
})
