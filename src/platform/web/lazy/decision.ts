import { createApp, h, ref, type VNodeChild } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/button/index.css'
import './app-decision.css'
import type { ModalOptions } from '../../types'
import { destroys } from '../destroys'

/**
 * Numbers the title ids, so that aria-labelledby points at the right heading even if two dialogs
 * are in the page at once.
 */
let opened = 0

/**
 * The app's own dialog: a title, its body and a way out. The close control, a tap beside the
 * dialog and the system back close it with no answer (null), so a user who opened it by mistake
 * decides nothing.
 */
export function openDialog<T>(o: {
  title: string
  body: (close: (a: T | null) => void) => VNodeChild[]
  onOpened?: (host: HTMLElement) => void
}): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const titleId = `app-decision-${++opened}`
    let answer: T | null = null
    const close = (a: T | null) => {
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
            onOpened: () => o.onOpened?.(host),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () => [
            h('button', { type: 'button', class: 'app-decision__close', 'aria-label': '关闭', onClick: () => close(null) }, '×'),
            h('h2', { id: titleId, class: 'app-decision__title' }, o.title),
            ...o.body(close),
          ],
        ),
    })
    app.mount(host)
  })
}

/** Two decisions and a way out. */
export function showDecision(o: ModalOptions): Promise<boolean | null> {
  return openDialog<boolean>({
    title: o.title ?? '',
    body: (close) => [
      o.content ? h('p', { class: 'app-decision__content' }, o.content) : null,
      h('div', { class: 'app-decision__buttons' }, [
        h(Button, { class: 'app-decision__button', onClick: () => close(false) }, () => o.cancelText ?? '取消'),
        h(Button, { class: 'app-decision__button', type: destroys(o) ? 'danger' : 'primary', onClick: () => close(true) }, () => o.confirmText ?? '确定'),
      ]),
    ],
  })
}
