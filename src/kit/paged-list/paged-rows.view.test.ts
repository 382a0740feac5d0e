/*
 * Checks that PagedRows draws the right rows and redraws few of them. mountRows renders the list
 * from a reactive state and logs the id of each row the slot draws; a test changes that state,
 * waits for nextTick, then compares the log or the li texts with what it expects.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import { PagedRows } from './paged-rows.view'

type R = { id: number; name: string }
const rowsOf = (from: number, n: number): R[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

/** The list over reactive rows, counting the slot's calls by row id. */
function mountRows(initial: R[], view?: (r: R) => string) {
  const state = reactive({ rows: initial })
  const drawn: number[] = []
  const w = mount(() =>
    h(
      PagedRows,
      { rows: state.rows, view },
      {
        default: ({ row, index, view: v }: { row: R; index: number; view: unknown }) => {
          drawn.push(row.id)
          return [h('li', { key: row.id }, `${index}:${String(view ? v : row.name)}`)]
        },
      },
    ),
  )
  return { state, drawn, w, texts: () => w.findAll('li').map((l) => l.text()) }
}

describe('PagedRows', () => {
  // 23 rows make three parts of 10, 10 and 3, so the index must run on over two part borders.
  it('draws every row in order with its index, across parts', () => {
    const { texts } = mountRows(rowsOf(0, 23))
    expect(texts()).toEqual(rowsOf(0, 23).map((r, i) => `${i}:${r.name}`))
  })

  it('hands the slot what a row shows, worked out once', () => {
    const { texts } = mountRows(rowsOf(0, 2), (r) => r.name.toUpperCase())
    expect(texts()).toEqual(['0:R0', '1:R1'])
  })

  it.each([
    // what changes, the rows drawn again
    ['a page pushed after full parts', (s: { rows: R[] }) => s.rows.push(...rowsOf(20, 10)), rowsOf(20, 10).map((r) => r.id)],
    ['rows pushed into a part that was short', (s: { rows: R[] }) => s.rows.push(...rowsOf(20, 5)), rowsOf(20, 5).map((r) => r.id)],
    ['one row changed in place', (s: { rows: R[] }) => (s.rows[13].name = 'x'), rowsOf(10, 10).map((r) => r.id)],
  ])('%s: only its part is drawn again', async (_what, change, again) => {
    // Rows 0 to 9 and 10 to 19 are two full parts. Renaming row 13 therefore draws ids 10 to 19
    // again and leaves 0 to 9 alone.
    const { state, drawn, texts } = mountRows(rowsOf(0, 20))
    // Emptied in place, because the slot keeps pushing to this very array; the ids of the first
    // drawing would otherwise count.
    drawn.length = 0
    change(state)
    await nextTick()
    expect(drawn).toEqual(again)
    expect(texts()).toEqual(state.rows.map((r, i) => `${i}:${r.name}`))
  })

  it('draws a new list whole when the rows are replaced, and nothing for an empty one', async () => {
    const { state, texts } = mountRows(rowsOf(0, 12))
    // 12 rows need two parts and 3 rows one, so the second part goes and the first, keyed 0, takes
    // the new rows.
    state.rows = rowsOf(100, 3)
    await nextTick()
    expect(texts()).toEqual(['0:r100', '1:r101', '2:r102'])
    state.rows = []
    await nextTick()
    expect(texts()).toEqual([])
  })
})
