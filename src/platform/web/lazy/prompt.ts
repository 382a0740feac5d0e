import { h, ref } from 'vue'
import { Button } from 'vant'
import type { PromptOptions } from '../../types'
import { openDialog } from './decision'

/** One line to type, in the same dialog: the text on confirm, null on cancel or when closed. */
export function showPrompt(o: PromptOptions): Promise<string | null> {
  const value = ref('')
  return openDialog<string>({
    title: o.title,
    onOpened: (host) => (host.querySelector('input') as HTMLInputElement | null)?.focus(),
    body: (close) => [
      h('form', { class: 'app-decision__form', onSubmit: (e: Event) => (e.preventDefault(), close(value.value)) }, [
        h('input', {
          class: 'app-decision__input',
          type: 'text',
          enterkeyhint: 'done',
          autocomplete: 'off',
          // named as its dialog is, by the question
          'aria-label': o.title,
          placeholder: o.placeholder ?? '',
          value: value.value,
          onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
        }),
        h('div', { class: 'app-decision__buttons' }, [
          h(Button, { class: 'app-decision__button', nativeType: 'button', onClick: () => close(null) }, () => o.cancelText ?? '取消'),
          h(Button, { class: 'app-decision__button', type: 'primary', nativeType: 'submit' }, () => o.confirmText ?? '确定'),
        ]),
      ]),
    ],
  })
}
