/**
 * The platform for tests: a fake clock, a scripted server, and a record of every toast,
 * dialog and navigation, so models run in Node exactly as they do on a phone.
 */
import type {
  DateTimePickOptions,
  DownloadEvents,
  DownloadResult,
  HttpAnswer,
  HttpCall,
  ImagePickOptions,
  ListPickOptions,
  MessengerBridge,
  ModalOptions,
  PageHistory,
  PageHooks,
  PickedFile,
  Platform,
  PromptOptions,
  ScanOutcome,
  TreeNode,
  TreePickOptions,
  UploadAnswer,
  UploadCall,
} from '../types'
import { createEnv, type ScreenEnv } from '../../core/env'
import { createRequester } from '../../core/requester'
import { readSettings, type Settings } from '../../config/settings'

/**
 * A callback waiting to run. `at` is the clock time it is due, not the delay it was asked with.
 */
interface Timer {
  id: number
  at: number
  fn: () => void
}

/** A clock whose time moves only when the test says so. */
export class FakeClock {
  private t: number
  private seq = 0
  private timers: Timer[] = []
  /**
   * Months count from 0 in `Date.UTC`, so 11 is December. A fixed start gives a test the same time
   * on every run.
   */
  constructor(start = Date.UTC(2026, 11, 22, 2, 0, 0)) {
    this.t = start
  }
  /**
   * `now`, `setTimeout` and `clearTimeout` are arrow fields, so they keep their `this` when handed
   * on as loose functions.
   */
  now = () => this.t
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq
    // A negative delay counts as 0. Even then the callback waits for the next `advance`; it is not
    // run from here.
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn })
    return id
  }
  clearTimeout = (h: unknown) => {
    // An unknown or already fired handle matches nothing, so clearing it twice does no harm.
    this.timers = this.timers.filter((x) => x.id !== h)
  }
  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    // The end is fixed before any callback runs. With a timer that re-arms itself every 10 ms,
    // `advance(25)` fires it at 10 and 20, leaves the one due at 30 waiting and stops the clock at
    // 25.
    const end = this.t + ms
    for (;;) {
      // Sorted again on each turn, because the callback just run may have added timers. Equal
      // times fall back to the id, which keeps the order they were set in.
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id)
      const next = this.timers[0]
      if (!next || next.at > end) break
      // Taken off the list and the clock set to its due time before it runs, so the callback reads
      // the right `now()`, no longer counts as pending, and can arm a new timer counted from that
      // moment.
      this.timers.shift()
      this.t = next.at
      next.fn()
    }
    this.t = end
  }
  set(ms: number): void {
    // Jumps without firing anything; timers that are overdue after the jump wait for the next
    // `advance`.
    this.t = ms
  }
  pending(): number {
    return this.timers.length
  }
}

/**
 * What a scripted server may give back: a full answer, a bare body with an optional status,
 * `'unanswered'` for a call that gets no reply, or a promise the test settles when it likes.
 */
export type ServerReply = HttpAnswer | { status?: number; body: unknown } | 'unanswered' | Promise<HttpAnswer>
export type ServerHandler = (call: HttpCall & { path: string; params: Record<string, unknown> }) => ServerReply | undefined

/** Recorded navigation call. */
export interface NavCall {
  /**
   * `arg` is the url for the calls that open a page, the number of pages for `navigateBack`, the
   * method name for `handBack` and an empty string for the last two. Only `handBack` fills
   * `value`.
   */
  op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'handBack' | 'stopPullDownRefresh' | 'pageScrollToTop'
  arg: string | number
  value?: unknown
}

export interface FakeOptions {
  settings?: Partial<Settings>
  /** The scripted server; an unmatched call answers 404 with an envelope. */
  server?: ServerHandler
}

/**
 * Strings and promises are dealt with first: `in` throws on a string, and a promise has no
 * `answered` of its own. The short form `{ body }` becomes an answered call with status 200.
 */
function normalise(r: ServerReply): Promise<HttpAnswer> | HttpAnswer {
  if (r === 'unanswered') return { answered: false }
  if (r instanceof Promise) return r
  if ('answered' in r) return r
  return { answered: true, status: r.status ?? 200, body: r.body }
}

