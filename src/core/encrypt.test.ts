/*
 * Encrypts with the configured public key and decrypts with the matching private key, to pin the
 * cipher's layout and the keys it refuses.
 */
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { encrypt, sm2Encrypt } from './encrypt'

const PRIVATE = '9590c10454a9d5e719b0869720ce50f221acd172c6da703d6e9d14130766ed0e'

describe('encrypt', () => {
  it.each(['Demo@2026', '密码 with spaces', 'x'.repeat(32)])('gives a fresh C1C2C3 cipher of %j that the server key opens', (text) => {
    const a = encrypt(text)
    const b = encrypt(text)
    const bytes = new TextEncoder().encode(text).length
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[0-9a-f]+$/)
    // C1 takes 128 hex digits, C2 two per UTF-8 byte and C3 64, so "Demo@2026" gives 128 + 18 + 64
    // = 210.
    expect(a).toHaveLength(128 + 2 * bytes + 64)
    expect(b).toHaveLength(a.length)
    expect(sm2.doDecrypt(a, PRIVATE, 0)).toBe(text)
  })

  it('puts C3 last: opening it as C1C3C2 fails', () => {
    const c = encrypt('Demo@2026')
    expect(sm2.doDecrypt(c, PRIVATE, 1)).not.toBe('Demo@2026')
  })

  // Calls sm2Encrypt directly, because encrypt turns the throw into "".
  it.each(['', '04zz', '03' + 'a'.repeat(128), '04' + 'a'.repeat(127)])('refuses the key %j', (key) => {
    expect(() => sm2Encrypt('a', key)).toThrow()
  })
})
