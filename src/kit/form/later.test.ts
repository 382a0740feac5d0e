/*
 * Runs a form, its draft, its photo list and the outbox together on a fake platform whose server
 * gives no answer until a case says otherwise. The first group covers the offer to keep an
 * unanswered submission, accepted and declined; the second covers a photo whose own upload got no
 * answer. Replies and modal answers are set before submit is called, and a case advances the fake
 * clock itself where the form waits.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { createForm } from './form'
import { draftOf } from '../draft/draft'
import { KEPT_TEXT, OFFER_TEXT, outboxOf } from '../outbox/outbox'
import { createPhotoList } from '../photo-list/photo-list'
import { fakeFile } from '../../platform/fake'

/**
 * The photo list starts with one link and has room for one more (max 2), just enough for the photo
 * the second group adds. Both send and later.call read photos.joined() when they are called, so
 * links gained after setup get into the body.
 */
function setup() {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', { id: '1902000000000000005' })
  f.setServer(() => 'unanswered')
  const values = { desc: '泵房油污' }
  const photos = createPhotoList(f.env, { max: 2, initial: ['upload/a.jpg'] })
  const draft = draftOf(f.env, 'casualReport', values, [photos])
  const submission = createForm(f.env, {
    send: (scope) => f.env.request('http://api.test/save', 'POST', { ...values, image: photos.joined() }, true, { scope }),
    lock: true,
    draft,
    photos: [photos],
    later: {
      title: () => `随手拍：${values.desc}`,
      call: () => ({ endpoint: 'addHidden', method: 'POST', body: { ...values, image: photos.joined() } }),
      photoFields: ['image'],
      reopen: () => ({ url: '/pages/form', store: [] }),
    },
    done: { text: '提交成功！', flag: 'findhiddenSubmit', back: 1 },
  })
  return { f, draft, submission, photos }
}

describe('keeping a submission for later', () => {
  it('is offered after no answer; kept, the draft goes and the form goes back, the flag waits for the send', async () => {
    const { f, draft, submission } = setup()
    await draft.open('')
    f.changed()
    f.hide()
    await f.flush()
    f.modalAnswers.push(true)
    // Not awaited yet: the form goes back only once the clock has moved, so awaiting here would
    // never end.
    const kept = submission.submit()
    await f.flush()
    expect(f.modals.at(-1)).toMatchObject({ content: OFFER_TEXT, confirmText: '保存', cancelText: '取消' })
    expect(f.toastTexts()).toEqual(['网络错误', KEPT_TEXT])
    expect(f.navs()).toEqual([])
    // Lets the form go back but stays below the outbox's first wait of 5000 ms, so the entry is
    // still waiting and its flag unset below.
    f.clock.advance(1000)
    await kept
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 1 })
    expect(f.draftData.size).toBe(0)
    const [entry] = outboxOf(f.env).state.entries
    expect(entry).toMatchObject({ title: '随手拍：泵房油污', state: 'waiting' })
    expect(f.kv.get('findhiddenSubmit')).toBeUndefined()
  })

  it('leaves the form as it was when the user declines', async () => {
    const { f, draft, submission } = setup()
    await draft.open('')
    // With this answer offerToKeep returns before it touches the draft or the outbox.
    f.modalAnswers.push(false)
    await submission.submit()
    expect(f.toastTexts()).toEqual(['网络错误'])
    expect(f.navs()).toEqual([])
    expect(outboxOf(f.env).state.entries).toEqual([])
  })
})

describe('photos taken where nothing answers', () => {
  const linkAnswer = (link: string) => ({ answered: true as const, status: 200, text: JSON.stringify({ code: 200, success: true, data: { link } }) })

  async function withWaitingPhoto() {
    const t = setup()
    await t.draft.open('')
    t.f.setUploadReply(() => ({ answered: false }))
    t.f.scripted.images.push([fakeFile('leak.jpg')])
    await t.photos.add()
    expect(t.photos.waiting.files).toHaveLength(1)
    return t
  }

  it('go up before the submission, which then carries their links', async () => {
    const { f, submission } = await withWaitingPhoto()
    f.setUploadReply(() => linkAnswer('upload/leak.jpg'))
    const bodies: unknown[] = []
    // The comma expression records the body, then gives the reply.
    f.setServer((call) => (bodies.push(call.data), { body: { code: 200, success: true, data: {} } }))
    const done = submission.submit()
    await f.flush()
    f.clock.advance(1000)
    await done
    expect(bodies).toEqual([{ desc: '泵房油污', image: 'upload/a.jpg,upload/leak.jpg' }])
    expect(f.toastTexts().at(-1)).toBe('提交成功！')
  })

  it('still unanswered: nothing is sent, and a kept submission carries the photo as a file that the outbox sends first', async () => {
    const { f, submission } = await withWaitingPhoto()
    const sent: unknown[] = []
    f.setServer((call) => (sent.push(call.data), 'unanswered'))
    f.modalAnswers.push(true)
    const kept = submission.submit()
    await f.flush()
    f.clock.advance(1000)
    await kept
    // The form stops at the unanswered upload and the outbox's timer is not due yet, so neither
    // has made the call.
    expect(sent).toEqual([])
    expect(f.toastTexts().slice(-2)).toEqual(['网络错误', KEPT_TEXT])
    f.setUploadReply(() => linkAnswer('upload/leak.jpg'))
    f.setServer((call) => (sent.push(call.data), { body: { code: 200, success: true, data: {} } }))
    // Goes without waiting for that timer: the file is sent up, its link joins upload/a.jpg in the
    // snapshot, and the joined links replace the image value in the kept body.
    await outboxOf(f.env).retryNow()
    expect(f.uploads.map((u) => u.file.name).slice(-1)).toEqual(['leak.jpg'])
    expect(sent).toEqual([{ desc: '泵房油污', image: 'upload/a.jpg,upload/leak.jpg' }])
    expect(outboxOf(f.env).state.entries[0]).toMatchObject({ state: 'sent', msg: '' })
  })

  it('refused on the way up: said, dropped, and nothing is sent', async () => {
    const { f, submission, photos } = await withWaitingPhoto()
    f.setUploadReply(() => ({ answered: true, status: 500, text: '<html></html>' }))
    const sent: unknown[] = []
    f.setServer((call) => (sent.push(call.data), { body: { code: 200, success: true, data: {} } }))
    // Can be awaited without moving the clock, since a refused upload ends the submission without
    // going back.
    await submission.submit()
    expect(sent).toEqual([])
    expect(f.toastTexts().at(-1)).toBe('图片上传失败，请重新添加')
    expect(photos.count()).toBe(1)
  })
})
