/**
 * The pen: speed-dependent width with a limited change from point to point, and the smoothing
 * of sampled points into quadratic curves joined by filled trapezoids. Pure arithmetic.
 */

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

export const MIN_WIDTH = 5
export const MAX_WIDTH = 10
/** Pixels per millisecond at or above which the line is thinnest. */
export const MIN_SPEED = clamp(1.5, 1, 10)
/** Largest change of width from one point to the next, percent. */
export const MAX_WIDTH_DIFF_RATE = clamp(20, 1, 100)
const WIDTH_LIMIT = MAX_WIDTH_DIFF_RATE / 100
const WIDEN = 1 + WIDTH_LIMIT
const NARROW = 1 - WIDTH_LIMIT

export interface Point {
  x: number
  y: number
  t: number
  distance?: number
  speed?: number
  lineWidth?: number
  /** The segment's 30 % and 70 % points (its midpoint twice for a short one), once drawn to. */
  lastX1?: number
  lastY1?: number
  lastX2?: number
  lastY2?: number
  perLineWidth?: number
  isFirstPoint?: boolean
}

export type XY = [number, number]

/** Fast strokes are thin, slow ones thick. */
export function getLineWidth(speed: number): number {
  return clamp(MAX_WIDTH - ((MAX_WIDTH - MIN_WIDTH) * speed) / MIN_SPEED, MIN_WIDTH, MAX_WIDTH)
}

/**
 * Takes a move to (x, y) at `now` into the stroke's last points (at most three kept, oldest first).
 * False when the move is dropped: same millisecond or same place as the last point.
 */
export function initPoint(points: Point[], x: number, y: number, now: number): boolean {
  const last = points[points.length - 1]
  if (last && (last.t === now || (last.x === x && last.y === y))) return false
  const p: Point = { x, y, t: now }
  if (last) {
    const distance = Math.hypot(x - last.x, y - last.y)
    const speed = distance / (now - last.t || 0.1)
    let width = getLineWidth(speed)
    const before = points[points.length - 2]
    if (before?.lineWidth && last.lineWidth) {
      const rate = (width - last.lineWidth) / last.lineWidth
      if (Math.abs(rate) > WIDTH_LIMIT) width = last.lineWidth * (rate > 0 ? WIDEN : NARROW)
    }
    p.distance = distance
    p.speed = speed
    p.lineWidth = width
  }
  points.push(p)
  if (points.length > 3) points.shift()
  return true
}

export const round1 = (v: number) => Math.round(v * 10) / 10

/** Angle of a segment against the axes, and which side its normal lies on. */
export function getRadianData(x1: number, y1: number, x2: number, y2: number): { val: number; pos: 1 | -1 } {
  const dx = x2 - x1
  const dy = y2 - y1
  if (dx === 0) return { val: 0, pos: -1 }
  if (dy === 0) return { val: 0, pos: 1 }
  return { val: Math.abs(Math.atan(dy / dx)), pos: (dx > 0 && dy < 0) || (dx < 0 && dy > 0) ? 1 : -1 }
}

/** Writes the two points at distance h on either side of (x, y), across the segment, into a and b. */
export function getRadianPoints(r: { val: number; pos: 1 | -1 }, x: number, y: number, h: number, a: XY, b: XY): void {
  if (r.val === 0) {
    if (r.pos === 1) {
      set(a, x, y + h)
      set(b, x, y - h)
    } else {
      set(a, x + h, y)
      set(b, x - h, y)
    }
    return
  }
  const s = Math.sin(r.val) * h
  const c = Math.cos(r.val) * h
  if (r.pos === 1) {
    set(a, x + s, y + c)
    set(b, x - s, y - c)
  } else {
    set(a, x + s, y - c)
    set(b, x - s, y + c)
  }
}

function set(q: XY, x: number, y: number): void {
  q[0] = x
  q[1] = y
}

/** A quadratic curve from (x1, y1) about (cx, cy) to (x2, y2), its width; rounded to one decimal. */
export type Curve = [x1: number, y1: number, cx: number, cy: number, x2: number, y2: number, width: number]

/**
 * One move's ink, written in place by smoothInto: every move is drawn from the same arrays, so a
 * move allocates no curve or corners. Whoever keeps the numbers copies them.
 */
export interface Ink {
  curve: Curve
  /** Four corners, rounded to one decimal. */
  trapezoid: [XY, XY, XY, XY]
}

export const newInk = (): Ink => ({
  curve: [0, 0, 0, 0, 0, 0, 0],
  trapezoid: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
})

/**
 * Smooths the segment from prev to cur: marks cur with its 30 %/70 % points and width, and writes
 * the curve through prev's neighbourhood and the trapezoid over prev's straight middle into ink.
 * Answers what to draw: nothing (0), the curve (1), or the curve and then the trapezoid (2).
 */
export function smoothInto(prev: Point, cur: Point, ink: Ink): 0 | 1 | 2 {
  const dx = cur.x - prev.x
  const dy = cur.y - prev.y
  if (Math.abs(dx) + Math.abs(dy) <= 2) {
    cur.lastX1 = cur.lastX2 = prev.x + dx * 0.5
    cur.lastY1 = cur.lastY2 = prev.y + dy * 0.5
  } else {
    cur.lastX1 = prev.x + dx * 0.3
    cur.lastY1 = prev.y + dy * 0.3
    cur.lastX2 = prev.x + dx * 0.7
    cur.lastY2 = prev.y + dy * 0.7
  }
  cur.perLineWidth = ((prev.lineWidth as number) + (cur.lineWidth as number)) / 2
  if (prev.lastX1 === undefined) {
    cur.isFirstPoint = true
    return 0
  }
  const p = prev as Required<Point>
  const c = ink.curve
  c[0] = round1(p.lastX2)
  c[1] = round1(p.lastY2)
  c[2] = round1(p.x)
  c[3] = round1(p.y)
  c[4] = round1(cur.lastX1)
  c[5] = round1(cur.lastY1)
  c[6] = round1(cur.perLineWidth)
  if (p.isFirstPoint || (p.lastX1 === p.lastX2 && p.lastY1 === p.lastY2)) return 1
  const r = getRadianData(p.lastX1, p.lastY1, p.lastX2, p.lastY2)
  const t = ink.trapezoid
  // corners in drawing order: along one side from the 30 % to the 70 % point, back along the other
  getRadianPoints(r, p.lastX1, p.lastY1, p.perLineWidth / 2, t[0], t[3])
  getRadianPoints(r, p.lastX2, p.lastY2, cur.perLineWidth / 2, t[1], t[2])
  for (let i = 0; i < 4; i++) set(t[i], round1(t[i][0]), round1(t[i][1]))
  return 2
}
