/**
 * Option builders of the dashboard's two charts: plain data, so the rules are tested without
 * a chart library and the library itself stays in the lazy chart chunk.
 */
import { countOf } from '../../../core/values'

export interface ChartLook {
  /** Off under automation, so screenshots and timings see the final picture. */
  animation: boolean
}

export const RING_PARTS = [
  { key: 'check', name: '已排查', color: '#03C38E' },
  { key: 'noCheck', name: '未排查', color: '#0d69ff' },
  { key: 'overCheck', name: '超期未排查', color: '#FF4D4F' },
] as const

export const RISK_GRADES = [
  { key: 'great', name: '重大风险', color: '#FD2222' },
  { key: 'larger', name: '较大风险', color: '#FA8C1B' },
  { key: 'ordinary', name: '一般风险', color: '#FFD720' },
  { key: 'low', name: '低风险', color: '#0086FF' },
] as const

/** The chart's own colour list; each grade column carries its colour, the fifth value takes the first. */
export const COLUMN_PALETTE = ['#1890FF', '#2FC25B', '#FACC14', '#223273', '#8543E0', '#13C2C2', '#3436C7', '#F04864']

const RING_OUTER = 72
const RING_WIDTH = 20

type Counts = Record<string, unknown>

/** What the ring shows while all three counts are 0 (none has come, or the plant has no tasks). */
export const RING_EMPTY = { text: '暂无数据', color: '#eef0f4' }

/** A grey ring in the parts' place, "暂无数据" at its centre; out of the legend and deaf to taps. */
function emptyRing(radius: number[], center: string[]) {
  return {
    type: 'pie',
    radius,
    center,
    silent: true,
    legendHoverLink: false,
    label: { show: true, position: 'center', formatter: RING_EMPTY.text, fontSize: 13, color: '#6b6b6b' },
    data: [{ name: RING_EMPTY.text, value: 1, itemStyle: { color: RING_EMPTY.color } }],
  }
}

/**
 * "已排查", "未排查", "超期未排查" with their colours, labelled "name:number", legend below. Three
 * zeros draw no parts (the chart would split the ring into equal thirds): a grey ring says "暂无数据".
 */
export function ringOption(counts: Counts, look: ChartLook) {
  const data = RING_PARTS.map((p) => ({ name: p.name, value: countOf(counts[p.key]), itemStyle: { color: p.color } }))
  const empty = data.every((d) => d.value === 0)
  const radius = [RING_OUTER - RING_WIDTH, RING_OUTER]
  const center = ['50%', '44%']
  const parts = {
    type: 'pie',
    radius,
    center,
    avoidLabelOverlap: true,
    stillShowZeroSum: false,
    itemStyle: { borderColor: '#fff', borderWidth: 3 },
    label: { show: !empty, formatter: (p: { name: string; value: number }) => `${p.name}:${p.value}`, fontSize: 12 },
    labelLine: { length: 8, length2: 10 },
    data,
  }
  const series: [typeof parts, ...ReturnType<typeof emptyRing>[]] = [parts, ...(empty ? [emptyRing(radius, center)] : [])]
  return {
    animation: look.animation,
    color: RING_PARTS.map((p) => p.color),
    legend: { bottom: 0, left: 'center', icon: 'circle', itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 12 }, data: RING_PARTS.map((p) => p.name) },
    series,
  }
}

/** Risk points by grade: four coloured columns and, as a fifth plain value, half their sum. */
export function columnOption(counts: Counts, look: ChartLook) {
  const values = RISK_GRADES.map((g) => countOf(counts[g.key]))
  const half = values.reduce((a, b) => a + b, 0) / 2
  return {
    animation: look.animation,
    color: COLUMN_PALETTE,
    legend: { show: false },
    grid: { left: 8, right: 8, top: 20, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'category',
      data: RISK_GRADES.map((g) => g.name),
      splitLine: { show: false },
      axisTick: { alignWithLabel: true },
      axisLabel: { fontSize: 11, interval: 0 },
    },
    yAxis: { type: 'value', min: 0, minInterval: 1, splitLine: { show: true, lineStyle: { type: 'dashed', color: '#e8ebf0' } } },
    series: [
      {
        type: 'bar',
        barWidth: 30,
        label: { show: true, position: 'top', fontSize: 11 },
        data: [...values.map((value, i) => ({ value, itemStyle: { color: RISK_GRADES[i].color } })), half],
      },
    ],
  }
}
