import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/button/index.css'
import './decision.css'
import type { ModalOptions } from '../../types'

let opened = 0

/** A fresh id for a dialog's title, shared with the prompt that looks the same. */
export const dialogTitleId = () => `app-decision-${++opened}`

/**
 * Two decisions and a way out: the close control, a tap beside the dialog and the system back
 * close it with neither (null), so a user who opened it by mistake decides nothing.
 */
export function showDecision(o: ModalOptions): Promise<boolean | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const titleId = dialogTitleId()
    let decided: boolean | null = null
    const close = (d: boolean | null) => {
      decided = d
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
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(decided)
            },
          },
          () => [
            h('button', { type: 'button', class: 'app-decision__close', 'aria-label': '关闭', onClick: () => close(null) }, '×'),
            h('h2', { id: titleId, class: 'app-decision__title' }, o.title ?? ''),
            o.content ? h('p', { class: 'app-decision__content' }, o.content) : null,
            h('div', { class: 'app-decision__buttons' }, [
              h(Button, { class: 'app-decision__button', onClick: () => close(false) }, () => o.cancelText ?? '取消'),
              h(Button, { class: 'app-decision__button', type: 'primary', onClick: () => close(true) }, () => o.confirmText ?? '确定'),
            ]),
          ],
        ),
    })
    app.mount(host)
  })
}
