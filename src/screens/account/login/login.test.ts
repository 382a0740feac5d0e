/*
 * Runs the login model against a fake platform whose server answers the token, user-record and
 * permission requests. A test fills the model, calls login() and then moves the fake clock,
 * because the user record is requested from a timer after the token is stored. Results are read
 * from the recorded calls, toasts, navigation and key-value store. The last block checks on its
 * own how menu trees are reduced to permission codes.
 */
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createLogin } from './login'
import { leafCodes } from '../../../core/permissions'
import { routeUrl } from '../../../core/routes'

/**
 * Must be the partner of the public key the login cipher uses: the sign-in test decrypts the sent
 * password with it, so changing either one alone breaks that test.
 */
const PRIVATE = '9590c10454a9d5e719b0869720ce50f221acd172c6da703d6e9d14130766ed0e'
const USER = { id: '1902000000000000005', name: '刘洋', account: 'liuyang' }
/**
 * Covers the shapes the reduction has to cope with: a parent with children, an empty `children`
 * list, a node without `children`, an entry that is no record, and a code that occurs twice.
 */
const MENUS = [
  { code: 'leave', children: [{ code: 'leave_add' }, { code: 'leave_edit' }] },
  { code: 'emergencyDrillRecord', children: [] },
  { code: 'top_button' },
  'junk',
  { code: 'plan', children: [{ code: 'leave_add' }] },
]

/**
 * Each option replaces one answer of an otherwise successful sign-in; one left out falls back to
 * the default. A replacement is the whole answer, status included, or 'unanswered' for no reply.
 */
function platform(opts: { token?: unknown; user?: unknown; buttons?: unknown } = {}) {
  const f = createFakePlatform()
  f.setServer((c) => {
    if (c.path.endsWith('/oauth/token')) return (opts.token as never) ?? { body: { access_token: 'tok-9', user_id: '1902000000000000005' } }
    if (c.path.endsWith('/blade-user/info')) return (opts.user as never) ?? ok(USER)
    if (c.path.endsWith('/menu/buttons')) return (opts.buttons as never) ?? ok(MENUS)
    return undefined
  })
  const m = createLogin(f.env)
  return { f, m }
}

function fill(m: ReturnType<typeof createLogin>, username: string, password: string, agreed = true) {
  m.state.model.username = username
  m.state.model.password = password
  m.setAgreed(agreed)
}

