// The server's modules stand in layers, each importing only from its own or a lower one, with no
// circle anywhere: a notion then has one home, below everything that uses it. The database is
// spoken to only from server/db.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Lowest first; a file is in the first layer whose pattern it matches. */
const LAYERS: [string, RegExp][] = [
  ['base', /^(time|settings)\.ts$|^domain\//],
  ['context', /^context\.ts$/],
  ['db', /^db\//],
  ['http', /^http\//],
  ['routes', /^routes\//],
  ['app', /^app\.ts$/],
  ['entry', /^main\.ts$|^scripts\//],
]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' || e.name === 'seed' ? [] : sources(path)
    return e.name.endsWith('.ts') ? [relative(SERVER, path)] : []
  })
}

/** The server files a module imports (types included: a type import is an arrow too). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(SERVER, file), 'utf8')
  const specs = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1])
  return specs.map((s) => {
    const target = normalize(join(dirname(file), s))
    return target.endsWith('.ts') ? target : `${target}.ts`
  })
}

const files = sources(SERVER)
const graph = new Map(files.map((f) => [f, importsOf(f)]))
const rank = (file: string) => LAYERS.findIndex(([, pattern]) => pattern.test(file))

describe('server layers', () => {
  it('places every server module in a layer', () => {
    expect(files.filter((f) => rank(f) < 0)).toEqual([])
  })

  it('imports only server files that exist', () => {
    const missing = [...graph].flatMap(([f, deps]) => deps.filter((d) => !graph.has(d)).map((d) => `${f} → ${d}`))
    expect(missing).toEqual([])
  })

  it('has no arrow up a layer', () => {
    const up = [...graph].flatMap(([f, deps]) =>
      deps.filter((d) => rank(d) > rank(f)).map((d) => `${f} (${LAYERS[rank(f)][0]}) → ${d} (${LAYERS[rank(d)][0]})`),
    )
    expect(up).toEqual([])
  })

  it('keeps SQL in the data functions of server/db', () => {
    const outside = files.filter((f) => !f.startsWith('db/') && /\.prepare\(|\bdb\.(exec|pragma)\(/.test(readFileSync(join(SERVER, f), 'utf8')))
    expect(outside).toEqual([])
  })

  it('has no import circle', () => {
    const circles: string[] = []
    const done = new Set<string>()
    const walk = (f: string, path: string[]) => {
      const at = path.indexOf(f)
      if (at >= 0) return void circles.push([...path.slice(at), f].join(' → '))
      if (done.has(f)) return
      for (const d of graph.get(f) ?? []) walk(d, [...path, f])
      done.add(f)
    }
    for (const f of files) walk(f, [])
    expect(circles).toEqual([])
  })
})
