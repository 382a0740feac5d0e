import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The bare page stands in the app's own page: its head, its icons and its splash, with the bare
 * script in place of the app's (its sheets come through that script), so the two differ only in
 * what runs.
 */
function appShell(): Plugin {
  return {
    name: 'app-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (!filename.endsWith('bare.html')) return html
        const app = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8')
        const out = app
          .replace(
            /<meta http-equiv="Content-Security-Policy"[^>]*>/,
            `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' 'unsafe-inline'" />`,
          )
          .replace(/\s*<link rel="stylesheet" href="\/src\/shell\/splash.css" \/>/, '')
          .replace('<script type="module" src="/src/main.ts"></script>', '<script type="module" src="./bare.ts"></script>')
        if (!out.includes('./bare.ts') || out.includes('/src/')) throw new Error('index.html changed its shape: the bare page cannot stand in it')
        return out
      },
    },
  }
}

// reference pages measured beside the app in the same bench run
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: './',
  // the app's icons, for the same page shell
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [appShell(), vue()],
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
