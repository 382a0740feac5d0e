import { computed, defineComponent, h, type PropType, type Slot, type VNode } from 'vue'
import { RowPart } from './row-part.view'

/** Rows per part: a page of the server's length. */
export const PART = 10

/**
 * A list's rows in parts of a page: an appended page mounts one part and costs nothing for the rows
 * already drawn. The default slot draws one row ({ row, index, view }) as plain elements.
 */
export const PagedRows = defineComponent({
  name: 'PagedRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    tag: { type: String, default: 'ul' },
    size: { type: Number, default: PART },
    /** What a row shows, worked out once per row and handed to the slot as `view`. */
    view: { type: Function as PropType<(row: never) => unknown>, default: undefined },
  },
  setup(p, { slots }) {
    const parts = computed(() => Math.ceil(p.rows.length / p.size))
    // one slots object for every part and render: stable, so a part renders only when its props or rows change
    const partSlots = { default: ((a: unknown) => slots.default?.(a)) as Slot, $stable: true }
    return () => {
      const out: VNode[] = []
      for (let k = 0; k < parts.value; k++) out.push(h(RowPart, { key: k, rows: p.rows, from: k * p.size, size: p.size, view: p.view }, partSlots))
      return h(p.tag, out)
    }
  },
})
