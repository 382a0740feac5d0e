import type { ScreenEnv } from '../../../core/env'
import type { ApiKey } from '../../../core/api'
import { newScope, queryString, succeeded, type Outcome } from '../../../core/request'
import { isRecord, latestWins, pageOf, textOf, type Rec } from '../../../core/values'
import type { FirstPage } from '../../../kit/paged-list/paged-list'
import { createSubmitLock } from '../../../kit/form/submit-lock'
import { firstFailure, type Check } from '../../../kit/form/form'
import { createDraft } from '../../../kit/draft/draft'
import { KEPT_TEXT, offerToKeep } from '../../../kit/outbox/outbox'

/** The drawer's mode: closed, or the search, add or edit form. */
export type DrawerMode = '' | '查询' | '新增' | '修改'

/** One label/value line of a card. */
export interface CardLine {
  label: string
  value: string
}

/** A button under a card. */
export interface CardButton {
  label: string
  act: () => void | Promise<void>
}

/** One row of the drawer: a picker (tapped; without `tap` shown only), a text input bound to a form key, or a control the screen draws itself. */
export type RegisterRow =
  | { title: string; shows: string; tap?: () => void | Promise<void> }
  | { title: string; input: string; max?: number }
  | { title: string; slot: string }

export interface RegisterOptions<F extends Record<string, string>> {
  /** The list; paged by `pageNo` and `pageSize`. */
  list: ApiKey
  /** The deleting endpoint, called with `ids` in the query. */
  remove: ApiKey
  /** The query's filters at their start values, beside `pageNo` and `pageSize`. */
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

/** What "确认" does on a screen: its checks, its two endpoints, its search, and what follows a save. */
export interface ConfirmSteps {
  /** Checked in every mode, before anything else. */
  always?: () => Check[]
  /** Checked in order when adding or editing; the first that fails is shown and the drawer stays. */
  checks: () => Check[]
  save: ApiKey
  update: ApiKey
  /** A search: the form's filters into the query (page 1 is loaded after it). */
  search: () => void
  /** After a save or an update has gone through. */
  saved: () => void
}

const DELETE_CONFIRM = { content: '确定删除该记录吗？', cancelText: '取消', confirmText: '删除' }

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
    queryData: { pageNo: 1, pageSize: PAGE_SIZE, ...o.filters } as Record<string, string | number>,
    enterpriseData: [] as Rec[],
    dataTotalSize: 0,
    // the cards' first page: until it answers, an empty register is not known to be empty
    firstPage: 'loading' as FirstPage,
    form: o.blank() as F & Rec,
    isSearchDrawer: '' as DrawerMode,
    userButton: {} as Record<string, true>,
  })
  const pages = latestWins()
  // one action at a time: a double tap on a button or on "确认" sends once
  const acting = createSubmitLock()
  let paging = false
  // the delete's question and the offer to keep for later may come without a network
  env.ui.preloadDialogs()
  // a workflow move or a delete keeps its scope for the screen's life: a resend after a lost answer is the same move
  const moveScopes = new Map<string, string>()
  const scopeOf = (what: string, rec: Rec) => {
    const k = `${what}:${textOf(rec.id)}`
    if (!moveScopes.has(k)) moveScopes.set(k, newScope())
    return moveScopes.get(k) as string
  }
  const draft = createDraft(env, {
    form: o.draft,
    values: () => ({ form: { ...state.form }, ...o.draftExtra?.values() }),
    apply: (v) => {
      if (isRecord(v.form)) Object.assign(state.form, v.form)
      o.draftExtra?.apply(v)
    },
  })

  async function load(append: boolean): Promise<boolean> {
    const fresh = pages.next()
    if (!append) state.firstPage = 'loading'
    const r = await env.request(env.api[o.list], 'GET', { ...state.queryData })
    if (!fresh()) return false
    if (!append) state.firstPage = succeeded(r) ? 'loaded' : 'failed'
    if (!succeeded(r)) return false
    const page = pageOf(r.body.data)
    if (append) state.enterpriseData.push(...page.records)
    else state.enterpriseData = page.records
    state.dataTotalSize = page.total
    return true
  }

  const register = {
    state,
    draft,
    holds: (code: string): boolean => state.userButton[code] === true,
    readPermissions(): void {
      state.userButton = env.store.permissions()
    },
    /** Page 1 of the current query, replacing the list; the filters stay. */
    reload(): Promise<boolean> {
      state.queryData.pageNo = 1
      paging = false
      return load(false)
    },
    /** "重新加载" after a first page that failed. */
    retry(): Promise<boolean> {
      return register.reload()
    },
    async onReachBottom(): Promise<void> {
      if (paging || state.enterpriseData.length >= state.dataTotalSize) return
      paging = true
      const page = Number(state.queryData.pageNo)
      state.queryData.pageNo = page + 1
      try {
        // a page that did not arrive is asked for again on the next reach, not skipped
        if (!(await load(true)) && state.queryData.pageNo === page + 1) state.queryData.pageNo = page
      } finally {
        paging = false
      }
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
    /** One action at a time; a tap while one is under way is ignored. */
    act<T>(fn: () => Promise<T>): Promise<T | undefined> {
      return acting.run(fn)
    },
    /** 删除, after the user has confirmed it. */
    remove(rec: Rec): Promise<void> {
      return register.act(async () => {
        if (!(await env.ui.modal(DELETE_CONFIRM))) return
        const r = await env.request(`${env.api[o.remove]}?${queryString({ ids: textOf(rec.id) })}`, 'POST', {}, true, { scope: scopeOf(o.remove, rec) })
        if (!succeeded(r)) return
        toastMsg(r)
        await register.reload()
      })
    },
    /**
     * A save or an update: the server's `msg` either way; on success `done` and page 1 again,
     * on failure the form keeps what the user gave.
     */
    send(endpoint: ApiKey, body: Rec, done: () => void): Promise<void> {
      return register.act(async () => {
        await draft.keep()
        const r = await env.request(env.api[endpoint], 'POST', body, true, { scope: draft.scope })
        if (r.kind === 'unanswered') {
          const later = { title: () => o.later.title(state.form), call: () => ({ endpoint, method: 'POST' as const, body }), reopen: () => ({ url: o.later.url, store: [] }) }
          if (await offerToKeep(env, later, draft)) {
            done()
            env.ui.toast(KEPT_TEXT)
          }
          return
        }
        toastMsg(r)
        if (!succeeded(r)) return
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
      const editing = mode === '新增' || mode === '修改'
      const why = firstFailure([...(c.always?.() ?? []), ...(editing ? c.checks() : [])])
      if (why) {
        env.ui.toast(why)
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
    /** A workflow call by GET with the record's `id`: `text` on success and page 1 again; a failure shows its `msg` when `sayFailure`. */
    move(endpoint: ApiKey, rec: Rec, text: string, sayFailure: boolean): Promise<void> {
      return register.act(async () => {
        const r = await env.request(env.api[endpoint], 'GET', { id: textOf(rec.id) }, true, { scope: scopeOf(endpoint, rec) })
        if (!succeeded(r)) {
          if (sayFailure && r.kind === 'failure') toastMsg(r)
          return
        }
        env.ui.toast(text)
        await register.reload()
      })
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
  state: { enterpriseData: Rec[]; form: Rec; isSearchDrawer: DrawerMode; firstPage: FirstPage }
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

