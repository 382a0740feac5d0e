/*
 * Follows a submission that gets no answer through the offer to keep it in the outbox. The form
 * asks through a dialog whose answer the test queues beforehand; accepted, the submission becomes
 * a waiting entry and the form goes back, and declined, the form stays. Flags, drafts and entries
 * are then read from the platform and the outbox.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { createForm } from './form'
import { draftOf } from '../draft/draft'
import { KEPT_TEXT, OFFER_TEXT, outboxOf } from '../outbox/outbox'
import { createPhotoList } from '../photo-list/photo-list'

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
    later: {
      // This and `call` are functions, so they read the values when called, not when the form was
      // created.
      title: () => `随手拍：${values.desc}`,
      call: () => ({ endpoint: 'addHidden', method: 'POST', body: { ...values, image: photos.joined() } }),
      photoFields: ['image'],
      reopen: () => ({ url: '/pages/form', store: [] }),
    },
    done: { text: '提交成功！', flag: 'findhiddenSubmit', back: 1 },
  })
  return { f, draft, submission }
}

describe('keeping a submission for later', () => {
  it('is offered after no answer; kept, the draft goes and the form goes back, the flag waits for the send', async () => {
    const { f, draft, submission } = setup()
    await draft.open('')
    f.changed()
    f.hide()
    await f.flush()
    // The dialog opens inside submit, so its answer must be queued first.
    f.modalAnswers.push(true)
    const kept = submission.submit()
    await f.flush()
    expect(f.modals.at(-1)).toMatchObject({ content: OFFER_TEXT, confirmText: '保存', cancelText: '取消' })
    expect(f.toastTexts()).toEqual(['网络错误', KEPT_TEXT])
    expect(f.navs()).toEqual([])
    // The form goes back 1000 ms after the kept toast, and the lock holds `kept` pending until
    // then.
    f.clock.advance(1000)
    await kept
    expect(f.navs().at(-1)).toEqual({ op: 'navigateBack', arg: 1 })
    // The form keeps its draft before sending; once the entry holds the submission, the draft is
    // removed.
    expect(f.draftData.size).toBe(0)
    const [entry] = outboxOf(f.env).state.entries
    expect(entry).toMatchObject({ title: '随手拍：泵房油污', state: 'waiting' })
    // Nothing has reached the server yet, so the list has nothing new to reload; the flag is
    // handed to the offer instead of being set here.
    expect(f.kv.get('findhiddenSubmit')).toBeUndefined()
  })

  it('leaves the form as it was when the user declines', async () => {
    const { f, draft, submission } = setup()
    await draft.open('')
    f.modalAnswers.push(false)
    // Declining starts no timer, so the submit settles without moving the clock.
    await submission.submit()
    expect(f.toastTexts()).toEqual(['网络错误'])
    expect(f.navs()).toEqual([])
    expect(outboxOf(f.env).state.entries).toEqual([])
  })
})
