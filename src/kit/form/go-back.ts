import type { ScreenEnv } from '../../core/env'
import type { StoreKey } from '../../core/store-keys'

/** Between a form's success toast and its going back. */
export const BACK_DELAY_MS = 1000

/**
 * A form's success: its toast, the flag for the list beneath, and `delta` screens back after
 * 1000 ms (no delta: the form stays). It resolves once gone, so a submit lock held around it
 * stays on until then.
 */
export function toastThenGoBack(env: Pick<ScreenEnv, 'clock' | 'ui' | 'store' | 'nav'>, o: { text: string; delta?: number; flag?: StoreKey }): Promise<void> {
  env.ui.toast(o.text)
  if (o.flag) env.store.set(o.flag, true)
  const delta = o.delta
  if (delta === undefined) return Promise.resolve()
  // going back happens in the timer itself, not a turn later
  return new Promise((resolve) =>
    env.clock.setTimeout(() => {
      env.nav.navigateBack(delta)
      resolve()
    }, BACK_DELAY_MS),
  )
}
