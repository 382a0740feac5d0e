import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { ScreenEnv } from '../core/env'
import type { PageHooks } from '../platform/types'
import type { Navigator } from './navigator'
import { screenScope } from './screen-scope'

export interface PageContext {
  uid: number
  env: ScreenEnv
  navigator: Navigator
}

export const PAGE: InjectionKey<PageContext> = Symbol('page')

/**
 * Creates a screen's model for the page it is shown in, in the screen's own effect scope, and hands
 * its hooks and the scope's stop to the navigator, which stops it when the screen leaves the stack.
 */
export function usePage<M extends object>(factory: (env: ScreenEnv) => M): M {
  const ctx = inject(PAGE)
  if (!ctx) throw new Error('usePage outside a page')
  const scope = screenScope(ctx.env)
  const model = scope.run(() => factory(scope.env))
  ctx.navigator.attach(ctx.uid, model as PageHooks, scope.stop)
  onUnmounted(() => ctx.navigator.detach(ctx.uid))
  return model
}

/** The page context, for views that need the navigator itself. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE)
  if (!ctx) throw new Error('usePageContext outside a page')
  return ctx
}
