import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/button/index.css'
import './decision.css'
import type { PromptOptions } from '../../types'
import { dialogTitleId } from './decision'

/** One line to type, in the same dialog: the text on confirm, null on cancel or when closed. */
export function showPrompt(o: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const value = ref('')
    const titleId = dialogTitleId()
    let answer: string | null = null
    const close = (a: string | null) => {
      answer = a
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            round: true,
            closeOnPopstate: true,
            closeOnClickOverlay: true,
            class: 'app-decision',
            role: 'dialog',
            'aria-modal': 'true',
            'aria-labelledby': titleId,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onOpened: () => (host.querySelector('input') as HTMLInputElement | null)?.focus(),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () => [
            h('button', { type: 'button', class: 'app-decision__close', 'aria-label': '关闭', onClick: () => close(null) }, '×'),
            h('h2', { id: titleId, class: 'app-decision__title' }, o.title),
            h('form', { class: 'app-decision__form', onSubmit: (e: Event) => (e.preventDefault(), close(value.value)) }, [
              h('input', {
                class: 'app-decision__input',
                type: 'text',
                enterkeyhint: 'done',
                autocomplete: 'off',
                'aria-labelledby': titleId,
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
        ),
    })
    app.mount(host)
  })
}
