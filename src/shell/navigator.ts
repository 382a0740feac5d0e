import type { Clock, ModalOptions, Nav, PageHistory, PageHooks, Ui } from '../platform/types'
import { createHistoryMirror, type HistoryMirror } from './history'
import { ENTRY_PATH, parseUrl, routeOf, type RouteInfo } from './registry'

/** Asked before going back from a screen that would lose what the user gave. */
export const LEAVE_QUESTION: ModalOptions = { title: '内容尚未提交，确定离开吗？', content: '', confirmText: '离开', cancelText: '继续填写' }

/** One open screen. */
export interface PageEntry {
  uid: number
  path: string
  query: Record<string, string>
  route: RouteInfo
}

export interface NavState {
  /** The open screens, bottom first; the bottom one may be a tab screen. */
  stack: PageEntry[]
  /** Tab screens opened so far; they live for the whole run. */
  tabs: PageEntry[]
}

export interface NavigatorDeps {
  state<T extends object>(initial: T): T
  console: Pick<Console, 'warn'>
  /** Told after every change of the top screen. */
  onTopChange?(top: PageEntry | undefined): void
  /** Called for a route that is not in the registry. */
  onUnknown?(url: string): void
}

export interface Navigator extends Nav {
  state: NavState
  top(): PageEntry | undefined
  /**
   * A view registers its model's hooks and the way to stop everything the model started; the first
   * attach fires onLoad and, if on top, onShow. The screen's stop runs once it leaves the stack.
   */
  attach(uid: number, hooks: PageHooks, stop?: () => void): void
  detach(uid: number): void
  hooksOf(uid: number): PageHooks | undefined
  /** Platform events for the top screen. */
  pullDownRefresh(): void
  reachBottom(): void
  titleButtonTap(index: number): void
  /** Set by the view layer: what stopping the refresh indicator and scrolling to the top do. */
  bindView(view: { stopPullDownRefresh(): void; pageScrollToTop(): void }): void
  /** Set once the platform is made, before the first screen: the history the stack is mirrored in, and the leave question's dialog. */
  bindSystem(system: { history: PageHistory; ui: Pick<Ui, 'decide'>; clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> }): void
  /** The navigation of one screen: guards registered through it are that screen's. */
  navFor(uid: number): Nav
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const state = deps.state<NavState>({ stack: [], tabs: [] })
  const hooks = new Map<number, PageHooks>()
  const loaded = new Set<number>()
  let seq = 0
  let view = { stopPullDownRefresh() {}, pageScrollToTop() {} }
  let mirror: HistoryMirror | undefined
  let ui: Pick<Ui, 'decide'> | undefined
  const guards = new Map<number, (() => boolean)[]>()
  // each model's effect scope, stopped when its screen leaves the stack
  const stops = new Map<number, () => void>()
  // one leave question at a time: a second back meanwhile stays
  let asking = false

  const top = () => state.stack[state.stack.length - 1]

  const make = (url: string): PageEntry | undefined => {
    const { path, query } = parseUrl(url)
    const route = routeOf(path)
    if (!route) {
      deps.console.warn(`unknown route ${path}`)
      deps.onUnknown?.(url)
      return undefined
    }
    return { uid: ++seq, path: route.path, query, route }
  }

  const call = (uid: number | undefined, name: 'onShow' | 'onHide' | 'onUnload') => {
    if (uid === undefined || !loaded.has(uid)) return
    const h = hooks.get(uid)
    void h?.[name]?.()
  }

  /** A screen leaves the stack: its model hears it, then everything it started stops. */
  const forget = (uid: number) => {
    call(uid, 'onUnload')
    const stop = stops.get(uid)
    stops.delete(uid)
    hooks.delete(uid)
    loaded.delete(uid)
    guards.delete(uid)
    stop?.()
  }

  const unload = (e: PageEntry) => {
    if (!e.route.tab) forget(e.uid)
  }

  const shown = (before: PageEntry | undefined) => {
    const now = top()
    if (now && before && now.uid === before.uid) return
    if (before && state.stack.includes(before)) call(before.uid, 'onHide')
    if (before && before.route.tab && !state.stack.includes(before)) call(before.uid, 'onHide')
    if (now) call(now.uid, 'onShow')
    deps.onTopChange?.(now)
  }

  const tabEntry = (url: string): PageEntry | undefined => {
    const { path } = parseUrl(url)
    const existing = state.tabs.find((t) => t.path === path.replace(/^\/+/, ''))
    if (existing) return existing
    const e = make(url)
    if (!e) return undefined
    if (!e.route.tab) return e
    state.tabs.push(e)
    return e
  }

  const close = (n: number, mirrored: boolean) => {
    const before = top()
    for (const x of state.stack.splice(state.stack.length - n, n).reverse()) unload(x)
    if (!mirrored) mirror?.back(n)
    shown(before)
  }

