// What the client sends to, read from its sources, against what this server answers: a screen
// whose endpoint has no route here fails on the first walk through the demo, not in a review.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pathOf, type ApiKey } from '../../src/core/api'
import { USED_PATHS } from '../../src/core/api-paths'
import { OTHER_KEYS } from '../../src/core/api-other-keys'
import { readSettings } from '../../src/config/settings'
import { harness, type Harness } from './helpers'

type Method = 'GET' | 'POST'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const KEYS = new Set<string>([...Object.keys(USED_PATHS), ...OTHER_KEYS])
// the client's paths sit under the path of its API base address, as the server's routes do
const API_PREFIX = new URL(readSettings({}).apiBase).pathname.replace(/\/$/, '')

/**
 * Keys the client sends to that this server does not answer yet, each with why. Empty today;
 * an entry here keeps the gap in sight without failing the run.
 */
const KNOWN_GAPS: Partial<Record<ApiKey, string>> = {}

/** Client sources, tests and the fake platform's test helpers left out. */
function clientFiles(dir = SRC): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (!['test', 'fake'].includes(e.name)) out.push(...clientFiles(p))
    } else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|^fixtures\.ts$/.test(e.name)) out.push(p)
  }
  return out
}

interface Use {
  key: string
  /** The method the call names; null when it is not written beside the key. */
  method: Method | null
  where: string
}

/**
 * Every catalogue key a client file uses: `env.api.key` (or any read of the catalogue) with the
 * method of its call when it is written on the same line, an `endpoint: 'key'` (a paged list's,
 * always GET, or a call described for later with its `method:` beside it), and a key passed as text to a helper that takes an ApiKey.
 */
function usedKeys(): Use[] {
  const uses: Use[] = []
  for (const file of clientFiles()) {
    const where = relative(SRC, file)
    if (where.startsWith('core/api')) continue
    const code = readFileSync(file, 'utf8')
    for (const line of code.split('\n')) {
      for (const m of line.matchAll(/\b(?:api(?:\(\))?|catalogue)\.(\w+)/g)) {
        if (!KEYS.has(m[1])) continue
        const method = line.slice(m.index).match(/'(GET|POST)'/)
        uses.push({ key: m[1], method: method ? (method[1] as Method) : null, where })
      }
      for (const m of line.matchAll(/\bendpoint:\s*'(\w+)'/g)) {
        // a call described for later names its method beside it; a paged list's is always GET
        const method = /\bmethod:\s*'(GET|POST)'/.exec(line.slice(m.index))
        uses.push({ key: m[1], method: method ? (method[1] as Method) : 'GET', where })
      }
      if (!/\bendpoint:/.test(line) && code.includes('ApiKey')) {
        for (const m of line.matchAll(/'(\w+)'/g)) if (KEYS.has(m[1])) uses.push({ key: m[1], method: null, where })
      }
    }
  }
  return uses
}

/** Dictionary codes the screens load. */
function dictionaryCodes(): { code: string; where: string }[] {
  return clientFiles().flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/loadDictionary\(\s*\w+\s*,\s*'([^']+)'/g)].map((m) => ({ code: m[1], where: relative(SRC, file) })),
  )
}

let h: Harness

beforeAll(async () => {
  h = await harness()
  await h.app.ready()
})

afterAll(async () => {
  await h.app.close()
})

describe('client contract', () => {
  const uses = usedKeys()

  it('finds the keys of every road the client walks', () => {
    // a scan that silently found nothing would pass everything below
    const keys = new Set(uses.map((u) => u.key))
    for (const k of ['mLogin', 'uploadImg', 'getChecktaskControl', 'getDictionaryData', 'getHiddenHazardControlTwo', 'getRiskCheckDetail', 'acceptance'])
      expect(keys).toContain(k)
    for (const u of uses) expect(KEYS, `${u.key} in ${u.where}`).toContain(u.key)
  })

  it('has a server route, by the method the client calls with, for every endpoint a screen sends to', () => {
    const missing = new Map<string, string>()
    for (const u of uses) {
      if (!KEYS.has(u.key)) continue
      const url = API_PREFIX + pathOf(u.key as ApiKey).split('?')[0]
      const methods: Method[] = u.method ? [u.method] : ['GET', 'POST']
      if (!methods.some((method) => h.app.hasRoute({ method, url }))) missing.set(u.key, `${u.method ?? 'GET|POST'} ${url} (${u.key}, ${u.where})`)
    }
    expect([...missing].filter(([k]) => !(k in KNOWN_GAPS)).map(([, line]) => line)).toEqual([])
    // a gap that is closed, or no longer used, leaves the list
    expect(Object.keys(KNOWN_GAPS).filter((k) => !missing.has(k))).toEqual([])
  })

  it('has a route for every path of the catalogue the screens use, those no screen sends to yet included', () => {
    const missing = Object.keys(USED_PATHS).filter((k) => {
      const url = API_PREFIX + pathOf(k as ApiKey).split('?')[0]
      return !(['GET', 'POST'] as const).some((method) => h.app.hasRoute({ method, url }))
    })
    expect(missing).toEqual([])
  })

  it.each(dictionaryCodes().map((d) => [d.code, d.where]))('answers the dictionary %s (%s) with entries', async (code) => {
    const token = await h.login('admin')
    const r = await h.get(API_PREFIX + pathOf('getDictionaryData'), token, { code })
    expect(r.body.success).toBe(true)
    expect(Array.isArray(r.body.data) && r.body.data.length).toBeGreaterThan(0)
  })
})
