import { h, type FunctionalComponent, type VNode } from 'vue'
import './switch.css'

export interface SwitchProps {
  on: boolean
  /** What it turns on, for those who hear the screen. */
  label: string
  /** Fixed: shown, but a tap does nothing. */
  disabled?: boolean
  /** On in the danger red instead of the primary blue. */
  danger?: boolean
}

/**
 * The kit's switch as plain elements, so a list of hundreds of rows mounts no component for it.
 * It reports the wanted position; the owner decides.
 */
export function kitSwitch(p: SwitchProps, toggle: (on: boolean) => void): VNode {
  return h(
    'div',
    {
      role: 'switch',
      // a class text, not a list to be normalised, for a switch drawn on every row
      class: 'kit-switch hit-area' + (p.on ? ' kit-switch--on' : '') + (p.disabled ? ' kit-switch--disabled' : '') + (p.danger ? ' kit-switch--danger' : ''),
      tabindex: p.disabled ? undefined : 0,
      'aria-checked': p.on,
      'aria-disabled': Boolean(p.disabled),
      'aria-label': p.label,
      onClick: () => p.disabled || toggle(!p.on),
      onKeydown: (e: KeyboardEvent) => {
        if (e.key !== ' ' && e.key !== 'Enter') return
        e.preventDefault()
        if (!p.disabled) toggle(!p.on)
      },
    },
    [h('div', { class: 'kit-switch__node' })],
  )
}

/** The same switch for templates. */
export const KitSwitch: FunctionalComponent<SwitchProps, { toggle: (on: boolean) => void }> = (p, { emit }) => kitSwitch(p, (on) => emit('toggle', on))
KitSwitch.props = ['on', 'label', 'disabled', 'danger']
KitSwitch.emits = ['toggle']
