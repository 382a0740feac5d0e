/*
 * Exercises sign-in, the session check, logout, password change and input checking by injecting
 * HTTP requests into the app. `beforeEach` builds a new harness into the shared `h`, so a password
 * changed in one test is the default again in the next. Refused sign-ins go through `token`, which
 * exposes the raw response, while `h.login` yields a session token for tests that need one. Expiry
 * is tested by moving `h.clock`, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASIC, DAY, PATH, USER, cipher, clientHeaders, harness, type Harness } from './helpers'

/**
 * Filled by `beforeEach`, so it may be read inside a test or a helper called from one, but not
 * while the `describe` blocks are being collected.
 */
let h: Harness
beforeEach(async () => {
  // One hour is relied on below: by `expires_in: 3600` and by the clock steps of the expiry test.
  h = await harness({ tokenTtlSeconds: 3600 })
})
afterEach(async () => {
  await h.app.close()
})

/**
 * The credentials travel in the query string, and the body is an empty JSON object. Unlike
 * `h.login`, it does not throw on a refusal, so status and message can be compared.
 */
function token(query: Record<string, string>, headers: Record<string, string> = clientHeaders('')) {
  return h.app.inject({ method: 'POST', url: `${PATH.mLogin}?${new URLSearchParams(query)}`, headers, payload: '{}' })
}

/**
 * A function, so each call enciphers the password afresh; the refusal cases spread it and override
 * one field.
 */
const good = () => ({ username: 'liuyang', password: cipher('Demo@2026'), grant_type: 'password', scope: 'all' })

describe('mLogin', () => {
  it('answers a bare token object with the user id as text', async () => {
    const r = await token(good())
    expect(r.statusCode).toBe(200)
    const body = r.json()
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_type: 'bearer',
      user_id: USER.liuyang,
      account: 'liuyang',
      user_name: '刘洋',
      expires_in: 3600,
    })
    // Looks at the raw text because the quotes must be there on the wire: a client parsing a bare
    // number this long would round it.
    expect(r.body).toContain(`"user_id":"${USER.liuyang}"`)
    expect(body).not.toHaveProperty('code')
  })

  it('issues a different token on every sign-in', async () => {
    const a = (await token(good())).json().access_token
    const b = (await token(good())).json().access_token
    expect(a).not.toBe(b)
  })

  // Each row spoils one field of a good request, and all must get the same answer, so the reply
  // does not tell an unknown account from a wrong password or an undecipherable one.
  it.each([
    ['an unknown account', { username: 'nobody' }],
    ['a wrong password', { password: cipher('Demo@2027') }],
    ['a password that is not a cipher', { password: 'Demo@2026' }],
    ['a cipher with a broken digest', { password: cipher('Demo@2026').replace(/.{4}$/, '0000') }],
    ['a cipher under another key', { password: '04' + 'ab'.repeat(120) }],
  ])('refuses %s with the login refusal', async (_what, change) => {
    const r = await token({ ...good(), ...change })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ code: 400, success: false, msg: '用户名或密码错误', error_description: '用户名或密码错误' })
  })

  // The account and password are good here, so the Basic credential alone causes the refusal.
  it.each([
    ['no client credential', { authorization: '' }, '客户端认证失败'],
    ['a wrong client secret', { authorization: 'Basic ' + Buffer.from('mobile:guess').toString('base64') }, '客户端认证失败'],
  ])('refuses %s', async (_what, header, msg) => {
    const r = await token(good(), { ...clientHeaders(''), ...header })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 400, success: false, msg, error_description: msg })
  })

  it('refuses another grant type, and a missing password names the field', async () => {
    expect((await token({ ...good(), grant_type: 'client_credentials' })).json().msg).toBe('不支持的授权类型')
    // Takes the field out altogether, since an empty string would be a different case from a
    // missing one.
    const { password: _p, ...rest } = good()
    const r = await token(rest)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 400, success: false, msg: '缺少必填项：密码' })
    expect(r.json().error_description).toBe(r.json().msg)
  })

  // `good()` sends the cipher without the prefix, so between them the tests cover both forms.
  it('accepts the cipher with its 04 point prefix too', async () => {
    const r = await token({ ...good(), password: '04' + cipher('Demo@2026') })
    expect(r.statusCode).toBe(200)
  })
})

