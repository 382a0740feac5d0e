/* eslint-disable vue/one-component-per-file -- the notice is made per view so its button can fetch that view again */
import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue'
import './lazy-view.css'

type Loader = () => Promise<{ default: Component }>

/** As long as a request may wait for its answer. */
const FETCH_TIMEOUT_MS = 60_000

/**
 * A view fetched on first use. One that cannot be fetched, or whose fetch never ends, leaves a
 * notice with a button that fetches it again, so the screen around it stays usable.
 */
export function lazyView(load: Loader, onFailure?: (e: unknown) => void): Component {
  return defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const failed = defineComponent({
        setup: () => () =>
          h('div', { class: 'lazy-view__failed', role: 'alert' }, [
            h('p', { class: 'lazy-view__text' }, '网络错误'),
            h('button', { type: 'button', class: 'lazy-view__retry', onClick: () => (current.value = make()) }, '重新加载'),
          ]),
      })
      const make = (): Component =>
        defineAsyncComponent({
          loader: () =>
            load().catch((e: unknown) => {
              onFailure?.(e)
              throw e
            }),
          timeout: FETCH_TIMEOUT_MS,
          errorComponent: failed,
        })
      const current = shallowRef(make())
      return () => h(current.value, attrs, slots)
    },
  })
}
