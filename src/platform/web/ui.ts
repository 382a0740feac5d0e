import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from '../types'

/** Toasts, loading and dialogs through Vant; a toast takes the place of the loading indicator. */
export function createWebUi(): Ui {
  let loadingShown = false
  return {
    toast(text, icon) {
      loadingShown = false
      showToast({ message: text, icon: icon === 'success' ? 'success' : undefined, duration: 1500, className: 'app-toast' })
    },
    showLoading(text = '') {
      loadingShown = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      // a toast shown since then must not be cut short
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async modal(o) {
      try {
        await showConfirmDialog({
          title: o.title || undefined,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          showCancelButton: o.showCancel !== false,
          confirmButtonColor: '#0d69ff',
        })
        return true
      } catch {
        return false
      }
    },
    showWaiting(text) {
      loadingShown = false
      showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-waiting' })
    },
    closeWaiting() {
      closeToast()
    },
  }
}
