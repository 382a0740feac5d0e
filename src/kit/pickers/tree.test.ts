/*
 * Runs the tree picker's logic without a page: the tree is flattened into entries, taps are folded
 * into a list of chosen keys, and the keys are turned back into nodes. The entries are built once
 * and shared by the tap cases, which is fine because toggling returns a key list and leaves the
 * entries alone.
 */
import { describe, expect, it } from 'vitest'
import { chosenNodes, flattenTree, toggleChoice } from './tree'

const tree = [
  {
    placeName: '一厂',
    children: [
      { placeName: '车间A', children: [{ placeName: '工位1' }] },
      { placeName: '车间B', children: [] },
    ],
  },
  { placeName: '仓库' },
]

describe('tree picker', () => {
  it('unfolds every level with its depth; a node without children is a leaf', () => {
    expect(flattenTree(tree, 'placeName').map((e) => [e.label, e.depth, e.parent])).toEqual([
      ['一厂', 0, true],
      ['车间A', 1, true],
      ['工位1', 2, false],
      ['车间B', 1, false],
      ['仓库', 0, false],
    ])
  })

  // A top level that is not an array gives no entries. In the array, null and 3 are skipped, and
  // children that are not an array count as none, so one leaf remains.
  it.each([null, undefined, 'x', [null, 3, { deptName: '安环部', children: 'none' }]])('survives %j', (nodes) => {
    const entries = flattenTree(nodes, 'deptName')
    expect(entries.map((e) => e.label)).toEqual(Array.isArray(nodes) ? ['安环部'] : [])
  })

  const entries = flattenTree(tree, 'placeName')
  const by = (label: string) => entries.find((e) => e.label === label)!
  // Each tap receives the keys left by the tap before it, starting from none.
  const tapAll = (labels: string[], rules: object) => labels.reduce((c, l) => toggleChoice(c, by(l), rules), [] as string[])
  const names = (keys: string[]) => chosenNodes(entries, keys).map((n) => n.placeName)

  // Results follow the tree and not the taps: 仓库 (key 1) tapped before 工位1 (key 0.0.0) still comes
  // out second. A tap on a parent such as 一厂 changes nothing, even with multiple, unless parents
  // are selectable.
  it.each([
    // taps, rules, chosen (in tree order)
    [['工位1', '仓库'], {}, ['仓库']],
    [['车间A'], {}, []],
    [['车间A'], { parentSelectable: true }, ['车间A']],
    [['仓库', '工位1'], { multiple: true }, ['工位1', '仓库']],
    [['仓库', '一厂'], { multiple: true }, ['仓库']],
    [['仓库', '仓库'], {}, []],
    [['仓库', '工位1', '仓库'], { multiple: true }, ['工位1']],
  ])('taps %j with %j choose %j', (taps, rules, chosen) => {
    expect(names(tapAll(taps, rules))).toEqual(chosen)
  })
})