export function createFakePlatform(options: FakeOptions = {}) {
  const clock = new FakeClock()
  const kv = new Map<string, unknown>()
  const toasts: { text: string; icon?: string; failure?: true }[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  /** Answers of `decide` in turn; null (closed without a decision) once they run out. */
  const decisionAnswers: (boolean | null)[] = []
  const navCalls: NavCall[] = []
  const calls: (HttpCall & { path: string; params: Record<string, unknown> })[] = []
  const uploads: UploadCall[] = []
  const consoleLines: string[] = []
  const loading = { shown: false, text: '', shows: 0, hides: 0 }
  const waiting: { text: string | null; history: string[] } = { text: null, history: [] }
  let server: ServerHandler = options.server ?? (() => undefined)
  let uploadReply: (call: UploadCall) => UploadAnswer | Promise<UploadAnswer> = () => ({
    answered: true,
    status: 200,
    text: JSON.stringify({ code: 200, success: true, data: { link: 'upload/1.jpg' } }),
  })
  let downloadScript: (url: string, ev: DownloadEvents) => Promise<DownloadResult> = async () => ({ status: 200, file: {} })
  const scripted = {
    images: [] as PickedFile[][],
    file: null as PickedFile | null,
    /** Scans in turn: a text is a code read, null a cancel, or a whole outcome; a cancel once they run out. */
    scans: [] as (string | null | ScanOutcome)[],
    /** What the user types into prompts in turn; null (cancelled) once they run out. */
    prompts: [] as (string | null)[],
    lists: [] as (number | null)[],
    trees: [] as (TreeNode[] | null)[],
    dateTimes: [] as (string | null)[],
    messenger: null as MessengerBridge | null,
  }
  const asked = {
    images: [] as ImagePickOptions[],
    previews: [] as { urls: string[]; current: number }[],
    lists: [] as ListPickOptions[],
    trees: [] as TreePickOptions[],
    dateTimes: [] as DateTimePickOptions[],
    scans: 0,
    prompts: [] as PromptOptions[],
    /** The bands asked to be burned into photos, by the photo's name. */
    marks: [] as { name: string; lines: string[] }[],
    /** The photos offered to be drawn on, by name, in order. */
    annotations: [] as string[],
  }
  /** Drafts as the device keeps them; `drafts.fail` makes every call refuse, as storage that is off. */
  const draftData = new Map<string, unknown>()
  const drafts = { fail: false, writes: 0 }
  const watchers = new Set<() => void>()
  const hiddenListeners = new Set<() => void | Promise<unknown>>()
  const onlineListeners = new Set<() => void>()
  const outboxData = new Map<string, unknown>()
  const memoryStore = (data: Map<string, unknown>, count: { fail: boolean; writes: number }) => ({
    get: async (key: string) => {
      if (count.fail) throw new Error('storage off')
      return structuredClone(data.get(key))
    },
    set: async (key: string, value: unknown) => {
      if (count.fail) throw new Error('storage off')
      count.writes++
      data.set(key, structuredClone(value))
    },
    del: async (key: string) => {
      if (count.fail) throw new Error('storage off')
      data.delete(key)
    },
    keys: async () => {
      if (count.fail) throw new Error('storage off')
      return [...data.keys()]
    },
  })
  const outboxCount = { fail: false, writes: 0 }
  /** The pages beneath the current one, nearest last; hand-backs reach the last. */
  const below: PageHooks[] = []
  const runtime = { version: '1.0.1', splashClosed: 0, portraitLocks: 0, installed: [] as string[] }
  /**
   * The page's history as a browser keeps it: its entries, where the page stands, and moves told
   * a turn later; `left` counts steps back past the first entry (out of the app), `exits` the app's own exits.
   */
  const pageHistory = { entries: [{ state: null as unknown, hash: '' }], at: 0, left: 0, exits: 0 }
  const moveListeners: ((state: unknown) => void)[] = []
  let backButton: (() => void) | null = null
  const moveBy = (n: number) => {
    const to = pageHistory.at + n
    if (to < 0) return void pageHistory.left++
    if (to >= pageHistory.entries.length) return
    void Promise.resolve().then(() => {
      pageHistory.at = to
      for (const fn of moveListeners) fn(pageHistory.entries[to].state)
    })
  }
  const history: PageHistory = {
    state: () => pageHistory.entries[pageHistory.at].state,
    push(state, hash) {
      pageHistory.entries.splice(pageHistory.at + 1)
      pageHistory.entries.push({ state, hash })
      pageHistory.at++
    },
    replace(state, hash) {
      pageHistory.entries[pageHistory.at] = { state, hash: hash ?? pageHistory.entries[pageHistory.at].hash }
    },
    go: moveBy,
    onMove: (fn) => void moveListeners.push(fn),
    onBackButton: (fn) => void (backButton = fn),
    exit: () => void pageHistory.exits++,
  }
  /** What the screens being made said leaving them would lose. */
  const leaveGuards: (() => boolean)[] = []

  const platform: Platform = {
    transport: {
      send(call) {
        const [path, qs] = call.url.split('?')
        const params: Record<string, unknown> = {}
        if (qs) for (const [k, v] of new URLSearchParams(qs)) params[k] = v
        if (call.method === 'GET' && call.data) Object.assign(params, call.data)
        const c = { ...call, path, params }
        calls.push(c)
        const r = server(c)
        return Promise.resolve(r === undefined ? { answered: true as const, status: 404, body: { code: 404, success: false, msg: 'no route' } } : normalise(r))
      },
      upload(call) {
        uploads.push(call)
        return Promise.resolve(uploadReply(call))
      },
      download: (url, ev) => downloadScript(url, ev),
    },
    kv: {
      get: (k) => kv.get(k),
      set: (k, v) => void kv.set(k, v),
      remove: (k) => void kv.delete(k),
      clear: () => kv.clear(),
      keys: () => [...kv.keys()],
    },
    ui: {
      toast: (text, icon) => {
        toasts.push(icon && icon !== 'none' ? { text, icon } : { text })
        loading.shown = false
      },
      toastFailure: (text) => {
        toasts.push({ text, failure: true })
        loading.shown = false
      },
      showLoading: (text = '') => {
        loading.shown = true
        loading.text = text
        loading.shows++
      },
      hideLoading: () => {
        loading.shown = false
        loading.hides++
      },
      modal: (o) => {
        modals.push(o)
        return Promise.resolve(modalAnswers.length ? (modalAnswers.shift() as boolean) : false)
      },
      decide: (o) => {
        modals.push(o)
        return Promise.resolve(decisionAnswers.length ? (decisionAnswers.shift() as boolean | null) : null)
      },
      prompt: (o) => {
        asked.prompts.push(o)
        return Promise.resolve(scripted.prompts.length ? (scripted.prompts.shift() as string | null) : null)
      },
      preloadDialogs: () => {},
      showWaiting: (text) => {
        waiting.text = text
        waiting.history.push(text)
      },
      closeWaiting: () => {
        waiting.text = null
      },
    },
    clock,
    nav: {
      navigateTo: (url) => void navCalls.push({ op: 'navigateTo', arg: url }),
      redirectTo: (url) => void navCalls.push({ op: 'redirectTo', arg: url }),
      switchTab: (url) => void navCalls.push({ op: 'switchTab', arg: url }),
      reLaunch: (url) => void navCalls.push({ op: 'reLaunch', arg: url }),
      navigateBack: (delta = 1) => void navCalls.push({ op: 'navigateBack', arg: delta }),
      handBack(method, value) {
        navCalls.push({ op: 'handBack', arg: method, value })
        const fn = below[below.length - 1]?.receives?.[method]
        if (typeof fn !== 'function' || !Object.prototype.hasOwnProperty.call(below[below.length - 1].receives, method)) {
          consoleLines.push(`ignored hand-back ${method}`)
          return false
        }
        fn(value)
        return true
      },
      stopPullDownRefresh: () => void navCalls.push({ op: 'stopPullDownRefresh', arg: '' }),
      pageScrollToTop: () => void navCalls.push({ op: 'pageScrollToTop', arg: '' }),
      guardLeave: (unsaved) => void leaveGuards.push(unsaved),
    },
    history,
    media: {
      chooseImage: (o) => {
        asked.images.push(o)
        return Promise.resolve(scripted.images.shift() ?? [])
      },
      previewImage: (urls, current) => void asked.previews.push({ urls, current }),
      chooseFile: () => Promise.resolve(scripted.file),
      reviveFile: (name, handle) =>
        handle && typeof handle === 'object' && !('unreadable' in handle) ? { name, previewUrl: `blob:${name}`, size: 1000, handle } : null,
      annotatePhoto: (file) => {
        asked.annotations.push(file.name)
        return Promise.resolve({ ...file, name: `drawn-${file.name}` })
      },
      preloadAnnotate: () => {},
      markPhoto: (file, lines) => {
        asked.marks.push({ name: file.name, lines })
        return Promise.resolve({ ...file, name: `marked-${file.name}` })
      },
      scanCode: () => {
        asked.scans++
        const next = scripted.scans.shift() ?? null
        return Promise.resolve<ScanOutcome>(typeof next === 'string' ? { kind: 'code', text: next } : (next ?? { kind: 'cancelled' }))
      },
    },
    pickers: {
      list: (o) => {
        asked.lists.push(o)
        return Promise.resolve(scripted.lists.length ? (scripted.lists.shift() as number | null) : null)
      },
      tree: (o) => {
        asked.trees.push(o)
        return Promise.resolve(scripted.trees.length ? (scripted.trees.shift() as TreeNode[] | null) : null)
      },
      dateTime: (o) => {
        asked.dateTimes.push(o)
        return Promise.resolve(scripted.dateTimes.length ? (scripted.dateTimes.shift() as string | null) : null)
      },
    },
    runtime: {
      versionName: () => runtime.version,
      closeSplash: () => void runtime.splashClosed++,
      lockPortrait: () => void runtime.portraitLocks++,
      installPackage: (_file, url) => void runtime.installed.push(url),
      messenger: () => scripted.messenger,
      onHidden: (fn) => {
        hiddenListeners.add(fn)
        return () => void hiddenListeners.delete(fn)
      },
      onOnline: (fn) => {
        onlineListeners.add(fn)
        return () => void onlineListeners.delete(fn)
      },
    },
    drafts: memoryStore(draftData, drafts),
    outbox: memoryStore(outboxData, outboxCount),
    state: (initial) => initial,
    // the fake's state is plain: a test says when something changed (`changed()`)
    watch: (_source, fn) => {
      watchers.add(fn)
      return () => void watchers.delete(fn)
    },
    console: {
      warn: (...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')),
      error: (...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')),
      info: (...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')),
    },
  }

  const settings = { ...readSettings({}), ...options.settings }
  const env: ScreenEnv = createEnv(platform, createRequester, settings)

  return {
    platform,
    env,
    clock,
    kv,
    toasts,
    /** Texts of the toasts so far. */
    toastTexts: () => toasts.map((t) => t.text),
    /** Texts of the toasts that reported a failure. */
    failureTexts: () => toasts.filter((t) => t.failure).map((t) => t.text),
    modals,
    modalAnswers,
    decisionAnswers,
    draftData,
    drafts,
    /** As if the user changed a value: every watcher hears it. */
    changed: () => [...watchers].forEach((fn) => fn()),
    /** As if the app went to the background. */
    hide: () => [...hiddenListeners].forEach((fn) => void fn()),
    outboxData,
    /** As if the network came back. */
    online: () => [...onlineListeners].forEach((fn) => fn()),
    navCalls,
    /** Navigation calls without the scroll and refresh bookkeeping. */
    navs: () => navCalls.filter((c) => c.op !== 'stopPullDownRefresh' && c.op !== 'pageScrollToTop'),
    calls,
    uploads,
    loading,
    waiting,
    scripted,
    asked,
    below,
    runtime,
    pageHistory,
    /** The hashes of the history's entries, and where the page stands among them. */
    historyHashes: () => ({ hashes: pageHistory.entries.map((e) => e.hash), at: pageHistory.at }),
    /** The user's back and forward in the browser, and the device's back button. */
    pressBack: () => moveBy(-1),
    pressForward: () => moveBy(1),
    pressBackButton: () => backButton?.(),
    leaveGuards,
    /** Whether leaving the screen made on this platform would lose something. */
    unsaved: () => leaveGuards.some((g) => g()),
    consoleLines,
    setServer(h: ServerHandler) {
      server = h
    },
    setUploadReply(fn: typeof uploadReply) {
      uploadReply = fn
    },
    setDownload(fn: typeof downloadScript) {
      downloadScript = fn
    },
    /** Lets every pending promise callback run. */
    async flush(): Promise<void> {
      for (let i = 0; i < 20; i++) await Promise.resolve()
      await new Promise((r) => setImmediate(r))
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** A picked image file for tests. */
export function fakeFile(name = 'photo.jpg'): PickedFile {
  // The handle has no `unreadable` key, so `reviveFile` on the fake takes it back.
  return { name, previewUrl: `blob:${name}`, size: 1000, handle: { name } }
}

/** An envelope answer. */
export function ok(data: unknown, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and can override the envelope: `ok(null, { code: 400 })` gives a body
  // with code 400 while the HTTP status stays 200.
  return { status: 200, body: { code: 200, success: true, msg: '操作成功', data, ...extra } }
}
