/*
 * Checks the geometry of the dashboard's ring and column charts as plain numbers and path strings,
 * with no browser. Counts go in as the server might send them, as numbers, text or missing, and
 * come out as shapes, labels and axis values. Ring paths are parsed back into points so that
 * positions can be compared with the centre and radii. Coordinates are rounded to tenths, so
 * several checks allow a small tolerance.
 */
import { describe, expect, it } from 'vitest'
import { COLUMN_PALETTE, RING_COLOURS, RISK_GRADE_COLOURS } from '../../../config/data-colours'
import { columnPicture, ringPicture, ringSector, valueAxis, BAR_WIDTH } from './charts'

/**
 * Puts the ring's centre at x 171 and y 110, which is 44% of the height.
 */
const BOX = { width: 342, height: 250 }

/** The points a path passes through (its M, L and arc ends), as [x, y]. */
const points = (d: string) => [...d.matchAll(/(?:[ML]|A \S+ \S+ 0 0 [01]) (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])])

describe('ring chart', () => {
  it.each([
    [{ check: 12, noCheck: 5, overCheck: 2 }, ['已排查:12', '未排查:5', '超期未排查:2']],
    [{ check: '12', noCheck: '5', overCheck: '2' }, ['已排查:12', '未排查:5', '超期未排查:2']],
    [{ check: 'x', noCheck: null, overCheck: 3 }, ['已排查:0', '未排查:0', '超期未排查:3']],
  ])('%j is labelled %j', (counts, labels) => {
    expect(ringPicture(counts, BOX).labels.map((l) => l.text)).toEqual(labels)
  })

  // With counts 2, 1 and 1 the parts end at 180, 270 and 360 degrees, so their corners fall on the
  // axes through the centre.
  it('draws the parts in order and colour clockwise from the top, in shares of the whole, as a ring 72 out and 20 wide', () => {
    const r = ringPicture({ check: 2, noCheck: 1, overCheck: 1 }, BOX)
    expect(r.arcs.map((a) => [a.name, a.color])).toEqual([
      ['已排查', RING_COLOURS.check],
      ['未排查', RING_COLOURS.noCheck],
      ['超期未排查', RING_COLOURS.overCheck],
    ])
    const [cx, cy] = [r.cx, r.cy]
    // 已排查 is half the ring: from the top round to the bottom; 未排查 a quarter, to the left
    const first = points(r.arcs[0].d)
    // The points of a sector run: outer start, outer middle, outer end, inner end, inner middle,
    // inner start. Index 2 is therefore the outer end and index 3 the inner one, at radius 72 - 20
    // = 52.
    expect(first[0]).toEqual([cx, cy - 72])
    expect(first[2]).toEqual([cx, cy + 72])
    expect(first[3]).toEqual([cx, cy + 52])
    expect(points(r.arcs[1].d)[2]).toEqual([cx - 72, cy])
    expect(r.legend.map((l) => l.name)).toEqual(['已排查', '未排查', '超期未排查'])
  })

  it('draws a single part as the whole ring', () => {
    const r = ringPicture({ check: 0, noCheck: 7, overCheck: 0 }, BOX)
    expect(r.arcs).toHaveLength(1)
    const p = points(r.arcs[0].d)
    // An SVG arc whose start and end coincide draws nothing, so the full circle is made of two
    // halves meeting at the bottom.
    expect(p[0]).toEqual(p[2])
    expect(p[1]).toEqual([r.cx, r.cy + 72])
  })

  // A total of zero returns before the shares are computed, which would otherwise be 0 / 0. The
  // legend stays.
  it.each([[{}], [{ check: 0, noCheck: '0', overCheck: null }]])('with no count above zero (%j) draws an empty ring, not three equal thirds', (counts) => {
    const r = ringPicture(counts, BOX)
    expect(r.empty).toBe(true)
    expect(r.arcs).toEqual([])
    expect(r.labels).toEqual([])
    expect(r.legend).toHaveLength(3)
  })

  it('labels a part on its own side, with a line from the ring', () => {
    // 已排查 and 未排查 fill the right half, 超期未排查 the left
    const r = ringPicture({ check: 1, noCheck: 1, overCheck: 2 }, BOX)
    // The middles of the parts lie at 45, 135 and 270 degrees, and the sign of the sine decides
    // the side.
    expect(r.labels.map((l) => l.anchor)).toEqual(['start', 'start', 'end'])
    expect(r.labels[0].x).toBeGreaterThan(r.cx + 60)
    expect(r.labels[2].x).toBeLessThan(r.cx - 72)
    expect(r.labels[2].y).toBeCloseTo(r.cy, 0)
    for (const l of r.labels) {
      const [start] = l.line.split(' ').map((p) => p.split(',').map(Number))
      expect(Math.hypot(start[0] - r.cx, start[1] - r.cy)).toBeCloseTo(72, 0)
    }
  })

  it('moves apart the labels of thin parts side by side', () => {
    const r = ringPicture({ check: 100, noCheck: 1, overCheck: 1 }, BOX)
    const [, noCheck, overCheck] = r.labels
    expect(noCheck.anchor).toBe('end')
    expect(overCheck.anchor).toBe('end')
    // Both thin parts have their elbows near y 30, less than one pixel apart. Spreading pushes the
    // lower one down to about 46, which is the 16 required.
    expect(Math.abs(noCheck.y - overCheck.y)).toBeGreaterThanOrEqual(16)
  })

  it('puts a sector through its middle so that more than half a ring draws', () => {
    // One 270-degree arc with the large-arc flag at 0 would take the short way round. Two arcs of
    // 135 degrees each avoid that, and the joint at 135 degrees is the point checked.
    const p = points(ringSector(100, 100, 52, 72, 0, Math.PI * 1.5))
    expect(p[1]).toEqual([100 + 72 * Math.sin(Math.PI * 0.75), 100 - 72 * Math.cos(Math.PI * 0.75)].map((n) => Math.round(n * 10) / 10))
  })
})

