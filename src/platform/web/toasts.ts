import { nextTick } from 'vue'
import { fetchPart } from '../../core/parts'

type Toasts = typeof import('./lazy/toast')

let toasts: Toasts | null = null
let loading: Promise<void> | null = null
const waiting: ((t: Toasts) => void)[] = []

/**
 * Vant makes the toast's own little app and draws its popup for the first time inside the tap that
 * asks for the first toast: done here instead, unseen (the loading kind, the sign-in's first), so
 * that tap only shows what is already there.
 */
function warm(t: Toasts): void {
  t.showLoadingToast({ message: '', duration: 0, overlay: true, overlayClass: 'app-toast__veil app-toast--warm', className: 'app-toast--warm' })
  void nextTick(() => t.closeToast())
}

function load(): Promise<void> {
  loading ??= fetchPart(() => import('./lazy/toast'), { userAsked: false })
    .then((t) => {
      toasts = t
      if (waiting.length === 0) warm(t)
      for (const run of waiting.splice(0)) run(t)
    })
    .catch((e: unknown) => {
      // the next toast asks for it again; what waits shows then
      loading = null
      console.warn('toasts not loaded', e)
    })
  return loading
}

/**
 * Vant's toast, kept out of the first load: fetched once the first screen is in (preloadToasts),
 * or by the first toast asked before that. What is asked meanwhile runs in order when it comes,
 * so the last word stands as it would have.
 */
export function withToasts(run: (t: Toasts) => void): void {
  if (toasts) return run(toasts)
  waiting.push(run)
  void load()
}

/** Fetches the toast's code ahead of the first toast. */
export function preloadToasts(): Promise<void> {
  return toasts ? Promise.resolve() : load()
}
