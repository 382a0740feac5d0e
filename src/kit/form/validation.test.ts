/*
 * Checks that firstMissing reports the first gap in the order given, and that a space, 0 and false
 * count as given.
 */
import { expect, it } from 'vitest'
import { firstMissing } from './validation'

it.each([
  [['', 'b'], '请选择隐患类型'],
  [[null, 'b'], '请选择隐患类型'],
  [[undefined, 'b'], '请选择隐患类型'],
  [['请选择', 'b'], '请选择隐患类型'],
  [['安全', '请选择'], '请输入隐患描述'],
  [['安全', ' '], null],
  [[0, false], null],
  [['安全', '有裂缝'], null],
])('%j gives %s', (values, expected) => {
  expect(
    firstMissing([
      [values[0], '请选择隐患类型'],
      [values[1], '请输入隐患描述'],
    ]),
  ).toBe(expected)
})
