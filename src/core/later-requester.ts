import { fetchPart, partWithin } from './parts'
import { TIMEOUT_MS, UNANSWERED_UPLOAD, type Outcome, type RequestDeps, type RequestFn, type Requester } from './request'

type Engine = () => Promise<typeof import('./requester')>

/**
 * The request layer with its code fetched once the first screen is drawn (`warm`), or by the first
 * call, whichever comes first: the sign-in screen draws without it. A call whose code does not come
 * in a request's time ends as a call that got no answer, and says so as one does. A call may be one
 * the user did not make: a part stuck in this page never reloads the app here, the next call fetches
 * it afresh.
 */
export function laterRequester(
  deps: RequestDeps,
  load: Engine = () => fetchPart(() => import('./requester'), { userAsked: false }),
): Pick<Requester, 'request' | 'upload'> & { warm(): void } {
  let made: Requester | null = null
  const get = async () => {
    if (made) return made
    const m = await partWithin(load, TIMEOUT_MS, deps.clock)
    if (m) made ??= m.createRequester(deps)
    return made
  }
  const request: RequestFn = async <B>(...args: Parameters<RequestFn>): Promise<Outcome<B>> => {
    const r = await get()
    if (r) return r.request<B>(...args)
    if (args[4]?.quiet !== true) deps.ui.toastFailure('网络错误')
    return { kind: 'unanswered' }
  }
  return {
    request,
    upload: async (file) => (await get())?.upload(file) ?? UNANSWERED_UPLOAD,
    warm: () => void load().catch(() => undefined),
  }
}
