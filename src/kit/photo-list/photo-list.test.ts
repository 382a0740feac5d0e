/*
 * Exercises the photo list model against a fake platform whose uploads stay open until the test
 * answers them by file name. Holding them open lets a test look at the state midway, when a photo
 * counts against the limit but has no link yet. The cases cover the room left for the picker, the
 * order of finished uploads, failed answers, and records that arrive with more photos than the
 * limit.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile } from '../../platform/fake'
import type { UploadAnswer } from '../../platform/types'
import { createPhotoList } from './photo-list'

/**
 * The body is JSON text, as an upload answer carries it, so the model's own parsing is part of
 * what is tested.
 */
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
  // The resolver is kept under the file's name, so files in one test need different names: a
  // second one of the same name would replace the first and leave its upload open for good.
  fake.setUploadReply((call) => new Promise((r) => waiting.set(call.file.name, r)))
  const photos = createPhotoList(fake.env, { max: 2, initial })
  return { fake, photos, answer: (name: string, a: UploadAnswer) => waiting.get(name)?.(a) }
}

describe('photo list', () => {
  // The count asked for is the limit of 2 less the links held, so one stored photo leaves 1.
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
    // Not awaited yet: add settles only when both uploads are answered, and the answers are given
    // further down, so waiting here would never end.
    const adding = photos.add()
    await fake.flush()
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['one.jpg', 'two.jpg'])
    expect(photos.state.pending).toBe(2)
    // The second photo is answered first, which puts its link at the front of the list.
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
    // With no room left, add returns before it opens the picker, so the picker has still been
    // asked only once.
    await photos.add()
    expect(fake.asked.images).toHaveLength(1)
  })

  // Whether the upload gives no answer, an unreadable one or one without a link, the link stays
  // empty, so the model shows the failure text and gives the place back.
  it.each([
    ['unanswered', { answered: false } as UploadAnswer],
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

  // Three links against a limit of 2 leave room of -1. The first removal brings it to 0, still no
  // place, and only the second brings it to 1.
  it('a record bringing more photos than the form holds keeps them all, with no add tile', () => {
    const { photos } = setup(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(photos.joined()).toBe('a.jpg,b.jpg,c.jpg')
    expect(photos.canAdd).toBe(false)
    photos.remove(0)
    expect(photos.canAdd).toBe(false)
    photos.remove(0)
    expect(photos.canAdd).toBe(true)
  })

  it('a deleted photo gives its place back; a thumbnail tap previews the shown links', async () => {
    const { fake, photos } = setup(['a.jpg', 'http://files.example/b.jpg'])
    expect(photos.canAdd).toBe(false)
    photos.preview(1)
    // A stored relative link gets the file address in front, while a full address passes
    // unchanged. The index still points at the same photo because the whole list is handed over in
    // order.
    expect(fake.asked.previews).toEqual([{ urls: ['http://localhost:9000/a.jpg', 'http://files.example/b.jpg'], current: 1 }])
    photos.remove(0)
    expect(photos.state.links).toEqual(['http://files.example/b.jpg'])
    expect(photos.canAdd).toBe(true)
  })
})

