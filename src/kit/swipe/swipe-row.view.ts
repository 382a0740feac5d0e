import { h, type FunctionalComponent, type VNode, type VNodeArrayChildren } from 'vue'
import type { Swipe } from './swipe'
import './swipe.css'

/**
 * A row that slides left over its buttons, as plain elements: a list that draws its rows with it
 * mounts no component per row, and its touches are heard once, by the list.
 */
export function swipeRow(swipe: Swipe, index: number, right: number | undefined, content?: VNodeArrayChildren, buttons?: VNodeArrayChildren): VNode {
  // styles as text: one assignment per element, where an object is read out property by property
  const w = swipe.delBtnWidth
  return h('div', { class: 'swipe-row' }, [
    h('div', { class: 'swipe-row__track', 'data-swipe-index': index, style: `transform: translateX(${-(right ?? 0)}px)` }, [
      h('div', { class: 'swipe-row__content' }, content),
      h('div', { class: 'swipe-row__buttons', style: `width: ${w}px; right: ${-w}px` }, buttons),
    ]),
  ])
}

/** The same row for templates. */
export const SwipeRow: FunctionalComponent<{ swipe: Swipe; index: number; right?: number }> = (p, { slots }) =>
  swipeRow(p.swipe, p.index, p.right, slots.default?.(), slots.buttons?.())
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
