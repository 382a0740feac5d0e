/*
 * Drives `createForm` through the fake platform: checks that stop a submission, answers that end
 * it or leave it in doubt, and the delay before going back. `setup` gives each request the next
 * reply of a queue and returns the form's live values, so a test can edit them between taps. When
 * a locked form succeeds, `submit` settles once the fake clock has passed 1000 ms, so those tests
 * hold its promise, flush, advance the clock and then await it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type ServerReply } from '../../platform/fake'
import type { HttpAnswer } from '../../platform/types'
import { createForm, firstFailure, type FormOptions } from './form'

const REFUSED: ServerReply = { status: 400, body: { code: 400, success: false, msg: '状态已变更' } }

/**
 * `over` is spread last, so a test can add or replace options. `values` is read at each submit,
 * not copied when the form is made.
 */
function setup(lock: boolean, replies: (ServerReply | Promise<HttpAnswer>)[], over: Partial<FormOptions> = {}) {
  const f = createFakePlatform({ server: () => replies.shift() })
  f.kv.set('token', 't')
  const values = { a: 'x', b: 'y' }
  const refusals: unknown[] = []
  const form = createForm(f.env, {
    checks: () => [[values.a, '请输入A'], [values.b, '请输入B'], () => (values.a === values.b ? 'A与B不能相同' : null)],
    send: () => f.env.request(f.env.api.acceptance, 'POST', { ...values }),
    lock,
    done: { text: '提交成功', flag: 'acceptanceSubmit', back: 2 },
    refused: (o) => refusals.push(o.kind),
    ...over,
  })
  return { f, form, values, refusals }
}

describe('form checks', () => {
  // With both values empty the first message wins. The text '请选择' counts as not given, just like
  // an empty string, and the rule in third place is reached once both values are present, as with
  // x and x.
  it.each([
    [['', ''], '请输入A'],
    [['请选择', 'y'], '请输入A'],
    [['x', ''], '请输入B'],
    [['x', 'x'], 'A与B不能相同'],
    [['x', 'y'], null],
  ])('%j: %s', (v, why) => {
    expect(firstFailure([[v[0], '请输入A'], [v[1], '请输入B'], () => (v[0] === v[1] ? 'A与B不能相同' : null)])).toBe(why)
  })

  it('a failing check is shown and nothing is sent', async () => {
    const { f, form, values } = setup(true, [])
    values.b = ''
    await form.submit()
    expect(f.toastTexts()).toEqual(['请输入B'])
    expect(f.failureTexts()).toEqual(['请输入B'])
    expect(f.calls).toHaveLength(0)
  })
})

