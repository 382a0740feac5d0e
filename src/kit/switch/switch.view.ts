import './kit-switch.css'

export interface SwitchState {
  on: boolean
  /** Fixed: shown, but a tap does nothing. */
  disabled?: boolean
  /** On in the danger red instead of the primary blue. */
  danger?: boolean
}

/**
 * The kit's switch as plain elements, for a list's row builder. It reports the wanted position and
 * the owner decides; showSwitch draws the position the owner holds.
 */
/** How far a finger goes before its touch is a scroll or a swipe rather than a tap. */
const MOVED_PX = 10

export function switchElement(label: string, toggle: (on: boolean) => void): HTMLElement {
  const sw = document.createElement('div')
  sw.className = 'kit-switch hit-area'
  sw.setAttribute('role', 'switch')
  // what it turns on, for those who hear the screen
  sw.setAttribute('aria-label', label)
  const node = document.createElement('div')
  node.className = 'kit-switch__node'
  sw.appendChild(node)
  // the position as drawn is the one a tap turns from
  const flip = () => {
    if (sw.getAttribute('aria-disabled') !== 'true') toggle(sw.getAttribute('aria-checked') !== 'true')
  }
  // a finger that started on the switch and went on to scroll or swipe did not mean to turn it
  let from: { x: number; y: number } | null = null
  let moved = false
  sw.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0]
      from = t ? { x: t.clientX, y: t.clientY } : null
      moved = false
    },
    { passive: true },
  )
  sw.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0]
      if (from && t && Math.max(Math.abs(t.clientX - from.x), Math.abs(t.clientY - from.y)) >= MOVED_PX) moved = true
    },
    { passive: true },
  )
  sw.addEventListener('click', () => {
    const scrolled = moved
    moved = false
    from = null
    if (!scrolled) flip()
  })
  sw.addEventListener('keydown', (e) => {
    if (e.key !== ' ' && e.key !== 'Enter') return
    e.preventDefault()
    flip()
  })
  return sw
}

export function showSwitch(sw: HTMLElement, s: SwitchState): void {
  sw.className = 'kit-switch hit-area' + (s.on ? ' kit-switch--on' : '') + (s.disabled ? ' kit-switch--disabled' : '') + (s.danger ? ' kit-switch--danger' : '')
  sw.setAttribute('aria-checked', String(s.on))
  sw.setAttribute('aria-disabled', String(Boolean(s.disabled)))
  if (s.disabled) sw.removeAttribute('tabindex')
  else sw.tabIndex = 0
}
