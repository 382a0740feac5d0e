/*
 * Drives the detail loader with two parts whose reads stay pending until the test settles them, so
 * answers can arrive in a chosen order, overlap between loads or fail. A case typically starts a
 * load without awaiting it, feeds answers to the parts, then checks what the loader shows and
 * which parts hold a record. The last case uses a read that rejects instead.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import type { Rec } from '../../core/values'
import { createDetailLoad, type DetailPart } from './detail'

/** A part whose answers the test gives one by one: a record, or null for a failure. */
function heldPart(asks = true) {
  // Resolvers of the reads not yet answered, oldest first: an answer settles the earliest open
  // read, and the length counts open reads, not all reads made.
  const waiting: ((r: Rec | null) => void)[] = []
  const taken: Rec[] = []
  const part: DetailPart = { asks: () => asks, read: () => new Promise((resolve) => waiting.push(resolve)), take: (r) => void taken.push(r) }
  const answer = async (r: Rec | null) => {
    waiting.shift()?.(r)
    // The loader carries on in a microtask after its read resolves; yielding here lets it store
    // the result before the caller asserts.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { part, taken, asked: () => waiting.length, answer }
}

function setup(asks = { a: true, b: true }) {
  const { env } = createFakePlatform()
  const a = heldPart(asks.a)
  const b = heldPart(asks.b)
  return { a, b, d: createDetailLoad(env, { a: a.part, b: b.part }) }
}

describe('detail load', () => {
  it.each([
    // answers of a and b (undefined: still on its way), what it shows
    ['both on their way', [undefined, undefined], { shows: 'loading', partFailed: false }],
    ['one answered, one on its way', [{ x: 1 }, undefined], { shows: 'rows', partFailed: false }],
    ['one failed, one on its way', [null, undefined], { shows: 'loading', partFailed: false }],
    ['both failed', [null, null], { shows: 'failed', partFailed: false }],
    ['one failed, one answered', [null, { x: 1 }], { shows: 'rows', partFailed: true }],
    ['both answered', [{ x: 1 }, { y: 2 }], { shows: 'rows', partFailed: false }],
  ] as const)('%s: shows %j', async (_name, [ra, rb], shown) => {
    const { a, b, d } = setup()
    void d.load()
    if (ra !== undefined) await a.answer(ra)
    if (rb !== undefined) await b.answer(rb)
    expect(d.shown()).toEqual(shown)
    expect([d.has('a'), d.has('b')]).toEqual([!!ra, !!rb])
  })

  it('a part whose key is empty is not asked for; with nothing to ask the rows stand empty', async () => {
    const one = setup({ a: true, b: false })
    void one.d.load()
    expect([one.a.asked(), one.b.asked()]).toEqual([1, 0])
    await one.a.answer(null)
    // The skipped part is left out of the reckoning, so this one failure is the whole detail's
    // failure and partFailed stays false.
    expect(one.d.shown()).toEqual({ shows: 'failed', partFailed: false })
    const none = setup({ a: false, b: false })
    await none.d.load()
    expect(none.d.shown()).toEqual({ shows: 'rows', partFailed: false })
  })

  it('"重新加载" asks again for the failed parts only, once however often it is tapped', async () => {
    const { a, b, d } = setup()
    void d.load()
    await a.answer({ x: 1 })
    await b.answer(null)
    void d.retry()
    // The first tap put b back to loading synchronously, so this one finds no failed part and b
    // has one open read, not two.
    void d.retry()
    expect([a.asked(), b.asked()]).toEqual([0, 1])
    await b.answer({ y: 2 })
    expect(b.taken).toEqual([{ y: 2 }])
    expect(d.shown()).toEqual({ shows: 'rows', partFailed: false })
  })

  it('only the newest load of a part lands; a reload that fails keeps what was shown, with a retry', async () => {
    const { a, b, d } = setup()
    void d.load()
    void d.load()
    await a.answer({ old: 1 })
    // The run counter of a stands at 2, so the first read's answer (run 1) was dropped and this
    // one lands.
    await a.answer({ fresh: 1 })
    expect(a.taken).toEqual([{ fresh: 1 }])
    await b.answer({ y: 2 })
    await b.answer({ y: 2 })
    void d.load()
    await a.answer(null)
    await b.answer({ y: 3 })
    expect(d.shown()).toEqual({ shows: 'rows', partFailed: true })
    expect(d.has('a')).toBe(true)
  })

  it('a read that throws counts as failed', async () => {
    const { env } = createFakePlatform()
    const d = createDetailLoad(env, { a: { read: () => Promise.reject(new Error('boom')), take: () => {} } })
    await d.load()
    expect(d.shown()).toEqual({ shows: 'failed', partFailed: false })
  })
})