describe('the sign-in check', () => {
  // Some of these requests lack the body or file their route needs; they must still get 401, not a
  // complaint about input.
  const endpoints = [
    ['GET', PATH.queryUserById + '?userId=' + USER.liuyang],
    ['GET', PATH.getUserButton],
    ['GET', PATH.getChecktaskControl + '?current=1&size=10'],
    ['POST', PATH.hiddenUpdates + '?ids=1909000000000000001'],
    ['POST', PATH.addHidden],
    ['GET', PATH.logout],
    ['POST', PATH.uploadImg],
  ] as const

  it.each(endpoints)('%s %s answers 401 without a token, and with an unknown one', async (method, url) => {
    // Three cases: no header at all, a token of the right shape that was not issued, and one of
    // the wrong shape.
    for (const auth of [undefined, 'bearer ' + 'f'.repeat(64), 'bearer garbage']) {
      const headers: Record<string, string> = { authorization: BASIC }
      if (auth) headers['blade-auth'] = auth
      const r = await h.app.inject({ method, url, headers })
      expect(r.statusCode).toBe(401)
      expect(r.json()).toEqual({ code: 401, success: false, msg: '请求未授权', data: null })
    }
  })

  it('answers 401 once the token has outlived its lifetime', async () => {
    const t = await h.login('liuyang')
    expect((await h.get(PATH.getUserButton, t)).status).toBe(200)
    // Steps to 3599 s, where the token still works, then to 3600 s, where it does not: the last
    // instant is excluded. The successful request at 3599 s also shows that use does not prolong a
    // token.
    h.clock.now += 3600 * 1000 - 1000
    expect((await h.get(PATH.getUserButton, t)).status).toBe(200)
    h.clock.now += 1000
    expect((await h.get(PATH.getUserButton, t)).status).toBe(401)
  })

  it('checks the sign-in before the input, so an unsigned bad request learns nothing', async () => {
    // The payload is broken JSON, which would give 400 if the body were parsed before the token
    // was checked.
    const r = await h.app.inject({ method: 'POST', url: PATH.addHidden, headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(r.statusCode).toBe(401)
  })
})

describe('logout', () => {
  it('invalidates only the token it was called with', async () => {
    const a = await h.login('liuyang')
    const b = await h.login('liuyang')
    const r = await h.get(PATH.logout, a)
    expect(r.body).toMatchObject({ code: 200, success: true })
    expect((await h.get(PATH.getUserButton, a)).status).toBe(401)
    expect((await h.get(PATH.getUserButton, b)).status).toBe(200)
  })
})

describe('changePassword', () => {
  // The passwords go in the query and the body stays empty, as the route's schema demands. The
  // confirmation repeats the new password unless a case passes its own.
  const change = (t: string, oldPassword: string, newPassword: string, newPassword1 = newPassword) =>
    h.post(PATH.changePassword, t, {}, { oldPassword, newPassword, newPassword1 })

  // The rows fail at different checks: the second differs in letter case alone, and the third has
  // a correct old password but 3 characters where 6 are needed.
  it.each([
    ['a wrong old password', 'Demo@2027', 'Fresh#2026', 'Fresh#2026', '原密码不正确'],
    ['new passwords that differ', 'Demo@2026', 'Fresh#2026', 'fresh#2026', '两次密码不一致'],
    ['a too short new password', 'Demo@2026', 'abc', 'abc', '新密码不能少于6位'],
  ])('refuses %s and keeps the old password', async (_what, oldPassword, newPassword, newPassword1, msg) => {
    const t = await h.login('wangqiang')
    const r = await change(t, oldPassword, newPassword, newPassword1)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    // `h.login` uses the default password and rejects on a refusal, so resolving to a token proves
    // the old password still stands.
    await expect(h.login('wangqiang')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it("ends every other session of the user, keeping the one that changed it and other users' sessions", async () => {
    const [mine, phone, tablet] = [await h.login('wangqiang'), await h.login('wangqiang'), await h.login('wangqiang')]
    const other = await h.login('liuyang')
    expect((await change(mine, 'Demo@2026', 'Fresh#2026')).body).toMatchObject({ code: 200, success: true })
    for (const t of [phone, tablet]) expect((await h.get(PATH.getUserButton, t)).status).toBe(401)
    expect((await h.get(PATH.getUserButton, mine)).status).toBe(200)
    expect((await h.get(PATH.getUserButton, other)).status).toBe(200)
    // its own sign-out still ends the last one
    await h.get(PATH.logout, mine)
    expect((await h.get(PATH.getUserButton, mine)).status).toBe(401)
  })

  // The refusal comes before the transaction that stores the hash and revokes tokens, so the
  // second session must survive.
  it('keeps every session when the change is refused', async () => {
    const [mine, phone] = [await h.login('wangqiang'), await h.login('wangqiang')]
    expect((await change(mine, 'Demo@2027', 'Fresh#2026')).status).toBe(400)
    expect((await h.get(PATH.getUserButton, phone)).status).toBe(200)
  })

  it('lets the new password sign in, not the old one, and keeps the session', async () => {
    const t = await h.login('wangqiang')
    // The Chinese characters check that a non-ASCII password survives both the query string here
    // and the enciphering at the next sign-in.
    const r = await change(t, 'Demo@2026', '新密码Fresh#1')
    expect(r.body).toMatchObject({ code: 200, success: true })
    await expect(h.login('wangqiang', '新密码Fresh#1')).resolves.toMatch(/^[0-9a-f]{64}$/)
    await expect(h.login('wangqiang')).rejects.toThrow()
    expect((await h.get(PATH.getUserButton, t)).status).toBe(200)
  })
})

describe('input checking', () => {
  it('refuses unknown fields in the query and in the body with the envelope', async () => {
    const t = await h.login('liuyang')
    const q = await h.get(PATH.queryUserById, t, { userId: USER.liuyang, role: 'admin' })
    expect(q.status).toBe(400)
    expect(q.body).toEqual({ code: 400, success: false, msg: '请求参数含有不支持的字段：role', data: null })
    // The unknown field is refused by the schema before the handler runs, so the seal link is not
    // what this answer is about.
    const b = await h.post(PATH.changeSignature, t, { id: USER.liuyang, electronicSeal: 'https://x/y.png', isAdmin: true })
    expect(b.status).toBe(400)
    expect(b.body.msg).toBe('请求体含有不支持的字段：isAdmin')
  })

  // The rows fail at different stages: parsing the JSON, checking its shape, and accepting the
  // content type.
  it.each([
    ['malformed JSON', 'application/json', '{"id":', '请求体不是有效的 JSON'],
    ['a body that is not an object', 'application/json', '[1,2]', '请求体格式不正确'],
    ['a body that is not JSON at all', 'text/plain', 'hello', '不支持的请求格式'],
  ])('answers %s with the 400 envelope', async (_what, type, payload, msg) => {
    const t = await h.login('liuyang')
    const r = await h.app.inject({ method: 'POST', url: PATH.changeSignature, headers: { ...clientHeaders(t), 'content-type': type }, payload })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ code: 400, success: false, msg, data: null })
  })

  it('refuses an id sent as a number, since a number cannot hold it exactly', async () => {
    const t = await h.login('liuyang')
    // The payload is written out as text so that the id stands unquoted with all its digits; a
    // JavaScript number would have been rounded before sending.
    const r = await h.app.inject({
      method: 'POST',
      url: PATH.changeSignature,
      headers: clientHeaders(t),
      payload: `{"id":${USER.liuyang},"electronicSeal":"https://x/y.png"}`,
    })
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBe('记录编号的类型不正确')
  })

  it('answers an unknown address with a 404 envelope', async () => {
    const t = await h.login('liuyang')
    const r = await h.get('/api/blade-safety-control/nothing-here', t)
    expect(r.status).toBe(404)
    expect(r.body).toMatchObject({ code: 404, success: false })
  })

  it('keeps tokens valid across a day only when the lifetime allows it', async () => {
    // Needs a harness of its own, because the shared one issues tokens for an hour. `afterEach`
    // closes just `h`, hence the `finally`.
    const long = await harness({ tokenTtlSeconds: 7 * 24 * 3600 })
    try {
      const t = await long.login('admin')
      long.clock.now += DAY
      expect((await long.get(PATH.getUserButton, t)).status).toBe(200)
    } finally {
      await long.app.close()
    }
  })
})
