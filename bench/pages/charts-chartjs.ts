/*
 * Draws a ring of inspection counts and a column chart of risk grades on two canvases, then marks
 * the page as drawn. The tuples in `parts` and `grades` feed the labels, values and colours of
 * both charts, so a row's position ties them together. Each chart carries its own inline plugin,
 * which Chart.js calls back after the datasets are painted to write the text on top. The page must
 * already hold elements with the ids `ring` and `columns`.
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, type Plugin } from 'chart.js'
import { drawn, RING_COUNTS, RISK_COUNTS } from './charts-data'

// candidate: Chart.js, tree-shaken to the doughnut, the bar and the legend; it draws no labels
// beside a part or over a column, so a small plugin of ours draws those
Chart.register(DoughnutController, BarController, ArcElement, BarElement, CategoryScale, LinearScale, Legend)
// With no animation the first draw is the final one, so the mark set two frames later does not
// catch a half-grown chart.
Chart.defaults.animation = false
Chart.defaults.font.family = 'sans-serif'

/**
 * Order matters: `partLabels` looks up `parts[i]` by the arc's index.
 */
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

const canvas = (id: string) => {
  const c = document.createElement('canvas')
  document.getElementById(id)!.appendChild(c)
  return c
}

/** "name:number" outside each part, with a line from the ring. */
const partLabels: Plugin<'doughnut'> = {
  id: 'partLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const { x, y, startAngle, endAngle, outerRadius } = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'])
      // The middle of the arc picks the label's side. The 104 of 134 part starts at the top and
      // spans about 279°, so its middle points lower right and `dir` is 1; the other two fall on
      // the left.
      const a = (startAngle + endAngle) / 2
      const dir = Math.cos(a) >= 0 ? 1 : -1
      const ex = x + (outerRadius + 8) * Math.cos(a)
      const ey = y + (outerRadius + 8) * Math.sin(a)
      ctx.strokeStyle = parts[i][2]
      ctx.beginPath()
      ctx.moveTo(x + outerRadius * Math.cos(a), y + outerRadius * Math.sin(a))
      ctx.lineTo(ex, ey)
      ctx.lineTo(ex + dir * 10, ey)
      ctx.stroke()
      ctx.fillStyle = '#333'
      ctx.font = '12px sans-serif'
      ctx.textAlign = dir > 0 ? 'left' : 'right'
      ctx.textBaseline = 'middle'
      // Text starts 5 px past the 10 px level stretch of the line, and its alignment makes it grow
      // away from the ring.
      ctx.fillText(`${parts[i][0]}:${parts[i][1]}`, ex + dir * 15, ey)
    })
  },
}

/** Each column's value over it. */
const columnValues: Plugin<'bar'> = {
  id: 'columnValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    const data = chart.data.datasets[0].data as number[]
    chart.getDatasetMeta(0).data.forEach((bar, i) => {
      ctx.fillStyle = '#333'
      ctx.font = '11px sans-serif'
      ctx.textAlign = 'center'
      // `bar.y` is the column's top edge, so the number sits 5 px above it; the chart's top
      // padding leaves it room.
      ctx.fillText(String(data[i]), bar.x, bar.y - 5)
    })
  },
}

new Chart(canvas('ring'), {
  type: 'doughnut',
  data: {
    labels: parts.map((p) => p[0]),
    datasets: [{ data: parts.map((p) => p[1]), backgroundColor: parts.map((p) => p[2]), borderColor: '#fff', borderWidth: 3 }],
  },
  options: {
    maintainAspectRatio: false,
    radius: 72,
    cutout: 52,
    layout: { padding: { top: 10 } },
    plugins: { legend: { position: 'bottom', labels: { usePointStyle: true, pointStyle: 'circle', boxWidth: 10, boxHeight: 10, font: { size: 12 } } } },
  },
  plugins: [partLabels],
})
/**
 * Half the total: (3 + 6 + 13 + 10) / 2 = 16, drawn as a fifth column under an empty label.
 */
const fifth = grades.reduce((n, g) => n + g[1], 0) / 2
new Chart(canvas('columns'), {
  type: 'bar',
  data: {
    labels: [...grades.map((g) => g[0]), ''],
    datasets: [{ data: [...grades.map((g) => g[1]), fifth], backgroundColor: [...grades.map((g) => g[2]), '#1890FF'], barThickness: 30 }],
  },
  options: {
    maintainAspectRatio: false,
    layout: { padding: { top: 20 } },
    plugins: { legend: { display: false } },
    scales: {
      x: { grid: { display: false }, ticks: { font: { size: 11 } } },
      y: { beginAtZero: true, ticks: { precision: 0 }, grid: { color: '#e8ebf0' }, border: { dash: [4, 4] } },
    },
  },
  plugins: [columnValues],
})
requestAnimationFrame(() => requestAnimationFrame(drawn))
