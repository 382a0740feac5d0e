/*
 * Plays a touch and the click after it on a switch element, and counts how often the switch asks
 * to be turned.
 */
import { describe, expect, it } from 'vitest'
import { showSwitch, switchElement } from './switch.view'

/**
 * A plain Event has no `touches`, so the list is defined on it; it is empty at touchend, when no
 * finger is left.
 */
const touch = (type: string, x: number, y: number) => {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return e
}

describe('the switch', () => {
  it.each([
    [
      'a tap turns it',
      [
        [100, 100],
        [103, 102],
      ],
      1,
    ],
    [
      'a scroll that starts on it does not',
      [
        [100, 100],
        [101, 130],
      ],
      0,
    ],
    [
      'nor a swipe that starts on it',
      [
        [100, 100],
        [60, 101],
      ],
      0,
    ],
  ])('%s', (_what, moves, turned) => {
    const seen: boolean[] = []
    const sw = switchElement('已排查', (on) => seen.push(on))
    showSwitch(sw, { on: false, disabled: false })
    const [[x0, y0], ...rest] = moves
    sw.dispatchEvent(touch('touchstart', x0, y0))
    for (const [x, y] of rest) sw.dispatchEvent(touch('touchmove', x, y))
    sw.dispatchEvent(touch('touchend', 0, 0))
    // a browser may still report a click after the touch
    sw.click()
    expect(seen).toHaveLength(turned)
    // the next tap, without a touch before it (a mouse, a key), turns it again
    sw.click()
    // The click before cleared the moved mark, so this one counts even after a scroll: 0 becomes
    // 1, and after a tap 1 becomes 2.
    expect(seen).toHaveLength(turned + 1)
  })
})
