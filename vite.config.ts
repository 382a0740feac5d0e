import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readSettings } from './src/config/settings.ts'

/** The content security policy names only the configured servers. */
function csp(env: Record<string, string>): Plugin {
  const s = readSettings(env)
  const origin = (u: string) => {
    try {
      return new URL(u).origin
    } catch {
      return ''
    }
  }
  const api = origin(s.apiBase)
  const img = origin(s.imageBase)
  const legacy = origin(s.legacyUrl)
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api} ${img}`,
    `connect-src 'self' ${api} ${img}`,
    `frame-src ${legacy}`,
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return {
    name: 'csp',
    transformIndexHtml(html) {
      return html.replace('%CSP%', policy)
    },
  }
}

/** Vant's icon font names an outside host as its fallback; the inline copy is all we ship. */
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [localIconFont(), vue(), csp({ ...env, ...pickVite(process.env) })],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    base: './',
    build: {
      target: 'es2020',
      outDir: process.env.OUT_DIR || 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
    },
    server: { port: 5173, host: '127.0.0.1' },
  }
})

function pickVite(e: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(e)) if (k.startsWith('VITE_') && v) out[k] = v
  return out
}