describe('login', () => {
  // The agreement comes first, even when both fields are filled; then the account, then the
  // password. One message is shown per tap.
  it.each([
    [false, '', '', '请先阅读用户服务协议和隐私政策!'],
    [false, 'a', 'b', '请先阅读用户服务协议和隐私政策!'],
    [true, '', '', '请输入登录账号！'],
    [true, 'liuyang', '', '请输入登录密码！'],
  ])('agreed %s, account %j, password %j: %s and nothing sent', async (agreed, u, p, toast) => {
    const { f, m } = platform()
    fill(m, u, p, agreed)
    await m.login()
    expect(f.toastTexts()).toEqual([toast])
    expect(f.calls).toHaveLength(0)
  })

  it('signs in: token, 500 ms, user record, permission set, home tab', async () => {
    const { f, m } = platform()
    // Spaces count as input: neither value is trimmed or taken for missing, which the assertions
    // on the query check below.
    fill(m, ' liu yang', '   ')
    await m.login()
    expect(f.loading.text).toBe('正在登录···')
    const token = f.calls[0]
    expect(token.method).toBe('POST')
    expect(token.headers['Blade-Auth']).toBeUndefined()
    const q = token.url.split('?')[1]
    // Compares the names as a list because the order counts here, which the object match on the
    // parsed parameters would not notice.
    expect(q.split('&').map((p) => p.split('=')[0])).toEqual(['username', 'password', 'grant_type', 'scope'])
    expect(token.params).toMatchObject({ username: ' liu yang', grant_type: 'password', scope: 'all' })
    // A space has to travel as %20; form encoding would have written a plus sign.
    expect(q).toContain('username=%20liu%20yang')
    // SM2 encryption is randomised, so the ciphertext differs each time and can only be checked by
    // decrypting it. The last argument picks the C1C2C3 layout and has to agree with the
    // encrypting side.
    expect(sm2.doDecrypt(String(token.params.password), PRIVATE, 0)).toBe('   ')
    expect(f.kv.get('token')).toBe('tok-9')
    expect(f.calls).toHaveLength(1)
    // One millisecond short of the 500 ms delay nothing more may be sent; the next one fires the
    // timer, and the flush lets the requests behind it finish.
    f.clock.advance(499)
    expect(f.calls).toHaveLength(1)
    f.clock.advance(1)
    await f.flush()
    expect(f.calls[1].params).toEqual({ userId: '1902000000000000005' })
    expect(f.kv.get('userInfoElectronicSeal')).toEqual(USER)
    expect(f.navs()).toEqual([{ op: 'switchTab', arg: routeUrl('home') }])
    // Only leaves remain: `leave` and `plan` have children, and `emergencyDrillRecord` has an
    // empty list, which also rules it out. The repeated `leave_add` yields one entry.
    expect(f.kv.get('userButton')).toEqual({ leave_add: true, leave_edit: true, top_button: true })
  })

  // The request itself succeeded, so the model goes on to the home tab; the success flag in the
  // body decides just whether the record is stored.
  it('a user record without success still opens home, storing no record', async () => {
    const { f, m } = platform({ user: { body: { code: 200, success: false } } })
    fill(m, 'a', 'b')
    await m.login()
    f.clock.advance(500)
    await f.flush()
    expect(f.kv.has('userInfoElectronicSeal')).toBe(false)
    expect(f.navs()).toHaveLength(1)
  })

  // The token is written before the user record is requested, so a failure there does not take it
  // back.
  it('a failing user-record request leaves the user on the login screen with the token stored', async () => {
    const { f, m } = platform({ user: { status: 500, body: { code: 500, msg: '服务异常' } } })
    fill(m, 'a', 'b')
    await m.login()
    f.clock.advance(500)
    await f.flush()
    expect(f.navs()).toEqual([])
    expect(f.kv.get('token')).toBe('tok-9')
  })

  // In the first row `msg` and `error_description` are equal and the text appears once, as login()
  // skips what the request layer has already toasted. In the second they differ, so both are
  // shown.
  it.each([
    ['the refusal text in error_description', { code: 400, msg: '用户名或密码错误', error_description: '用户名或密码错误' }, ['用户名或密码错误']],
    [
      'data.message when there is data',
      { code: 400, msg: '账号已锁定', data: { message: '账号已锁定，请联系管理员' } },
      ['账号已锁定', '账号已锁定，请联系管理员'],
    ],
    ['nothing to show', { code: 418 }, []],
  ])('a refused sign-in shows %s', async (_n, body, toasts) => {
    const { f, m } = platform({ token: { status: 400, body } })
    fill(m, 'a', 'b')
    await m.login()
    expect(f.toastTexts()).toEqual(toasts)
    expect(f.loading.shown).toBe(false)
    expect(f.kv.has('token')).toBe(false)
  })

  it.each([
    ['msg alone', { code: 429, success: false, msg: '登录失败次数过多，请15分钟后再试', data: null }],
    [
      'msg and error_description',
      { code: 429, success: false, msg: '登录失败次数过多，请15分钟后再试', data: null, error_description: '登录失败次数过多，请15分钟后再试' },
    ],
  ])('a sign-in held back by the throttle (429, %s) shows its msg once and leaves the screen usable', async (_n, body) => {
    // Read at each token request, so the same model can be refused first and let in on the second
    // tap.
    let held = true
    const f = createFakePlatform()
    f.setServer((c) => {
      if (c.path.endsWith('/oauth/token')) return held ? { status: 429, body } : { body: { access_token: 'tok-9', user_id: USER.id } }
      return ok(USER)
    })
    const m = createLogin(f.env)
    fill(m, 'liuyang', 'Demo@2026')
    await m.login()
    expect(f.toastTexts()).toEqual(['登录失败次数过多，请15分钟后再试'])
    expect(f.loading.shown).toBe(false)
    expect(f.kv.has('token')).toBe(false)
    expect(m.state.model).toEqual({ username: 'liuyang', password: 'Demo@2026' })
    held = false
    await m.login()
    expect(f.kv.get('token')).toBe('tok-9')
  })

  it('an answer without a token is no sign-in: nothing stored, the screen stays', async () => {
    const { f, m } = platform({ token: { body: { code: 200, success: true, data: {} } } })
    fill(m, 'a', 'b')
    await m.login()
    // Well past the 500 ms delay: a user-record request, had one been scheduled, would have run
    // and led to the home tab.
    f.clock.advance(1000)
    await f.flush()
    expect(f.kv.has('token')).toBe(false)
    expect(f.loading.shown).toBe(false)
    expect(f.navs()).toEqual([])
  })

  it('a cipher that cannot be fetched ends in "网络错误" with the screen usable; the next tap signs in', async () => {
    const f = createFakePlatform()
    f.setServer((c) => (c.path.endsWith('/oauth/token') ? { body: { access_token: 'tok-9', user_id: USER.id } } : ok(USER)))
    // The first load sees 1 and rejects, leaving 0; the second sees 0 and imports the real cipher.
    let fails = 1
    const m = createLogin(f.env, {
      loadCipher: () => (fails-- > 0 ? Promise.reject(new Error('chunk not fetched')) : import('../../../core/encrypt')),
    })
    fill(m, 'a', 'b')
    await m.login()
    expect(f.toastTexts()).toEqual(['网络错误'])
    expect(f.loading.shown).toBe(false)
    expect(f.calls).toHaveLength(0)
    await m.login()
    expect(f.kv.get('token')).toBe('tok-9')
  })

  // login() returns without a toast of its own when nothing answers, so the single message here
  // comes from the request layer.
  it('no answer leaves the screen as it was', async () => {
    const { f, m } = platform({ token: 'unanswered' })
    fill(m, 'a', 'b')
    await m.login()
    expect(f.toastTexts()).toEqual(['网络错误'])
    expect(m.state.model).toEqual({ username: 'a', password: 'b' })
  })

  it('a permission answer without success leaves userButton as it was', async () => {
    const { f, m } = platform({ buttons: { body: { code: 200, success: false } } })
    f.kv.set('token', 't')
    f.kv.set('userButton', { old: true })
    // Called directly, without a sign-in, so the set is awaited here; after a real sign-in it is
    // fetched in the background.
    await m.loadData()
    expect(f.kv.get('userButton')).toEqual({ old: true })
  })

  it('the eye toggles the masking without touching the text', () => {
    const { m } = platform()
    m.state.model.password = 'abc'
    // An odd number of toggles, hidden to shown to hidden to shown, has to end with the text
    // shown.
    for (let i = 0; i < 3; i++) m.togglePassword()
    expect(m.state.passwordShown).toBe(true)
    expect(m.state.model.password).toBe('abc')
  })
})

describe('leafCodes', () => {
  // A node counts when it has no `children` at all; an empty list gives nothing. In the nested row
  // only the innermost `y` survives, and input that is no list gives an empty set.
  it.each([
    [[], {}],
    [[{ code: 'a', children: [] }], {}],
    [[{ code: 'a' }], { a: true }],
    [[{ code: 'p', children: [{ code: 'x', children: [{ code: 'y' }] }] }], { y: true }],
    ['not a list', {}],
    [[{ code: 'a' }, { code: 'a' }], { a: true }],
  ])('%j → %j', (nodes, codes) => {
    expect(leafCodes(nodes)).toEqual(codes)
  })
})
