import { expect, it } from 'vitest'
import { listColumns, pickedIndex } from './list'

it('offers the labels and hands back the index', () => {
  const cols = listColumns([{ label: '一般隐患', value: 'a' }, { label: '重大隐患', value: 'b' }])
  expect(cols).toEqual([{ text: '一般隐患', value: 0 }, { text: '重大隐患', value: 1 }])
  expect(pickedIndex([1], cols.length)).toBe(1)
})

it.each([[[]], [[undefined]], [[5]], [['1']]])('a confirm of %j over two items gives null', (values) => {
  expect(pickedIndex(values, 2)).toBeNull()
})
