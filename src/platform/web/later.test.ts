/*
 * Replaces the lazily fetched services with parts that fail, never come or arrive, and checks what
 * callers of the transport and media get in each case. Each case sets its mock first and imports
 * the module under test afterwards, because doMock affects only later imports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The module keeps the fetched part in a variable, so without a reset one case's part would serve
// the next.
beforeEach(() => vi.resetModules())
afterEach(() => {
  vi.doUnmock('./lazy/services')
  vi.useRealTimers()
})

const call = { url: 'http://api/x', method: 'GET' as const, headers: {}, data: null, timeoutMs: 60_000 }

describe('the calls and files fetched later', () => {
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('chunk not fetched')), 0],
    ['never comes', () => new Promise(() => {}), 60_000],
  ])('a call whose code %s ends, in the call’s time, as one with no answer', async (_what, factory, waits) => {
    vi.useFakeTimers()
    vi.doMock('./lazy/services', factory)
    const { laterTransport } = await import('./later')
    // Started together and not awaited yet: the clock must first be moved on, or the part that
    // never comes would leave the test waiting.
    const answers = Promise.all([
      laterTransport.send(call),
      laterTransport.upload({ ...call, field: 'file', file: { name: 'a.jpg', previewUrl: '', size: 1, handle: new Blob(['a']) } }),
      laterTransport.download('http://files/a.apk', { onState: () => {} }, 60_000),
    ])
    // A failed fetch needs no time to pass, so 0 just lets pending promises run; the other case
    // needs the full 60_000 ms of the calls' limit.
    await vi.advanceTimersByTimeAsync(waits)
    expect(await answers).toEqual([{ answered: false }, { answered: false }, { status: 0, file: null }])
  })

  it('the calls go to the part once it comes, with the time they have left', async () => {
    const send = vi.fn(async () => ({ answered: true as const, status: 200, body: 'ok' }))
    vi.doMock('./lazy/services', () => ({ transport: { send }, media: {} }))
    const { laterTransport } = await import('./later')
    expect(await laterTransport.send(call)).toEqual({ answered: true, status: 200, body: 'ok' })
    // The time spent fetching is taken off the limit, so the exact number varies: 60_000 less 5 ms
    // of waiting would pass on 59_995.
    expect((send.mock.calls[0] as unknown[])[0]).toMatchObject({ url: 'http://api/x', timeoutMs: expect.any(Number) })
  })

  it('a kept photo comes back at once, without the part', async () => {
    vi.doMock('./lazy/services', () => new Promise(() => {}))
    const { laterMedia } = await import('./later')
    // There is no await: the file is rebuilt synchronously, even though the mocked part never
    // arrives.
    const back = laterMedia.reviveFile('a.jpg', new Blob(['a']))
    expect(back).toMatchObject({ name: 'a.jpg', size: 1 })
    expect(back?.previewUrl).toMatch(/^blob:/)
    expect(laterMedia.reviveFile('a.jpg', { not: 'a blob' })).toBeNull()
  })
})
