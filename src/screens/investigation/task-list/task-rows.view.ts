import { defineComponent, h, toRaw, type PropType } from 'vue'
import { DomRows, el, type RowBuilder } from '../../../kit/paged-list/dom-rows'
import { showSwipe, swipeRowElement, swipeTouches } from '../../../kit/swipe/swipe-row.view'
import { showSwitch, switchElement } from '../../../kit/switch/switch.view'
import { taskCardElement } from '../shared/task-card.view'
import { foundHazard, taskLines } from '../shared/task-row'
import { switchOf, type TaskList, type TaskRow } from './task-list'
import './task-rows.css'

/** A task row: the card and its switch, sliding over "隐患发现". Only the offset and the switch change in place. */
function taskRows(m: TaskList): RowBuilder<TaskRow> {
  const switches = new WeakMap<HTMLElement, HTMLElement>()
  return {
    build(row, index) {
      // the lines from the plain record: a record is never changed in place
      const rec = toRaw(row)
      const sw = switchElement('已排查', (on) => void m.onSwitch(row, on))
      const report = el('button', 'tasks__report', '隐患发现')
      report.type = 'button'
      report.addEventListener('click', () => m.report(row))
      const li = el('li', 'task-cards__item tasks__item')
      li.appendChild(swipeRowElement(m.swipe, index, taskCardElement(rec, taskLines(rec), () => m.openDetail(row), sw), [report]))
      switches.set(li, sw)
      return li
    },
    update(li, row) {
      showSwipe(li.firstElementChild as HTMLElement, row.right)
      const sw = switches.get(li)
      if (sw) showSwitch(sw, { ...switchOf(row), danger: foundHazard(row) })
    },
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
    const builder = taskRows(p.model)
    return () => h(DomRows, { class: 'task-cards tasks__list', rows: p.rows, builder, ...on })
  },
})
