/*
 * Pins down what each server answer does to the caller, the toasts, the stored keys and the
 * screen. Every call runs through the fake platform's `env`, with the server's reply set per test
 * and time moved by hand. The envelope's `code` decides the outcome, not the HTTP status, and an
 * expired sign-in has its own routine of toast, clearing and a delayed redirect. Uploads are
 * checked apart, because they return the parsed answer itself instead of an outcome.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile } from '../platform/fake'
import { routeUrl } from './routes'
import { isUnansweredUpload, uploadedLink } from './request'

/**
 * The second key is there so that a test can tell clearing the whole store from dropping just the
 * token.
 */
function signedIn() {
  const f = createFakePlatform()
  f.kv.set('token', 'tok-1')
  f.kv.set('hidden', { id: '1901000000000000001' })
  return f
}

describe('request outcome table', () => {
  it.each([
    ['number 200', { code: 200, success: true, data: 1 }, 'success', []],
    ['text "200"', { code: '200', success: true }, 'failure', []],
    ['bare 0', 0, 'success', []],
    ['token answer', { access_token: 'abc', user_id: '1902000000000000001' }, 'success', []],
    ['empty access_token', { access_token: '' }, 'failure', []],
    ['400 with msg', { code: 400, msg: '参数错误' }, 'failure', ['参数错误']],
    ['"500" text with msg', { code: '500', msg: '服务异常' }, 'failure', ['服务异常']],
    ['400 with empty msg', { code: 400, msg: '' }, 'failure', []],
    ['429 with msg', { code: 429, success: false, msg: '登录失败次数过多，请15分钟后再试' }, 'failure', ['登录失败次数过多，请15分钟后再试']],
    ['429 without msg', { code: 429, success: false }, 'failure', []],
    ['500 with the sign-in refusal', { code: 500, msg: '用户名或密码错误' }, 'failure', []],
    ['non-envelope text', '<html>Bad gateway</html>', 'failure', []],
    ['envelope without data', { code: 200 }, 'success', []],
    ['other code', { code: 404, msg: 'x' }, 'failure', []],
  ])('%s', async (_name, body, kind, toasts) => {
    const f = signedIn()
    f.setServer(() => ({ status: 200, body }))
    const r = await f.env.request(f.env.api.getDeptList)
    // Success needs the number 200, as `classify` compares it strictly, so the text "200" fails.
    // The refusal codes are converted first, which is why the text "500" still shows its message.
    expect(r.kind).toBe(kind)
    if (r.kind !== 'unanswered') expect(r.body).toEqual(body)
    // The sign-in refusal gives no toast although its code is 500 and it has a message:
    // `toastedRefusal` leaves that one text to the login screen.
    expect(f.toastTexts()).toEqual(toasts)
    // every refusal shown is a failure, read out at once
    expect(f.failureTexts()).toEqual(toasts)
    // No answer in this table may end the sign-in; that is kept for 401.
    expect(f.kv.get('token')).toBe('tok-1')
  })

  it.each([401, '401'])('code %j runs the session-expired routine and clears every key', async (code) => {
    const f = signedIn()
    f.setServer(() => ({ status: 401, body: { code, msg: '请求未授权' } }))
    const r = await f.env.request(f.env.api.getDeptList)
    // The caller gets a fixed body in place of the server's, so the server's own `msg` is neither
    // returned nor shown.
    expect(r).toEqual({ kind: 'failure', body: { message: '无法获取登录状态' } })
    expect(f.toastTexts()).toEqual(['请重新登录'])
    expect(f.failureTexts()).toEqual(['请重新登录'])
    expect(f.kv.size).toBe(0)
    // The redirect waits exactly 1000 ms after the answer: at 999 nothing has moved, and one more
    // millisecond replaces the screen.
    f.clock.advance(999)
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    expect(f.navs()).toEqual([{ op: 'redirectTo', arg: routeUrl('login') }])
  })

  it('a sign-out succeeds whatever the server answers', async () => {
    // `classify` looks for "logout" in the address before it reads the body, so even a 401 counts
    // as success here and does not start the expired routine.
    for (const body of [{ code: 401 }, { code: 500, msg: 'boom' }, 'not json']) {
      const f = signedIn()
      f.setServer(() => ({ status: 500, body }))
      const r = await f.env.request(f.env.api.logout)
      expect(r.kind).toBe('success')
      expect(f.toastTexts()).toEqual([])
      // The request layer leaves the stored keys alone on a sign-out; clearing them is up to the
      // caller.
      expect(f.kv.get('token')).toBe('tok-1')
    }
  })

  it('two concurrent 401s each toast, clear and replace the screen', async () => {
    const f = signedIn()
    f.setServer(() => ({ status: 401, body: { code: 401 } }))
    const [a, b] = await Promise.all([f.env.request(f.env.api.getDeptList), f.env.request(f.env.api.getUserButton)])
    expect([a.kind, b.kind]).toEqual(['failure', 'failure'])
    // Expiry is not merged between calls: each 401 runs the whole routine, so a screen with two
    // calls in flight gets two toasts and two redirects.
    expect(f.toastTexts()).toEqual(['请重新登录', '请重新登录'])
    f.clock.advance(1000)
    expect(f.navs().map((n) => n.op)).toEqual(['redirectTo', 'redirectTo'])
  })

  it('without a token a call that needs it sends nothing and expires the session', async () => {
    const f = createFakePlatform()
    f.kv.set('hidden', {})
    const r = await f.env.request(f.env.api.selectversion)
    expect(r.kind).toBe('failure')
    // The missing token is noticed before sending, and the call then ends just as a 401 would,
    // with the store emptied and the same toast.
    expect(f.calls).toHaveLength(0)
    expect(f.kv.size).toBe(0)
    expect(f.toastTexts()).toEqual(['请重新登录'])
  })

  it('no answer toasts "网络错误" and reports unanswered, running no handler', async () => {
    const f = signedIn()
    f.setServer(() => 'unanswered')
    const r = await f.env.request(f.env.api.getDeptList)
    expect(r).toEqual({ kind: 'unanswered' })
    expect(f.toastTexts()).toEqual(['网络错误'])
    expect(f.failureTexts()).toEqual(['网络错误'])
    // No timer may be left behind: an unanswered call schedules neither the redirect nor the
    // delayed hiding of the loading indicator.
    expect(f.clock.pending()).toBe(0)
  })

  it('hides the loading indicator 1000 ms after an answer', async () => {
    const f = signedIn()
    f.setServer(() => ({ body: { code: 200 } }))
    f.env.ui.showLoading('x')
    // The answer only starts the 1000 ms wait, so the indicator is still up when the awaited call
    // returns.
    await f.env.request(f.env.api.getDeptList)
    f.clock.advance(999)
    expect(f.loading.shown).toBe(true)
    f.clock.advance(1)
    expect(f.loading.shown).toBe(false)
  })

  it('sends the platform headers; Blade-Auth only when the call needs the sign-in', async () => {
    const f = signedIn()
    f.setServer(() => ({ body: { code: 200 } }))
    await f.env.request(f.env.api.getDeptList, 'GET', { a: 1 })
    await f.env.request(f.env.api.mLogin, 'POST', {}, false)
    // Calls are logged in the order they were sent, so the first has the sign-in and the second,
    // with `needsAuth` false, goes without.
    const [withAuth, without] = f.calls.map((c) => c.headers)
    const basic = 'Basic ' + Buffer.from('mobile:mobile_secret').toString('base64')
    expect(withAuth).toEqual({
      'content-type': 'application/json',
      'Blade-Auth': 'bearer tok-1',
      Authorization: basic,
      'Tenant-Id': '000000',
      'Blade-Requested-With': 'BladeHttpRequest',
    })
    expect(without['Blade-Auth']).toBeUndefined()
    // The client's own `Authorization` header stays on calls without a sign-in, which the login
    // call itself relies on.
    expect(without.Authorization).toBe(basic)
    expect(f.calls[0].timeoutMs).toBe(60000)
  })

  it('reads the token afresh for every call', async () => {
    const f = signedIn()
    f.setServer(() => ({ body: { code: 200 } }))
    await f.env.request(f.env.api.getDeptList)
    // Writes straight to the storage behind the store, so a token held over from the first call
    // would show up in the second header.
    f.kv.set('token', 'tok-2')
    await f.env.request(f.env.api.getDeptList)
    expect(f.calls.map((c) => c.headers['Blade-Auth'])).toEqual(['bearer tok-1', 'bearer tok-2'])
  })
})

