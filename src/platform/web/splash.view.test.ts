/*
 * Checks that a toast raised while the splash covers the page is held back until closeSplash, and
 * that later toasts appear without waiting. The ui and the runtime are created separately, yet
 * must share the held message.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { createWebRuntime } from './runtime'

afterEach(() => document.body.replaceChildren())

const toastText = () => document.querySelector('.app-toast')?.textContent?.trim() ?? null

it('a toast raised under the splash is shown when the splash closes, not behind it', async () => {
  document.body.insertAdjacentHTML('beforeend', '<div id="splash" role="status"></div>')
  const ui = createWebUi()
  const runtime = createWebRuntime('1.0.1')
  ui.toast('请重新登录')
  // Gives a toast that was not held back the chance to render before its absence is checked.
  await new Promise((r) => setTimeout(r, 0))
  expect(toastText()).toBeNull()
  runtime.closeSplash()
  await vi.waitFor(() => expect(toastText()).toBe('请重新登录'), { timeout: 5000 })
  // with the splash gone, toasts show at once
  ui.toast('网络错误')
  await vi.waitFor(() => expect(toastText()).toBe('网络错误'), { timeout: 5000 })
})
