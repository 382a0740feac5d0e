/*
 * Tests the web transport against a stubbed fetch. The download cases run a slow stream on fake
 * timers to show that the limit applies to gaps between chunks and not to the total time; the
 * request case inspects what is handed to fetch. Timers and globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebTransport } from './transport'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A package that arrives one chunk at a time, each after `gapMs`, and honours the abort signal. */
function trickle(chunks: number, gapMs: number) {
  return vi.fn(async (_url: string, init?: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        return new Promise<void>((resolve, reject) => {
          const t = setTimeout(() => {
            // With 6 chunks, pulls one to six deliver 10 bytes each and the seventh closes the
            // stream, one gap later.
            if (sent++ < chunks) ctl.enqueue(new Uint8Array(10))
            else ctl.close()
            resolve()
          }, gapMs)
          // Rejecting the pull errors the stream, so the transport's pending read fails as it
          // would on a real abort.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(t)
            reject(new DOMException('aborted', 'AbortError'))
          })
        })
      },
    })
    return new Response(body, { status: 200, headers: { 'content-length': String(chunks * 10) } })
  })
}

describe('update download', () => {
  it.each([
    ['keeps arriving for three minutes', 6, 30_000, 200],
    ['stalls for longer than the limit', 2, 61_000, 0],
  ])('a package that %s ends with status %i', async (_, chunks, gapMs, status) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', trickle(chunks, gapMs))
    const states: number[] = []
    const done = createWebTransport().download('https://x/app.apk', { onState: (s) => states.push(s) }, 60_000)
    // One gap more than there are chunks, for the closing pull, plus a second to spare: 7 x 30 000
    // + 1000 = 211 000 ms in the first case. In the second, the 60 000 ms limit runs out before
    // the first chunk is due at 61 000 ms.
    await vi.advanceTimersByTimeAsync((chunks + 1) * gapMs + 1000)
    const r = await done
    expect(r.status).toBe(status)
    if (status === 200) expect(states.filter((s) => s === 3)).toHaveLength(chunks)
  })
})

describe('requests', () => {
  it('a POST without data sends no body and no body type; one with data sends it as JSON', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const t = createWebTransport()
    const headers = { 'content-type': 'application/json', 'Blade-Auth': 'bearer t' }
    await t.send({ url: 'http://h/a?ids=1', method: 'POST', headers, data: null, timeoutMs: 1000 })
    await t.send({ url: 'http://h/b', method: 'POST', headers, data: { a: 1 }, timeoutMs: 1000 })
    const [[, bare], [, full]] = fetch.mock.calls as unknown as [string, RequestInit][]
    expect(bare.body).toBeUndefined()
    expect(bare.headers).toEqual({ 'Blade-Auth': 'bearer t' })
    expect(full.body).toBe('{"a":1}')
    expect(full.headers).toEqual(headers)
  })
})
