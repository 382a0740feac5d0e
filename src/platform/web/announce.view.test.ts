/*
 * Raises toasts through the web UI and reads back the text that lands in the two live regions,
 * found in the page by class and role. Success and plain toasts must fill the polite region,
 * failures the assertive one, and filling one empties the other. The regions are removed after
 * each case, so every createWebUi call has to put up a new pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'

// Vant keeps its one toast element for the whole run; only the regions and the splash go after each case
afterEach(() => document.querySelectorAll('.app-announce, #splash').forEach((e) => e.remove()))

const region = (role: 'status' | 'alert') => document.querySelector(`.app-announce[role="${role}"]`)
/**
 * Null means the region is missing and '' that it stands empty, so a check for '' also proves the
 * region is there.
 */
const said = () => [region('status')?.textContent ?? null, region('alert')?.textContent ?? null]
const toastText = () => document.querySelector('.app-toast .van-toast__text')?.textContent?.trim() ?? null

describe('toasts read out', () => {
  it('stand ready before anything is said: a polite region and an assertive one, both empty', () => {
    createWebUi()
    expect([region('status')?.getAttribute('aria-live'), region('alert')?.getAttribute('aria-live')]).toEqual(['polite', 'assertive'])
    expect(said()).toEqual(['', ''])
  })

  it.each([
    ['a plain toast', (ui: ReturnType<typeof createWebUi>) => ui.toast('修改成功'), ['修改成功', '']],
    ['a success toast', (ui: ReturnType<typeof createWebUi>) => ui.toast('保存成功!', 'success'), ['保存成功!', '']],
    ['a failure', (ui: ReturnType<typeof createWebUi>) => ui.toastFailure('请输入整改情况'), ['', '请输入整改情况']],
  ] as const)('%s: its region gets the toast\u2019s own text as it shows', async (_, raise, expected) => {
    const ui = createWebUi()
    // One of the two expected texts is empty, so joining them gives the toast's text whichever
    // region it belongs to: ['', '请输入整改情况'] becomes '请输入整改情况'.
    raise(ui)
    // drawn on a later tick: a loaded machine may take longer than the default second
    await vi.waitFor(() => expect(toastText()).toBe(expected.join('')), { timeout: 10_000 })
    expect(said()).toEqual(expected)
  })

  it('a failure after a success leaves one thing said; the same text twice is a fresh line each time', async () => {
    const ui = createWebUi()
    ui.toast('提交成功')
    ui.toastFailure('网络错误')
    expect(said()).toEqual(['', '网络错误'])
    const first = region('alert')!.firstElementChild
    ui.toastFailure('网络错误')
    // The text is equal both times, so only the identity of the node shows that the line was
    // replaced.
    expect(region('alert')!.firstElementChild).not.toBe(first)
    expect(said()).toEqual(['', '网络错误'])
    // one pair of regions for the whole page
    expect(document.querySelectorAll('.app-announce')).toHaveLength(2)
  })

  it('a toast held back by the splash is said when it shows, not before', async () => {
    // The splash has to be in the page before the toast is raised, or nothing would hold the toast
    // back.
    document.body.insertAdjacentHTML('beforeend', '<div id="splash" role="status"></div>')
    const { closeSplash } = await import('./splash')
    const ui = createWebUi()
    ui.toastFailure('请重新登录')
    expect(said()).toEqual(['', ''])
    closeSplash()
    expect(said()).toEqual(['', '请重新登录'])
  })
})
