/** The splash overlay of index.html, and what waits for it to close. */

let held: (() => void) | null = null

function splash(): HTMLElement | null {
  const el = document.getElementById('splash')
  return el && !el.classList.contains('closed') ? el : null
}

/**
 * Runs `show` now, or when the splash closes if it still covers the screen: a message raised at
 * start (a session that has ended) must be seen. Only the latest waits; a toast replaces the one before anyway.
 */
export function afterSplash(show: () => void): void {
  if (splash()) held = show
  else show()
}

export function closeSplash(): void {
  const el = splash()
  if (!el) return
  el.classList.add('closed')
  setTimeout(() => el.remove(), 400)
  const show = held
  held = null
  show?.()
}

/** Runs once the splash has left the page, when the browser is idle. */
export function afterFirstScreen(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0))
  if (!document.getElementById('splash')) return void idle()
  const watch = new MutationObserver(() => {
    if (document.getElementById('splash')) return
    watch.disconnect()
    idle()
  })
  watch.observe(document.body, { childList: true })
}