describe('form submission', () => {
  it('a success toasts, sets the flag and goes back after 1000 ms; a locked form sends nothing meanwhile', async () => {
    const { f, form } = setup(true, [ok(null)])
    const first = form.submit()
    await f.flush()
    expect(f.toastTexts()).toEqual(['提交成功'])
    // a success is said politely, not as a failure
    expect(f.failureTexts()).toEqual([])
    expect(f.kv.get('acceptanceSubmit')).toBe(true)
    // This call can be awaited before the clock moves because the held lock makes it return at
    // once.
    await form.submit()
    f.clock.advance(999)
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    await first
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 2 }])
    expect(f.calls).toHaveLength(1)
  })

  // After its success the unlocked form does not wait for the going back, so `submitting` falls
  // and the third tap sends: 2 calls. The locked form stays inside its lock for the 1000 ms: 1
  // call.
  it.each([
    ['locked', true, 1],
    ['unlocked', false, 2],
  ] as const)('a second tap while the first is on its way sends nothing; after its success a %s form sends %i in all', async (_, lock, sends) => {
    let answer!: (a: HttpAnswer) => void
    const { f, form } = setup(lock, [new Promise<HttpAnswer>((r) => (answer = r)), ok(null)])
    const first = form.submit()
    await f.flush()
    expect(form.state.submitting).toBe(true)
    void form.submit()
    await f.flush()
    expect(f.calls).toHaveLength(1)
    answer({ answered: true, status: 200, body: { code: 200, success: true } })
    await f.flush()
    // the busy look lasts as long as the lock: a locked form is busy until it has gone back
    expect(form.state.submitting).toBe(lock)
    void form.submit()
    await f.flush()
    expect(f.calls).toHaveLength(sends)
    f.clock.advance(1000)
    await first
  })

  // The last column is what `refused` is told. An envelope with `success: false` is of kind
  // success here yet fails the default acceptance, so it is passed on as well.
  it.each([
    ['refused', REFUSED, ['failure']],
    ['answered without success', { body: { code: 200, success: false } }, ['success']],
    ['unanswered', 'unanswered' as const, []],
  ])('a submission %s releases the lock, keeps the values and may be sent again', async (_, failure, refusals) => {
    const s = setup(true, [failure, ok(null)])
    await s.form.submit()
    expect(s.refusals).toEqual(refusals)
    expect([s.form.locked, s.form.state.submitting]).toEqual([false, false])
    expect(s.values).toEqual({ a: 'x', b: 'y' })
    expect(s.f.kv.has('acceptanceSubmit')).toBe(false)
    const again = s.form.submit()
    await s.f.flush()
    s.f.clock.advance(1000)
    await again
    expect(s.f.calls.map((c) => c.data)).toEqual([
      { a: 'x', b: 'y' },
      { a: 'x', b: 'y' },
    ])
    expect(s.f.navs()).toEqual([{ op: 'navigateBack', arg: 2 }])
  })
})

describe('after an answer that never came', () => {
  // After the read-back's answer come the requests in all, the toasts and whether it went back. On
  // true the second tap succeeds without sending, so 1 request; on false it sends, so 2; on null
  // it stops with nothing sent or said.
  it.each([
    ['went through', true, 1, ['网络错误', '提交成功'], true],
    ['did not go through', false, 2, ['网络错误', '提交成功'], true],
    ['cannot be told', null, 1, ['网络错误'], false],
  ] as const)('the next tap reads back first: a submission that %s', async (_, through, sends, toasts, back) => {
    let asked = 0
    const s = setup(true, ['unanswered', ok(null)], {
      wentThrough: async () => {
        asked++
        return through
      },
    })
    await s.form.submit()
    expect(asked).toBe(0)
    const again = s.form.submit()
    await s.f.flush()
    s.f.clock.advance(1000)
    await again
    expect(asked).toBe(1)
    expect(s.f.calls).toHaveLength(sends)
    expect(s.f.toastTexts()).toEqual(toasts)
    expect(s.f.navs().length > 0).toBe(back)
  })
})

describe('a form without a draft and leaving it', () => {
  it('asks once the values differ from how it was made, not after they came back, nor once it went through', async () => {
    const { f, form, values } = setup(false, [ok(null)], {})
    // Without `values` a form registers no guard, and its `unsaved` stays false whatever is typed.
    expect(f.leaveGuards).toEqual([])
    const typed = { old: '', next: '' }
    const pwd = createForm(f.env, {
      send: () => f.env.request(f.env.api.acceptance, 'POST', {}),
      lock: false,
      done: { text: '修改成功', back: 1 },
      values: () => typed,
    })
    expect(f.leaveGuards).toHaveLength(1)
    expect([form.unsaved(), values.a, f.unsaved()]).toEqual([false, 'x', false])
    typed.old = 'a'
    expect(pwd.unsaved()).toBe(true)
    typed.old = ''
    expect(pwd.unsaved()).toBe(false)
    typed.next = 'Bb'
    expect(f.unsaved()).toBe(true)
    // No clock is moved here: an unlocked submit settles before the going back, and the guard is
    // already quiet although `typed.next` still holds Bb.
    await pwd.submit()
    expect(f.unsaved()).toBe(false)
  })
})
