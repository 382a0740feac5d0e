/*
 * Draws the same ring and columns as SVG through ECharts, from the shared counts, then marks the
 * page as drawn. The chart types, components and renderer are registered before any `init`, since
 * the core build knows just what `use` was given. Each chart is then bound to an element already
 * in the page and filled by one `setOption` call.
 */
import * as echarts from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { drawn, RING_COUNTS, RISK_COUNTS } from './charts-data'

// candidate: ECharts' smallest build for the two charts (pie, bar, grid, legend, SVG renderer)
echarts.use([PieChart, BarChart, GridComponent, LegendComponent, SVGRenderer])

const parts = [
  ['已排查', RING_COUNTS.check, '#03C38E'],
  ['未排查', RING_COUNTS.noCheck, '#0d69ff'],
  ['超期未排查', RING_COUNTS.overCheck, '#FF4D4F'],
] as const
const grades = [
  ['重大风险', RISK_COUNTS.great, '#FD2222'],
  ['较大风险', RISK_COUNTS.larger, '#FA8C1B'],
  ['一般风险', RISK_COUNTS.ordinary, '#FFD720'],
  ['低风险', RISK_COUNTS.low, '#0086FF'],
] as const

/**
 * ECharts measures the element here, so it needs its width and height by now; later size changes
 * would need a `resize` call.
 */
const ring = echarts.init(document.getElementById('ring'), undefined, { renderer: 'svg' })
// Radii are in pixels, giving a band 20 px thick, and the centre sits at 44% of the height to
// clear the legend below. The formatter yields text such as "已排查:104".
ring.setOption({
  animation: false,
  color: parts.map((p) => p[2]),
  legend: { bottom: 0, left: 'center', icon: 'circle', itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 12 } },
  series: [
    {
      type: 'pie',
      radius: [52, 72],
      center: ['50%', '44%'],
      avoidLabelOverlap: true,
      itemStyle: { borderColor: '#fff', borderWidth: 3 },
      label: { formatter: (p: { name: string; value: number }) => `${p.name}:${p.value}`, fontSize: 12 },
      labelLine: { length: 8, length2: 10 },
      data: parts.map(([name, value, color]) => ({ name, value, itemStyle: { color } })),
    },
  ],
})
const columns = echarts.init(document.getElementById('columns'), undefined, { renderer: 'svg' })
// The four grades carry their own colours, while the last value, 32 / 2 = 16, is a bare number and
// takes the palette's first colour.
columns.setOption({
  animation: false,
  color: ['#1890FF', '#2FC25B', '#FACC14', '#223273', '#8543E0', '#13C2C2', '#3436C7', '#F04864'],
  legend: { show: false },
  grid: { left: 8, right: 8, top: 20, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
  xAxis: {
    type: 'category',
    data: grades.map((g) => g[0]),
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
      data: [...grades.map(([, value, color]) => ({ value, itemStyle: { color } })), grades.reduce((n, g) => n + g[1], 0) / 2],
    },
  ],
})
// The second callback runs a frame after the first, so the charts have had a frame to paint before
// the time is recorded.
requestAnimationFrame(() => requestAnimationFrame(drawn))
