// Deciphers sign-in passwords on a worker thread for server/http/sm2-pool.ts: the big-number
// arithmetic of SM2 takes some 2.5 ms a cipher, which the event loop must not spend.
import { parentPort, workerData } from 'node:worker_threads'
import { sm2 } from 'sm-crypto-v2'

const privateKey = workerData.privateKey

/** The clear text of a C1C2C3 cipher (with or without the 04 point prefix), or "" when it does not decipher. */
function decipher(cipher) {
  if (!/^[0-9a-fA-F]+$/.test(cipher) || cipher.length < 194 || cipher.length % 2) return ''
  const attempts = cipher.startsWith('04') ? [cipher.slice(2), cipher] : [cipher]
  for (const c of attempts) {
    try {
      const out = sm2.doDecrypt(c.toLowerCase(), privateKey, 0)
      if (typeof out === 'string' && out !== '') return out
    } catch {
      // a malformed point: try the next reading, else refuse
    }
  }
  return ''
}

parentPort.on('message', ({ id, cipher }) => parentPort.postMessage({ id, text: decipher(cipher) }))
