import { computed, defineComponent, Fragment, h, type PropType, type Slot, type VNode } from 'vue'

/** Rows per part: a page of the server's length. */
export const PART = 10

/**
 * Rows from..from+size, through the list's row slot. It reads only its own indices, never the
 * length, so rows pushed after it leave it be; only the part a row belongs to renders again when
 * that row changes.
 */
const RowPart = defineComponent({
  name: 'RowPart',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    size: { type: Number, required: true },
  },
  setup(p, { slots }) {
    return () => {
      const out: VNode[] = []
      for (let i = p.from; i < p.from + p.size; i++) {
        const row = p.rows[i]
        if (row === undefined) continue
        const v = slots.default?.({ row, index: i })
        if (v) out.push(...v)
      }
      return h(Fragment, out)
    }
  },
})

/**
 * A list's rows in parts of a page: an appended page mounts one part and costs nothing for the rows
 * already drawn. The default slot draws one row ({ row, index }) as plain elements.
 */
export const PagedRows = defineComponent({
  name: 'PagedRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    tag: { type: String, default: 'ul' },
    size: { type: Number, default: PART },
  },
  setup(p, { slots }) {
    const parts = computed(() => Math.ceil(p.rows.length / p.size))
    // one slots object for every part and render: stable, so a part renders only when its props or rows change
    const partSlots = { default: ((a: unknown) => slots.default?.(a)) as Slot, $stable: true }
    return () => {
      const out: VNode[] = []
      for (let k = 0; k < parts.value; k++) out.push(h(RowPart, { key: k, rows: p.rows, from: k * p.size, size: p.size }, partSlots))
      return h(p.tag, out)
    }
  },
})
