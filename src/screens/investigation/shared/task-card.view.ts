import { h, type FunctionalComponent, type VNode, type VNodeArrayChildren } from 'vue'
import type { Row } from '../../../kit/paged-list/paged-list'
import { textOf } from '../../../core/values'
import { gradeOf, isDone, type SixLines } from './task-row'
import './task-card.css'

/** A task's card as plain elements: the stamp, the grade badge, the six lines and what stands at its side. */
export function taskCard(row: Row, lines: SixLines, open: () => void, side?: VNodeArrayChildren): VNode {
  return h('div', { class: 'card' }, [
    isDone(row) ? h('span', { class: 'card__stamp', role: 'img', 'aria-label': '已排查' }) : null,
    h('button', { type: 'button', class: 'card__main', onClick: open }, [
      h('span', { class: 'card__badge card__badge--' + gradeOf(row.riskGradeCode) }, textOf(row.riskGradeCode)),
      h('span', { class: 'card__lines' }, lines.map((line) => h('span', { class: 'card__line' }, line))),
    ]),
    h('div', { class: 'card__side' }, side),
  ])
}

/** The same card for templates; a function, so a long list mounts no component per row. */
export const TaskCard: FunctionalComponent<{ row: Row; lines: SixLines }, { open: () => void }> = (p, { slots, emit }) =>
  taskCard(p.row, p.lines, () => emit('open'), slots.default?.())
TaskCard.props = ['row', 'lines']
TaskCard.emits = ['open']
