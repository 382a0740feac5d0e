import type { Component } from 'vue'
import { fetchPart, part } from '../core/parts'
import type { RouteName } from '../core/routes'

/**
 * The shape of a dynamic import of a .vue file. The module system keeps a loaded module, so
 * calling a loader again yields the same component without a second fetch.
 */
type Loader = () => Promise<{ default: Component }>

/** The routes a start opens first: the sign-in and the tabs. */
export type FirstRoute = 'login' | 'home' | 'tasks' | 'rectifyList' | 'myPage'

/** Their views, known to the entry so that a start waits for no table. */
const FIRST_VIEWS: Record<FirstRoute, Loader> = {
  login: part(() => import('../screens/account/login/Login.vue')),
  myPage: part(() => import('../screens/account/my-page/MyPage.vue')),
  tasks: part(() => import('../screens/investigation/task-list/TaskList.vue')),
  rectifyList: part(() => import('../screens/rectification/rectify-list/RectifyList.vue')),
  home: part(() => import('../screens/home/home/HomeIndex.vue')),
}

/**
 * The table of every other route's view: each loader names its files, which weigh on the entry, so
 * it comes on its own, fetched once the first screen is drawn (preloadViews) or by the first route
 * opened that needs it.
 */
const laterViews = part(() => import('./later-views'))

/** Fetches the table of the other routes' views ahead of their first opening. */
export function preloadViews(): void {
  void fetchPart(() => import('./later-views'), { userAsked: false }).catch(() => undefined)
}

const isFirst = (name: RouteName): name is FirstRoute => name in FIRST_VIEWS

/** The views fetched so far, by route. */
const loaded = new Map<RouteName, Component>()

/** A route's view already fetched: drawn with its page at once, not a turn of the event loop later. */
export function loadedView(name: RouteName): Component | undefined {
  return loaded.get(name)
}

export function viewOf(name: RouteName): Loader {
  const load = isFirst(name) ? FIRST_VIEWS[name] : () => laterViews().then(({ LATER_VIEWS }) => LATER_VIEWS[name]())
  return () =>
    load().then((m) => {
      loaded.set(name, m.default)
      return m
    })
}
