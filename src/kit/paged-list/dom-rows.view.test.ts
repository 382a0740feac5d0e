/*
 * Mounts DomRows over reactive records and checks which rows it builds or updates as those records
 * change. A counting builder logs ids into two arrays, which a test empties after mounting so that
 * what remains comes from its own change. Changes to the list itself are checked after nextTick,
 * since the watcher draws post-flush; a field read by an update is checked at once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import { DomRows, el, type RowBuilder } from './dom-rows.view'

type R = { id: number; name: string; open?: boolean }
const rowsOf = (from: number, n: number): R[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

/** The rows over reactive records, counting builds by id and updates by id. */
function mountRows(initial: R[]) {
  const state = reactive({ rows: initial })
  const built: number[] = []
  const updated: number[] = []
  const build: RowBuilder<R> = (row, index) => {
    built.push(row.id)
    const li = el('li', 'row', `${index}:${row.name}`)
    const update = () => {
      // The run made while building is logged as well, and that first run is also what subscribes
      // the row to open.
      updated.push(row.id)
      li.classList.toggle('is-open', row.open === true)
    }
    return { el: li, update }
  }
  const w = mount(() => h(DomRows, { rows: state.rows, build }))
  return { state, built, updated, w, texts: () => w.findAll('li').map((l) => l.text()) }
}

describe('DomRows', () => {
  it('draws every row in order with its index', () => {
    const { texts, built } = mountRows(rowsOf(0, 23))
    expect(texts()).toEqual(rowsOf(0, 23).map((r, i) => `${i}:${r.name}`))
    expect(built).toHaveLength(23)
  })

  // Drawn rows stand up to the first record that differs, and everything from there is removed and
  // built again. With 20 rows and record 18 replaced, 0 to 17 stay, while 19 is rebuilt though its
  // record is the same one.
  it.each([
    // what changes, the rows built again, the texts after
    ['a page pushed', (s: { rows: R[] }) => s.rows.push(...rowsOf(20, 10)), rowsOf(20, 10).map((r) => r.id), 30],
    ['the list replaced by new records', (s: { rows: R[] }) => (s.rows = rowsOf(100, 3)), [100, 101, 102], 3],
    ['emptied', (s: { rows: R[] }) => (s.rows = []), [], 0],
    ['rows taken off the end', (s: { rows: R[] }) => s.rows.splice(15), [], 15],
    ['a record replaced in the middle: from there on', (s: { rows: R[] }) => s.rows.splice(18, 1, { id: 99, name: 'x' }), [99, 19], 20],
  ])('%s: builds only what is new', async (_what, change, again, count) => {
    const { state, built, texts } = mountRows(rowsOf(0, 20))
    built.length = 0
    change(state)
    await nextTick()
    expect(built).toEqual(again)
    expect(texts()).toEqual(state.rows.map((r, i) => `${i}:${r.name}`))
    expect(texts()).toHaveLength(count)
  })

  it('a field the update reads redraws that row alone; one only the build read changes nothing', async () => {
    const { state, built, updated, w } = mountRows(rowsOf(0, 12))
    built.length = 0
    updated.length = 0
    state.rows[7].open = true
    // No tick is awaited: an update's effect has no scheduler, so setting open reruns it within
    // the assignment.
    expect(updated).toEqual([7])
    expect(w.findAll('li').map((l) => l.classes('is-open'))).toEqual(Array.from({ length: 12 }, (_, i) => i === 7))
    state.rows[3].name = 'changed'
    await nextTick()
    expect(updated).toEqual([7])
    expect(built).toEqual([])
  })

  it('stops its updates when it goes', async () => {
    const { state, updated, w } = mountRows(rowsOf(0, 3))
    w.unmount()
    // Drops the three runs from mounting; only a run after the unmount could be logged now.
    updated.length = 0
    state.rows[1].open = true
    state.rows.push(...rowsOf(3, 2))
    await nextTick()
    expect(updated).toEqual([])
  })

  it('a row whose builder fails leaves the rows before it on show, and is tried again on the next change', async () => {
    const state = reactive({ rows: rowsOf(0, 3) })
    let fail = true
    const errors: unknown[] = []
    const build: RowBuilder<R> = (row, i) => {
      if (row.id === 4 && fail) throw new Error('bad row')
      return { el: el('li', '', `${i}:${row.name}`) }
    }
    const w = mount(() => h(DomRows, { rows: state.rows, build }), { global: { config: { errorHandler: (e) => void errors.push(e) } } })
    const texts = () => w.findAll('li').map((l) => l.text())
    state.rows.push(...rowsOf(3, 3))
    await nextTick()
    // Row 3 was built before row 4 threw, so it is appended all the same; row 5 was not tried. The
    // next draw finds four leading records unchanged and resumes at index 4.
    expect(texts()).toEqual(['0:r0', '1:r1', '2:r2', '3:r3'])
    expect(errors).toHaveLength(1)
    fail = false
    state.rows.push(...rowsOf(6, 1))
    await nextTick()
    expect(texts()).toEqual(rowsOf(0, 7).map((r, i) => `${i}:${r.name}`))
  })
})
