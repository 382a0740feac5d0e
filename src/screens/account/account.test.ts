/*
 * Runs the sign-in and account screens' models against a fake platform, with no page or real
 * server. A typical test seeds the key-value store, scripts the server, scans or dialog answers,
 * calls a model method, then reads what the fake recorded: navigations, toasts, requests and
 * stored keys. Delayed steps run when the test advances the fake clock. The last group signs in
 * and changes a password, then searches the printed output for what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, ok } from '../../platform/fake'
import { avatarOf, createMyPage } from './my-page/my-page'
import { fileUrl } from '../../core/api'
import { createUserInfo, infoRows } from './user-info/user-info'
import { createEditPassword } from './edit-password/edit-password'
import { createLogin } from './login/login'
import type { ServerReply } from '../../platform/fake'
import { routeUrl } from '../../core/routes'

const USER = { id: '1902000000000000005', name: '刘洋', account: 'liuyang', deptName: '合成一班', sex: '1', postName: '班长', roleName: '普通员工' }

describe('my page', () => {
  it('reads the user once, when first loaded', () => {
    const f = createFakePlatform()
    f.kv.set('userInfoElectronicSeal', USER)
    const m = createMyPage(f.env)
    m.onLoad()
    // Replacing the stored user after `onLoad` shows that the state keeps what was read then and
    // does not follow the store.
    f.kv.set('userInfoElectronicSeal', { ...USER, name: '改名' })
    expect(m.state.user.name).toBe('刘洋')
  })

  it.each([
    [{}, '/static/img/touxiang.png'],
    [{ avatar: '' }, '/static/img/touxiang.png'],
    [{ avatar: 'upload/a.png' }, 'http://localhost:9000/upload/a.png'],
  ])('avatar of %j is %s', (u, src) => {
    // A missing or empty avatar falls back to the bundled picture under the base path '/', while
    // an upload path goes through `fileUrl`.
    expect(avatarOf(u, '/', (l) => fileUrl(l, 'http://localhost:9000/'))).toBe(src)
  })

  it('sign-out removes the three sign-in keys only and relaunches at login', async () => {
    const f = createFakePlatform()
    for (const [k, v] of Object.entries({ token: 't', userInfoElectronicSeal: USER, userButton: { a: true }, hidden: { id: '1' } })) f.kv.set(k, v)
    // A failing answer is still an answer: sign-out goes through on this 500, whereas the
    // unanswered call in the next test leaves the token in place.
    f.setServer(() => ({ status: 500, body: { code: 401 } }))
    await createMyPage(f.env).logout()
    expect([...f.kv.keys()]).toEqual(['hidden'])
    expect(f.navs()).toEqual([{ op: 'reLaunch', arg: routeUrl('login') }])
  })

  it('sign-out without an answer keeps the user signed in', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer(() => 'unanswered')
    await createMyPage(f.env).logout()
    expect(f.kv.get('token')).toBe('t')
    expect(f.navs()).toEqual([])
  })

  it('the scan opens the place knowledge list through the messenger bridge or the camera', async () => {
    const f = createFakePlatform()
    f.scripted.scans.push('DC-A1-001')
    await createMyPage(f.env).scanKnowledge()
    // With a bridge present the code comes from it, and no camera scan is queued for this call.
    // The '&' must end up in the address the way `routeUrl` writes it.
    f.scripted.messenger = { scanQRCode: async () => ({ ok: true, resultStr: 'DC-B&x' }) }
    await createMyPage(f.env).scanKnowledge()
    f.scripted.messenger = { scanQRCode: async () => ({ ok: false, error: { errMsg: 'scanQRCode:cancel' } }) }
    await createMyPage(f.env).scanKnowledge()
    // Three scans give two navigations: the bridge's failure opens nothing and shows its error as
    // JSON in a toast instead.
    expect(f.navs().map((n) => n.arg)).toEqual([routeUrl('knowList', { id: 'DC-A1-001' }), routeUrl('knowList', { id: 'DC-B&x' })])
    expect(f.toastTexts()).toEqual(['{"errMsg":"scanQRCode:cancel"}'])
  })

  it('without a camera a typed place code opens the place knowledge list as a scan of it does', async () => {
    const f = createFakePlatform()
    f.scripted.scans.push({ kind: 'no-camera', why: 'refused' })
    // The scripted answers follow the user's path: no camera, yes to the question, then the typed
    // code.
    f.modalAnswers.push(true)
    f.scripted.prompts.push('DC-A1-001')
    await createMyPage(f.env).scanKnowledge()
    expect(f.navs().map((n) => n.arg)).toEqual([routeUrl('knowList', { id: 'DC-A1-001' })])
  })

  it('a cancelled camera scan opens nothing', async () => {
    const f = createFakePlatform()
    // One entry for each of the two calls below: an empty code must open nothing, just as null
    // does.
    f.scripted.scans.push(null, '')
    await createMyPage(f.env).scanKnowledge()
    await createMyPage(f.env).scanKnowledge()
    expect(f.navs()).toEqual([])
  })
})

describe('personal information', () => {
  it.each([
    ['1', '男'],
    ['0', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('sex %j shows %s', (sex, text) => {
    expect(infoRows({ ...USER, sex }).find((r) => r.label === '性别')?.value).toBe(text)
  })

  it('shows the record stored when opened', () => {
    const f = createFakePlatform()
    f.kv.set('userInfoElectronicSeal', USER)
    const m = createUserInfo(f.env)
    m.onLoad()
    // Comparing the whole list fixes the order of the rows as well as their values.
    expect(infoRows(m.state.detail).map((r) => r.value)).toEqual(['liuyang', '刘洋', '男', '合成一班', '班长', '普通员工'])
  })
})

describe('change password', () => {
  // Fills the fields in the order old, new, confirmation, and hands back the fake too, so that a
  // test can script the server and read the requests.
  function form(fields: [string, string, string]) {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    const m = createEditPassword(f.env)
    ;[m.state.data.oldPassword, m.state.data.newPassword, m.state.data.newPassword1] = fields
    return { f, m }
  }

  // Each row fills one field more than the row before, so it reaches the next check. The last
  // shows that the comparison minds case: 'Bb' is not 'bb'.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['a', '', ''], '请输入新密码'],
    [['a', 'b', ''], '请输入确认密码'],
    [['a', 'Bb', 'bb'], '两次密码不一致'],
  ] as [[string, string, string], string][])('refuses %j with %s and sends nothing', async (fields, toast) => {
    const { f, m } = form(fields)
    await m.save()
    expect(f.toastTexts()).toEqual([toast])
    expect(f.calls).toHaveLength(0)
  })

  it('sends the three values in the query, toasts "修改成功" and goes back after 1000 ms', async () => {
    const { f, m } = form(['old&1', 'new 2', 'new 2'])
    f.setServer(() => ok(null))
    await m.save()
    // Unescaped, the '&' in the old password would end its parameter early: 'old&1' must go out as
    // old%261, and a space as %20.
    expect(f.calls[0].url.split('?')[1]).toBe('oldPassword=old%261&newPassword=new%202&newPassword1=new%202')
    expect(f.calls[0].method).toBe('POST')
    expect(f.toastTexts()).toEqual(['修改成功'])
    // Stops 1 ms short of the delay and then crosses it, so going back too early fails as surely
    // as not going back.
    f.clock.advance(999)
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it.each([
    [400, '原密码不正确'],
    [429, '登录失败次数过多，请15分钟后再试'],
  ])('a refusal (%i) shows the server text and keeps the fields', async (code, msg) => {
    const { f, m } = form(['bad', 'n', 'n'])
    f.setServer(() => ({ status: code, body: { code, success: false, msg, data: null } }))
    await m.save()
    // One refusal is expected to show the server's text twice, so dropping either toast fails
    // here.
    expect(f.toastTexts()).toEqual([msg, msg])
    expect(m.state.data.oldPassword).toBe('bad')
    // 2000 ms is well past the 1000 ms after which a success goes back, so a wrongly scheduled
    // return would have shown by now.
    f.clock.advance(2000)
    expect(f.navs().filter((n) => n.op === 'navigateBack')).toEqual([])
  })
})

describe('the addresses that carry passwords', () => {
  // The console spies would otherwise stay in place for the tests that follow.
  afterEach(() => void vi.restoreAllMocks())

  // the platform takes both passwords in the query, so no line the app prints may hold one
  it.each<[string, ServerReply]>([
    ['accepted', { body: { code: 200, success: true, msg: '修改成功', data: null } }],
    ['refused', { status: 400, body: { code: 400, success: false, msg: '原密码不正确', error_description: '原密码不正确' } }],
    ['held back', { status: 429, body: { code: 429, success: false, msg: '登录失败次数过多，请15分钟后再试', data: null } }],
    ['answered with a page of the proxy', { status: 502, body: '<html>Bad gateway</html>' }],
    ['unanswered', 'unanswered'],
  ])('are never logged when the call is %s', async (_what, reply) => {
    const printed: string[] = []
    // The spies silence the console and keep each call as one string that can be searched.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void printed.push(a.join(' ')))
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer(() => reply)
    const login = createLogin(f.env)
    Object.assign(login.state.model, { username: 'liuyang', password: 'Secret!2026' })
    login.setAgreed(true)
    await login.login()
    const change = createEditPassword(f.env)
    Object.assign(change.state.data, { oldPassword: 'Old!2026', newPassword: 'Secret!2026', newPassword1: 'Secret!2026' })
    await change.save()
    // Lets timers left by the two calls run first, so that what they print is searched too.
    f.clock.advance(5000)
    // Both requests must have gone out, or the search below could pass without a password having
    // been sent.
    expect(f.calls).toHaveLength(2)
    // The login request is the one with a parameter named `password`; the change names its three
    // differently, hence exactly one value.
    const ciphers = f.calls.map((c) => c.params.password).filter((p): p is string => typeof p === 'string')
    expect(ciphers).toHaveLength(1)
    // Covers the whole query of each request, the login's password as it was sent, and both
    // passwords as typed.
    const secrets = [...f.calls.map((c) => c.url.split('?')[1]), ...ciphers, 'Secret!2026', 'Old!2026', encodeURIComponent('Secret!2026')]
    for (const line of [...printed, ...f.consoleLines]) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})
