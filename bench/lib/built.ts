// What the bench and the size budgets read from the built app: chunk files, what each pulls in,
// and the gzip sizes of what a screen fetches. Sizes only, so the fast tests check them too.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

/** gzip at the level a server precompresses with. */
export const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/** The chunk files a chunk pulls in statically (not its dynamic imports), itself included. */
export function closure(assets: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !existsSync(join(assets, file))) return seen
  seen.add(file)
  const code = readFileSync(join(assets, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) closure(assets, m[1], seen)
  return seen
}

/** The entry chunk that index.html loads. */
export const entryOf = (appDir: string) => (readFileSync(join(appDir, 'index.html'), 'utf8').match(/assets\/([\w.-]+\.js)/) ?? [])[1] ?? ''

// the views' table, in two parts: the first screens' in the entry, the others' fetched later
const views = () =>
  ['src/shell/views.ts', 'src/shell/later-views.ts']
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')

/** Names of the view components the shell loads lazily, e.g. "TaskList". */
export const lazyViews = () => [...new Set([...views().matchAll(/import\(\s*'[^']*\/([\w-]+)\.vue'\s*\)/g)].map((m) => m[1]))]

/** The view component of a route, e.g. login → "Login" (its loader bare or wrapped in `part`). */
export const viewOf = (route: string) =>
  views().match(new RegExp(`\\b${route}:\\s*(?:part\\(\\s*)?\\(\\)\\s*=>\\s*import\\(\\s*'[^']*\\/([\\w-]+)\\.vue'`))?.[1]

/** The built chunk of a view component, e.g. "Login" → "Login-C5lLxaqv.js". */
export const chunkOf = (appDir: string, name: string) => readdirSync(join(appDir, 'assets')).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f))

/**
 * What the build preloads beside a lazily imported chunk (its JS and CSS), as the import's call
 * names them: `import('./X.js'), __vite__mapDeps([…])` over the list the chunk declares.
 */
export function preloadsOf(appDir: string, chunk: string): string[] {
  const assets = join(appDir, 'assets')
  const at = (f: string) => f.replace(/^\.\//, '').replace(/^assets\//, '')
  for (const f of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(assets, f), 'utf8')
    const call = code.match(new RegExp(`import\\([\`'"]\\./${chunk.replace(/[.]/g, '\\.')}[\`'"]\\),__vite__mapDeps\\(\\[([\\d,]*)\\]`))
    if (!call) continue
    const list = code.match(/m\.f=(\[[^\]]*\])/)
    const files = list ? (JSON.parse(list[1]) as string[]) : []
    return call[1] === '' ? [] : call[1].split(',').map((i) => at(files[Number(i)]))
  }
  return []
}

/** The files a first visit fetches to show a route with nothing stored: the page's, its entry's, the route's view's. */
export function firstLoadFiles(appDir: string, route: string): Set<string> {
  const assets = join(appDir, 'assets')
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const linked = [...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="\.\/assets\/([\w.-]+)"/g)].map((m) => m[1])
  // a view not found would leave its bytes out of the figure: that is a fault of this reader, not a saving
  const view = chunkOf(appDir, viewOf(route) ?? '')
  if (!view) throw new Error(`no built view found for the route ${route}`)
  const files = new Set([...linked, ...closure(assets, entryOf(appDir))])
  for (const f of [view, ...preloadsOf(appDir, view)]) {
    if (f.endsWith('.js')) closure(assets, f, files)
    else files.add(f)
  }
  return files
}

/** JS and CSS (gzip) a first visit fetches to show a route with nothing stored: the page, its entry, the route's view. */
export function firstLoadSizes(appDir: string, route: string): { js: number; css: number } {
  const assets = join(appDir, 'assets')
  const files = firstLoadFiles(appDir, route)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.js')) js += gzipSize(join(assets, f))
    else if (f.endsWith('.css')) css += gzipSize(join(assets, f))
  }
  return { js, css }
}

/** Every lazy route view: what opening it fetches beyond what the start already loaded, largest first. */
export function routeViews(appDir: string): { name: string; js: number; css: number }[] {
  const assets = join(appDir, 'assets')
  const files = readdirSync(assets)
  const start = closure(assets, entryOf(appDir))
  const routes = []
  for (const name of lazyViews()) {
    const js = chunkOf(appDir, name)
    if (!js) continue
    const css = files.filter((f) => new RegExp(`^${name}-[\\w-]+\\.css$`).test(f))
    const fetched = [...closure(assets, js)].filter((f) => !start.has(f))
    routes.push({ name, js: fetched.reduce((n, f) => n + gzipSize(join(assets, f)), 0), css: css.reduce((n, f) => n + gzipSize(join(assets, f)), 0) })
  }
  return routes.sort((a, b) => b.js - a.js)
}

/** The home tab's own chunk, and what its lazy chart chunk brings that the entry and the home chunk have not loaded. */
export function homeSizes(appDir: string): { own: number; ownCss: number; charts: number; chartFiles: number } {
  const assets = join(appDir, 'assets')
  const files = readdirSync(assets)
  const gz = (f: string) => gzipSize(join(assets, f))
  const one = (re: RegExp) => files.find((f) => re.test(f))
  const homeJs = one(/^HomeIndex-[\w-]+\.js$/)
  const homeCss = one(/^HomeIndex-[\w-]+\.css$/)
  const chartsJs = one(/^HomeCharts-[\w-]+\.js$/)
  const before = new Set([...closure(assets, entryOf(appDir)), ...closure(assets, homeJs ?? '')])
  const lazy = [...closure(assets, chartsJs ?? '')].filter((f) => !before.has(f))
  return {
    own: homeJs ? gz(homeJs) : NaN,
    ownCss: homeCss ? gz(homeCss) : 0,
    charts: chartsJs ? lazy.reduce((n, f) => n + gz(f), 0) : NaN,
    chartFiles: lazy.length,
  }
}

/** The files the built service worker precaches, with their raw and gzip sizes (text gzip, as sent). */
export function precache(appDir: string): { count: number; raw: number; gz: number } {
  const sw = readFileSync(join(appDir, 'sw.js'), 'utf8')
  const urls = [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))]
  let raw = 0
  let gz = 0
  for (const u of urls) {
    const data = readFileSync(join(appDir, u))
    raw += data.length
    gz += /\.(js|css|html|svg|webmanifest)$/.test(u) ? gzipSync(data, { level: 9 }).length : data.length
  }
  return { count: urls.length, raw, gz }
}
