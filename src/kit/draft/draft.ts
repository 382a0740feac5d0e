import type { ScreenEnv } from '../../core/env'
import { isRecord, textOf } from '../../core/values'
import { newScope } from '../../core/intents'
import type { DraftStore } from '../../platform/types'
import type { PhotoList, PhotoSnapshot } from '../photo-list/photo-list'

/** The layout of a stored draft; one of another layout is dropped, never read into a form. */
export const DRAFT_VERSION = 1
/** Writes wait for the user to pause; a page that is hidden writes at once. */
export const DRAFT_DELAY_MS = 800
export const RESTORED_TEXT = '已恢复未提交的内容'
export const DROPPED_TEXT = '未能恢复上次未提交的内容，已丢弃'
export const DRAFTS_OFF_TEXT = '本机无法保存草稿，未提交的内容退出后不会保留'
/** Said under the restored notice when kept values that depend on the present were set afresh. */
export const renewedText = (labels: string[]) => `${labels.join('、')}已按当前时间重新填写`

interface StoredDraft {
  v: number
  savedAt: number
  /** The submission scope, so a resend after a restart is known to the server as the same submission. */
  scope?: string
  /** Written as a submission left: its answer may never have come, so its values are sent again as they are. */
  sent?: boolean
  values: Record<string, unknown>
  photos: PhotoSnapshot[]
}

// "drafts are off" is said once per store, however many forms meet it
const warned = new WeakSet<DraftStore>()

function isSnapshot(p: unknown): p is PhotoSnapshot {
  return isRecord(p) && Array.isArray(p.links) && Array.isArray(p.files) && p.files.every((f) => isRecord(f) && typeof f.name === 'string')
}

function readDraft(raw: unknown, photoLists: number): StoredDraft | null {
  if (!isRecord(raw) || raw.v !== DRAFT_VERSION || !isRecord(raw.values) || !Array.isArray(raw.photos)) return null
  if (raw.photos.length !== photoLists || !raw.photos.every(isSnapshot)) return null
  return raw as unknown as StoredDraft
}

/** The key prefix of a user's drafts. */
const userPrefix = (userId: string) => `draft:${userId}:`

export interface DraftOptions {
  /** The form's name; with the record it names the draft. */
  form: string
  /** The values the draft keeps: plain data, read afresh at every write. */
  values: () => Record<string, unknown>
  /** Puts kept values back into the form. */
  apply: (values: Record<string, unknown>) => void
  /** The form's photo lists, in a fixed order. */
  photos?: PhotoList[]
  /**
   * Called once a kept draft is put back: the opening values that depend on the present (a
   * deadline, the time of an investigation) are set afresh where the kept ones have gone by.
   * Answers the labels of those it set, which the form shows beside the draft's notice.
   */
  renew?: () => string[]
}

/**
 * A form's draft: kept in the device's draft store on every change (after a pause, at once when the
 * app goes to the background), per signed-in user, form and record, and offered back when the form
 * opens again. Storage that fails leaves the form working as without drafts.
 */
