import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ROUTE_TABLE, type RouteName } from '../core/routes'
import { loadedView, viewOf } from './views'
import NotOpen from './components/NotOpen.vue'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
const names = Object.keys(ROUTE_TABLE) as RouteName[]
// the views import Vant and, the first time, take a while to transform
const SLOW = 60000

/** The file a loaded view was compiled from, as the Vue plugin records it outside production builds. */
const fileOf = (c: Component): string => relative(SRC, String((c as { __file?: string }).__file ?? ''))

async function loadAll(): Promise<Map<RouteName, Component>> {
  const out = new Map<RouteName, Component>()
  for (const name of names) out.set(name, (await viewOf(name)()).default)
  return out
}

describe('route views', () => {
  it(
    'gives every route a view: its own screen, or "not open" for the screens of other systems',
    async () => {
      const views = await loadAll()
      const open = names.filter((n) => views.get(n) !== NotOpen)
      // the work-permit and alarm entries lead outside this client; the rectification detail is ours
      for (const n of ['workOrder', 'workOrderAgent', 'maintenance'] as const) expect(views.get(n)).toBe(NotOpen)
      expect(open).toContain('rectifyDetail')
      // a copied line would open one screen under two routes
      const files = open.map((n) => fileOf(views.get(n)!))
      expect(new Set(files).size).toBe(open.length)
      for (const f of files) expect(f).toMatch(/^screens\/[\w-]+\/[\w-]+\/[A-Z]\w*\.vue$/)
      // once fetched, a view is at hand for its page to draw at once
      for (const n of names) expect(loadedView(n)).toBe(views.get(n))
    },
    SLOW,
  )

  it(
    'leaves no screen folder without a route: a screen built but still listed as "not open" is caught',
    async () => {
      const views = await loadAll()
      const reached = new Set([...views.values()].filter((c) => c !== NotOpen).map((c) => dirname(fileOf(c))))
      const screens = join(SRC, 'screens')
      const folders: string[] = []
      for (const system of readdirSync(screens, { withFileTypes: true }).filter((d) => d.isDirectory())) {
        for (const f of readdirSync(join(screens, system.name), { withFileTypes: true })) {
          // shared parts of a subsystem are not screens
          if (!f.isDirectory() || f.name === 'shared' || f.name === 'components') continue
          if (readdirSync(join(screens, system.name, f.name)).some((x) => x.endsWith('.vue'))) folders.push(`screens/${system.name}/${f.name}`)
        }
      }
      expect(folders.length).toBeGreaterThan(20)
      expect(folders.filter((f) => !reached.has(f))).toEqual([])
    },
    SLOW,
  )
})
