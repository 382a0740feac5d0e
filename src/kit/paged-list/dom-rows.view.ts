import { defineComponent, h, onBeforeUnmount, onMounted, ReactiveEffect, ref, toRaw, watch, type PropType } from 'vue'

/**
 * A row as its builder drew it: its elements, made once, and for the parts that change in place
 * (a swipe offset, a switch) how to show them, run at once and again whenever what it read of the
 * row changes.
 */
export interface BuiltRow {
  el: HTMLElement
  update?: () => void
}

/** Builds a row's elements; nothing it reads is tracked. */
export type RowBuilder<R> = (row: R, index: number) => BuiltRow

interface Drawn {
  record: unknown
  el: HTMLElement
  updates?: ReactiveEffect
}

/**
 * A long list's rows, drawn by the screen's row builder as plain elements: Vue keeps only the list
 * element, a row costs no virtual nodes, and a page pushed onto the rows builds its own rows alone.
 * The builder is read once. For short lists a template with PagedRows reads better.
 */
export const DomRows = defineComponent({
  name: 'DomRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    build: { type: Function as PropType<RowBuilder<never>>, required: true },
    tag: { type: String, default: 'ul' },
  },
  setup(p) {
    const root = ref<HTMLElement>()
    const build = p.build as RowBuilder<unknown>
    const drawn: Drawn[] = []

    const forget = (from: number, remove: boolean) => {
      for (let i = from; i < drawn.length; i++) {
        const d = drawn[i]
        d.updates?.stop()
        if (remove) d.el.remove()
      }
      drawn.length = Math.min(from, drawn.length)
    }

    const draw = () => {
      const list = root.value
      if (!list) return
      const live = p.rows
      const records = toRaw(live)
      // the rows already drawn stand as long as the same records lead the list
      let k = 0
      while (k < drawn.length && k < records.length && drawn[k].record === toRaw(records[k])) k++
      forget(k, true)
      if (k === records.length) return
      const rows = document.createDocumentFragment()
      // a builder that fails leaves the rows built before it on show; the rest is tried again on the next change
      try {
        for (let i = k; i < records.length; i++) {
          const { el, update } = build(live[i], i)
          const d: Drawn = { record: toRaw(records[i]), el }
          if (update) {
            d.updates = new ReactiveEffect(update)
            d.updates.run()
          }
          drawn.push(d)
          rows.appendChild(el)
        }
      } finally {
        list.appendChild(rows)
      }
    }

    onMounted(draw)
    // the rows replaced, pushed, taken away or one set anew; a field changed in place is the row's update.
    // Asking a reactive array for an iterator depends on all its indices without reading one.
    watch(() => [p.rows, p.rows[Symbol.iterator]()], draw, { flush: 'post' })
    // the elements go with the list; only the updates must stop
    onBeforeUnmount(() => forget(0, false))
    return () => h(p.tag, { ref: root })
  },
})

/** An element with its class and text, for row builders. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text !== undefined) e.textContent = text
  return e
}
