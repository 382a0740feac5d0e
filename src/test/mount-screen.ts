import { flushPromises, mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { PAGE } from '../shell/page'
import type { PageHooks } from '../platform/types'
import type { FakePlatform } from '../platform/fake'

/**
 * Mounts a screen's view on the fake platform as the navigator would: its first load with the
 * query, then (unless `show` is off) its first showing.
 */
export async function mountScreen(view: Component, f: FakePlatform, { query = {}, show = true }: { query?: Record<string, string>; show?: boolean } = {}) {
  f.platform.state = (initial) => reactive(initial) as typeof initial
  let hooks: PageHooks = {}
  const navigator = { attach: (_uid: number, h: PageHooks) => void (hooks = h), detach() {} }
  const w = mount(view, { global: { provide: { [PAGE as symbol]: { uid: 1, env: f.env, navigator } } } })
  const loading = hooks.onLoad?.(query)
  if (show) await hooks.onShow?.()
  await loading
  await flushPromises()
  return { w, hooks }
}
