import { h, type FunctionalComponent, type VNode } from 'vue'
import './switch.css'

export interface SwitchProps {
  on: boolean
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
      class: ['kit-switch', 'hit-area', { 'kit-switch--on': p.on, 'kit-switch--disabled': p.disabled, 'kit-switch--danger': p.danger }],
      tabindex: p.disabled ? undefined : 0,
      'aria-checked': p.on,
      'aria-disabled': Boolean(p.disabled),
      onClick: () => p.disabled || toggle(!p.on),
    },
    [h('div', { class: 'kit-switch__node' })],
  )
}

/** The same switch for templates. */
export const KitSwitch: FunctionalComponent<SwitchProps, { toggle: (on: boolean) => void }> = (p, { emit }) => kitSwitch(p, (on) => emit('toggle', on))
KitSwitch.props = ['on', 'disabled', 'danger']
KitSwitch.emits = ['toggle']
