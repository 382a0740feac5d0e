import type { Swipe, SwipeRowState } from './swipe'
import './swipe-row.css'

/**
 * A row that slides left over its buttons, as plain elements for a list's row builder; its touches
 * are heard once, by the list (swipeTouches), and its offset is shown by showSwipe.
 */
export function swipeRowElement(swipe: Swipe, index: number, content: Node, buttons: Node[]): HTMLElement {
  const w = swipe.delBtnWidth
  const row = document.createElement('div')
  row.className = 'swipe-row'
  const track = document.createElement('div')
  track.className = 'swipe-row__track'
  track.setAttribute('data-swipe-index', String(index))
  const front = document.createElement('div')
  front.className = 'swipe-row__content'
  front.appendChild(content)
  const back = document.createElement('div')
  back.className = 'swipe-row__buttons'
  back.style.cssText = `width: ${w}px; right: ${-w}px`
  back.append(...buttons)
  track.append(front, back)
  row.appendChild(track)
  return row
}

/**
 * A button behind a swipe row. One that destroys something (删除 and the like) stands in the danger
 * colour, the others in the primary blue; white text reads on both (5:1 and more).
 */
export function swipeAction(text: string, onTap: () => void, { destroys = false }: { destroys?: boolean } = {}): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = destroys ? 'swipe-row__action swipe-row__action--danger' : 'swipe-row__action'
  b.textContent = text
  b.addEventListener('click', onTap)
  return b
}

/** Shows a swipe row's offset (absent or 0 closed); a peek slides, a finger's drag follows at once. */
export function showSwipe(row: HTMLElement, state: SwipeRowState): void {
  const track = row.firstElementChild as HTMLElement
  track.style.transform = `translateX(${-(state.right ?? 0)}px)`
  track.classList.toggle('swipe-row__track--peek', state.peeking === true)
}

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
