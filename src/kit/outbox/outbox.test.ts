/*
 * Drives the outbox against a fake device store, clock and server: entries are kept, a run is
 * started by hand, by the clock or by the network coming back, and the calls made are compared
 * with the states shown. The cases follow the ways a send can end: gone, refused, to be tried
 * later, or stopped by a lost sign-in. The rest cover entries of another user and the way back
 * from a refusal to the form.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile, ok, type FakePlatform } from '../../platform/fake'
import type { HttpCall } from '../../platform/types'
import { BACKOFF_MS, outboxOf } from './outbox'

const ME = { id: '1902000000000000005', name: '刘洋' }

type Reply = 'unanswered' | { status: number; body: unknown }

/**
 * Token and user must both be there: run returns at once without a token, and without a user id no
 * entry counts as the user's own. sent() cuts each call down to the last part of its path and its
 * body.
 */
function setup(reply: (c: HttpCall & { path: string }) => Reply = () => ok({})) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', ME)
  f.setServer((c) => reply(c))
  const outbox = outboxOf(f.env)
  const sent = () => f.calls.map((c) => [c.path.split('/').pop(), c.data])
  return { f, outbox, sent }
}

/**
 * Builds fresh objects on each call, so a case may change its entry freely. The scope is 14 fixed
 * digits plus the length of desc in two, 16 in all: '一' ends in 01, '二二' in 02. extra is spread
 * last and so can replace any field.
 */
const entry = (desc: string, extra: Record<string, unknown> = {}) => ({
  title: desc,
  call: { endpoint: 'addHidden' as const, method: 'POST' as const, body: { hiddenDangerDescription: desc, hiddenDangerImage: '' } },
  photos: [{ field: 'hiddenDangerImage', snap: { links: ['upload/a.jpg'], files: [] as { name: string; handle: unknown }[] } }],
  scope: '00112233445566' + String(desc.length).padStart(2, '0'),
  flag: 'findhiddenSubmit' as const,
  ...extra,
})

/**
 * If a run is already under way, run() hands back that one, so this waits for it and does not
 * start a second.
 */
async function settle(f: FakePlatform, o: ReturnType<typeof outboxOf>) {
  await o.run()
  await f.flush()
}

