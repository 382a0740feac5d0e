import { nextTick } from 'vue'
import type { Ui } from '../types'
import { fetchPart } from '../../core/parts'
import { loadPart } from './lazy/load'
import { destroys } from './destroys'
import { afterSplash } from './splash'
import { createAnnouncer } from './announce'
import { withToasts } from './toasts'

/** Toasts, loading and dialogs through Vant, each fetched on first use; a toast takes the place of the loading indicator. */
export function createWebUi(): Ui {
  let loadingShown = false
  const announce = createAnnouncer()
  const toast = (text: string, icon: 'success' | 'none' | undefined, failure: boolean) => {
    loadingShown = false
    const success = icon === 'success' ? import.meta.env.BASE_URL + 'static/img/toast-success.svg' : undefined
    afterSplash(() => {
      withToasts((t) => {
        t.showToast({ message: text, icon: success, duration: 1500, className: 'app-toast' })
        // the tick is decoration, its text is said: Vant draws its picture without an alt
        if (success) void nextTick(() => document.querySelectorAll('.app-toast img.van-icon__image:not([alt])').forEach((i) => i.setAttribute('alt', '')))
      })
      announce(text, failure)
    })
  }
  return {
    toast: (text, icon) => toast(text, icon, false),
    toastFailure: (text) => toast(text, undefined, true),
    showLoading(text = '') {
      loadingShown = true
      // the screen is veiled by a clear overlay that takes the taps: Vant's forbidClick does it with a
      // class on the body that makes the browser restyle every element of the page, inside the tap
      withToasts((t) => t.showLoadingToast({ message: text, overlay: true, overlayClass: 'app-toast__veil', duration: 0, className: 'app-loading' }))
    },
    hideLoading() {
      // a toast shown since then must not be cut short
      if (!loadingShown) return
      loadingShown = false
      withToasts((t) => t.closeToast())
    },
    async modal(o) {
      const dialog = await loadPart('dialog', () => import('./lazy/dialog'))
      if (!dialog) return false
      const { showConfirmDialog } = dialog
      const confirm = o.confirmText ?? '确定'
      const cancel = o.cancelText ?? '取消'
      // the dialog's left button is its cancel button: a confirm-first dialog swaps the two and reads the answer back
      const swap = o.confirmFirst === true && o.showCancel !== false
      const confirmColour = destroys(o) ? 'var(--app-danger-dark)' : 'var(--app-primary)'
      try {
        await showConfirmDialog({
          title: o.title || undefined,
          message: o.content,
          confirmButtonText: swap ? cancel : confirm,
          cancelButtonText: swap ? confirm : cancel,
          showCancelButton: o.showCancel !== false,
          confirmButtonColor: swap ? undefined : confirmColour,
          cancelButtonColor: swap ? confirmColour : undefined,
        })
        return !swap
      } catch {
        return swap
      }
    },
    async decide(o) {
      const part = await loadPart('dialog', () => import('./lazy/decision'))
      return part ? part.showDecision(o) : null
    },
    async prompt(o) {
      const part = await loadPart('dialog', () => import('./lazy/prompt'))
      return part ? part.showPrompt(o) : null
    },
    preloadDialogs() {
      void fetchPart(() => import('./lazy/dialog'), { userAsked: false }).catch(() => undefined)
    },
    showWaiting(text) {
      loadingShown = false
      withToasts((t) => t.showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-waiting' }))
    },
    closeWaiting() {
      withToasts((t) => t.closeToast())
    },
  }
}
