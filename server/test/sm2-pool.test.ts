// Sign-in ciphers are deciphered on worker threads: the event loop goes on with other requests.
import { describe, expect, it } from 'vitest'
import { decipher } from '../http/sm2-pool'
import { DEV_SM2_PRIVATE_KEY } from '../settings'
import { cipher } from './helpers'

describe('the SM2 pool', () => {
  // Unreadable input resolves to an empty string instead of rejecting, so a caller must take '' as
  // a failed decipher.
  it.each([
    ['a cipher as the app sends it', () => cipher('Demo@2026'), 'Demo@2026'],
    ['one with the 04 point prefix', () => '04' + cipher('Demo@2026'), 'Demo@2026'],
    ['text that is no cipher', () => 'zz' + cipher('x').slice(2), ''],
    ['a cipher too short', () => 'ab', ''],
  ])('deciphers %s', async (_what, make, clear) => {
    expect(await decipher(make(), DEV_SM2_PRIVATE_KEY)).toBe(clear)
  })

  it('leaves the event loop free while it works', async () => {
    const order: string[] = []
    const ciphers = Array.from({ length: 20 }, () => cipher('Demo@2026'))
    const all = Promise.all(ciphers.map((c) => decipher(c, DEV_SM2_PRIVATE_KEY))).then(() => order.push('deciphered'))
    // This callback waits for the next turn of the loop. If the twenty ciphers were worked through
    // on this thread, they would all be done before that turn came, and the two entries would swap
    // places.
    setImmediate(() => order.push('a turn of the loop'))
    await all
    expect(order).toEqual(['a turn of the loop', 'deciphered'])
  })
})
