import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// reference pages measured beside the app in the same bench run
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        bare: fileURLToPath(new URL('./pages/bare.html', import.meta.url)),
        encrypt: fileURLToPath(new URL('./pages/encrypt.html', import.meta.url)),
        // the home charts drawn by each candidate, for their sizes side by side
        'charts-echarts': fileURLToPath(new URL('./pages/charts-echarts.html', import.meta.url)),
        'charts-chartjs': fileURLToPath(new URL('./pages/charts-chartjs.html', import.meta.url)),
        'charts-svg': fileURLToPath(new URL('./pages/charts-svg.html', import.meta.url)),
      },
    },
  },
})
