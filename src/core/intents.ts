import type { Method } from '../platform/types'
import type { Outcome } from './request'
import { codeOf, isRecord } from './values'

/** A fresh submission scope: random, 16 hex digits. */
export function newScope(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Whether an outcome ends its submission's intent, so that what is sent next is another submission
 * with a key of its own. The server's answer, taken or refused, does; no answer does not (a resend is
 * the same submission and carries its key again), nor does "still being answered" (409), which
 * answers a resend while the first copy runs, not the submission itself.
 */
export function endsIntent(o: Outcome): boolean {
  if (o.kind === 'unanswered') return false
  return !(isRecord(o.body) && codeOf(o.body.code) === 409)
}

/**
 * The submission scopes of a screen's actions, one per intent (what is done, to which record): a
 * resend after no answer carries the scope again, any answer ends it.
 */
export function createIntents() {
  const open = new Map<string, string>()
  return {
    /** Sends one submission of the intent in its scope (a fresh one unless an earlier copy got no answer). */
    async send<O extends Outcome>(intent: string, call: (scope: string) => Promise<O>): Promise<O> {
      const scope = open.get(intent) ?? newScope()
      open.set(intent, scope)
      const r = await call(scope)
      if (endsIntent(r) && open.get(intent) === scope) open.delete(intent)
      return r
    },
  }
}

/** Two FNV-1a hashes of the text, as 16 hex digits: enough to tell one submission's content from another's. */
function contentHash(text: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193 ^ text.length
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193) >>> 0
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
}

/** The `Idempotency-Key` of a call in a scope: the same for the same content, another for any change. */
export function idempotencyKey(scope: string, method: Method, address: string, data: unknown): string {
  return `${scope}.${contentHash(JSON.stringify([method, address, data ?? null]))}`
}
