/*
 * Drives the web pickers on a real page: a test asks a question, waits for the pop-up, taps it by
 * selector and checks what the promise resolves to. The tree test also counts the body's children
 * to see that the pop-up leaves nothing behind.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebPickers } from '../../platform/web/pickers'
import { PICKER_VIEWS } from './pickers.view'

afterEach(() => vi.useRealTimers())

const click = (selector: string, text?: string) => {
  const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  // A selector that matches nothing is passed over without an error, so a missed tap shows up only
  // in what the test checks next.
  el?.click()
}

/** The picker is fetched on first use: wait until its pop-up is on the page. */
const shown = (selector: string) => vi.waitFor(() => expect(document.body.querySelector(selector)).not.toBeNull(), { timeout: 15000 })

it('answers a tree question with the chosen nodes and leaves the page once closed', async () => {
  const pickers = createWebPickers(PICKER_VIEWS)
  const before = document.body.children.length
  const answer = pickers.tree({ nodes: [{ placeName: '仓库', placeCode: 'W1' }], labelKey: 'placeName' })
  await shown('.tree-picker__row')
  expect(document.body.children.length).toBe(before + 1)
  // Faked only once the pop-up is there, so its first-use fetch runs on real time; the closing
  // delay is then stepped through by hand.
  vi.useFakeTimers()
  click('.tree-picker__row', '仓库')
  await vi.advanceTimersByTimeAsync(0)
  click('.tree-picker__confirm')
  expect(await answer).toEqual([{ placeName: '仓库', placeCode: 'W1' }])
  await vi.advanceTimersByTimeAsync(1000)
  expect(document.body.children.length).toBe(before)
})

it('answers null when the pop-up is dismissed', async () => {
  const pickers = createWebPickers(PICKER_VIEWS)
  const answer = pickers.list({ items: [{ label: '一般隐患', value: 1 }] })
  await shown('.van-picker__cancel')
  click('.van-picker__cancel')
  expect(await answer).toBeNull()
})