describe('outbox', () => {
  it('sends in order, one at a time, photos filled in, and sets the reload flag of each that went', async () => {
    const { f, outbox, sent } = setup()
    await outbox.keep(entry('第一条'))
    // Entry ids begin with the clock's time and are sent in sorted order; a millisecond puts the
    // second after the first.
    f.clock.advance(1)
    await outbox.keep(entry('第二条'))
    await settle(f, outbox)
    expect(sent()).toEqual([
      ['save', { hiddenDangerDescription: '第一条', hiddenDangerImage: 'upload/a.jpg' }],
      ['save', { hiddenDangerDescription: '第二条', hiddenDangerImage: 'upload/a.jpg' }],
    ])
    expect(f.calls.every((c) => typeof c.headers['Idempotency-Key'] === 'string')).toBe(true)
    expect(outbox.state.entries.map((e) => e.state)).toEqual(['sent', 'sent'])
    expect(f.kv.get('findhiddenSubmit')).toBe(true)
    expect(outbox.pending()).toBe(0)
  })

  it('sends the files up first, and a photo that can no longer be read is said and left out', async () => {
    const { f, outbox, sent } = setup()
    // The link repeats the file's name, so the body below shows which files went up.
    f.setUploadReply((c) => ({ answered: true, status: 200, text: JSON.stringify({ success: true, data: { link: `upload/${c.file.name}` } }) }))
    const e = entry('带照片')
    e.photos[0].snap.files = [
      { name: 'b.jpg', handle: fakeFile('b.jpg').handle },
      { name: 'gone.jpg', handle: { unreadable: true } },
    ]
    await outbox.keep(e)
    await settle(f, outbox)
    expect(f.uploads.map((u) => u.file.name)).toEqual(['b.jpg'])
    expect(sent()).toEqual([['save', { hiddenDangerDescription: '带照片', hiddenDangerImage: 'upload/a.jpg,upload/b.jpg' }]])
  })

  it('backs off after no answer, holding the ones after it, and goes at once when the network is back', async () => {
    let up = false
    const { f, outbox, sent } = setup(() => (up ? ok({}) : 'unanswered'))
    await outbox.keep(entry('一'))
    f.clock.advance(1)
    await outbox.keep(entry('二二'))
    await settle(f, outbox)
    // One call for two entries: the unanswered first ends the run before the second is reached.
    expect(sent()).toHaveLength(1)
    expect(outbox.state.entries.map((e) => e.state)).toEqual(['waiting', 'waiting'])
    // The first wait is 5000 ms, after which the timer runs the outbox again. That second try also
    // fails and sets a wait of 10,000 ms, so another 5000 ms brings no call.
    f.clock.advance(BACKOFF_MS[0])
    await f.flush()
    expect(sent()).toHaveLength(2)
    // the second wait is longer
    f.clock.advance(BACKOFF_MS[0])
    await f.flush()
    expect(sent()).toHaveLength(2)
    up = true
    outbox.start()
    // Coming online sets nextAt to 0 for what waits, which cuts the rest of the 10,000 ms short.
    f.online()
    // Reading the store, saving and sending two entries takes several asynchronous rounds, more
    // than one flush is relied on for.
    for (let i = 0; i < 5; i++) await f.flush()
    expect(sent().map((c) => (c[1] as Record<string, string>).hiddenDangerDescription)).toEqual(['一', '一', '一', '二二'])
    expect(outbox.state.entries.map((e) => e.state)).toEqual(['sent', 'sent'])
  })

  it("keeps a refused one with the server's msg and goes on with the next", async () => {
    const { f, outbox } = setup((c) =>
      (c.data as Record<string, string>).hiddenDangerDescription === '坏的'
        ? { status: 400, body: { code: 400, success: false, msg: '隐患描述不能为空' } }
        : ok({}),
    )
    await outbox.keep(entry('坏的'))
    f.clock.advance(1)
    await outbox.keep(entry('好的'))
    await settle(f, outbox)
    expect(outbox.state.entries.map((e) => [e.state, e.msg])).toEqual([
      ['refused', '隐患描述不能为空'],
      ['sent', ''],
    ])
    // pending() counts whatever has not gone, so the refused entry is still in it.
    expect(outbox.pending()).toBe(1)
  })

  it('waits and sends again with the same key while the first copy is still being answered (409)', async () => {
    const replies = [{ status: 409, body: { code: 409, success: false, msg: '该提交正在处理中，请稍后再试' } }, ok({})]
    const { f, outbox } = setup(() => replies.shift() ?? ok({}))
    await outbox.keep(entry('一'))
    await settle(f, outbox)
    expect(outbox.state.entries.map((e) => e.state)).toEqual(['waiting'])
    // Makes the entry due again; a run before this would only set the timer anew and return.
    f.clock.advance(BACKOFF_MS[0])
    await settle(f, outbox)
    expect(outbox.state.entries.map((e) => e.state)).toEqual(['sent'])
    // The key comes from the entry's scope, which a retry leaves as it is, so two calls show one
    // key.
    expect(new Set(f.calls.map((c) => c.headers['Idempotency-Key'])).size).toBe(1)
  })

  it('stops on a sign-in that ran out, losing nothing, and goes on after the next sign-in', async () => {
    let expired = true
    const { f, outbox, sent } = setup(() => (expired ? { status: 401, body: { code: 401, msg: '请求未授权' } } : ok({})))
    await outbox.keep(entry('一'))
    await settle(f, outbox)
    expect(f.kv.get('token')).toBeUndefined()
    f.kv.set('token', 't2')
    f.kv.set('userInfoElectronicSeal', ME)
    // Read from the device store itself, since state.entries depends on who is signed in. A lost
    // sign-in does not count as a try, so tries stays 0 and no wait is added.
    const [stored] = [...f.outboxData.values()] as { state: string; tries: number }[]
    expect(stored).toMatchObject({ state: 'waiting', tries: 0 })
    expired = false
    // No timer was set when the run stopped, so it takes a new run to send the entry.
    await settle(f, outbox)
    expect(sent()).toHaveLength(2)
    expect(outbox.state.entries[0].state).toBe('sent')
  })

  it("never sends another user's entries with this user's token", async () => {
    const { f, outbox, sent } = setup()
    await outbox.keep(entry('刘洋的'))
    // The entry got its userId when it was kept, so changing the user now hides it from refresh
    // but leaves it stored for its owner.
    f.kv.set('userInfoElectronicSeal', { id: '1902000000000000006', name: '赵磊' })
    await settle(f, outbox)
    expect(sent()).toEqual([])
    expect(outbox.state.entries).toEqual([])
    expect(f.outboxData.size).toBe(1)
  })

  it('opens a refused one in its form with its values as a draft, and the entry goes', async () => {
    const { f, outbox } = setup(() => ({ status: 400, body: { code: 400, success: false, msg: '已被他人整改' } }))
    await outbox.keep(
      entry('整改', {
        reopen: {
          url: '/pages/x',
          store: [{ key: 'skRiskHdDetail', value: { id: 'A' } }],
          draft: { form: 'rectifySubmit', record: 'A', values: { hdreform: '已更换' } },
        },
      }),
    )
    await settle(f, outbox)
    // Reopening puts back the store values, writes the draft, removes the entry and only then
    // navigates, so the form finds everything in place when it opens.
    expect(await outbox.reopen(outbox.state.entries[0].id)).toBe(true)
    expect(f.kv.get('skRiskHdDetail')).toEqual({ id: 'A' })
    // The draft is filed under user, form and record, taken from the entry.
    const draft = f.draftData.get(`draft:${ME.id}:rectifySubmit:A`) as { scope: string }
    expect(draft).toMatchObject({ v: 1, values: { hdreform: '已更换' }, photos: [{ links: ['upload/a.jpg'] }] })
    // the refusal answered the kept submission: what the form sends is another, under a key of its own
    expect(draft.scope).toMatch(/^[0-9a-f]{16}$/)
    expect(draft.scope).not.toBe(entry('整改').scope)
    expect(f.navs().at(-1)).toEqual({ op: 'navigateTo', arg: '/pages/x' })
    expect(outbox.state.entries).toEqual([])
  })
})
