/*
 * Checks the recovery ladder of `fetchPart`: the normal import, then a copy under a fresh address,
 * then a reload of the app. A fake fetcher stands in for the platform and records which rungs were
 * used. The fetcher and the map of fresh copies are module state shared by the tests, so each test
 * installs its own fetcher and the hook afterwards removes it. The error's message steers the
 * path, since the failed address is read out of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failedModule, fetchPart, setPartFetcher, type PartFetcher } from './parts'

const CHUNK = 'http://localhost:8080/assets/EditPassword-D5KXKCi1.js'
const failed = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

/**
 * By default the fresh copy arrives and the network answers; each option breaks one rung.
 * Installing the fetcher also empties the map of fresh copies, but the retry counter keeps
 * running.
 */
function fetcher(o: { fresh?: 'ok' | 'fail'; reachable?: boolean } = {}) {
  const f = {
    importFresh: vi.fn(async (url: string) => {
      if (o.fresh === 'fail') throw failed(url)
      return { default: 'fresh', url }
    }),
    reachable: vi.fn(async () => o.reachable ?? true),
    reload: vi.fn(async () => {}),
  } satisfies PartFetcher
  setPartFetcher(f)
  return f
}
/**
 * Looks at a promise that may never settle. After a reload `fetchPart` returns one that stays
 * pending for good, so awaiting it directly would hang the test; twenty microtask turns are enough
 * for the fakes to finish.
 */
const settled = async <T>(p: Promise<T>) => {
  let out: { value?: T; error?: unknown; pending: boolean } = { pending: true }
  p.then(
    (value) => (out = { value, pending: false }),
    (error: unknown) => (out = { error, pending: false }),
  )
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return out
}

afterEach(() => setPartFetcher(null))

describe('the address a failed import names', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, CHUNK],
    [`Failed to fetch dynamically imported module: ${CHUNK}?retry=3`, CHUNK],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for http://localhost:8080/assets/form-1.css', null],
  ])('%s → %s', (message, url) => {
    // The query is dropped from the address, so a failed `?retry=3` maps to the same key as the
    // plain address and retries do not pile up as `?retry=3?retry=4`.
    expect(failedModule(new TypeError(message))).toBe(url)
  })
})

describe('a part that failed to arrive', () => {
  it('comes under a fresh address once, and that copy serves every later fetch', async () => {
    const f = fetcher()
    const load = vi.fn(() => Promise.reject(failed()))
    await expect(fetchPart(load)).resolves.toMatchObject({ default: 'fresh' })
    await expect(fetchPart(load)).resolves.toMatchObject({ default: 'fresh' })
    expect(f.importFresh).toHaveBeenCalledTimes(1)
    // The number is matched loosely because the counter is shared by the whole module and depends
    // on which fetches ran before.
    expect(f.importFresh.mock.calls[0][0]).toMatch(/^http:\/\/localhost:8080\/assets\/EditPassword-D5KXKCi1\.js\?retry=\d+$/)
    // the normal way is tried first each time: a browser that fetches again needs no copy
    expect(load).toHaveBeenCalledTimes(2)
    expect(f.reload).not.toHaveBeenCalled()
  })

  it('still offline: fails as it was, and the next try asks under another fresh address', async () => {
    const f = fetcher({ fresh: 'fail', reachable: false })
    const e = failed()
    await expect(fetchPart(() => Promise.reject(e))).rejects.toBe(e)
    // The failed copy was removed from the map before the first call rejected, so this one imports
    // again with the next number instead of awaiting the old rejection.
    await expect(fetchPart(() => Promise.reject(e))).rejects.toBe(e)
    const [a, b] = f.importFresh.mock.calls.map((c) => c[0])
    expect(a).not.toBe(b)
    expect(f.reload).not.toHaveBeenCalled()
  })

  it.each([
    ['a module it imports stays failed', failed(), { fresh: 'fail' as const }],
    ['the browser names no module (Safari)', new TypeError('Importing a module script failed.'), {}],
  ])('%s and the network answers: the app reloads, for what the user asked only', async (_what, error, o) => {
    const asked = fetcher(o)
    const r = await settled(fetchPart(() => Promise.reject(error)))
    // Pending is the wanted end: the page is about to go, so the caller must see neither a value
    // nor an error.
    expect(r.pending).toBe(true)
    expect(asked.reload).toHaveBeenCalledTimes(1)

    const warming = fetcher(o)
    // With `userAsked` false the reload branch is skipped before the network is even asked, and
    // the first error comes back unchanged.
    const w = await settled(fetchPart(() => Promise.reject(error), { userAsked: false }))
    expect(w.error).toBe(error)
    expect(warming.reload).not.toHaveBeenCalled()
  })

  it('a sheet that failed is left to the next load, which fetches it again itself', async () => {
    const f = fetcher()
    const e = new Error('Unable to preload CSS for http://localhost:8080/assets/form-1.css')
    await expect(fetchPart(() => Promise.reject(e))).rejects.toBe(e)
    // The message is tested for the style sheet wording before any address is read from it, so
    // neither later rung is tried.
    expect(f.importFresh).not.toHaveBeenCalled()
    expect(f.reload).not.toHaveBeenCalled()
  })

  // Relies on the hook above having set the fetcher to null; the error is then rethrown at once.
  it('without a platform to ask, fails as it was', async () => {
    const e = failed()
    await expect(fetchPart(() => Promise.reject(e))).rejects.toBe(e)
  })
})