export function createDraft(env: ScreenEnv, o: DraftOptions) {
  const state = env.state({ restored: false, renewed: [] as string[] })
  const photos = o.photos ?? []
  let key: string | null = null
  let record = ''
  let initial: Record<string, unknown> | null = null
  let timer: unknown = null
  let stops: (() => void)[] = []
  // nothing is written until the user changes something after opening
  let dirty = false
  let scope = newScope()
  // what the form held when last kept, put back or emptied: a change that only comes back to it
  // (the form's own restore, a discard) is no change of the user's
  const heldNow = () => JSON.stringify([o.values(), photos.map((p) => p.held())])
  let baseline = ''
  // what the form held once opened (a draft put back included): leaving it unlike that loses
  // what the user gave since; nothing while the draft is not open
  let opened: string | null = null
  env.nav.guardLeave?.(() => draft.differs())
  // a screen that leaves with its draft open (a drawer left open) keeps what was typed, then nothing more
  env.onStop?.(() => draft.close())

  const failed = (e: unknown) => {
    env.console.warn('drafts off', e)
    if (warned.has(env.drafts)) return
    warned.add(env.drafts)
    env.ui.toast(DRAFTS_OFF_TEXT)
  }

  const cancelTimer = () => {
    if (timer !== null) env.clock.clearTimeout(timer)
    timer = null
  }

  async function write(sent = false): Promise<void> {
    cancelTimer()
    if (key === null || !dirty) return
    dirty = false
    baseline = heldNow()
    const draft: StoredDraft = {
      v: DRAFT_VERSION,
      savedAt: env.clock.now(),
      scope,
      sent,
      values: JSON.parse(JSON.stringify(o.values())),
      photos: photos.map((p) => p.snapshot()),
    }
    try {
      await env.drafts.set(key, draft)
    } catch (e) {
      failed(e)
    }
  }

  // an open still reading the store when the form is closed or opened again goes no further
  let turn = 0

  function stop(): void {
    turn++
    cancelTimer()
    for (const s of stops) s()
    stops = []
  }

  const draft = {
    state,
    /** The scope of the form's submissions: kept with the draft, new for a form opened afresh. */
    get scope(): string {
      return scope
    },
    /**
     * Opens the draft of this record (call once the form holds its start values): a kept draft is
     * put back, then every change is kept. Nothing happens without a signed-in user.
     */
    async open(rec: unknown): Promise<void> {
      stop()
      const mine = turn
      opened = null
      state.restored = false
      state.renewed = []
      scope = newScope()
      const userId = textOf(env.store.user().id)
      record = textOf(rec)
      key = userId === '' ? null : `${userPrefix(userId)}${o.form}:${record}`
      if (key === null) {
        opened = heldNow()
        return
      }
      initial = JSON.parse(JSON.stringify(o.values()))
      // what the form opened with: whatever the user types while the store is read is a change, and
      // leaving then asks as it would later (a slow store must not let typed text go unasked)
      const start = heldNow()
      opened = start
      let raw: unknown
      try {
        raw = await env.drafts.get(key)
      } catch (e) {
        failed(e)
        raw = undefined
      }
      if (turn !== mine) return
      if (raw !== undefined) {
        const kept = readDraft(raw, photos.length)
        if (kept) {
          if (typeof kept.scope === 'string' && kept.scope !== '') scope = kept.scope
          o.apply(kept.values)
          state.restored = true
          // a submission that left with these values and may have gone through is sent again as it was,
          // under its own key, rather than as a new one with fresh times
          state.renewed = kept.sent === true ? [] : (o.renew?.() ?? [])
          await Promise.all(photos.map((p, i) => p.restore(kept.photos[i])))
        } else {
          env.console.warn('draft dropped', key)
          env.ui.toast(DROPPED_TEXT)
          await env.drafts.del(key).catch(failed)
        }
      }
      if (turn !== mine) return
      baseline = state.restored ? heldNow() : start
      opened = baseline
      stops.push(
        env.watch(() => [o.values(), photos.map((p) => p.held())], draft.changed),
        env.runtime.onHidden(() => write()),
      )
      draft.changed()
    },
    /** Something changed: kept after a pause. */
    changed(): void {
      if (key === null) return
      if (heldNow() === baseline) {
        dirty = false
        cancelTimer()
        return
      }
      dirty = true
      cancelTimer()
      timer = env.clock.setTimeout(() => void write(), DRAFT_DELAY_MS)
    },
    /** Whether the form, open, holds something other than it opened with. */
    differs(): boolean {
      return opened !== null && heldNow() !== opened
    },
    /** What the draft holds now, to be kept elsewhere (a submission kept for later). */
    describe(): { form: string; record: string; values: Record<string, unknown>; photos: PhotoSnapshot[] } {
      return { form: o.form, record, values: JSON.parse(JSON.stringify(o.values())), photos: photos.map((p) => p.snapshot()) }
    },
    /**
     * A submission sent in `used` was answered, taken or refused: that scope is spent, so the next
     * submission from this form is another one, and a kept draft brings back the new scope.
     */
    async spent(used: string): Promise<void> {
      if (used !== scope) return
      scope = newScope()
      if (key === null) return
      const at = key
      let kept: unknown
      try {
        kept = await env.drafts.get(at)
      } catch (e) {
        failed(e)
        return
      }
      // a kept draft is written again as the form holds it now, with the new scope; none is made anew
      if (kept === undefined || at !== key) return
      dirty = true
      await write()
    },
    /** Writes the draft now, changed or not: a submission on its way is backed by its draft and scope. */
    keep(): Promise<void> {
      dirty = true
      return write(true)
    },
    /** The user's "放弃": the draft goes, the form is back to how it opened. */
    async discard(): Promise<void> {
      cancelTimer()
      dirty = false
      state.restored = false
      state.renewed = []
      if (initial) o.apply(JSON.parse(JSON.stringify(initial)))
      for (const p of photos) await p.restore({ links: [], files: [] })
      baseline = heldNow()
      opened = baseline
      if (key !== null) await env.drafts.del(key).catch(failed)
      dirty = false
      cancelTimer()
    },
    /** The user emptied the form: what was kept goes, and what comes next is kept again. */
    async forget(): Promise<void> {
      cancelTimer()
      dirty = false
      state.restored = false
      state.renewed = []
      baseline = heldNow()
      // an emptied form has nothing left to lose
      opened = baseline
      if (key !== null) await env.drafts.del(key).catch(failed)
    },
    /** After a successful submission (or one kept for later): the draft goes, nothing more is kept, and the scope is spent. */
    async clear(): Promise<void> {
      opened = null
      stop()
      scope = newScope()
      dirty = false
      state.restored = false
      state.renewed = []
      if (key !== null) await env.drafts.del(key).catch(failed)
      key = null
    },
    /** The form is left: a pending change is kept, then nothing more. */
    close(): void {
      opened = null
      void write()
      stop()
    },
  }
  return draft
}

