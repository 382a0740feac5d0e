/*
 * Checks that the list picker works in item indices: labels become options, confirmed values
 * become an index or null, and an opening index that names no entry falls back to 0.
 */
import { expect, it } from 'vitest'
import { listColumns, openingIndex, pickedIndex } from './list'

it('offers the labels and hands back the index', () => {
  const cols = listColumns([
    { label: '一般隐患', value: 'a' },
    { label: '重大隐患', value: 'b' },
  ])
  expect(cols).toEqual([
    { text: '一般隐患', value: 0 },
    { text: '重大隐患', value: 1 },
  ])
  expect(pickedIndex([1], cols.length)).toBe(1)
})

// With two items only 0 and 1 pass: 5 is out of range, and the string '1' is refused because it is
// not a number.
it.each([[[]], [[undefined]], [[5]], [['1']]])('a confirm of %j over two items gives null', (values) => {
  expect(pickedIndex(values, 2)).toBeNull()
})

it.each([
  [undefined, 3, 0],
  [2, 3, 2],
  [3, 3, 0],
  [-1, 3, 0],
  [1.5, 3, 0],
  [1, 0, 0],
])('opening at %s over %i items highlights %i', (at, count, shown) => {
  expect(openingIndex(at, count)).toBe(shown)
})
