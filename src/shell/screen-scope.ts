import { effectScope, onScopeDispose } from 'vue'
import type { ScreenEnv } from '../core/env'
import type { TimerHandle } from '../platform/types'

/** A screen's own effect scope and the env its model is given. */
export interface ScreenScope {
  env: ScreenEnv
  /** Runs fn (the model's factory) inside the scope. */
  run<T>(fn: () => T): T
  /** Stops everything the model started, at once or later: watchers, listeners, timers; then nothing more starts. */
  stop(): void
}

const none = () => {}

/**
 * A screen's model runs in its own effect scope: what it watches, listens to or waits for, also
 * what it starts after an await (a draft opened once its store has answered), belongs to the scope,
 * and the navigator stops the scope when the screen leaves the stack. What outlives every screen
 * (the outbox) is made on `appEnv`.
 */
export function screenScope(base: ScreenEnv): ScreenScope {
  const scope = effectScope(true)
  const timers = new Set<TimerHandle>()
  const last: (() => void)[] = []
  let stopped = false

  /** `start` runs unless the scope has stopped; the way to stop what it started runs with the scope. */
  const owned = (start: () => (() => void) | undefined): (() => void) => {
    const off = stopped ? undefined : scope.run(start)
    if (!off) return none
    scope.run(() => onScopeDispose(off))
    return off
  }
  const { clock, runtime } = base

  const env: ScreenEnv = {
    ...base,
    appEnv: base.appEnv ?? base,
    clock: {
      now: () => clock.now(),
      setTimeout(fn, ms) {
        if (stopped) return 0
        const t = clock.setTimeout(() => {
          timers.delete(t)
          fn()
        }, ms)
        timers.add(t)
        return t
      },
      clearTimeout(t) {
        timers.delete(t)
        clock.clearTimeout(t)
      },
    },
    watch: (source, fn) => owned(() => base.watch(source, fn)),
    runtime: { ...runtime, onHidden: (fn) => owned(() => runtime.onHidden(fn)), onOnline: (fn) => owned(() => runtime.onOnline(fn)) },
    onStop: (fn) => void (stopped ? fn() : last.push(fn)),
  }

  return {
    env,
    run: (fn) => scope.run(fn) as ReturnType<typeof fn>,
    stop() {
      if (stopped) return
      // what a model does on its way out (a draft writing what was last typed) comes first
      for (const fn of last.splice(0)) fn()
      stopped = true
      scope.stop()
      for (const t of timers) clock.clearTimeout(t)
      timers.clear()
    },
  }
}
