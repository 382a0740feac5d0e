import { fetchPart } from '../core/parts'

/** The home charts' files, written in by the build ("" when the app runs from sources). */
const CHART_FILES = '__CHART_FILES__'

interface ConnectionHint {
  saveData?: boolean
  effectiveType?: string
}

/**
 * Fetches the home charts' code into the cache while the login screen waits for the user, so the
 * charts draw soon after the sign-in: after the screen's first paint, at idle time, at low
 * priority, and not at all on a connection that asks to save data or is as slow as 2g. Nothing
 * is run, and a fetch that fails changes nothing: the charts fetch their code again when they show.
 */
export function prefetchChartCode(): void {
  if (CHART_FILES.startsWith('__')) return
  const hint = (navigator as Navigator & { connection?: ConnectionHint }).connection
  if (hint?.saveData || /(^|-)2g$/.test(hint?.effectiveType ?? '')) return
  const idle = (fn: () => void) => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000))
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      idle(() => {
        for (const href of CHART_FILES.split(',').filter(Boolean)) {
          if (document.head.querySelector(`link[rel="prefetch"][href="${href}"]`)) continue
          const link = document.createElement('link')
          link.rel = 'prefetch'
          link.href = href
          // the same request mode as the module import that will use it, so the cached copy serves it
          if (href.endsWith('.js')) link.crossOrigin = 'anonymous'
          document.head.appendChild(link)
        }
      }),
    ),
  )
}

/** Runs the home charts' code while a sign-in is on its way and the user waits anyway. */
export function warmChartCode(): void {
  void fetchPart(() => import('../screens/home/home/HomeCharts.vue'), { userAsked: false }).catch(() => undefined)
}
