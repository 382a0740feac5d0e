import { h, type FunctionalComponent } from 'vue'
import type { Swipe } from './swipe'
import './swipe.css'

/**
 * A row that slides left over its buttons. A function, not a stateful component: a list of
 * hundreds of rows mounts no component for it, and its touches are heard once, by the list.
 */
export const SwipeRow: FunctionalComponent<{ swipe: Swipe; index: number; right?: number }> = (p, { slots }) =>
  h('div', { class: 'swipe-row' }, [
    h('div', { class: 'swipe-row__track', 'data-swipe-index': p.index, style: { transform: `translateX(${-(p.right ?? 0)}px)` } }, [
      h('div', { class: 'swipe-row__content' }, slots.default?.()),
      h('div', { class: 'swipe-row__buttons', style: { width: p.swipe.delBtnWidth + 'px', right: -p.swipe.delBtnWidth + 'px' } }, slots.buttons?.()),
    ]),
  ])
SwipeRow.props = ['swipe', 'index', 'right']

/** The touches of a list's swipe rows, heard on the list: the row a touch began on is the row it moves. */
export function swipeTouches(swipe: Swipe) {
  let row = -1
  const indexOf = (e: Event): number => {
    const el = e.target instanceof Element ? e.target.closest('[data-swipe-index]') : null
    return el ? Number(el.getAttribute('data-swipe-index')) : -1
  }
  return {
    touchstart(e: TouchEvent) {
      row = indexOf(e)
      if (row >= 0) swipe.drawStart(e, row)
    },
    touchmove(e: TouchEvent) {
      if (row >= 0) swipe.drawMove(e, row)
    },
    touchend(e: TouchEvent) {
      if (row >= 0) swipe.drawEnd(e, row)
      row = -1
    },
  }
}
