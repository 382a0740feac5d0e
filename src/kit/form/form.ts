import type { ScreenEnv } from '../../core/env'
import { succeeded, type Outcome } from '../../core/request'
import { endsIntent, newScope } from '../../core/intents'
import type { ReloadFlag, StoreKey } from '../../core/store-keys'
import { toastThenGoBack } from './go-back'
import { createSubmitLock } from './submit-lock'
import { firstMissing } from './validation'
import { KEPT_TEXT, offerToKeep, type KeepForLater, type KeptDraft } from '../outbox/outbox'
import type { PhotoList } from '../photo-list/photo-list'

/** A check: a value that must be given and the message when it is not, or a rule that answers its message. */
export type Check = [value: unknown, message: string] | (() => string | null)

export interface FormOptions {
  /** The checks in order, read when the user submits; the first that fails is shown and nothing is sent. */
  checks?: () => Check[]
  /**
   * Sends the submission in the scope given (for the request's `scope`). It builds its body afresh,
   * so the values the user sees are never changed by sending.
   */
  send: (scope: string) => Promise<Outcome>
  /**
   * Whether a second tap is ignored until the form has gone back after a success, not only while
   * the submission is on its way (which every form ignores); released on failure so the user can try again.
   */
  lock: boolean
  /** A success: its toast, the flag for the screen beneath, and how many screens to go back after 1000 ms (none: stay). */
  done: { text: string; flag?: StoreKey; back?: number }
  /** An answer that was refused or failed (not one that never came); the values stay as the user left them. */
  refused?: (o: Outcome) => void
  /** What counts as a success; the envelope's `success` by default. */
  accepted?: (o: Outcome) => boolean
  /**
   * After a submission whose answer never came, whether it went through, read back from the
   * server before anything is sent again: true, false, or null when that cannot be told now.
   */
  wentThrough?: () => Promise<boolean | null>
  /** The form's draft, removed once a submission has gone through; its scope is the submissions'. */
  draft?: KeptDraft
  /** With a draft: a submission that got no answer is offered to be kept for later. */
  later?: KeepForLater
  /** The form's photo lists: photos that wait for the network go up before the submission is sent. */
  photos?: PhotoList[]
  /**
   * A form without a draft: the values the user gives, so going back asks first once they differ
   * from how the form was made (a form with a draft is asked about by its draft).
   */
  values?: () => unknown
}

/** The first failing check's message, or null. */
export function firstFailure(checks: Check[]): string | null {
  for (const c of checks) {
    const why = typeof c === 'function' ? c() : firstMissing([c])
    if (why) return why
  }
  return null
}

/** One way for every form to check, send, lock and go back. */
export function createForm(env: ScreenEnv, o: FormOptions) {
  const state = env.state({ submitting: false })
  const lock = createSubmitLock()
  const accepted = o.accepted ?? succeeded
  // the last submission got no answer: it may have gone through all the same
  let inDoubt = false
  // a form without a draft keeps its submissions' scope itself
  let ownScope = newScope()
  // the offer to keep a submission for later comes when there is no network to fetch its dialog
  if (o.later) env.ui.preloadDialogs()
  const values = o.values
  const made = values ? JSON.stringify(values()) : ''
  // gone through and going back: nothing is left to lose
  let through = false
  const unsaved = () => !through && !!values && JSON.stringify(values()) !== made
  if (values) env.nav.guardLeave?.(unsaved)

  async function succeed(): Promise<void> {
    inDoubt = false
    // the draft's clear spends its scope; without one the form spends its own
    ownScope = newScope()
    through = o.done.back !== undefined
    void o.draft?.clear()
    const gone = toastThenGoBack(env, { text: o.done.text, flag: o.done.flag, delta: o.done.back })
    // a locked form stays locked until it has gone back, so no second submission leaves meanwhile
    if (o.lock) await gone
  }

  /** Nothing answered: the submission may be kept for later, photos and all. */
  async function offerLater(): Promise<void> {
    if (o.later && o.draft && (await offerToKeep(env, o.later, o.draft, o.done.flag as ReloadFlag | undefined))) {
      inDoubt = false
      // as after a success: the toast is read on this screen before it goes
      await toastThenGoBack(env, { text: KEPT_TEXT, delta: o.done.back })
    }
  }

  async function flushPhotos(): Promise<'done' | 'unanswered' | 'failed'> {
    for (const p of o.photos ?? []) {
      const r = await p.flush()
      if (r !== 'done') return r
    }
    return 'done'
  }

  async function attempt(): Promise<void> {
    state.submitting = true
    try {
      if (inDoubt && o.wentThrough) {
        // sending again, edited or not, could be refused as if nothing had been sent, or be taken twice
        const through = await o.wentThrough()
        if (through === null) return
        if (through) return await succeed()
      }
      const photos = await flushPhotos()
      // a refused photo was said and dropped: the next tap's checks see whether the form still holds enough
      if (photos === 'failed') return
      if (photos === 'unanswered') {
        env.ui.toastFailure('网络错误')
        return await offerLater()
      }
      // should the app die before the answer, the draft brings back this submission's scope, and so its key
      await o.draft?.keep()
      const scope = o.draft?.scope ?? ownScope
      const r = await o.send(scope)
      if (accepted(r)) return await succeed()
      // a refusal ends the submission too: the next one is another, with a key of its own
      if (endsIntent(r)) {
        if (o.draft) await o.draft.spent(scope)
        else ownScope = newScope()
      }
      inDoubt = r.kind === 'unanswered'
      if (r.kind !== 'unanswered') o.refused?.(r)
      else await offerLater()
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    /** Whether going back would lose values the user gave (a form without a draft). */
    unsaved,
    get locked(): boolean {
      return lock.locked
    },
    async submit(): Promise<void> {
      // a form without the lock may be sent again, but not while its last submission is on its way
      if (lock.locked || state.submitting) return
      const why = firstFailure(o.checks?.() ?? [])
      if (why) {
        env.ui.toastFailure(why)
        return
      }
      if (o.lock) await lock.run(attempt)
      else await attempt()
    },
  }
}

export type Form = ReturnType<typeof createForm>
