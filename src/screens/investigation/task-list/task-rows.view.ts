import { defineComponent, h, toRaw, type PropType } from 'vue'
import { DomRows, el, type RowBuilder } from '../../../kit/paged-list/dom-rows.view'
import { showSwipe, swipeRowElement, swipeTouches } from '../../../kit/swipe/swipe-row.view'
import { showSwitch, switchElement } from '../../../kit/switch/switch.view'
import { taskCardElement } from '../shared/task-card.view'
import { foundHazard, taskLines, TASK_LIST_PROPERTIES } from '../shared/task-row'
import { switchOf, type TaskList, type TaskRow } from './task-list'
import './task-rows.css'

/** A task row: the card and its switch, sliding over "隐患发现". Only the offset and the switch change in place. */
function taskRows(m: TaskList): RowBuilder<TaskRow> {
  return (row, index) => {
    // the lines from the plain record: a record is never changed in place
    const rec = toRaw(row)
    const sw = switchElement('已排查', (on) => void m.onSwitch(row, on))
    const report = el('button', 'task-rows__report', '隐患发现')
    report.type = 'button'
    report.addEventListener('click', () => m.report(row))
    const swipe = swipeRowElement(
      m.swipe,
      index,
      taskCardElement(rec, taskLines(rec), () => m.openDetail(row), sw),
      [report],
    )
    const li = el('li', 'task-card-list__item tasks__item')
    li.appendChild(swipe)
    const update = () => {
      showSwipe(swipe, row)
      const { on, disabled } = switchOf(row)
      showSwitch(sw, { on, disabled, danger: foundHazard(row) })
    }
    return { el: li, update }
  }
}

/** The task rows of the investigation tab. */
export const TaskRows = defineComponent({
  name: 'TaskRows',
  props: {
    rows: { type: Array as PropType<TaskRow[]>, required: true },
    model: { type: Object as PropType<TaskList>, required: true },
  },
  setup(p) {
    const t = swipeTouches(p.model.swipe)
    const on = { onTouchstart: t.touchstart, onTouchmove: t.touchmove, onTouchend: t.touchend }
    const build = taskRows(p.model)
    return () => h(DomRows, { class: 'task-card-list tasks__list', style: TASK_LIST_PROPERTIES, rows: p.rows, build, ...on })
  },
})
