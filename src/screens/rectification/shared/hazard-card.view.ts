import { h, type FunctionalComponent } from 'vue'
import { cardLines, stateTag } from '../../../kit/card/card.view'
import type { Line } from './road'
import './hazard-card.css'

/**
 * A hazard's card in the kit's look: its first line as the title, the others below, and its state
 * as a tag beside the title when it has one. A function, so a long list mounts no component per row.
 */
export const HazardCard: FunctionalComponent<{ lines: Line[]; stateName?: unknown; stateCode?: unknown }, { open: () => void }> = (p, { emit }) => {
  const labelled = p.stateName != null && p.stateName !== ''
  const open = () => emit('open')
  // the item stays a list item; the card inside it is the button
  return h('li', { class: 'hazard-card__item' }, [
    h(
      'div',
      {
        class: 'kit-card hazard-card',
        role: 'button',
        tabindex: 0,
        onClick: open,
        onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && open(),
      },
      cardLines(p.lines, labelled ? stateTag(String(p.stateName), p.stateCode) : null, { hook: 'hazard-card' }),
    ),
  ])
}
HazardCard.props = ['lines', 'stateName', 'stateCode']
HazardCard.emits = ['open']
