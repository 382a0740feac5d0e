/**
 * The dashboard's two charts as plain shapes for a box of a given size; HomeCharts.vue draws them
 * as SVG. Drawing our own keeps the chart code at a few kilobytes (a chart library cost 50 to 150
 * KB gzip for the same two charts, see the README), and the geometry is tested without a browser.
 */
import { COLUMN_PALETTE, RING_COLOURS, RISK_GRADE_COLOURS } from '../../../config/data-colours'
import { countOf } from '../../../core/values'

export const RING_PARTS = [
  { key: 'check', name: '已排查', color: RING_COLOURS.check },
  { key: 'noCheck', name: '未排查', color: RING_COLOURS.noCheck },
  { key: 'overCheck', name: '超期未排查', color: RING_COLOURS.overCheck },
] as const

export const RISK_GRADES = [
  { key: 'great', name: '重大风险', color: RISK_GRADE_COLOURS.great },
  { key: 'larger', name: '较大风险', color: RISK_GRADE_COLOURS.larger },
  { key: 'ordinary', name: '一般风险', color: RISK_GRADE_COLOURS.ordinary },
  { key: 'low', name: '低风险', color: RISK_GRADE_COLOURS.low },
] as const

export { COLUMN_PALETTE }

export const RING_OUTER = 72
export const RING_WIDTH = 20
/** White between the parts, drawn round each part as its border. */
export const RING_BORDER = 3
/** Height kept under the ring for its legend (an HTML row, so its text needs no measuring). */
export const LEGEND_HEIGHT = 24
export const BAR_WIDTH = 30

type Counts = Record<string, unknown>
export interface Size {
  width: number
  height: number
}
export interface Label {
  text: string
  x: number
  y: number
  anchor: 'start' | 'middle' | 'end'
}

export interface RingPicture {
  width: number
  height: number
  cx: number
  cy: number
  /** No count above zero: an empty ring and "暂无数据", never three equal thirds. */
  empty: boolean
  arcs: { name: string; color: string; d: string }[]
  /** "name:number" beside each part, with its line from the ring. */
  labels: (Label & { color: string; line: string })[]
  legend: { name: string; color: string }[]
}

export interface ColumnPicture {
  width: number
  height: number
  /** The value axis: dashed lines across the plot with their numbers at the left. */
  ticks: (Label & { lineY: number })[]
  plot: { left: number; right: number; top: number; bottom: number }
  /** Four grade columns and the fifth, plain value (half their sum) in a slot without a category. */
  bars: { x: number; y: number; width: number; height: number; color: string; value: number }[]
  values: Label[]
  categories: Label[]
}

const r1 = (n: number) => Math.round(n * 10) / 10
const pt = (cx: number, cy: number, r: number, a: number) => `${r1(cx + r * Math.sin(a))} ${r1(cy - r * Math.cos(a))}`

/** A part of the ring from angle a0 to a1 (radians, clockwise from the top), in two halves so a whole ring draws too. */
export function ringSector(cx: number, cy: number, inner: number, outer: number, a0: number, a1: number): string {
  const m = (a0 + a1) / 2
  const arc = (r: number, to: number) => `A ${r} ${r} 0 0 ${r === outer ? 1 : 0} ${pt(cx, cy, r, to)}`
  return `M ${pt(cx, cy, outer, a0)} ${arc(outer, m)} ${arc(outer, a1)} L ${pt(cx, cy, inner, a1)} ${arc(inner, m)} ${arc(inner, a0)} Z`
}

/** Rough width of a label: a CJK character is one em, a digit or colon a little over half. */
export const textWidth = (text: string, size: number) => [...text].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.56), 0)

const LABEL_FONT = 12
const LINE_RADIAL = 8
const LINE_FLAT = 10
const LABEL_GAP = 5
const LABEL_SPACING = 16

/** Moves labels of one side apart vertically so none covers the next, staying inside the box. */
function spread(ys: number[], top: number, bottom: number): number[] {
  const order = ys.map((y, i) => ({ y, i })).sort((a, b) => a.y - b.y)
  for (let k = 1; k < order.length; k++) order[k].y = Math.max(order[k].y, order[k - 1].y + LABEL_SPACING)
  const last = order[order.length - 1]
  if (last && last.y > bottom) {
    last.y = bottom
    for (let k = order.length - 2; k >= 0; k--) order[k].y = Math.min(order[k].y, order[k + 1].y - LABEL_SPACING)
  }
  if (order[0] && order[0].y < top) order[0].y = top
  const out = [...ys]
  for (const o of order) out[o.i] = o.y
  return out
}

