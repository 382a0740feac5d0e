/*
 * Pins the pure helpers both task lists share, using literal rows and codes, with no server or
 * fake platform involved.
 */
import { expect, it } from 'vitest'
import { chipOn, cycleChips, detailUrl, foundHazard, gradeOf, placeTaskLines, taskLines } from './task-row'
import { task } from './fixtures'
import { routeUrl } from '../../../core/routes'

// The code is trimmed and upper-cased before it is looked up, so " d " gives D, while E and the
// number 3 match no grade.
it.each([
  ['A', 'A'],
  [' d ', 'D'],
  ['E', ''],
  [undefined, ''],
  [3, ''],
])('grade %j takes the badge of %j', (code, grade) => {
  expect(gradeOf(code)).toBe(grade)
})

// Only a code equal to 0, as number or text, means nothing was found; an absent field therefore
// counts as red.
it.each([
  [0, false],
  ['0', false],
  [1, true],
  ['1', true],
  [undefined, true],
])('isHiddenDanger %j turns an on switch red: %s', (isHiddenDanger, red) => {
  expect(foundHazard({ isHiddenDanger })).toBe(red)
})

it('lines read the fields as text; a missing one leaves its label alone', () => {
  const row = task(0, { accidentType: undefined, atRisk: 7 })
  expect(taskLines(row)[0]).toEqual(['风险事件：', ''])
  expect(placeTaskLines(row).slice(0, 2)).toEqual([
    ['辨识部位：', '合成塔'],
    ['存在风险：', '7'],
  ])
})

it('"全部" leads the chips and is lit while no cycle is chosen, also when the key is absent', () => {
  const chips = cycleChips([{ dictKey: '1', dictValue: '每班' }])
  expect(chips).toEqual([
    { key: '', label: '全部' },
    { key: '1', label: '每班' },
  ])
  // The empty query reads as "", which is the key of "全部" itself.
  expect(chips.map((c) => chipOn({}, c.key))).toEqual([true, false])
  expect(chips.map((c) => chipOn({ screeningCycleCode: '1' }, c.key))).toEqual([false, true])
})

it('the detail address carries the ids exactly as text, encoded', () => {
  expect(detailUrl({ id: '1909000000000000123', measuresId: 'a&b', riskId: undefined })).toBe(
    routeUrl('taskDetail', { id: '1909000000000000123', measuresId: 'a&b', riskId: '' }),
  )
})
