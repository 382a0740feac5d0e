import { el } from '../../../kit/paged-list/dom-rows.view'
import type { Row } from '../../../kit/paged-list/paged-list'
import { cardLineElements } from '../../../kit/card/card.view'
import { textOf } from '../../../core/values'
import { gradeOf, isDone, type SixLines } from './task-row'
import './task-card.css'

/**
 * A task's card as plain elements, for the task lists' row builders: the stamp, the grade badge, the
 * six lines in the kit card's look (the first as the title) and what stands at its side.
 */
export function taskCardElement(row: Row, lines: SixLines, open: () => void, side?: Node): HTMLElement {
  const card = el('div', 'kit-card task-card')
  if (isDone(row)) {
    const stamp = el('span', 'task-card__stamp')
    stamp.setAttribute('role', 'img')
    stamp.setAttribute('aria-label', '已排查')
    card.appendChild(stamp)
  }
  const main = el('button', 'task-card__main')
  main.type = 'button'
  main.addEventListener('click', open)
  main.appendChild(el('span', 'task-card__badge task-card__badge--' + gradeOf(row.riskGradeCode), textOf(row.riskGradeCode)))
  const box = el('span', 'task-card__lines')
  // spans, not paragraphs: the lines stand inside the button
  box.append(...cardLineElements(lines, null, { as: 'span', hook: 'task-card' }))
  main.appendChild(box)
  const aside = el('div', 'task-card__side')
  if (side) aside.appendChild(side)
  card.append(main, aside)
  return card
}