describe('upload', () => {
  it.each([
    ['a JSON envelope', JSON.stringify({ code: 200, data: { link: 'upload/a.jpg' } }), { code: 200, data: { link: 'upload/a.jpg' } }],
    ['text that is not JSON', '<html>413</html>', null],
    ['JSON that is not an object', '42', null],
  ])('parses %s', async (_n, text, expected) => {
    const f = signedIn()
    f.setUploadReply(() => ({ answered: true, status: 200, text }))
    // The text "42" parses as JSON but is not an object, so it gives null just as unparsable text
    // does; callers then need to handle one bad shape only.
    expect(await f.env.upload(fakeFile())).toEqual(expected)
  })

  it('sends only Blade-Auth and Blade-Requested-With, field "file", to uploadImg', async () => {
    const f = signedIn()
    await f.env.upload(fakeFile())
    // Exact equality also proves that the JSON content type and the client and tenant headers of
    // ordinary calls are left out here.
    expect(f.uploads[0].headers).toEqual({ 'Blade-Auth': 'bearer tok-1', 'Blade-Requested-With': 'BladeHttpRequest' })
    expect(f.uploads[0].field).toBe('file')
    expect(f.uploads[0].url.endsWith('/blade-resource/oss/endpoint/put-file?code=minio')).toBe(true)
  })

  it('an unanswered upload is told apart from an answer that carries no JSON', async () => {
    const f = signedIn()
    f.setUploadReply(() => ({ answered: false }))
    const none = await f.env.upload(fakeFile())
    // The unanswered marker is an object, not null, so code that only tests for a missing answer
    // would take it for a real one; `uploadedLink` handles it and gives an empty link.
    expect(isUnansweredUpload(none)).toBe(true)
    expect(uploadedLink(none)).toBe('')
    // A 502 page is still an answer: its text gives null, which is not the marker, so the caller
    // does not treat it as a file that may simply be sent again.
    f.setUploadReply(() => ({ answered: true, status: 502, text: '<html>Bad Gateway</html>' }))
    expect(isUnansweredUpload(await f.env.upload(fakeFile()))).toBe(false)
  })
})
