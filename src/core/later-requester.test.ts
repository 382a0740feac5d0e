/*
 * Exercises the request layer whose code arrives late against the one built directly, on a fake
 * platform with a hand-driven clock. The loader passed in decides how the code arrives: for real,
 * never, or as a refusal. A call that gets its code is sent normally, while one that does not ends
 * as unanswered without reaching the transport. A failed fetch leaves nothing cached, so the
 * following call runs the loader again.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../platform/fake'
import { createStore } from './store'
import { laterRequester } from './later-requester'
import { fetchPart } from './parts'
import { createRequester } from './requester'
import { UNANSWERED_UPLOAD, type RequestDeps } from './request'

/**
 * Each call builds its own platform, store and call log, so two sets can be compared. The token
 * has to be there because `request` asks for the sign-in by default and sends nothing without it.
 */
function deps() {
  const f = createFakePlatform({ server: (c) => (c.path.endsWith('/ping') ? ok('pong') : undefined) })
  f.kv.set('token', 'tok-1')
  const d: RequestDeps = {
    transport: f.platform.transport,
    store: createStore(f.platform.kv),
    ui: f.platform.ui,
    clock: f.platform.clock,
    redirectTo: () => {},
    settings: f.env.settings,
    uploadUrl: f.env.api.uploadImg,
  }
  return { f, d, ping: f.env.settings.apiBase + '/ping' }
}

const engine = () => fetchPart(() => import('./requester'))
const never = () => new Promise<typeof import('./requester')>(() => {})
const refused = () => Promise.reject(new Error('Failed to fetch dynamically imported module: http://app/assets/requester-x.js'))

describe('the request layer fetched later', () => {
  it('sends as the request layer made at once does, headers included', async () => {
    const a = deps()
    const b = deps()
    const later = await laterRequester(a.d, engine).request(a.ping, 'POST', { x: 1 }, true, { scope: 's1' })
    const now = await createRequester(b.d).request(b.ping, 'POST', { x: 1 }, true, { scope: 's1' })
    expect(later).toEqual(now)
    // The scope and content are equal on both sides, so an `Idempotency-Key` that differed would
    // show up here among the headers.
    expect(a.f.calls.map(({ headers, data, method }) => ({ headers, data, method }))).toEqual(
      b.f.calls.map(({ headers, data, method }) => ({ headers, data, method })),
    )
  })

  it.each([
    ['cannot be fetched', refused, 0],
    ['never comes', never, 60_000],
  ])('a call whose code %s ends as no answer, said unless quiet; the next call fetches it again', async (_what, first, waits) => {
    const { f, d, ping } = deps()
    let tries = 0
    const r = laterRequester(d, () => (++tries === 1 ? first() : engine()))
    const loud = r.request(ping)
    // The 60000 ms timer is already set when `request` returns, because `partWithin` sets it
    // before its first await. Advancing the clock by exactly that much makes the null from the
    // timer win the race.
    await Promise.resolve()
    f.clock.advance(waits)
    expect(await loud).toEqual({ kind: 'unanswered' })
    expect(f.failureTexts()).toEqual(['网络错误'])
    expect(f.calls).toHaveLength(0)
    expect((await r.request(ping)).kind).toBe('success')
    expect(tries).toBe(2)
    expect(f.calls).toHaveLength(1)
  })

  it('makes the catalogue whole when its code comes, before the first call goes out', async () => {
    const { f, d, ping } = deps()
    const order: string[] = []
    const r = laterRequester({ ...d, completeCatalogue: (others) => order.push(`catalogue ${others.length}`) }, engine)
    // Building the requester runs no loader; the code is fetched by the first call or by `warm`.
    expect(order).toEqual([])
    const sent = r.request(ping).then(() => order.push(`sent ${f.calls.length}`))
    await sent
    expect(order).toEqual(['catalogue 164', 'sent 1'])
  })

  it('a quiet call says nothing, and an upload without its code is one that got no answer', async () => {
    const { f, d, ping } = deps()
    const r = laterRequester(d, refused)
    expect(await r.request(ping, 'GET', {}, true, { quiet: true })).toEqual({ kind: 'unanswered' })
    // `toBe` matters: `isUnansweredUpload` compares by reference, so an equal copy of the object
    // would not be recognised.
    expect(await r.upload({ name: 'a.jpg', previewUrl: 'blob:a', size: 1, handle: {} })).toBe(UNANSWERED_UPLOAD)
    expect(f.toastTexts()).toEqual([])
  })
})