  /**
   * Back n screens, the same for every way back (title bar, system back, a screen's own): where
   * one of them would lose what the user gave, only once the user says to leave. True when gone.
   */
  const goBack = (n: number, mirrored: boolean): boolean | Promise<boolean> => {
    const closing = state.stack.slice(-n)
    const unsaved = closing.some((e) => guards.get(e.uid)?.some((g) => g()))
    if (!unsaved || !ui) {
      close(n, mirrored)
      return true
    }
    if (asking) return false
    asking = true
    const at = top()
    return ui
      .decide(LEAVE_QUESTION)
      .catch(() => null)
      .then((leave) => {
        asking = false
        // the stack moved meanwhile (a sign-out): nothing of this back is left to do
        if (top() !== at) return true
        if (leave !== true) return false
        close(n, mirrored)
        return true
      })
  }

  const nav: Navigator = {
    state,
    top,
    navigateTo(url) {
      const before = top()
      const e = make(url)
      if (!e) return
      if (e.route.tab) return nav.switchTab(url)
      state.stack.push(e)
      mirror?.push(e)
      shown(before)
    },
    redirectTo(url) {
      // the sign-in screen starts a new session: nothing of the last one, its tab screens with
      // the last user's data included, stays beneath it
      if (parseUrl(url).path === ENTRY_PATH) return nav.reLaunch(url)
      const before = top()
      const e = make(url)
      if (!e) return
      const gone = state.stack.pop()
      if (gone) unload(gone)
      state.stack.push(e)
      mirror?.replace(e)
      shown(before)
    },
    switchTab(url) {
      const before = top()
      const e = tabEntry(url)
      if (!e) return
      for (const x of state.stack.splice(0)) unload(x)
      state.stack.push(e)
      mirror?.reset(e)
      shown(before)
    },
    reLaunch(url) {
      const before = top()
      const { path } = parseUrl(url)
      const target = routeOf(path)
      if (!target) return void deps.console.warn(`unknown route ${path}`)
      // a relaunch leaves only the new screen: tab screens are closed too
      for (const x of state.stack.splice(0)) unload(x)
      for (const t of state.tabs.splice(0)) forget(t.uid)
      const e = target.tab ? tabEntry(url) : make(url)
      if (!e) return
      state.stack.push(e)
      mirror?.reset(e)
      shown(before?.route.tab ? undefined : before)
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length - 1)
      if (n <= 0) return
      void goBack(n, false)
    },
    handBack(method, value) {
      const beneath = state.stack[state.stack.length - 2]
      const receives = beneath ? hooks.get(beneath.uid)?.receives : undefined
      const fn = receives && Object.prototype.hasOwnProperty.call(receives, method) ? receives[method] : undefined
      if (typeof fn !== 'function') {
        deps.console.warn(`hand-back "${method}" is not a method of the screen beneath; ignored`)
        return false
      }
      fn(value)
      return true
    },
    stopPullDownRefresh: () => view.stopPullDownRefresh(),
    pageScrollToTop: () => view.pageScrollToTop(),
    attach(uid, h, stop) {
      const entry = [...state.stack, ...state.tabs].find((e) => e.uid === uid)
      // a model whose screen has left already: nothing of it may start
      if (!entry) return void stop?.()
      hooks.set(uid, h)
      // a model made again for the same screen replaces the last one, which stops
      const last = stops.get(uid)
      if (stop) stops.set(uid, stop)
      else stops.delete(uid)
      if (last !== stop) last?.()
      if (loaded.has(uid)) return
      loaded.add(uid)
      void (async () => {
        await h.onLoad?.({ ...entry.query })
      })()
      if (top()?.uid === uid) void h.onShow?.()
    },
    detach(uid) {
      if (!state.stack.some((e) => e.uid === uid) && !state.tabs.some((e) => e.uid === uid)) hooks.delete(uid)
    },
    hooksOf: (uid) => hooks.get(uid),
    pullDownRefresh() {
      const t = top()
      if (t) void hooks.get(t.uid)?.onPullDownRefresh?.()
    },
    reachBottom() {
      const t = top()
      if (t) void hooks.get(t.uid)?.onReachBottom?.()
    },
    titleButtonTap(index) {
      const t = top()
      if (t) hooks.get(t.uid)?.onNavigationBarButtonTap?.(index)
    },
    bindView(v) {
      view = v
    },
    bindSystem(system) {
      ui = system.ui
      mirror = createHistoryMirror(system.history, system.clock, (steps) => {
        // the history has gone back already: only the stack follows, or the history is put back
        const n = Math.min(steps, state.stack.length - 1)
        return n <= 0 ? true : goBack(n, true)
      })
    },
    navFor(uid) {
      return {
        navigateTo: (url) => nav.navigateTo(url),
        redirectTo: (url) => nav.redirectTo(url),
        switchTab: (url) => nav.switchTab(url),
        reLaunch: (url) => nav.reLaunch(url),
        navigateBack: (delta) => nav.navigateBack(delta),
        handBack: (method, value) => nav.handBack(method, value),
        stopPullDownRefresh: () => nav.stopPullDownRefresh(),
        pageScrollToTop: () => nav.pageScrollToTop(),
        guardLeave(unsaved) {
          if (!guards.has(uid)) guards.set(uid, [])
          guards.get(uid)!.push(unsaved)
        },
      }
    },
  }
  return nav
}
