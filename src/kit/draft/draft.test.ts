/*
 * Exercises form drafts on a fake platform: a small form with two values and one photo list is
 * opened, edited and left, then built anew on the same store to see what comes back. Time moves by
 * the fake clock, and changes and hiding are signalled by hand, so the test decides when a write
 * is due. The first group covers what is stored, restored and dropped; the second asks whether
 * leaving the form would lose something.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile } from '../../platform/fake'
import { createPhotoList } from '../photo-list/photo-list'
import { clearDrafts, createDraft, DRAFT_DELAY_MS, DRAFTS_OFF_TEXT, DROPPED_TEXT } from './draft'

const ME = { id: '1902000000000000005', name: '刘洋' }

function setup(user: Record<string, unknown> | null = ME) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  if (user) f.kv.set('userInfoElectronicSeal', user)
  // Each call builds a fresh form, photo list and draft on the same platform, as if the form were
  // opened again: what the new form shows beyond its defaults came out of the store.
  const make = () => {
    const form = { desc: '', level: '一般隐患' }
    const photos = createPhotoList(f.env, { max: 2 })
    const draft = createDraft(f.env, { form: 'report', values: () => ({ ...form }), apply: (v) => Object.assign(form, v), photos: [photos] })
    return { form, photos, draft }
  }
  return { f, make }
}

describe('drafts', () => {
  it('keeps the values after a pause and at once when hidden, and offers them when the same form and record open again', async () => {
    const { f, make } = setup()
    const a = make()
    await a.draft.open('1909000000000000001')
    a.form.desc = '压力表破损'
    f.changed()
    await f.flush()
    // The change alone writes nothing; the write waits until the clock has moved by
    // DRAFT_DELAY_MS.
    expect(f.drafts.writes).toBe(0)
    f.clock.advance(DRAFT_DELAY_MS)
    await f.flush()
    expect(f.drafts.writes).toBe(1)
    a.form.level = '重大隐患'
    f.changed()
    // The clock does not move after this second change, so the second write comes from hiding
    // alone.
    f.hide()
    await f.flush()
    expect(f.drafts.writes).toBe(2)

    // after a restart: the same record gets it back, another record does not
    const b = make()
    await b.draft.open('1909000000000000001')
    expect(b.form).toEqual({ desc: '压力表破损', level: '重大隐患' })
    expect(b.draft.state.restored).toBe(true)
    const c = make()
    await c.draft.open('1909000000000000002')
    expect(c.form).toEqual({ desc: '', level: '一般隐患' })
    expect(c.draft.state.restored).toBe(false)
  })

  it('keeps what is typed while the store is still being read, and an open overtaken by a close goes no further', async () => {
    const { f, make } = setup()
    const get = f.env.drafts.get
    const held: (() => void)[] = []
    // Each read stays open until its entry in held is called, and the real store is read at that
    // moment, not when the draft asked.
    f.env.drafts.get = (key) => new Promise((done) => held.push(() => done(get(key))))
    const a = make()
    const opening = a.draft.open('new')
    a.form.desc = '配电室门未关'
    held.shift()?.()
    await opening
    expect(a.draft.differs()).toBe(true)
    // No change was signalled in this case, yet the text typed during the read is written once the
    // pause is over.
    f.clock.advance(DRAFT_DELAY_MS)
    await f.flush()
    expect(f.drafts.writes).toBe(1)

    const b = make()
    const late = b.draft.open('1909000000000000001')
    b.draft.close()
    // The read ends after the close; the open must not bring the draft back to life, so the later
    // edit, hide and pause add no write and the count stays at 1.
    held.shift()?.()
    await late
    b.form.desc = '关闭之后'
    f.changed()
    f.hide()
    f.clock.advance(DRAFT_DELAY_MS)
    await f.flush()
    expect(f.drafts.writes).toBe(1)
    expect(b.draft.differs()).toBe(false)
  })

  it('keeps uploaded links and files still on their way, and sends those up again when restored', async () => {
    const { f, make } = setup()
    const a = make()
    await a.draft.open('')
    f.setUploadReply((c) =>
      c.file.name === 'a.jpg'
        ? { answered: true, status: 200, text: JSON.stringify({ success: true, data: { link: 'upload/a.jpg' } }) }
        : new Promise(() => {}),
    )
    f.scripted.images.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
    // Not awaited: the upload of b.jpg never settles, so waiting on it could hang the test.
    void a.photos.add()
    await f.flush()
    f.changed()
    f.hide()
    await f.flush()
    // The key is made of user, form and record; the record is empty here, which leaves the
    // trailing colon.
    const kept = f.draftData.get(`draft:${ME.id}:report:`) as { photos: { links: string[]; files: { name: string }[] }[] }
    expect(kept.photos[0].links).toEqual(['upload/a.jpg'])
    expect(kept.photos[0].files.map((x) => x.name)).toEqual(['b.jpg'])

    f.setUploadReply(() => ({ answered: true, status: 200, text: JSON.stringify({ success: true, data: { link: 'upload/b.jpg' } }) }))
    const b = make()
    await b.draft.open('')
    expect(b.photos.state.links).toEqual(['upload/a.jpg', 'upload/b.jpg'])
  })

  it('says a photo that can no longer be read failed, and keeps the rest', async () => {
    const { f, make } = setup()
    f.draftData.set(`draft:${ME.id}:report:`, {
      v: 1,
      savedAt: 0,
      values: { desc: '泄漏' },
      photos: [{ links: ['upload/a.jpg'], files: [{ name: 'gone.jpg', handle: { unreadable: true } }] }],
    })
    const a = make()
    await a.draft.open('')
    expect(a.form.desc).toBe('泄漏')
    expect(a.photos.state.links).toEqual(['upload/a.jpg'])
    expect(f.toastTexts()).toEqual(['图片上传失败，请重新添加'])
  })

  // Each row breaks one thing a kept draft needs: the layout number 1, a values record, an entry
  // for the form's one photo list, and being a record at all.
  it.each([
    ['an older layout', { v: 0, values: { desc: 'x' }, photos: [{ links: [], files: [] }] }],
    ['no values', { v: 1, photos: [] }],
    ['photos of another form', { v: 1, values: {}, photos: [] }],
    ['not a record', 'garbage'],
  ])('drops a draft of %s with a notice, the form untouched', async (_, raw) => {
    const { f, make } = setup()
    f.draftData.set(`draft:${ME.id}:report:`, raw)
    const a = make()
    await a.draft.open('')
    expect(a.form).toEqual({ desc: '', level: '一般隐患' })
    expect(f.toastTexts()).toEqual([DROPPED_TEXT])
    expect(f.draftData.has(`draft:${ME.id}:report:`)).toBe(false)
  })

  it('discards back to how the form opened, and clears after a success', async () => {
    const { f, make } = setup()
    f.draftData.set(`draft:${ME.id}:report:`, {
      v: 1,
      savedAt: 0,
      values: { desc: '泄漏', level: '重大隐患' },
      photos: [{ links: ['upload/a.jpg'], files: [] }],
    })
    const a = make()
    await a.draft.open('')
    // This goes back to the defaults from before the draft was applied, not to the draft's own
    // values.
    await a.draft.discard()
    expect(a.form).toEqual({ desc: '', level: '一般隐患' })
    expect(a.photos.state.links).toEqual([])
    expect(f.draftData.size).toBe(0)
    // the form's own return to how it opened is heard as a change, and is none: nothing comes back
    f.changed()
    f.clock.advance(DRAFT_DELAY_MS)
    f.hide()
    await f.flush()
    expect(f.draftData.size).toBe(0)
    a.form.desc = '又改了'
    f.changed()
    // The change is still waiting for its pause when the draft is cleared; neither the clock nor
    // hiding may write it afterwards.
    await a.draft.clear()
    f.clock.advance(DRAFT_DELAY_MS)
    f.hide()
    await f.flush()
    expect(f.draftData.size).toBe(0)
  })

  it("keeps drafts per user, and a sign-out removes only that user's", async () => {
    const { f, make } = setup()
    // Same form and same empty record as the one opened below, so the user part of the key alone
    // tells the two drafts apart.
    f.draftData.set('draft:1902000000000000006:report:', { v: 1, values: { desc: '别人的' }, photos: [{ links: [], files: [] }] })
    const a = make()
    await a.draft.open('')
    expect(a.form.desc).toBe('')
    a.form.desc = '我的'
    f.changed()
    f.hide()
    await f.flush()
    await clearDrafts(f.env, ME.id)
    expect([...f.draftData.keys()]).toEqual(['draft:1902000000000000006:report:'])
  })

  it('keeps nothing without a signed-in user', async () => {
    const { f, make } = setup(null)
    const a = make()
    await a.draft.open('')
    a.form.desc = 'x'
    f.changed()
    f.hide()
    await f.flush()
    expect(f.draftData.size).toBe(0)
  })

  it('works on without storage and says so once', async () => {
    const { f, make } = setup()
    f.drafts.fail = true
    const a = make()
    await a.draft.open('')
    a.form.desc = 'x'
    f.changed()
    f.hide()
    await f.flush()
    const b = make()
    await b.draft.open('')
    // Storage fails for two drafts in turn, yet one notice is shown in all.
    expect(f.toastTexts()).toEqual([DRAFTS_OFF_TEXT])
    expect(a.form.desc).toBe('x')
  })
})

describe('whether leaving the form would lose something', () => {
  it('what is typed while the store is still read counts as a change: leaving then asks too', async () => {
    const { f, make } = setup()
    const a = make()
    let answer: (v: unknown) => void = () => {}
    const get = f.env.drafts.get
    f.env.drafts.get = () => new Promise((resolve) => (answer = resolve))
    const opening = a.draft.open('1909000000000000001')
    expect(f.unsaved()).toBe(false)
    a.form.desc = '压力表破损'
    expect(f.unsaved()).toBe(true)
    // Here undefined stands for a store that holds no draft, so the typed text remains and still
    // differs from the opening values.
    answer(undefined)
    await opening
    expect(f.unsaved()).toBe(true)
    f.env.drafts.get = get
  })

  it('a form changed since it opened says so to the screen; unchanged, changed back, put back from a draft, discarded or sent does not', async () => {
    const { f, make } = setup()
    const a = make()
    expect(f.leaveGuards).toHaveLength(1)
    await a.draft.open('1909000000000000001')
    expect(f.unsaved()).toBe(false)
    a.form.desc = '压力表破损'
    expect(f.unsaved()).toBe(true)
    a.form.desc = ''
    expect(f.unsaved()).toBe(false)
    a.form.desc = '压力表破损'
    f.changed()
    f.hide()
    await f.flush()

    // opened again, the draft's values are where it starts from
    const b = make()
    await b.draft.open('1909000000000000001')
    expect(b.form.desc).toBe('压力表破损')
    // The comparison starts from the form as it stood once the draft was applied, so a restored
    // draft is no change by itself.
    expect(b.draft.differs()).toBe(false)
    b.form.level = '重大隐患'
    expect(b.draft.differs()).toBe(true)
    await b.draft.discard()
    expect(b.draft.differs()).toBe(false)

    const c = make()
    await c.draft.open('1909000000000000002')
    f.scripted.images.push([fakeFile('a.jpg')])
    await c.photos.add()
    await f.flush()
    // An added photo counts as a change even with both values untouched.
    expect(c.draft.differs()).toBe(true)
    void c.draft.clear()
    // The clear is not awaited: the form must count as unchanged from the moment it is called, not
    // once the store has answered.
    expect(c.draft.differs()).toBe(false)
  })

  it('a closed draft (a drawer shut) has nothing to lose', async () => {
    const { make } = setup()
    const a = make()
    expect(a.draft.differs()).toBe(false)
    await a.draft.open('new')
    a.form.desc = '灭火器过期'
    expect(a.draft.differs()).toBe(true)
    a.draft.close()
    expect(a.draft.differs()).toBe(false)
  })
})
