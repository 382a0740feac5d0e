import { createApp, h, Teleport } from 'vue'
import HomeCharts from '../../src/screens/home/home/HomeCharts.vue'
import { drawn, RING_COUNTS, RISK_COUNTS } from './charts-data'

// candidate: our own SVG drawing, the component the app ships
createApp({
  render: () => [
    h(HomeCharts, { kind: 'ring', counts: RING_COUNTS, label: '排查任务统计' }),
    h(Teleport, { to: '#columns' }, [h(HomeCharts, { kind: 'columns', counts: RISK_COUNTS, label: '风险点分级统计' })]),
  ],
}).mount('#ring')
requestAnimationFrame(() => requestAnimationFrame(drawn))
