import type { ScreenEnv } from '../../../core/env'
import { fetchPart } from '../../../core/parts'
import { KEYS } from '../../../core/store-keys'
import type { UsedKey } from '../../../core/api'
import { queryString, succeeded, type Outcome } from '../../../core/request'
import { createIntents, endsIntent } from '../../../core/intents'
import { isRecord, textOf, type Rec } from '../../../core/values'
import { createPagedList, type FirstPage, type PageQuery } from '../../../kit/paged-list/paged-list'
import { firstFailure, type Check } from '../../../kit/form/form'
import { createDraft } from '../../../kit/draft/draft'
import { KEPT_TEXT, offerToKeep } from '../../../kit/outbox/outbox'

/** The drawer's mode: closed, or the search, add or edit form. */
export type DrawerMode = '' | '查询' | '新增' | '修改'

/** One label/value line of a card; `tag` shows its value as a state tag in the line's place (`code` picks the state's colour, none keeps it plain). */
export interface CardLine {
  label: string
  value: string
  tag?: { code?: unknown }
}

/** A button under a card; `danger` for one that destroys the record. */
export interface CardButton {
  label: string
  act: () => void | Promise<void>
  danger?: boolean
}

/** One row of the drawer: a picker (tapped; without `tap` shown only), a text input bound to a form key, or a control the screen draws itself. */
export type RegisterRow =
  { title: string; shows: string; tap?: () => void | Promise<void> } | { title: string; input: string; max?: number } | { title: string; slot: string }

export interface RegisterOptions<F extends Record<string, string>> {
  /** The list; paged by `pageNo` and `pageSize`, which the query holds as `current` and `size`. */
  list: UsedKey
  /** The deleting endpoint, called with `ids` in the query. */
  remove: UsedKey
  /** The query's filters at their start values, beside the paging keys. */
  filters: Record<string, string>
  /** The form at its empty values. */
  blank: () => F
  /** The name its add and edit drafts are kept by. */
  draft: string
  /** What a draft keeps beside the form, and how it is put back. */
  draftExtra?: { values: () => Rec; apply: (v: Rec) => void }
  /** A save or an edit that got no answer may be kept for later: how the outbox names it, and the screen's address. */
  later: { title: (form: Rec) => string; url: string }
}

export const PAGE_SIZE = 10

/** The register's list query: its paging keys and its filters. */
export type RegisterQuery = PageQuery & Record<string, string | number>

/** What "确认" does on a screen: its checks, its two endpoints, its search, and what follows a save. */
export interface ConfirmSteps {
  /** Checked in every mode, before anything else. */
  always?: () => Check[]
  /** Checked in order when adding or editing; the first that fails is shown and the drawer stays. */
  checks: () => Check[]
  save: UsedKey
  update: UsedKey
  /** A search: the form's filters into the query (page 1 is loaded after it). */
  search: () => void
  /** After a save or an update has gone through. */
  saved: () => void
}

const DELETE_CONFIRM = { content: '确定删除该记录吗？', cancelText: '取消', confirmText: '删除' }
/** Said to a 确认 of the add or edit form while the form's last save is still on its way. */
export const SAVE_PENDING_TEXT = '上一次保存尚未完成，请稍候'
/** The lock of the drawer's add and edit form: one save at a time. */
const FORM_LOCK = 'form'

/** The `msg` of an answer, "" when it carries none. */
export function msgOf(o: Outcome): string {
  return o.kind !== 'unanswered' && isRecord(o.body) && typeof o.body.msg === 'string' ? o.body.msg : ''
}

/**
 * A register of cards: paged by `pageNo`, buttons under each card by permission, and one drawer
 * that is the search, add and edit form by its mode. The form outlives the drawer.
 */
