import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { readSettings } from './src/config/settings.ts'
import { ROUTE_TABLE } from './src/core/routes.ts'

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
    // the legacy page, and the file server's PDFs shown in place by the browser's viewer
    `frame-src ${[...new Set([legacy, img].filter(Boolean))].join(' ') || "'none'"}`,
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

/**
 * Writes into the app the files the home charts need beyond those of the first screen, so the
 * login screen can fetch them while the user types (the names carry hashes known only now).
 */
function chartFiles(): Plugin {
  const MARK = '__CHART_FILES__'
  return {
    name: 'chart-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const reach = (start: Rollup.OutputChunk | undefined) => {
        const seen = new Set<string>()
        const walk = (c: Rollup.OutputChunk | undefined) => {
          if (!c || seen.has(c.fileName)) return
          seen.add(c.fileName)
          for (const f of c.imports) walk(byName.get(f))
        }
        walk(start)
        return seen
      }
      const first = reach(chunks.find((c) => c.isEntry))
      const charts = chunks.find((c) => c.facadeModuleId?.endsWith('HomeCharts.vue'))
      const files = [...reach(charts)].filter((f) => !first.has(f))
      for (const f of [...files]) for (const css of byName.get(f)?.viteMetadata?.importedCss ?? []) files.push(css)
      for (const c of chunks) if (c.code.includes(MARK)) c.code = c.code.replaceAll(MARK, files.join(','))
    },
  }
}

/** The entry's chunks and the sign-in view's, each with what it imports statically: what a first visit runs at once. */
function firstLoadChunks(bundle: Rollup.OutputBundle | undefined) {
  const chunks = Object.values(bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const view = chunks.find((c) => c.facadeModuleId?.endsWith('/login/Login.vue'))
  if (!entry || !view) throw new Error('the entry or the sign-in view is missing from the build')
  const walk = (c: Rollup.OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return into
    into.add(c.fileName)
    for (const f of c.imports) walk(byName.get(f), into)
    return into
  }
  return { byName, loaded: walk(entry, new Set()), files: walk(view, new Set()) }
}

/**
 * Has the page fetch the entry screen's view beside the entry, instead of one round trip after it
 * has run: a first start without a sign-in shows it, and its bytes are few for a start that skips it.
 */
function preloadEntryScreen(): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const { byName, loaded, files } = firstLoadChunks(bundle)
        const scripts = [...files].filter((f) => !loaded.has(f))
        const css = (names: Iterable<string>) => [...names].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
        const linked = new Set(css(loaded))
        const sheets = css(files).filter((f) => !linked.has(f))
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...sheets.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * Tells V8 that the first load's functions all run at once, so it compiles them on the thread that
 * parses the script while it arrives, rather than each on the main thread at its first call.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { byName, loaded, files } = firstLoadChunks(bundle)
        for (const name of new Set([...loaded, ...files])) {
          const chunk = byName.get(name)
          if (!chunk || chunk.code.startsWith(HINT)) continue
          chunk.code = HINT + chunk.code
          // a source map's lines move down by the one added
          const map = bundle[name + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

/** Writes .br and .gz beside each script, sheet and page, for servers that send them precompressed. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const f of readdirSync(dir, { withFileTypes: true })) {
          const p = join(dir, f.name)
          if (f.isDirectory()) walk(p)
          else if (/\.(js|css|html|svg)$/.test(f.name)) {
            const data = readFileSync(p)
            writeFileSync(p + '.gz', gzipSync(data, { level: 9 }))
            writeFileSync(p + '.br', brotliCompressSync(data))
          }
        }
      }
      walk(outDir)
    },
  }
}

/** What a start without a network needs, and a cache of the pictures seen; never an API answer. */
function installable(env: Record<string, string>): Plugin[] {
  const s = readSettings(env)
  const pictures = new URL(s.imageBase).origin
  return VitePWA({
    // registered by the app itself once its first screen is up, and only outside a native shell
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      name: '双重预防机制平台',
      short_name: '双重预防',
      description: '安全风险分级管控和隐患排查治理',
      lang: 'zh-CN',
      theme_color: '#0d69ff',
      background_color: '#0d69ff',
      display: 'standalone',
      orientation: 'portrait',
      scope: './',
      id: './',
      start_url: `./#/${ROUTE_TABLE.home.path}`,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // every route's chunk, the charts included, so each screen opens without a network
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // a new version waits for the next start or the user's yes (see src/shell/new-build.ts)
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // only pictures of the file server: API answers carry users' data and stay uncached. The
          // worker is written from this function's source, so the origin goes in as a literal.
          urlPattern: new Function('{ request, url }', `return request.destination === 'image' && url.origin === ${JSON.stringify(pictures)}`) as (o: {
            request: Request
            url: URL
          }) => boolean,
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [
              {
                // an <img> asks without CORS, whose opaque answer could not be checked nor sized;
                // the file server allows the app's origin, so the worker asks with CORS instead
                requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
              },
            ],
          },
        },
      ],
    },
  })
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  return {
    plugins: [localIconFont(), vue(), csp(env), chartFiles(), preloadEntryScreen(), compileHints(), ...installable(env), precompress()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    base: './',
    // every component is written with setup: the Options API's support stays out of the download
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      target: 'es2020',
      outDir: process.env.OUT_DIR || 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      // every browser the app runs in has modulepreload (Chromium, Safari 17): no polyfill in the entry
      modulePreload: { polyfill: false },
    },
    server: { port: 5173, host: '127.0.0.1' },
  }
})

function pickVite(e: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(e)) if (k.startsWith('VITE_') && v) out[k] = v
  return out
}
