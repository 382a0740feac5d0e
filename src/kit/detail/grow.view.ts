import type { Directive } from 'vue'

// where the browser sizes a field to its content, the stylesheet's field-sizing does it all
const sizedByCss = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')

function fit(el: HTMLTextAreaElement): void {
  if (sizedByCss) return
  el.style.height = 'auto'
  // not laid out (a hidden screen): its own rows stand until the next update
  if (el.scrollHeight === 0) {
    el.style.removeProperty('height')
    return
  }
  el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`
}

/** A read-only box as tall as its whole text, never cut to its first lines. Pair it with `field-sizing: content`. */
export const vGrow: Directive<HTMLTextAreaElement> = { mounted: fit, updated: fit }
