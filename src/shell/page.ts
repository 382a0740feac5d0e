import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { ScreenEnv } from '../core/env'
import type { PageHooks } from '../platform/types'
import type { Navigator } from './navigator'

export interface PageContext {
  uid: number
  env: ScreenEnv
  navigator: Navigator
}

export const PAGE: InjectionKey<PageContext> = Symbol('page')

/** Creates a screen's model for the page it is shown in and hands its hooks to the navigator. */
export function usePage<M extends object>(factory: (env: ScreenEnv) => M): M {
  const ctx = inject(PAGE)
  if (!ctx) throw new Error('usePage outside a page')
  const model = factory(ctx.env)
  ctx.navigator.attach(ctx.uid, model as PageHooks)
  onUnmounted(() => ctx.navigator.detach(ctx.uid))
  return model
}

/** The page context, for views that need the navigator itself. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE)
  if (!ctx) throw new Error('usePageContext outside a page')
  return ctx
}