export function createRegister<F extends Record<string, string>>(env: ScreenEnv, o: RegisterOptions<F>) {
  const state = env.state({
    form: o.blank() as F & Rec,
    isSearchDrawer: '' as DrawerMode,
    userButton: {} as Record<string, true>,
  })
  // the cards page as every list does; reaching the end says nothing, and there is no pull-down
  const list = createPagedList<RegisterQuery, Rec>(env, {
    endpoint: o.list,
    query: { current: 1, size: PAGE_SIZE, ...o.filters },
    endRule: 'count',
    loading: 'replace',
    testSuccess: true,
    reloadOnShow: 'never',
    pageKeys: { current: 'pageNo', size: 'pageSize' },
  })
  // each action has its own lock (a card's workflow move, its delete, the form's save): a double tap
  // sends once, while an action on another card, or the form, goes at once
  const busy = new Set<string>()
  const moveLock = (rec: Rec) => `move:${textOf(rec.id)}`
  // the delete's question and the offer to keep for later may come without a network
  env.ui.preloadDialogs()
  // a workflow move or a delete is one intent until it is answered: only a resend after a lost answer carries its key again
  const intents = createIntents()
  const intentOf = (endpoint: UsedKey, rec: Rec) => `${endpoint}:${textOf(rec.id)}`
  const draft = createDraft(env, {
    form: o.draft,
    values: () => ({ form: { ...state.form }, ...o.draftExtra?.values() }),
    apply: (v) => {
      if (isRecord(v.form)) Object.assign(state.form, v.form)
      o.draftExtra?.apply(v)
    },
  })

  const register = {
    state,
    /** The cards: `state.query` (sent as `pageNo`, `pageSize` and the filters), `dataList`, `total`. */
    list,
    draft,
    holds: (code: string): boolean => state.userButton[code] === true,
    /**
     * The permission set as stored; asked for when the screen opened before the sign-in's own
     * request brought it, so the buttons are not missing for what the user holds.
     */
    async readPermissions(): Promise<void> {
      if (env.store.get(KEYS.userButton) === '') {
        // the permissions' code is fetched where it is needed, as at sign-in, so its part is whole
        // when it has to be fetched again
        const part = await fetchPart(() => import('../../../core/permissions'), { userAsked: false }).catch(() => null)
        await part?.fetchPermissions(env)
      }
      state.userButton = env.store.permissions()
    },
    /** Page 1 of the current query, replacing the cards when it answers; the filters stay. */
    reload(): Promise<void> {
      return list.restart({ clear: false })
    },
    /** "重新加载" after a first page that failed. */
    retry(): Promise<void> {
      return list.retry()
    },
    onReachBottom(): Promise<void> {
      return list.onReachBottom()
    },
    /** Opens the drawer; an add or an edit is kept as a draft, per record, and offered when opened again. */
    open(mode: Exclude<DrawerMode, ''>): Promise<void> {
      state.isSearchDrawer = mode
      if (mode === '查询') {
        draft.close()
        return Promise.resolve()
      }
      return draft.open(mode === '新增' ? 'new' : textOf(state.form.id))
    },
    close(): void {
      state.isSearchDrawer = ''
      draft.close()
    },
    /** Empties the form (and whatever the screen keeps beside it) and leaves the drawer open. */
    clearForm(): void {
      state.form = o.blank() as F & Rec
      if (state.isSearchDrawer === '新增' || state.isSearchDrawer === '修改') void draft.forget()
    },
    /** Runs an action under its lock; a tap while the same action is under way is the same tap again, and ignored. */
    async act<T>(lock: string, fn: () => Promise<T>): Promise<T | undefined> {
      if (busy.has(lock)) return undefined
      busy.add(lock)
      try {
        return await fn()
      } finally {
        busy.delete(lock)
      }
    },
    /** The lock of a card's workflow moves: one at a time per record, whose state each move changes. */
    moveLock,
    /** 删除, after the user has confirmed it. */
    remove(rec: Rec): Promise<void> {
      return register.act(`remove:${textOf(rec.id)}`, async () => {
        if (!(await env.ui.modal(DELETE_CONFIRM))) return
        const address = `${env.api[o.remove]}?${queryString({ ids: textOf(rec.id) })}`
        const r = await intents.send(intentOf(o.remove, rec), (scope) => env.request(address, 'POST', {}, true, { scope }))
        if (!succeeded(r)) return
        toastMsg(r)
        await register.reload()
      })
    },
    /**
     * A save or an update: the server's `msg` either way; on success `done` and page 1 again,
     * on failure the form keeps what the user gave.
     */
    send(endpoint: UsedKey, body: Rec, done: () => void): Promise<void> {
      return register.act(FORM_LOCK, async () => {
        await draft.keep()
        const scope = draft.scope
        const r = await env.request(env.api[endpoint], 'POST', body, true, { scope })
        if (r.kind === 'unanswered') {
          const later = {
            title: () => o.later.title(state.form),
            call: () => ({ endpoint, method: 'POST' as const, body }),
            reopen: () => ({ url: o.later.url, store: [] }),
          }
          if (await offerToKeep(env, later, draft)) {
            done()
            env.ui.toast(KEPT_TEXT)
          }
          return
        }
        toastMsg(r)
        if (!succeeded(r)) {
          // refused: the form stays as the user left it, and its next save is another submission
          if (endsIntent(r)) await draft.spent(scope)
          return
        }
        await draft.clear()
        done()
        await register.reload()
      })
    },
    /**
     * "确认": the checks, then a save (the blank form's fields only), an update (the record as the
     * list gave it, edited) or a search; the drawer closes at once, without waiting for the answer.
     */
    confirm(c: ConfirmSteps): Promise<unknown> {
      const mode = state.isSearchDrawer
      // a second tap on a drawer already closing
      if (mode === '') return Promise.resolve()
      const editing = mode === '新增' || mode === '修改'
      const why = firstFailure([...(c.always?.() ?? []), ...(editing ? c.checks() : [])])
      if (why) {
        env.ui.toast(why)
        return Promise.resolve()
      }
      // the drawer never closes on a save it does not send
      if (editing && busy.has(FORM_LOCK)) {
        env.ui.toast(SAVE_PENDING_TEXT)
        return Promise.resolve()
      }
      const f = state.form
      let sent: Promise<unknown>
      if (mode === '新增') sent = register.send(c.save, Object.fromEntries(Object.keys(o.blank()).map((k) => [k, f[k]])), c.saved)
      else if (mode === '修改') sent = register.send(c.update, { ...f }, c.saved)
      else {
        c.search()
        sent = register.reload()
      }
      register.close()
      return sent
    },
    /** A workflow call by GET with the record's `id`, under the record's move lock. */
    move(endpoint: UsedKey, rec: Rec, text: string, sayFailure: boolean): Promise<void> {
      return register.act(moveLock(rec), () => register.sendMove(endpoint, rec, text, sayFailure))
    },
    /** The call itself (the caller holds the move lock): `text` on success and page 1 again; a failure shows its `msg` when `sayFailure`. */
    async sendMove(endpoint: UsedKey, rec: Rec, text: string, sayFailure: boolean): Promise<void> {
      const r = await intents.send(intentOf(endpoint, rec), (scope) => env.request(env.api[endpoint], 'GET', { id: textOf(rec.id) }, true, { scope }))
      if (!succeeded(r)) {
        if (sayFailure && r.kind === 'failure') toastMsg(r)
        return
      }
      env.ui.toast(text)
      await register.reload()
    },
  }

  function toastMsg(r: Outcome): void {
    const msg = msgOf(r)
    if (msg !== '') env.ui.toast(msg)
  }

  return register
}

export type Register = ReturnType<typeof createRegister>

/** What the register's view needs of a screen. */
export interface RegisterScreen {
  state: { form: Rec; isSearchDrawer: DrawerMode }
  list: { state: { dataList: Rec[]; firstPage: FirstPage } }
  draft: { state: { restored: boolean }; discard(): Promise<void> }
  lines(r: Rec): CardLine[]
  buttons(r: Rec): CardButton[]
  rows(): RegisterRow[]
  canAdd(): boolean
  add(): void
  retry(): unknown
  open(mode: Exclude<DrawerMode, ''>): unknown
  onResetFilter(): void
  onHideFilter(): void
  onSureFilter(): unknown
}
