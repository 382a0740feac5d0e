import { sm2 } from 'sm-crypto-v2'
import { settings } from '../config/settings'

const HEX_KEY = /^04[0-9a-fA-F]{128}$/

/**
 * SM2 cipher text of the text's UTF-8 bytes: lower-case hex of C1 (x‖y, no 04) ‖ C2 ‖ C3.
 * Throws on a malformed key; a fresh ephemeral key comes from the CSPRNG on every call.
 */
export function sm2Encrypt(text: string, publicKeyHex: string): string {
  if (!HEX_KEY.test(publicKeyHex)) throw new Error('bad SM2 public key')
  const out = sm2.doEncrypt(text, publicKeyHex.toLowerCase(), 0)
  if (typeof out !== 'string' || out.length === 0) throw new Error('SM2 encryption failed')
  return out.toLowerCase()
}

/** The password cipher for the token request under the configured server key; "" on any failure. */
export function encrypt(text: string): string {
  try {
    return sm2Encrypt(String(text), settings().serverPublicKey)
  } catch {
    return ''
  }
}
