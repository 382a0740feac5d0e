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

/**
 * A screen's model runs in its own effect scope: what it watches, listens to or waits for, also
 * what it starts after an await (a draft opened once its store has answered), belongs to the scope,
 * and the navigator stops the scope when the screen leaves the stack. What outlives every screen
 * (the outbox) is made on `appEnv`.
 */
export function screenScope(base: ScreenEnv): ScreenScope {
  const scope = effectScope(true)
  let stopped = false
  const timers = new Set<TimerHandle>()

  /** `off` runs when the scope stops; after that, nothing is started and `off` runs at once. */
  const owned = (off: () => void): (() => void) => {
    if (stopped) {
      off()
      return () => {}
    }
    scope.run(() => onScopeDispose(off))
    return off
  }

  const clock = {
    now: () => base.clock.now(),
    setTimeout(fn: () => void, ms: number): TimerHandle {
      if (stopped) return 0
      const handle = base.clock.setTimeout(() => {
        timers.delete(handle)
        fn()
      }, ms)
      timers.add(handle)
      return handle
    },
    clearTimeout(handle: TimerHandle): void {
      timers.delete(handle)
      base.clock.clearTimeout(handle)
    },
  }
  const gone: (() => void)[] = []

  const env: ScreenEnv = {
    ...base,
    appEnv: base.appEnv ?? base,
    clock,
    watch: (source, fn) => (stopped ? () => {} : owned(scope.run(() => base.watch(source, fn)) ?? (() => {}))),
    runtime: {
      ...base.runtime,
      onHidden: (fn) => (stopped ? () => {} : owned(base.runtime.onHidden(fn))),
      onOnline: (fn) => (stopped ? () => {} : owned(base.runtime.onOnline(fn))),
    },
    onStop: (fn) => void (stopped ? fn() : gone.push(fn)),
  }

  return {
    env,
    run: (fn) => scope.run(fn) as ReturnType<typeof fn>,
    stop() {
      if (stopped) return
      // what a model does on its way out (a draft writing what was last typed) comes first
      for (const fn of gone.splice(0)) {
        try {
          fn()
        } catch (e) {
          base.console.warn('screen stop', e)
        }
      }
      stopped = true
      scope.stop()
      for (const t of timers) base.clock.clearTimeout(t)
      timers.clear()
    },
  }
}
