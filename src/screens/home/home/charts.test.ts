import { describe, expect, it } from 'vitest'
import { columnOption, ringOption } from './charts'

const look = { animation: false }

describe('ring chart', () => {
  const ring = (counts: Record<string, unknown>) => ringOption(counts, look).series[0]

  it.each([
    [{ check: 12, noCheck: 5, overCheck: 2 }, ['已排查:12', '未排查:5', '超期未排查:2']],
    [{ check: '12', noCheck: '5', overCheck: '2' }, ['已排查:12', '未排查:5', '超期未排查:2']],
    [{}, ['已排查:0', '未排查:0', '超期未排查:0']],
    [{ check: 'x', noCheck: null, overCheck: 3 }, ['已排查:0', '未排查:0', '超期未排查:3']],
  ])('%j is labelled %j', (counts, labels) => {
    const s = ring(counts)
    expect(s.data.map((d) => s.label.formatter(d))).toEqual(labels)
    expect(s.data.every((d) => typeof d.value === 'number')).toBe(true)
  })

  it.each([
    [{}, true],
    [{ check: '0', noCheck: 0, overCheck: null }, true],
    [{ check: 0, noCheck: 0, overCheck: 1 }, false],
  ])('%j: three zeros draw no thirds but a grey ring saying "暂无数据" (%s)', (counts, empty) => {
    const o = ringOption(counts, look)
    const [parts, ...rest] = o.series
    expect(parts.stillShowZeroSum).toBe(false)
    expect(parts.label.show).toBe(!empty)
    expect(rest.map((r) => [r.data.map((d) => d.name), r.label.position, r.silent])).toEqual(empty ? [[['暂无数据'], 'center', true]] : [])
    // the legend names the three parts either way, never the grey ring
    expect(o.legend.data).toEqual(['已排查', '未排查', '超期未排查'])
  })

  it('draws three parts in order and colour, a ring 20 wide with white borders 3 wide, the legend below and no title', () => {
    const o = ringOption({ check: 1, noCheck: 2, overCheck: 3 }, look)
    const s = o.series[0]
    expect(s.data.map((d) => [d.name, d.itemStyle.color])).toEqual([
      ['已排查', '#03C38E'],
      ['未排查', '#0d69ff'],
      ['超期未排查', '#FF4D4F'],
    ])
    expect(s.radius[1] - s.radius[0]).toBe(20)
    expect(s.itemStyle).toEqual({ borderColor: '#fff', borderWidth: 3 })
    expect(o.legend.bottom).toBe(0)
    expect(o).not.toHaveProperty('title')
  })
})

describe('column chart', () => {
  it.each([
    [{ great: 10, larger: 23, ordinary: 30, low: 40 }, [10, 23, 30, 40], 51.5],
    [{ great: '10', larger: '23', ordinary: '30', low: '40' }, [10, 23, 30, 40], 51.5],
    [{}, [0, 0, 0, 0], 0],
    [{ great: 1, larger: 'n/a' }, [1, 0, 0, 0], 0.5],
  ])('%j gives columns %j and a fifth value %d', (counts, columns, fifth) => {
    const data = columnOption(counts, look).series[0].data
    expect(data.slice(0, 4).map((d) => (d as { value: number }).value)).toEqual(columns)
    expect(data[4]).toBe(fifth)
  })

  it('colours each grade, starts its colour list with #1890FF, and draws columns 30 wide from 0 without legend or vertical lines', () => {
    const o = columnOption({ great: 1, larger: 2, ordinary: 3, low: 4 }, look)
    const s = o.series[0]
    expect(o.xAxis.data).toEqual(['重大风险', '较大风险', '一般风险', '低风险'])
    expect(s.data.slice(0, 4).map((d) => (d as { itemStyle: { color: string } }).itemStyle.color)).toEqual(['#FD2222', '#FA8C1B', '#FFD720', '#0086FF'])
    expect(o.color[0]).toBe('#1890FF')
    expect(s.barWidth).toBe(30)
    expect(o.yAxis.min).toBe(0)
    expect(o.legend.show).toBe(false)
    expect(o.xAxis.splitLine.show).toBe(false)
  })
})
