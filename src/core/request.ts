import type { Clock, Method, PickedFile, Transport, Ui } from '../platform/types'
import type { Settings } from '../config/settings'
import type { Store } from './store'
import type { OtherKey } from './api'
import { codeOf, isRecord, listOf, textOf } from './values'

/** How one call ended: answered and accepted, answered and refused, or not answered at all. */
export type Outcome<B = any> = { kind: 'success'; body: B } | { kind: 'failure'; body: B } | { kind: 'unanswered' }

export interface RequestOptions {
  /**
   * A submission's scope (see `newScope`): the call carries an `Idempotency-Key` made of it and of
   * what is sent, so a resend of the same content is recognised by the server and a changed one is not.
   */
  scope?: string
  /**
   * A call the user did not make (filling the phone's copies in the background): it says nothing,
   * whatever the outcome, and an ended sign-in is left for the user's next call to find.
   */
  quiet?: boolean
}

export type RequestFn = <B = any>(
  address: string,
  method?: Method,
  data?: Record<string, unknown> | null,
  needsAuth?: boolean,
  options?: RequestOptions,
) => Promise<Outcome<B>>

/** The envelope fields a screen reads. */
export interface Envelope<D = any> {
  code?: number | string
  success?: boolean
  msg?: string
  data?: D
  [key: string]: unknown
}

export const TIMEOUT_MS = 60000
/** The sign-in refusal text the login screen shows itself. */
const LOGIN_REFUSAL = '用户名或密码错误'

export interface RequestDeps {
  transport: Transport
  store: Store
  ui: Ui
  clock: Clock
  /** Replaces the current screen (the session-expired routine's last step). */
  redirectTo(url: string): void
  settings: Pick<Settings, 'clientId' | 'clientSecret' | 'tenantId'>
  /** Where `upload` sends a file. */
  uploadUrl: string
  /** Adds to the catalogue the keys no screen sends to: they come with the request layer's code. */
  completeCatalogue?(others: readonly OtherKey[]): void
}

/** Sorts an answer into success or failure (the 401 case is told apart by the caller). */
export function classify(address: string, body: unknown): 'success' | 'failure' | 'refused' | 'expired' {
  if (address.includes('logout')) return 'success'
  const code = isRecord(body) ? codeOf(body.code) : NaN
  // 409 and 422: a submission key still at work, or used for other content; 429: held back by the sign-in throttle
  if ((code === 500 || code === 400 || code === 409 || code === 422 || code === 429) && isRecord(body) && typeof body.msg === 'string' && body.msg !== '')
    return 'refused'
  if (code === 401) return 'expired'
  if (isRecord(body) && body.code === 200) return 'success'
  if (body === 0) return 'success'
  if (isRecord(body) && typeof body.access_token === 'string' && body.access_token !== '') return 'success'
  return 'failure'
}

/** The refusal text the request layer shows itself for an answer; the sign-in refusal is left to the login screen. */
export function toastedRefusal(address: string, body: unknown): string | undefined {
  if (classify(address, body) !== 'refused') return undefined
  const msg = (body as Envelope).msg as string
  return msg === LOGIN_REFUSAL ? undefined : msg
}

export interface Requester {
  request: RequestFn
  /** Uploads one file to `uploadImg`; the answer text parsed as JSON, null when it is not JSON, UNANSWERED_UPLOAD when none came. */
  upload(file: PickedFile): Promise<UploadResult>
  headers(needsAuth: boolean): Record<string, string>
}

/** An upload that got no answer: unlike a refusal, the same file may simply be sent again. */
export const UNANSWERED_UPLOAD: { readonly unanswered: true } = Object.freeze({ unanswered: true as const })
export type UploadResult = Envelope<{ link?: string; originalName?: string }> | null | typeof UNANSWERED_UPLOAD

export function isUnansweredUpload(answer: UploadResult): answer is typeof UNANSWERED_UPLOAD {
  return answer === UNANSWERED_UPLOAD
}

/** The stored link of an upload answer, or "" when it carries none. */
export function uploadedLink(answer: UploadResult): string {
  const link = answer && !isUnansweredUpload(answer) && isRecord(answer.data) ? answer.data.link : undefined
  return typeof link === 'string' ? link : ''
}

/** True when the outcome is a success whose envelope says `success`. */
export function succeeded<B extends Envelope>(o: Outcome<B>): o is { kind: 'success'; body: B } {
  return o.kind === 'success' && isRecord(o.body) && o.body.success === true
}

/** The `data` of an answered call as a list of records; anything else is an empty list. */
export function recordsOf(outcome: Outcome): Record<string, unknown>[] {
  return outcome.kind === 'success' && isRecord(outcome.body) ? listOf(outcome.body.data) : []
}

/** Percent-encoded query string of the values in the given order. */
export function queryString(values: Record<string, unknown>): string {
  return Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}
