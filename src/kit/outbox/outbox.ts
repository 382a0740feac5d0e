import type { ScreenEnv } from '../../core/env'
import type { UsedKey } from '../../core/api'
import { queryString, succeeded, uploadedLink, type Outcome } from '../../core/request'
import { endsIntent, newScope } from '../../core/intents'
import { KEYS, type ReloadFlag, type StoreKey } from '../../core/store-keys'
import { isRecord, textOf, type Rec } from '../../core/values'
import type { Method } from '../../platform/types'
import type { PhotoSnapshot } from '../photo-list/photo-list'
import { putDraft } from '../draft/draft'

export type OutboxState = 'waiting' | 'sending' | 'sent' | 'refused'

/** A submission kept for later: its call, its photos (links held and files still to send up), and how to open it again. */
export interface OutboxEntry {
  /** Sortable by when it was kept. */
  id: string
  userId: string
  /** What the list shows of it. */
  title: string
  /** `query` goes in the address, for the calls that take their parameters there. */
  call: { endpoint: UsedKey; method: Method; body: Rec | null; query?: Record<string, string> }
  /** Photo fields of the body, filled from their links once the files are up. */
  photos: { field: string; snap: PhotoSnapshot }[]
  /** The submission's scope: a resend after a lost answer is the same submission to the server. */
  scope: string
  /** The flag the list beneath reads, set once the submission has gone. */
  flag?: ReloadFlag
  /** Where a refused one is corrected: the form's address and what it reads from the store. */
  reopen?: { url: string; store: { key: StoreKey; value: unknown }[]; draft: { form: string; record: string; values: Rec } }
  state: OutboxState
  msg: string
  tries: number
  /** Not tried again before this instant. */
  nextAt: number
}

/** One entry as the list shows it. */
export interface OutboxSummary {
  id: string
  title: string
  state: OutboxState
  msg: string
  /** Whether it can be opened in its form to be corrected. */
  reopen: boolean
}

/** How a submission that got no answer may be kept for later, in the outbox. */
export interface KeepForLater {
  /** What the outbox list shows of it. */
  title: () => string
  /** The call as the form sends it. */
  call: () => { endpoint: UsedKey; method: Method; body: Record<string, unknown> }
  /** The body fields the draft's photo lists fill, in the draft's order. */
  photoFields?: string[]
  /** Where a refused one is corrected. */
  reopen: () => { url: string; store: { key: StoreKey; value: unknown }[] }
}

/** What keeping for later needs of a form's draft. */
export interface KeptDraft {
  clear(): Promise<void>
  /** Writes the draft now, so a submission on its way survives a restart with its scope. */
  keep(): Promise<void>
  readonly scope: string
  /** A submission in that scope was answered: the scope is spent, the next submission gets another. */
  spent(scope: string): Promise<void>
  describe(): { form: string; record: string; values: Record<string, unknown>; photos: PhotoSnapshot[] }
}

export const KEPT_TEXT = '已保存到待发送，联网后自动提交'
export const OFFER_TEXT = '保存到待发送，联网后自动提交'
/** The first wait after a try that got no answer; each next one doubles, up to the last. */
export const BACKOFF_MS = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000]

const PREFIX = 'outbox:'

function isEntry(v: unknown): v is OutboxEntry {
  return isRecord(v) && typeof v.id === 'string' && typeof v.userId === 'string' && isRecord(v.call) && Array.isArray(v.photos)
}

// one sender per device store, however many screens reach it
const senders = new WeakMap<object, ReturnType<typeof makeOutbox>>()

/** The device's outbox. */
export function outboxOf(env: ScreenEnv) {
  let o = senders.get(env.outbox)
  if (!o) {
    // made on the app's env: it goes on sending after the screen that first reached it has gone
    o = makeOutbox(env.appEnv ?? env)
    senders.set(env.outbox, o)
  }
  return o
}

