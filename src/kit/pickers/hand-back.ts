import type { ScreenEnv } from '../../core/env'

/** A picker's hand-back: the choice to the screen beneath by its declared method, once, then back. */
export function handBackOnce(env: Pick<ScreenEnv, 'nav'>) {
  let done = false
  return (method: string, value: unknown): void => {
    if (done) return
    done = true
    env.nav.handBack(method, value)
    env.nav.navigateBack(1)
  }
}
