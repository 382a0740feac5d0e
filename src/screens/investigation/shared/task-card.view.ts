import { h, type FunctionalComponent } from 'vue'
import type { Row } from '../../../kit/paged-list/paged-list'
import { textOf } from '../../../core/values'
import { gradeOf, isDone, type SixLines } from './task-row'
import './task-card.css'

/** A task's card: the stamp, the grade badge, the six lines and what stands at its side. A function, so a long list mounts no component per row. */
export const TaskCard: FunctionalComponent<{ row: Row; lines: SixLines }, { open: () => void }> = (p, { slots, emit }) =>
  h('div', { class: 'card' }, [
    isDone(p.row) ? h('span', { class: 'card__stamp', role: 'img', 'aria-label': '已排查' }) : null,
    h('button', { type: 'button', class: 'card__main', onClick: () => emit('open') }, [
      h('span', { class: ['card__badge', 'card__badge--' + gradeOf(p.row.riskGradeCode)] }, textOf(p.row.riskGradeCode)),
      h('span', { class: 'card__lines' }, p.lines.map((line) => h('span', { class: 'card__line' }, line))),
    ]),
    h('div', { class: 'card__side' }, slots.default?.()),
  ])
TaskCard.props = ['row', 'lines']
TaskCard.emits = ['open']
