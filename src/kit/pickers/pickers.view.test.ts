/*
 * Mounts the three pickers with their options, works them by clicks as a user would, and checks
 * the choose event they emit. The tree picker emits nodes, the list picker an index and the
 * date-time picker a formatted text, while a cancel emits null.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TreePicker from './TreePicker.vue'
import ListPicker from './ListPicker.vue'
import DateTimePicker from './DateTimePicker.vue'

const tree = [
  { deptName: '总部', id: '1', children: [{ deptName: '安环部', id: '11' }] },
  { deptName: '车间', id: '2' },
]

describe('TreePicker', () => {
  // 总部 has a child, so its tap counts only when parents are selectable. Without multiple, a second
  // tap replaces the first choice: 安环部 and then 车间 leaves only id 2.
  it.each([
    // taps, parents selectable, handed back ids
    [['总部'], false, []],
    [['总部'], true, ['1']],
    [['安环部', '车间'], false, ['2']],
  ])('taps %j (parents %s) hand back %j', async (taps, parentSelectable, ids) => {
    const w = mount(TreePicker, { props: { options: { nodes: tree, labelKey: 'deptName', parentSelectable } } })
    const rows = w.findAll('.tree-picker__row')
    expect(rows.map((r) => r.text())).toEqual(['总部', '安环部', '车间'])
    for (const t of taps) await rows.find((r) => r.text() === t)!.trigger('click')
    await w.find('.tree-picker__confirm').trigger('click')
    const [[nodes]] = w.emitted('choose') as [[{ id: string }[]]]
    expect(nodes.map((n) => n.id)).toEqual(ids)
  })

  it('a cancel hands back null, once', async () => {
    const w = mount(TreePicker, { props: { options: { nodes: tree, labelKey: 'deptName' } } })
    await w.find('.tree-picker__cancel').trigger('click')
    // This confirm comes after the cancel and must add no second event, since the picker answers
    // its caller once.
    await w.find('.tree-picker__confirm').trigger('click')
    expect(w.emitted('choose')).toEqual([[null]])
  })
})

describe('ListPicker', () => {
  it('hands back the index of the item on confirm', async () => {
    const items = [
      { label: '一般隐患', value: 'a' },
      { label: '重大隐患', value: 'b' },
    ]
    const w = mount(ListPicker, { props: { options: { items } } })
    expect(w.text()).toContain('重大隐患')
    // No wheel was turned, so the confirm returns the opening index, 0.
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
  })
})

describe('DateTimePicker', () => {
  // The initial text holds no time, so hour, minute and second start at 00 and still appear in the
  // result.
  it('opens at the initial text and yields it as a full date-time after the two steps', async () => {
    const w = mount(DateTimePicker, { props: { options: { initial: '2026-03-09', startYear: 2026 } } })
    // each wheel says what it turns, its value unchanged
    const chosen = () => w.findAll('.van-picker-column__item--selected').map((i) => i.text())
    expect(chosen()).toEqual(['2026年', '03月', '09日', '00时', '00分', '00秒'])
    // The first confirm only ends the date step, so nothing may be emitted until the time step is
    // confirmed too.
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('choose')).toEqual([['2026-03-09 00:00:00']])
  })
})
