import { h, type FunctionalComponent } from 'vue'
import { stateColour, stateTextColour } from '../../../core/hazard'
import type { Line } from './road'
import './hazard-card.css'

/** A hazard's card: its lines, and its state label when it has one. A function, so a long list mounts no component per row. */
export const HazardCard: FunctionalComponent<{ lines: Line[]; stateName?: unknown; stateCode?: unknown }, { open: () => void }> = (p, { emit }) => {
  const labelled = p.stateName != null && p.stateName !== ''
  const colour = labelled ? stateColour(p.stateCode) : undefined
  const open = () => emit('open')
  // the item stays a list item; the card inside it is the button
  return h('li', { class: 'hazard-card__item' }, [
    h(
      'div',
      {
        class: ['hazard-card', { 'hazard-card--state': labelled }],
        role: 'button',
        tabindex: 0,
        onClick: open,
        onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && open(),
      },
      [
        ...p.lines.map(([label, value]) =>
          h('p', { class: 'hazard-card__line' }, [h('span', { class: 'hazard-card__label' }, label), h('span', { class: 'hazard-card__value' }, value)]),
        ),
        labelled
          ? h(
              'span',
              { class: 'hazard-card__state', style: colour ? { color: stateTextColour(p.stateCode), borderColor: colour } : undefined },
              String(p.stateName),
            )
          : null,
      ],
    ),
  ])
}
HazardCard.props = ['lines', 'stateName', 'stateCode']
HazardCard.emits = ['open']