describe('column chart', () => {
  const BOX_C = { width: 342, height: 220 }

  // The fifth value is (10 + 23 + 30 + 40) / 2 = 51.5. Unreadable or missing counts become 0, and
  // with all at 0 the axis still ends at 1, so no height is divided by zero.
  it.each([
    [{ great: 10, larger: 23, ordinary: 30, low: 40 }, [10, 23, 30, 40, 51.5]],
    [{ great: '10', larger: '23', ordinary: '30', low: '40' }, [10, 23, 30, 40, 51.5]],
    [{}, [0, 0, 0, 0, 0]],
    [{ great: 1, larger: 'n/a' }, [1, 0, 0, 0, 0.5]],
  ])('%j gives columns and a fifth value of half their sum: %j', (counts, values) => {
    const c = columnPicture(counts, BOX_C)
    expect(c.bars.map((b) => b.value)).toEqual(values)
    expect(c.values.map((v) => v.text)).toEqual(values.map(String))
  })

  it('colours each grade, gives the fifth the first colour of the list, and draws columns 30 wide from 0 in proportion', () => {
    const c = columnPicture({ great: 10, larger: 23, ordinary: 30, low: 40 }, BOX_C)
    const g = RISK_GRADE_COLOURS
    expect(c.bars.map((b) => b.color)).toEqual([g.great, g.larger, g.ordinary, g.low, COLUMN_PALETTE[0]])
    expect(c.bars.every((b) => b.width === BAR_WIDTH && Math.abs(b.y + b.height - c.plot.bottom) < 0.2)).toBe(true)
    // Pixels per unit must agree between columns, here about 175 / 60 = 2.9. The precision is one
    // decimal because heights are rounded to tenths.
    const perUnit = c.bars.map((b) => b.height / b.value)
    for (const u of perUnit) expect(u).toBeCloseTo(perUnit[0], 1)
    // four categories under the first four slots; the fifth slot has none
    expect(c.categories.map((k) => k.text)).toEqual(['重大风险', '较大风险', '一般风险', '低风险'])
    expect(c.categories.map((k) => k.x)).toEqual(c.bars.slice(0, 4).map((b) => b.x + BAR_WIDTH / 2))
    expect(c.bars[4].x).toBeGreaterThan(c.categories[3].x)
    expect(c.ticks[0]).toMatchObject({ text: '0', lineY: c.plot.bottom })
    expect(c.ticks.map((t) => t.text)).toEqual(['0', '10', '20', '30', '40', '50', '60'])
  })

  // For 16, a fifth is 3.2, which gives step 3, and six steps reach 18. For 230, a fifth is 46,
  // which gives step 50 and a top of 250. Small values keep a step of at least 1, so 0.5 ends at
  // 1.
  it.each([
    [16, { step: 3, max: 18 }],
    [51.5, { step: 10, max: 60 }],
    [4, { step: 1, max: 4 }],
    [0, { step: 1, max: 1 }],
    [0.5, { step: 1, max: 1 }],
    [230, { step: 50, max: 250 }],
  ])('a largest value of %d gives value lines %j', (largest, axis) => {
    expect(valueAxis(largest)).toEqual(axis)
  })
})