export type Draft = ReturnType<typeof createDraft>

/** Writes a draft as a form would have kept it (a kept submission handed back to its form). */
export async function putDraft(
  env: Pick<ScreenEnv, 'drafts' | 'clock' | 'console'>,
  userId: string,
  form: string,
  record: string,
  d: { scope: string; values: Record<string, unknown>; photos: PhotoSnapshot[] },
): Promise<void> {
  const stored: StoredDraft = { v: DRAFT_VERSION, savedAt: env.clock.now(), ...d }
  await env.drafts.set(`${userPrefix(userId)}${form}:${record}`, stored).catch((e) => env.console.warn('draft not written', e))
}

/** Removes every entry of the device's store whose key starts with `prefix`; `what` names them in a warning. */
export async function dropKeys(env: Pick<ScreenEnv, 'drafts' | 'console'>, prefix: string, what: string): Promise<void> {
  try {
    const keys = await env.drafts.keys()
    await Promise.all(keys.filter((k) => k.startsWith(prefix)).map((k) => env.drafts.del(k)))
  } catch (e) {
    env.console.warn(`${what} not cleared`, e)
  }
}

/** At sign-out: every draft of that user goes. */
export async function clearDrafts(env: Pick<ScreenEnv, 'drafts' | 'console'>, userId: string): Promise<void> {
  if (userId !== '') await dropKeys(env, userPrefix(userId), 'drafts')
}

/**
 * The draft of a form whose values are one flat record; with `fields`, only those are kept (a form
 * that also carries the record it acts on keeps what the user gives, not a stale copy of the record).
 */
export function draftOf(
  env: ScreenEnv,
  form: string,
  values: Record<string, unknown>,
  photos?: PhotoList[],
  fields?: readonly string[],
  renew?: DraftOptions['renew'],
): Draft {
  const pick = (): Record<string, unknown> => (fields ? Object.fromEntries(fields.map((k) => [k, values[k]])) : { ...values })
  const apply = (v: Record<string, unknown>) => {
    for (const [k, x] of Object.entries(v)) if (!fields || fields.includes(k)) values[k] = x
  }
  return createDraft(env, { form, values: pick, apply, photos, renew })
}
