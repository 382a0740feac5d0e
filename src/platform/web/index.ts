import { reactive, watch } from 'vue'
import type { Nav, Platform } from '../types'
import { createWebDrafts } from './drafts'
import { createWebHistory } from './history'
import { createWebKv } from './kv'
import { createWebPickers, type PickerViews } from './pickers'
import { createWebRuntime } from './runtime'
import { createWebUi } from './ui'
import { laterMedia, laterTransport } from './later'

/** The browser platform; the navigator and the pickers' views are the layers above's, passed in. */
export function createWebPlatform(nav: Nav, versionName: string, pickerViews: PickerViews): Platform {
  return {
    transport: laterTransport,
    kv: createWebKv(),
    ui: createWebUi(),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    },
    nav,
    history: createWebHistory(),
    media: laterMedia,
    pickers: createWebPickers(pickerViews),
    runtime: createWebRuntime(versionName),
    drafts: createWebDrafts(),
    outbox: createWebDrafts('outbox'),
    // Changes must go through the returned proxy: a write to the initial object itself triggers no
    // watcher.
    state: (initial) => reactive(initial) as typeof initial,
    // Deep, so a change to a nested field also calls fn; Vue batches the calls, so several writes
    // in one tick lead to one.
    watch: (source, fn) => watch(source, () => fn(), { deep: true }),
    console: window.console,
  }
}
