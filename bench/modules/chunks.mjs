// Every lazy route view: what opening it fetches beyond what the start already loaded (its own
// chunk and the chunks it imports statically, gzip, from the built files). The largest one is
// the figure; the login route and the home charts have their own rows.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { closure, entryOf, kb } from '../lib/built.mjs'

/** Names of the view components the shell loads lazily, e.g. "TaskList". */
function lazyViews() {
  const source = readFileSync('src/shell/views.ts', 'utf8')
  return [...source.matchAll(/import\(\s*'[^']*\/([\w-]+)\.vue'\s*\)/g)].map((m) => m[1])
}

export async function run(ctx) {
  const assets = join(ctx.appDir, 'assets')
  const files = readdirSync(assets)
  const gz = new Map()
  const size = (f) => {
    if (!gz.has(f)) gz.set(f, gzipSync(readFileSync(join(assets, f)), { level: 9 }).length)
    return gz.get(f)
  }
  const entry = entryOf(ctx.appDir)
  const start = closure(assets, entry)
  const routes = []
  for (const name of lazyViews()) {
    const js = files.find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f))
    if (!js) continue
    const css = files.filter((f) => new RegExp(`^${name}-[\\w-]+\\.css$`).test(f))
    const fetched = [...closure(assets, js)].filter((f) => !start.has(f))
    routes.push({ name, js: fetched.reduce((n, f) => n + size(f), 0), css: css.reduce((n, f) => n + size(f), 0) })
  }
  routes.sort((a, b) => b.js - a.js)
  const top = routes[0]
  if (!top) return [{ what: 'route chunks', value: 'none found', unit: '', budget: '≤ 50 KB', reference: '' }]
  const over = routes.filter((r) => r.js > 50 * 1024).map((r) => r.name)
  return [
    {
      what: `largest route view, JS gzip fetched on opening (of ${routes.length})`,
      value: kb(top.js),
      unit: 'KB',
      budget: '≤ 50',
      reference: `${top.name}${top.css ? ` (+${kb(top.css)} KB CSS)` : ''}; next ${routes
        .slice(1, 3)
        .map((r) => `${r.name} ${kb(r.js)} KB`)
        .join(', ')}; over budget: ${over.length ? over.join(', ') : 'none'}`,
    },
  ]
}
