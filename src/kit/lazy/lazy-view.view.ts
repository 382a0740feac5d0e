import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import './lazy-view.css'

type Loader = () => Promise<{ default: Component }>

/** As long as a request may wait for its answer. */
const FETCH_TIMEOUT_MS = 60_000

const FAILED = Symbol('failed')

/**
 * A view fetched on first use. One that cannot be fetched, or whose fetch never ends, leaves a
 * notice with a button that fetches it again, so the screen around it stays usable. (Vue's own
 * async component does this too, with much the first load does not need.)
 */
export function lazyView(load: Loader, onFailure?: (e: unknown) => void): Component {
  return defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef<Component | typeof FAILED | null>(null)
      let timer: ReturnType<typeof setTimeout> | undefined
      let attempt = 0
      const fetch = () => {
        const mine = ++attempt
        shown.value = null
        const fail = (e: unknown) => {
          // once only, and only while it still waits
          if (mine !== attempt || (shown.value as unknown) !== null) return
          onFailure?.(e)
          shown.value = FAILED
        }
        clearTimeout(timer)
        timer = setTimeout(() => fail(new Error('the view was not fetched in time')), FETCH_TIMEOUT_MS)
        // a view that comes after all, late, still takes the notice's place
        load().then((m) => {
          if (mine !== attempt) return
          clearTimeout(timer)
          shown.value = m.default
        }, fail)
      }
      fetch()
      onBeforeUnmount(() => clearTimeout(timer))
      return () => {
        const now = shown.value
        if (now === FAILED)
          return h('div', { class: 'lazy-view__failed', role: 'alert' }, [
            h('p', { class: 'lazy-view__text' }, '网络错误'),
            h('button', { type: 'button', class: 'lazy-view__retry', onClick: fetch }, '重新加载'),
          ])
        return now ? h(now, attrs, slots) : null
      }
    },
  })
}
