import { defineComponent, h, toRaw, type PropType } from 'vue'
import { PagedRows } from '../../../kit/paged-list/paged-rows.view'
import { swipeRow, swipeTouches } from '../../../kit/swipe/swipe-row.view'
import { kitSwitch } from '../../../kit/switch/switch.view'
import { taskCard } from '../shared/task-card.view'
import { foundHazard, taskLines } from '../shared/task-row'
import { switchOf, type TaskList, type TaskRow } from './task-list'
import './task-rows.css'

/** One task row as plain elements; the lines are read from the plain record, sparing the tracking of a dozen fields per row. */
function taskRow(m: TaskList, row: TaskRow, index: number) {
  const rec = toRaw(row)
  const { on, disabled } = switchOf(row)
  return h('li', { key: String(rec.id), class: 'tasks__item' }, [
    swipeRow(
      m.swipe,
      index,
      row.right,
      [taskCard(row, taskLines(rec), () => m.openDetail(row), [kitSwitch({ on, label: '已排查', disabled, danger: foundHazard(rec) }, (v) => m.onSwitch(row, v))])],
      [h('button', { type: 'button', class: 'tasks__report', onClick: () => m.report(row) }, '隐患发现')],
    ),
  ])
}

/** The task rows: only the swipe offset and the switch change on a row in place, and they redraw its part alone. */
export const TaskRows = defineComponent({
  name: 'TaskRows',
  props: {
    rows: { type: Array as PropType<TaskRow[]>, required: true },
    model: { type: Object as PropType<TaskList>, required: true },
  },
  setup(p) {
    const t = swipeTouches(p.model.swipe)
    const on = { onTouchstart: t.touchstart, onTouchmove: t.touchmove, onTouchend: t.touchend }
    const slots = { default: ({ row, index }: { row: TaskRow; index: number }) => [taskRow(p.model, row, index)], $stable: true }
    return () => h(PagedRows, { class: 'tasks__list', rows: p.rows, ...on }, slots)
  },
})