function makeOutbox(env: ScreenEnv) {
  // what the views show; the entries themselves are read from the store afresh, never through these
  const state = env.state({ entries: [] as OutboxSummary[] })
  let running: Promise<void> | null = null
  const sentListeners = new Set<() => void>()
  let timer: unknown = null
  let seq = 0
  let stopOnline: (() => void) | null = null

  const userId = () => textOf(env.store.user().id)
  const save = (e: OutboxEntry) => env.outbox.set(PREFIX + e.id, e)

  async function load(): Promise<OutboxEntry[]> {
    try {
      const keys = (await env.outbox.keys()).filter((k) => k.startsWith(PREFIX)).sort()
      const all = await Promise.all(keys.map((k) => env.outbox.get(k)))
      return all.filter(isEntry)
    } catch (e) {
      env.console.warn('outbox not read', e)
      return []
    }
  }

  /** The signed-in user's entries, in the order they were kept; another user's are kept for them, never sent. */
  async function refresh(): Promise<OutboxEntry[]> {
    const me = userId()
    const mine = me === '' ? [] : (await load()).filter((e) => e.userId === me)
    state.entries = mine.map((e) => ({ id: e.id, title: e.title, state: e.state, msg: e.msg, reopen: e.reopen !== undefined }))
    return mine
  }

  function schedule(at: number): void {
    if (timer !== null) env.clock.clearTimeout(timer)
    timer = env.clock.setTimeout(
      () => {
        timer = null
        void outbox.run()
      },
      Math.max(0, at - env.clock.now()),
    )
  }

  /** Sends one entry: its files first, one at a time, then the call. */
  async function sendOne(e: OutboxEntry): Promise<'gone' | 'refused' | 'later' | 'stop'> {
    for (const p of e.photos) {
      while (p.snap.files.length > 0) {
        const f = p.snap.files[0]
        const file = env.media.reviveFile(f.name, f.handle)
        if (!file) {
          // a photo the device can no longer read: said, and the submission goes on without it
          p.snap.files.shift()
          e.msg = `有一张照片已无法读取：${f.name}`
          continue
        }
        const link = uploadedLink(await env.upload(file))
        if (link === '') return env.store.text(KEYS.token) === '' ? 'stop' : 'later'
        p.snap.links.push(link)
        p.snap.files.shift()
        await save(e)
      }
    }
    const body: Rec | null = e.call.body === null ? null : { ...e.call.body }
    if (body) for (const p of e.photos) body[p.field] = p.snap.links.join(',')
    const address = env.api[e.call.endpoint] + (e.call.query ? '?' + queryString(e.call.query) : '')
    const r: Outcome = await env.request(address, e.call.method, body, true, { scope: e.scope })
    if (succeeded(r)) return 'gone'
    // no answer, or the first copy still at work: the same submission goes again later, with its key
    if (r.kind === 'unanswered' || !endsIntent(r)) return 'later'
    // a sign-in that ran out is not the submission's fault: it waits for the next one
    if (env.store.text(KEYS.token) === '') return 'stop'
    e.msg = isRecord(r.body) && typeof r.body.msg === 'string' && r.body.msg !== '' ? r.body.msg : '提交失败'
    return 'refused'
  }

  const outbox = {
    state,
    refresh,
    /**
     * Keeps a submission for later and tries it when it may go, not before `notBefore`; the entry's
     * id, or null when it could not be kept.
     */
    async keep(
      entry: Omit<OutboxEntry, 'id' | 'userId' | 'state' | 'msg' | 'tries' | 'nextAt'>,
      { notBefore = 0 }: { notBefore?: number } = {},
    ): Promise<string | null> {
      const now = env.clock.now()
      // bodies and what the store held travel as JSON anyway; a copy leaves no live form object in the store
      const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
      const e: OutboxEntry = {
        ...entry,
        call: { ...entry.call, body: json(entry.call.body) },
        photos: entry.photos.map((p) => ({
          field: p.field,
          snap: { links: [...p.snap.links], files: p.snap.files.map((f) => ({ name: f.name, handle: f.handle })) },
        })),
        reopen: entry.reopen && json(entry.reopen),
        id: `${String(now).padStart(15, '0')}-${String(++seq).padStart(4, '0')}`,
        userId: userId(),
        state: 'waiting',
        msg: '',
        tries: 0,
        nextAt: Math.max(now, notBefore),
      }
      try {
        await save(e)
      } catch (err) {
        env.console.warn('outbox not written', err)
        return null
      }
      await refresh()
      schedule(Math.max(now + BACKOFF_MS[0], notBefore))
      return e.id
    },
    /** Sends what waits, in order, one at a time; an entry that gets no answer holds the ones after it. */
    run(): Promise<void> {
      running ??= (async () => {
        try {
          if (env.store.text(KEYS.token) === '') return
          for (const e of await refresh()) {
            if (e.state === 'sent' || e.state === 'refused') continue
            const now = env.clock.now()
            if (e.nextAt > now) {
              schedule(e.nextAt)
              return
            }
            e.state = 'sending'
            await save(e)
            const outcome = await sendOne(e)
            if (outcome === 'gone') {
              e.state = 'sent'
              e.msg = ''
              if (e.flag) env.store.set(e.flag, true)
            } else if (outcome === 'refused') {
              e.state = 'refused'
            } else {
              e.state = 'waiting'
              if (outcome === 'later') {
                e.tries++
                e.nextAt = env.clock.now() + BACKOFF_MS[Math.min(e.tries - 1, BACKOFF_MS.length - 1)]
              }
              await save(e)
              await refresh()
              if (outcome === 'later') schedule(e.nextAt)
              return
            }
            await save(e)
            await refresh()
            if (e.state === 'sent') for (const fn of [...sentListeners]) fn()
          }
        } finally {
          running = null
        }
      })()
      return running
    },
    /** Sends now whatever waits, back-off or not (the network is back, or the user asked). */
    retryNow(): Promise<void> {
      return (async () => {
        for (const e of await refresh()) {
          if (e.state !== 'waiting' && e.state !== 'sending') continue
          e.nextAt = 0
          await save(e)
        }
        await outbox.run()
      })()
    },
    /** A refused entry back in its form: what it read from the store and its values as a draft; the entry goes. */
    async reopen(id: string): Promise<boolean> {
      const e = (await refresh()).find((x) => x.id === id)
      if (!e?.reopen) return false
      for (const s of e.reopen.store) env.store.set(s.key, s.value)
      const d = e.reopen.draft
      // a refusal answered the kept submission: what is sent from the form is another one
      const scope = e.state === 'refused' ? newScope() : e.scope
      await putDraft(env, e.userId, d.form, d.record, { scope, values: d.values, photos: e.photos.map((p) => p.snap) })
      await outbox.remove(id)
      env.nav.navigateTo(e.reopen.url)
      return true
    },
    async remove(id: string): Promise<void> {
      await env.outbox.del(PREFIX + id).catch((err) => env.console.warn('outbox entry not removed', err))
      await refresh()
    },
    /** Sends again whenever the network comes back, from now on (once, however often it is asked). */
    start(): () => void {
      stopOnline ??= env.runtime.onOnline(() => void outbox.retryNow())
      return () => {
        stopOnline?.()
        stopOnline = null
      }
    },
    /** For a signed-in user: listens for the network and sends what waits now. */
    resume(): Promise<void> {
      outbox.start()
      return outbox.run()
    },
    /** Calls fn each time a kept submission has gone (what it changed may now be read); returns the way to stop. */
    onSent(fn: () => void): () => void {
      sentListeners.add(fn)
      return () => void sentListeners.delete(fn)
    },
    /** How many of the signed-in user's entries have not gone. */
    pending: () => state.entries.filter((e) => e.state !== 'sent').length,
  }
  return outbox
}

export type Outbox = ReturnType<typeof outboxOf>

/**
 * After a submission that got no answer: asks whether to keep it for later and, if so, keeps it
 * with what the draft holds (the draft then goes). True when it was kept.
 */
export async function offerToKeep(env: ScreenEnv, later: KeepForLater, draft: KeptDraft, flag?: ReloadFlag): Promise<boolean> {
  if (!(await env.ui.modal({ content: OFFER_TEXT, confirmText: '保存', cancelText: '取消' }))) return false
  const d = draft.describe()
  const kept = await outboxOf(env).keep({
    title: later.title(),
    call: later.call(),
    photos: (later.photoFields ?? []).map((field, i) => ({ field, snap: d.photos[i] ?? { links: [], files: [] } })),
    scope: draft.scope,
    flag,
    reopen: { ...later.reopen(), draft: { form: d.form, record: d.record, values: d.values } },
  })
  if (kept !== null) await draft.clear()
  return kept !== null
}
