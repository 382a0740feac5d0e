/*
 * Checks the queue in front of the toast code: early calls wait and then run in the order asked,
 * later ones run at once.
 */
import { expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./lazy/toast', () => ({
  showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
  closeToast: () => calls.push('close'),
}))

it('what is asked before the toast code has come runs in its order once it has, and at once after', async () => {
  const { preloadToasts, withToasts } = await import('./toasts')
  withToasts((t) => t.showLoadingToast({ message: '正在登录···' }))
  withToasts((t) => t.closeToast())
  withToasts((t) => t.showToast({ message: '网络错误' }))
  expect(calls).toEqual([])
  // Joins the fetch begun by the first `withToasts`, so it resolves after the queue has been
  // emptied.
  await preloadToasts()
  expect(calls).toEqual(['loading 正在登录···', 'close', 'toast 网络错误'])
  withToasts((t) => t.showToast({ message: '保存成功!' }))
  expect(calls.at(-1)).toBe('toast 保存成功!')
})
