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
    p.distance = Math.hypot(x - last.x, y - last.y)
    p.speed = p.distance / (now - last.t || 0.1)
    p.lineWidth = getLineWidth(p.speed)
    const before = points[points.length - 2]
    if (before?.lineWidth && last.lineWidth) {
      const rate = (p.lineWidth - last.lineWidth) / last.lineWidth
      const limit = MAX_WIDTH_DIFF_RATE / 100
      if (Math.abs(rate) > limit) p.lineWidth = last.lineWidth * (rate > 0 ? 1 + limit : 1 - limit)
    }
  }
  points.push(p)
  if (points.length > 3) points.shift()
  return true
}

export const round1 = (v: number) => Math.round(v * 10) / 10
const corner = (q: XY): XY => [round1(q[0]), round1(q[1])]

/** Angle of a segment against the axes, and which side its normal lies on. */
export function getRadianData(x1: number, y1: number, x2: number, y2: number): { val: number; pos: 1 | -1 } {
  const dx = x2 - x1
  const dy = y2 - y1
  if (dx === 0) return { val: 0, pos: -1 }
  if (dy === 0) return { val: 0, pos: 1 }
  return { val: Math.abs(Math.atan(dy / dx)), pos: (dx > 0 && dy < 0) || (dx < 0 && dy > 0) ? 1 : -1 }
}

/** The two points at distance h on either side of (x, y), across the segment. */
export function getRadianPoints(r: { val: number; pos: 1 | -1 }, x: number, y: number, h: number): [XY, XY] {
  if (r.val === 0) {
    return r.pos === 1 ? [[x, y + h], [x, y - h]] : [[x + h, y], [x - h, y]]
  }
  const a = Math.sin(r.val) * h
  const b = Math.cos(r.val) * h
  return r.pos === 1 ? [[x + a, y + b], [x - a, y - b]] : [[x + a, y - b], [x - a, y + b]]
}

/** A quadratic curve from (x1, y1) about (cx, cy) to (x2, y2), its width; rounded to one decimal. */
export type Curve = [x1: number, y1: number, cx: number, cy: number, x2: number, y2: number, width: number]

export interface Segment {
  curve: Curve | null
  /** Four corners, rounded to one decimal. */
  trapezoid: [XY, XY, XY, XY] | null
}

/**
 * Smooths the segment from prev to cur: marks cur with its 30 %/70 % points and width, and gives
 * the curve through prev's neighbourhood and the trapezoid over prev's straight middle.
 */
export function drawSmoothLine(prev: Point, cur: Point): Segment {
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
    return { curve: null, trapezoid: null }
  }
  const p = prev as Required<Point>
  const curve: Curve = [
    round1(p.lastX2), round1(p.lastY2), round1(p.x), round1(p.y), round1(cur.lastX1), round1(cur.lastY1), round1(cur.perLineWidth),
  ]
  if (p.isFirstPoint || (p.lastX1 === p.lastX2 && p.lastY1 === p.lastY2)) return { curve, trapezoid: null }
  const r = getRadianData(p.lastX1, p.lastY1, p.lastX2, p.lastY2)
  const a = getRadianPoints(r, p.lastX1, p.lastY1, p.perLineWidth / 2)
  const b = getRadianPoints(r, p.lastX2, p.lastY2, cur.perLineWidth / 2)
  return { curve, trapezoid: [corner(a[0]), corner(b[0]), corner(b[1]), corner(a[1])] }
}
