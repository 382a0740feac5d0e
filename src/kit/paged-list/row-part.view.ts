import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/**
 * Rows from..from+size, through the list's row slot. It reads only its own indices, never the
 * length, so rows pushed after it leave it be; only the part a row belongs to renders again when
 * that row changes.
 */
export const RowPart = defineComponent({
  name: 'RowPart',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    size: { type: Number, required: true },
    /** What a row shows, worked out once per row and handed to the slot as `view`. */
    view: { type: Function as PropType<(row: never) => unknown>, default: undefined },
  },
  setup(p, { slots }) {
    return () => {
      const out: VNode[] = []
      for (let i = p.from; i < p.from + p.size; i++) {
        const row = p.rows[i]
        if (row === undefined) continue
        const v = slots.default?.({ row, index: i, view: p.view ? p.view(row as never) : row })
        if (v) out.push(...v)
      }
      return h(Fragment, out)
    }
  },
})