/** "已排查", "未排查", "超期未排查" in their colours, clockwise from the top, labelled "name:number". */
export function ringPicture(counts: Counts, size: Size): RingPicture {
  const { width, height } = size
  const cx = width / 2
  // the ring's middle at 44% of the whole box, the legend under it
  const cy = height * 0.44
  const inner = RING_OUTER - RING_WIDTH
  const values = RING_PARTS.map((p) => Math.max(0, countOf(counts[p.key])))
  const total = values.reduce((a, b) => a + b, 0)
  const legend = RING_PARTS.map((p) => ({ name: p.name, color: p.color }))
  if (total === 0) return { width, height, cx, cy, empty: true, arcs: [], labels: [], legend }
  const arcs: RingPicture['arcs'] = []
  const raw: { text: string; color: string; a: number }[] = []
  let a = 0
  RING_PARTS.forEach((p, i) => {
    const span = (values[i] / total) * Math.PI * 2
    if (span > 0) arcs.push({ name: p.name, color: p.color, d: ringSector(cx, cy, inner, RING_OUTER, a, a + span) })
    raw.push({ text: `${p.name}:${values[i]}`, color: p.color, a: a + span / 2 })
    a += span
  })
  const at = (r: number, ang: number) => ({ x: cx + r * Math.sin(ang), y: cy - r * Math.cos(ang) })
  // a part in the right half is labelled on the right, the others on the left
  const right = raw.map((l) => Math.sin(l.a) > 1e-9 || (Math.abs(Math.sin(l.a)) <= 1e-9 && Math.cos(l.a) > 0))
  const elbow = raw.map((l) => at(RING_OUTER + LINE_RADIAL, l.a))
  const ys = [...elbow.map((e) => e.y)]
  const bottom = height - LEGEND_HEIGHT - LABEL_FONT / 2
  for (const side of [true, false]) {
    const idx = raw.map((_, i) => i).filter((i) => right[i] === side)
    const moved = spread(
      idx.map((i) => elbow[i].y),
      LABEL_FONT / 2,
      bottom,
    )
    idx.forEach((i, k) => (ys[i] = moved[k]))
  }
  const labels = raw.map((l, i) => {
    const dir = right[i] ? 1 : -1
    const start = at(RING_OUTER, l.a)
    const end = { x: elbow[i].x + dir * LINE_FLAT, y: ys[i] }
    const line = [start, { x: elbow[i].x, y: ys[i] }, end].map((p) => `${r1(p.x)},${r1(p.y)}`).join(' ')
    return { text: l.text, color: l.color, line, x: r1(end.x + dir * LABEL_GAP), y: r1(end.y), anchor: right[i] ? ('start' as const) : ('end' as const) }
  })
  return { width, height, cx, cy, empty: false, arcs, labels, legend }
}

/** A step of 1, 2, 3 or 5 times a power of ten (at least 1) giving about five lines up to the largest value. */
export function valueAxis(largest: number): { step: number; max: number } {
  const top = largest > 0 ? largest : 1
  const rough = top / 5
  const exp = Math.pow(10, Math.floor(Math.log10(rough)))
  const f = rough / exp
  const step = Math.max(1, (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * exp)
  return { step, max: Math.ceil(top / step) * step }
}

const AXIS_FONT = 12
const CATEGORY_FONT = 11

/** Risk points by grade: four coloured columns 30 wide from 0 and, as a fifth plain value, half their sum. */
export function columnPicture(counts: Counts, size: Size): ColumnPicture {
  const { width, height } = size
  const grades = RISK_GRADES.map((g) => countOf(counts[g.key]))
  const fifth = grades.reduce((a, b) => a + b, 0) / 2
  const values = [...grades, fifth]
  const { step, max } = valueAxis(Math.max(...values))
  const steps: number[] = []
  for (let v = 0; v <= max + step / 2; v += step) steps.push(v)
  const numberWidth = Math.max(...steps.map((v) => textWidth(String(v), AXIS_FONT)))
  const plot = { left: r1(8 + numberWidth + 8), right: width - 8, top: 20, bottom: height - 4 - CATEGORY_FONT - 10 }
  const y = (v: number) => r1(plot.bottom - (v / max) * (plot.bottom - plot.top))
  const ticks = steps.map((v) => ({ text: String(v), x: plot.left - 8, y: y(v), lineY: y(v), anchor: 'end' as const }))
  const slot = (plot.right - plot.left) / values.length
  const mid = (i: number) => r1(plot.left + slot * (i + 0.5))
  const bars = values.map((value, i) => ({
    x: r1(mid(i) - BAR_WIDTH / 2),
    y: y(value),
    width: BAR_WIDTH,
    height: r1(plot.bottom - y(value)),
    color: i < RISK_GRADES.length ? RISK_GRADES[i].color : COLUMN_PALETTE[0],
    value,
  }))
  return {
    width,
    height,
    ticks,
    plot,
    bars,
    values: bars.map((b, i) => ({ text: String(b.value), x: mid(i), y: b.y - 5, anchor: 'middle' })),
    categories: RISK_GRADES.map((g, i) => ({ text: g.name, x: mid(i), y: plot.bottom + 8 + CATEGORY_FONT, anchor: 'middle' })),
  }
}
