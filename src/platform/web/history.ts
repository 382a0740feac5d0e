import type { PageHistory } from '../types'

/** The browser's own history; its back and forward buttons arrive as popstate. */
export function createWebHistory(): PageHistory {
  return {
    state: () => window.history.state,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (n) => window.history.go(n),
    onMove: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
  }
}
