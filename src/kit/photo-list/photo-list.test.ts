/*
 * Checks a form's photo list: picking, uploading, keeping unanswered photos on the device, and
 * marking photos with time and place. A fake platform scripts the picker and records what it was
 * asked; setup holds uploads open until a test answers them by file name, which lets it look at
 * the list mid-upload. An upload ends in one of three ways: its link is added, a bad answer drops
 * the photo with a toast, or no answer leaves the file waiting for a flush.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile } from '../../platform/fake'
import type { UploadAnswer } from '../../platform/types'
import { createPhotoList, PHOTO_APP_NAME } from './photo-list'
import { localDateTime } from '../../core/dates'

const linkAnswer = (link: string): UploadAnswer => ({
  answered: true,
  status: 200,
  text: JSON.stringify({ code: 200, success: true, data: { link } }),
})

function setup(initial?: string[]) {
  const fake = createFakePlatform()
  fake.kv.set('token', 't')
  // each upload waits for the test to answer it
  const waiting = new Map<string, (a: UploadAnswer) => void>()
  // Resolvers are keyed by file name, so files in one test need different names. answer() does
  // nothing for a name whose upload has not started, which is why tests flush before answering.
  fake.setUploadReply((call) => new Promise((r) => waiting.set(call.file.name, r)))
  const photos = createPhotoList(fake.env, { max: 2, initial })
  return { fake, photos, answer: (name: string, a: UploadAnswer) => waiting.get(name)?.(a) }
}

describe('photo list', () => {
  // max is 2, so the picker is asked for 2 less the photos already held.
  it.each([
    [[], 2],
    [['a.jpg'], 1],
  ])('holding %j, the picker is asked for %i', async (initial, count) => {
    const { fake, photos } = setup(initial)
    await photos.add()
    expect(fake.asked.images).toEqual([{ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
  })

  it('uploads every photo at once and keeps links in the order the uploads finish', async () => {
    const { fake, photos, answer } = setup()
    fake.scripted.images.push([fakeFile('one.jpg'), fakeFile('two.jpg')])
    // Not awaited yet: add() settles only after both uploads are answered, and the answers come
    // further down.
    const adding = photos.add()
    await fake.flush()
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['one.jpg', 'two.jpg'])
    expect(photos.state.pending).toBe(2)
    answer('two.jpg', linkAnswer('upload/2.jpg'))
    await fake.flush()
    expect(photos.state.links).toEqual(['upload/2.jpg'])
    // the photo still on its way holds its place: no third photo can be taken meanwhile
    expect(photos.canAdd).toBe(false)
    answer('one.jpg', linkAnswer('upload/1.jpg'))
    await adding
    expect(photos.state).toEqual({ links: ['upload/2.jpg', 'upload/1.jpg'], pending: 0 })
    expect(photos.canAdd).toBe(false)
    expect(photos.joined()).toBe('upload/2.jpg,upload/1.jpg')
    await photos.add()
    // Still the one request from before: a full list opens no picker.
    expect(fake.asked.images).toHaveLength(1)
  })

  // The second reply has HTTP status 200, so success hangs on the body bringing a link and not on
  // the status alone.
  it.each([
    ['not JSON', { answered: true, status: 502, text: '<html>Bad Gateway</html>' } as UploadAnswer],
    ['without a link', { answered: true, status: 200, text: '{"code":500,"success":false}' } as UploadAnswer],
  ])('an upload %s adds nothing and says so', async (_name, reply) => {
    const { fake, photos, answer } = setup()
    fake.scripted.images.push([fakeFile('x.jpg')])
    const adding = photos.add()
    await fake.flush()
    answer('x.jpg', reply)
    await adding
    expect(photos.state).toEqual({ links: [], pending: 0 })
    expect(fake.toastTexts()).toEqual(['图片上传失败，请重新添加'])
    expect(photos.canAdd).toBe(true)
  })

  it('a record bringing more photos than the form holds keeps them all, with no add tile', () => {
    const { photos } = setup(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(photos.joined()).toBe('a.jpg,b.jpg,c.jpg')
    expect(photos.canAdd).toBe(false)
    // Three links against a max of 2: removing one leaves 2, still full; removing another leaves 1
    // and frees a place.
    photos.remove(0)
    expect(photos.canAdd).toBe(false)
    photos.remove(0)
    expect(photos.canAdd).toBe(true)
  })

  it('a deleted photo gives its place back; a thumbnail tap previews the shown links', async () => {
    const { fake, photos } = setup(['a.jpg', 'http://files.example/b.jpg'])
    expect(photos.canAdd).toBe(false)
    photos.preview(1)
    // Only the relative link gets a base address put before it; the absolute one passes unchanged.
    // state.links keeps links as they came.
    expect(fake.asked.previews).toEqual([{ urls: ['http://localhost:9000/a.jpg', 'http://files.example/b.jpg'], current: 1 }])
    photos.remove(0)
    expect(photos.state.links).toEqual(['http://files.example/b.jpg'])
    expect(photos.canAdd).toBe(true)
  })

  describe('a photo whose upload gets no answer', () => {
    // Differs from a bad answer: with no answer at all the file is kept for later, not dropped.
    const NONE: UploadAnswer = { answered: false }

    async function offlinePick(names: string[]) {
      const t = setup()
      t.fake.scripted.images.push(names.map((n) => fakeFile(n)))
      const adding = t.photos.add()
      // Lets the uploads start and register their resolvers; an answer given before that would be
      // lost and add() would never settle.
      await t.fake.flush()
      for (const n of names) t.answer(n, NONE)
      await adding
      return t
    }

    it('waits on the device, shown and counted, and the draft keeps its file', async () => {
      const { fake, photos } = await offlinePick(['a.jpg'])
      expect(photos.state).toEqual({ links: [], pending: 0 })
      expect(photos.waiting.files.map((f) => f.name)).toEqual(['a.jpg'])
      expect(photos.count()).toBe(1)
      expect(fake.toastTexts()).toEqual(['网络错误，照片将在提交时上传'])
      // a waiting photo holds its place
      expect(photos.canAdd).toBe(true)
      fake.scripted.images.push([fakeFile('b.jpg')])
      // b.jpg is never answered, so this add() stays open and must not be awaited. The picker is
      // asked for 1, the max of 2 less the waiting a.jpg, and the snapshot lists the file on its
      // way ahead of the waiting one.
      void photos.add()
      await fake.flush()
      expect(fake.asked.images.at(-1)?.count).toBe(1)
      expect(photos.snapshot().files.map((f) => f.name)).toEqual(['b.jpg', 'a.jpg'])
    })

    it('goes up when the form flushes, in order; one still unanswered stays first and stops the rest', async () => {
      const { fake, photos } = await offlinePick(['a.jpg', 'b.jpg'])
      const replies: UploadAnswer[] = [linkAnswer('upload/a.jpg'), NONE]
      // One reply per upload: a.jpg gets its link, b.jpg gets none. The flush returns 'unanswered'
      // with a.jpg already among the links, so only b.jpg is left for the next flush.
      fake.setUploadReply(() => replies.shift() ?? NONE)
      expect(await photos.flush()).toBe('unanswered')
      expect(photos.state.links).toEqual(['upload/a.jpg'])
      expect(photos.waiting.files.map((f) => f.name)).toEqual(['b.jpg'])
      fake.setUploadReply(() => linkAnswer('upload/b.jpg'))
      expect(await photos.flush()).toBe('done')
      expect(photos.joined()).toBe('upload/a.jpg,upload/b.jpg')
      expect(photos.count()).toBe(2)
      expect(photos.snapshot().files).toEqual([])
    })

    it('refused on the flush: said with the usual words and dropped, so the checks see it gone', async () => {
      const { fake, photos } = await offlinePick(['a.jpg'])
      fake.setUploadReply(() => ({ answered: true, status: 200, text: '{"code":500,"success":false}' }))
      // An answered refusal takes the photo out of the waiting files, so count() falls to 0; no
      // answer would have kept it.
      expect(await photos.flush()).toBe('failed')
      expect(fake.toastTexts().at(-1)).toBe('图片上传失败，请重新添加')
      expect(photos.count()).toBe(0)
    })

    it('can be deleted; a draft restored without a network brings its files back as waiting', async () => {
      const { fake, photos } = await offlinePick(['a.jpg'])
      photos.removeWaiting(0)
      expect(photos.count()).toBe(0)
      expect(photos.canAdd).toBe(true)
      // Replaces setup's reply, under which an upload stays open until answered by name; restore()
      // is awaited here and nothing answers c.jpg.
      fake.setUploadReply(() => NONE)
      await photos.restore({ links: ['upload/x.jpg'], files: [{ name: 'c.jpg', handle: new Blob(['c']) }] })
      expect(photos.state.links).toEqual(['upload/x.jpg'])
      expect(photos.waiting.files.map((f) => f.name)).toEqual(['c.jpg'])
    })
  })
})

describe('photos that prove when and where', () => {
  it('each photo goes up with a band of the time, the form’s place, the taker and the app', async () => {
    const fake = createFakePlatform()
    fake.kv.set('token', 't')
    fake.kv.set('userInfoElectronicSeal', { id: '1902000000000000003', name: '刘洋' })
    fake.setUploadReply(() => Promise.resolve(linkAnswer('upload/1.jpg')))
    let place = '合成塔'
    // place is a function, so the later change to an empty place reaches the same list.
    const photos = createPhotoList(fake.env, { max: 2, place: () => place })
    fake.scripted.images.push([fakeFile('one.jpg')])
    await photos.add()
    expect(fake.asked.marks).toEqual([{ name: 'one.jpg', lines: [localDateTime(fake.clock.now()), '地点：合成塔', '拍摄人：刘洋', PHOTO_APP_NAME] }])
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['marked-one.jpg'])
    // the place as it stands when the photo is taken
    place = ''
    fake.scripted.images.push([fakeFile('two.jpg')])
    await photos.add()
    // An empty place drops its whole line instead of leaving a bare label.
    expect(fake.asked.marks[1].lines).toEqual([localDateTime(fake.clock.now()), '拍摄人：刘洋', PHOTO_APP_NAME])
  })

  it('each photo is offered to be drawn on first, one at a time, and the band goes on what was drawn', async () => {
    const fake = createFakePlatform()
    fake.kv.set('token', 't')
    fake.setUploadReply(() => Promise.resolve(linkAnswer('upload/1.jpg')))
    const photos = createPhotoList(fake.env, { max: 2, place: () => '合成塔', annotate: true })
    fake.scripted.images.push([fakeFile('one.jpg'), fakeFile('two.jpg')])
    await photos.add()
    expect(fake.asked.annotations).toEqual(['one.jpg', 'two.jpg'])
    // The name prefixes show the order: one.jpg is drawn on, then marked, then uploaded.
    expect(fake.asked.marks.map((m) => m.name)).toEqual(['drawn-one.jpg', 'drawn-two.jpg'])
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['marked-drawn-one.jpg', 'marked-drawn-two.jpg'])
  })

  it('a form that names no place marks nothing', async () => {
    const { fake, photos } = setup()
    fake.scripted.images.push([fakeFile('one.jpg')])
    // setup leaves this upload open, so the test flushes and looks at what was sent without
    // awaiting add().
    void photos.add()
    await fake.flush()
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['one.jpg'])
    expect(fake.asked.marks).toEqual([])
  })
})
