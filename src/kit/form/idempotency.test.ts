/*
 * Follows the Idempotency-Key header over repeated submissions, to show when a resend counts as
 * the same submission and when as a new one. The key depends on the scope, the endpoint and the
 * content; the scope is held by the draft or, without one, by the form. Calling `form` again on
 * one fake platform plays a restart: values and objects are new while the draft store stays. A
 * draft is opened before its first submit, since an unopened one writes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../platform/fake'
import { idempotencyKey } from '../../core/intents'
import { createForm } from './form'
import { draftOf } from '../draft/draft'

function setup() {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  // The draft's store key is built from the user's id; without one `open` keeps nothing, and the
  // restart tests would have nothing to bring back.
  f.kv.set('userInfoElectronicSeal', { id: '1902000000000000005' })
  const keys = () => f.calls.map((c) => c.headers['Idempotency-Key'])
  return { f, keys }
}

/** A form of one value whose first answers may be lost. */
function form(f: ReturnType<typeof setup>['f']) {
  const values = { desc: '泄漏' }
  const draft = draftOf(f.env, 'probe', values)
  const submission = createForm(f.env, {
    send: (scope) => f.env.request('http://api.test/save', 'POST', { ...values }, true, { scope }),
    lock: false,
    draft,
    done: { text: '提交成功' },
  })
  return { values, draft, submission }
}

describe('submission keys', () => {
  it.each([
    ['the same content', { a: 1 }, { a: 1 }, true],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['another endpoint', { a: 1 }, { a: 1 }, false],
  ])('in one scope, %s gives %s key', (what, one, two, same) => {
    const k1 = idempotencyKey('0011223344556677', 'POST', '/save', one)
    const k2 = idempotencyKey('0011223344556677', 'POST', what === 'another endpoint' ? '/update' : '/save', two)
    expect(k1 === k2).toBe(same)
    expect(k1).toMatch(/^[0-9a-f]{16}\.[0-9a-f]{16}$/)
  })

  it('resends an unanswered submission with its key, a changed one with a new key, and only submissions carry one', async () => {
    const { f, keys } = setup()
    const { values, draft, submission } = form(f)
    await draft.open('')
    let answered = false
    f.setServer(() => (answered ? ok({}) : 'unanswered'))
    await submission.submit()
    await submission.submit()
    // Two lost answers leave the scope as it was, so the new key comes from the edited text alone.
    values.desc = '泄漏，已关阀'
    answered = true
    await submission.submit()
    const [first, retry, changed] = keys()
    expect(retry).toBe(first)
    expect(changed).not.toBe(first)
    await f.env.request('http://api.test/list', 'GET', {})
    expect(keys().at(-1)).toBeUndefined()
  })

  it('keeps the scope with the draft, so a resend after a restart is the same submission', async () => {
    const { f, keys } = setup()
    f.setServer(() => 'unanswered')
    const before = form(f)
    await before.draft.open('')
    await before.submission.submit()
    // The submission wrote the draft with its scope before sending, so with unchanged values
    // neither call writes over it.
    f.changed()
    f.hide()
    await f.flush()
    const after = form(f)
    await after.draft.open('')
    await after.submission.submit()
    expect(keys()[1]).toBe(keys()[0])
    // a form opened afresh, with no draft, is another submission
    await after.draft.clear()
    const fresh = form(f)
    await fresh.draft.open('')
    await fresh.submission.submit()
    expect(keys()[2]).not.toBe(keys()[0])
  })

  // A 409 leaves the scope standing, as a lost answer does. On a success the draft's `clear` swaps
  // the scope before its first await, so the next submit sees the new one although the form does
  // not wait for `clear`.
  it.each([
    // first answer, whether the unchanged resend carries the first key
    ['no answer', true, 'unanswered'],
    ['"still being answered" (409)', true, { status: 409, body: { code: 409, success: false, msg: '该提交正在处理中，请稍后再试' } }],
    ['a refusal', false, { status: 400, body: { code: 400, success: false, msg: '当前状态不能整改' } }],
    ['a success (the form stays)', false, ok({})],
  ] as const)('after %s, an unchanged resend carries the first key: %s', async (_name, same, first) => {
    const { f, keys } = setup()
    const { draft, submission } = form(f)
    await draft.open('')
    let n = 0
    f.setServer(() => (n++ === 0 ? first : ok({})))
    await submission.submit()
    await submission.submit()
    expect(keys()[1] === keys()[0]).toBe(same)
  })

  // `keep` stores the draft under the old scope before sending; the refusal makes `spent` write it
  // again with a new one. Without that second write a restart would bring back the same scope and
  // text, and so the first key.
  it('a refusal spends the scope the kept draft brings back, so a restart does not replay it', async () => {
    const { f, keys } = setup()
    f.setServer(() => ({ status: 400, body: { code: 400, success: false, msg: '当前状态不能整改' } }))
    const before = form(f)
    await before.draft.open('')
    await before.submission.submit()
    await f.flush()
    const after = form(f)
    await after.draft.open('')
    expect(after.draft.state.restored).toBe(true)
    await after.submission.submit()
    expect(keys()[1]).not.toBe(keys()[0])
  })

  it('a form without a draft spends its own scope on an answer, not on a lost one', async () => {
    const { f, keys } = setup()
    // The lost first answer leaves the form's scope alone, so call two repeats the key; its
    // success renews the scope, so call three differs with the same body.
    const replies: ('unanswered' | ReturnType<typeof ok>)[] = ['unanswered', ok({}), ok({})]
    f.setServer(() => replies.shift())
    const submission = createForm(f.env, {
      send: (scope) => f.env.request('http://api.test/save', 'POST', { a: 1 }, true, { scope }),
      lock: false,
      done: { text: '提交成功' },
    })
    await submission.submit()
    await submission.submit()
    await submission.submit()
    const [lost, resent, next] = keys()
    expect([resent === lost, next === resent]).toEqual([true, false])
  })

  it("shows the server's msg for a key used for other content", async () => {
    const { f } = setup()
    const { draft, submission } = form(f)
    await draft.open('')
    f.setServer(() => ({ status: 422, body: { code: 422, success: false, msg: '该提交标识已用于另一份内容，请重新提交' } }))
    await submission.submit()
    // The form itself shows nothing for a refused answer, so this single toast comes from the
    // request.
    expect(f.toastTexts()).toEqual(['该提交标识已用于另一份内容，请重新提交'])
  })
})
