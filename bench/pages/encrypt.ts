/*
 * Puts a timing loop on window, so that the bench can call it inside a throttled page and get one
 * duration per run.
 */
import { sm2Encrypt } from '../../src/core/encrypt'

const KEY = '04159fb2f9c50ed8260e6fbedceefd804d2bc9def499ea19f9d8d9ebfb03cb2a99160a9f5c199e1bf99417efd64b962cbf7a952043d4daa7a4923d41d18c0e9b31'

declare global {
  interface Window {
    benchEncrypt(runs: number): number[]
  }
}

/** Times each cipher of a 32-character password, in ms. */
window.benchEncrypt = (runs) => {
  const out: number[] = []
  const text = 'Aa1!'.repeat(8)
  // One untimed call first, so first-use costs stay out of the figures.
  sm2Encrypt(text, KEY)
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    sm2Encrypt(text, KEY)
    out.push(performance.now() - t)
  }
  return out
}
