/*
 * Builds the client's calls to the server on one shared set of dependencies: `request` for JSON
 * calls and `upload` for files. A request goes from the token check through the headers to the
 * transport, and its answer through `classify` into an `Outcome`, so callers branch on `kind`. The
 * stored token ties the calls together: `headers` and `upload` read it afresh, and an expired
 * session clears it.
 */
import { KEYS } from './store-keys'
import { routeUrl } from './routes'
import { isRecord } from './values'
import {
  classify,
  TIMEOUT_MS,
  toastedRefusal,
  UNANSWERED_UPLOAD,
  type Envelope,
  type Outcome,
  type RequestDeps,
  type RequestFn,
  type RequestOptions,
  type Requester,
  type UploadResult,
} from './request'
import { idempotencyKey } from './intents'
import type { Method, PickedFile } from '../platform/types'
import { OTHER_KEYS } from './api-other-keys'

const LOADING_HIDE_MS = 1000
const RELOGIN_DELAY_MS = 1000

/**
 * `btoa` throws on a character above 255, so the text becomes UTF-8 bytes first, one character per
 * byte: "é" gives C3 A9 and then "w6k=".
 */
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function createRequester(deps: RequestDeps): Requester {
  // the catalogue is whole before anything is sent
  deps.completeCatalogue?.(OTHER_KEYS)
  const { transport, store, ui, clock } = deps

  const basic = () => 'Basic ' + base64(`${deps.settings.clientId}:${deps.settings.clientSecret}`)

  const headers = (needsAuth: boolean): Record<string, string> => {
    const h: Record<string, string> = { 'content-type': 'application/json' }
    if (needsAuth) h['Blade-Auth'] = 'bearer ' + store.text(KEYS.token)
    h.Authorization = basic()
    h['Tenant-Id'] = deps.settings.tenantId
    h['Blade-Requested-With'] = 'BladeHttpRequest'
    return h
  }

  // The store is emptied at once and the redirect follows a second later; in between, a call
  // needing auth finds no token and ends before the transport.
  const sessionExpired = <B>(): Outcome<B> => {
    ui.toastFailure('请重新登录')
    store.clear()
    clock.setTimeout(() => deps.redirectTo(routeUrl('login')), RELOGIN_DELAY_MS)
    return { kind: 'failure', body: { message: '无法获取登录状态' } as B }
  }

  const request: RequestFn = async <B>(
    address: string,
    method: Method = 'GET',
    data: Record<string, unknown> | null = {},
    needsAuth = true,
    options: RequestOptions = {},
  ): Promise<Outcome<B>> => {
    // A quiet call neither toasts nor signs out: without a token it gets an empty body, and on an
    // expired session the server's own body.
    const quiet = options.quiet === true
    if (needsAuth && store.text(KEYS.token) === '') return quiet ? { kind: 'failure', body: {} as B } : sessionExpired<B>()
    const h = headers(needsAuth)
    if (options.scope) h['Idempotency-Key'] = idempotencyKey(options.scope, method, address, data)
    const answer = await transport.send({ url: address, method, headers: h, data, timeoutMs: TIMEOUT_MS })
    if (!answer.answered) {
      if (!quiet) ui.toastFailure('网络错误')
      return { kind: 'unanswered' }
    }
    if (!quiet) clock.setTimeout(() => ui.hideLoading(), LOADING_HIDE_MS)
    const body = answer.body as B
    switch (classify(address, body)) {
      case 'success':
        return { kind: 'success', body }
      case 'refused': {
        const msg = toastedRefusal(address, body)
        if (msg !== undefined && !quiet) ui.toastFailure(msg)
        return { kind: 'failure', body }
      }
      case 'expired':
        return quiet ? { kind: 'failure', body } : sessionExpired<B>()
      default:
        return { kind: 'failure', body }
    }
  }

  const upload = async (file: PickedFile): Promise<UploadResult> => {
    const answer = await transport.upload({
      url: deps.uploadUrl,
      headers: { 'Blade-Auth': 'bearer ' + store.text(KEYS.token), 'Blade-Requested-With': 'BladeHttpRequest' },
      field: 'file',
      file,
      timeoutMs: TIMEOUT_MS,
    })
    if (!answer.answered) return UNANSWERED_UPLOAD
    // Text that is not JSON throws and gives null, as does valid JSON that is no object, such as
    // `[]`; no answer at all stays apart as `UNANSWERED_UPLOAD`.
    try {
      const parsed: unknown = JSON.parse(answer.text)
      return isRecord(parsed) ? (parsed as Envelope<{ link?: string }>) : null
    } catch {
      return null
    }
  }

  return { request, upload, headers }
}
