import type { Clock, DownloadEvents, DownloadResult, DraftStore, Media, Nav, Pickers, Platform, Runtime, Ui } from '../platform/types'
import { settings as appSettings, type Settings } from '../config/settings'
import { completeCatalogue, createCatalogue, fileUrl, fileUrls, type Catalogue } from './api'
import { TIMEOUT_MS, type RequestDeps, type RequestFn, type Requester } from './request'
import { createStore, type Store } from './store'

/** Everything outside a screen model, handed to its factory. */
export interface ScreenEnv {
  state<T extends object>(initial: T): T
  /** Calls fn after what source reads has changed, deeply; returns the way to stop. */
  watch(source: () => unknown, fn: () => void): () => void
  drafts: DraftStore
  outbox: DraftStore
  request: RequestFn
  upload: Requester['upload']
  download(url: string, events: DownloadEvents): Promise<DownloadResult>
  store: Store
  nav: Nav
  ui: Ui
  clock: Clock
  media: Media
  pickers: Pickers
  runtime: Runtime
  settings: Settings
  /** The API catalogue of the configured server. */
  api: Catalogue
  /** A stored file link as shown, from the configured image base address. */
  fileUrl(link: unknown): string
  /** The shown links of a comma-joined picture field. */
  fileUrls(joined: unknown): string[]
  console: Platform['console']
  /**
   * Set on a screen's own env: fn runs when the screen leaves the stack, before what the screen
   * started (its watchers, listeners and timers) stops.
   */
  onStop?(fn: () => void): void
  /** Set on a screen's own env: the app's, for what outlives every screen (the outbox). */
  appEnv?: ScreenEnv
}

/** How the request layer is made: at once, or with its code fetched later (the app's start). */
export type MakeRequester = (deps: RequestDeps) => Pick<Requester, 'request' | 'upload'>

/** Wires the request layer and the store onto a platform. */
export function createEnv(platform: Platform, makeRequester: MakeRequester, s: Settings = appSettings()): ScreenEnv {
  const store = createStore(platform.kv)
  const catalogue = createCatalogue(s.apiBase)
  const requester = makeRequester({
    transport: platform.transport,
    store,
    ui: platform.ui,
    clock: platform.clock,
    redirectTo: (url) => platform.nav.redirectTo(url),
    settings: s,
    uploadUrl: catalogue.uploadImg,
    completeCatalogue: (others) => completeCatalogue(catalogue, s.apiBase, others),
  })
  return {
    state: (initial) => platform.state(initial),
    watch: (source, fn) => platform.watch(source, fn),
    drafts: platform.drafts,
    outbox: platform.outbox,
    request: requester.request,
    upload: requester.upload,
    download: (url, events) => platform.transport.download(url, events, TIMEOUT_MS),
    store,
    nav: platform.nav,
    ui: platform.ui,
    clock: platform.clock,
    media: platform.media,
    pickers: platform.pickers,
    runtime: platform.runtime,
    settings: s,
    api: catalogue,
    fileUrl: (link) => fileUrl(link, s.imageBase),
    fileUrls: (joined) => fileUrls(joined, s.imageBase),
    console: platform.console,
  }
}
