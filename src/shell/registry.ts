import { ROUTE_TABLE, type RouteInfo as TableEntry, type RouteName } from '../core/routes'

/** A route of the table with its name. */
export interface RouteInfo extends TableEntry {
  name: RouteName
}

const ALL: RouteInfo[] = (Object.keys(ROUTE_TABLE) as RouteName[]).map((name) => ({ name, ...ROUTE_TABLE[name] }))

/** Every screen of the page registry, in its order; the first is the entry screen. */
export const ROUTES: RouteInfo[] = ALL.filter((r) => !r.extra)

/** Routes beyond the registry that screens open (see the route table). */
export const EXTRA_ROUTES: RouteInfo[] = ALL.filter((r) => r.extra)

/** The tab bar, left to right, with the icon names of each tab. */
export const TABS = [
  { text: '首页', path: ROUTE_TABLE.home.path, icon: 'static/img/icon/index.png', selectedIcon: 'static/img/icon/index_c.png' },
  {
    text: '排查任务',
    path: ROUTE_TABLE.tasks.path,
    icon: 'static/img/icon/inventory_icon.png',
    selectedIcon: 'static/img/icon/inventory_icon_c.png',
  },
  {
    text: '隐患整改',
    path: ROUTE_TABLE.rectifyList.path,
    icon: 'static/img/icon/rectify_icon.png',
    selectedIcon: 'static/img/icon/rectify_icon_c.png',
  },
  { text: '我的', path: ROUTE_TABLE.myPage.path, icon: 'static/img/icon/my.png', selectedIcon: 'static/img/icon/my_c.png' },
] as const

export const ENTRY_PATH = ROUTES[0].path
export const HOME_PATH = ROUTE_TABLE.home.path

const byPath = new Map(ALL.map((r) => [r.path, r]))

/** The registry entry of a path, with or without its leading slash. */
export function routeOf(path: string): RouteInfo | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Splits "/a/b?x=1&y=2" into its path (without the slash) and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const j = part.indexOf('=')
      const k = j < 0 ? part : part.slice(0, j)
      const v = j < 0 ? '' : part.slice(j + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v)
      } catch {
        query[k] = v
      }
    }
  }
  return { path, query }
}
