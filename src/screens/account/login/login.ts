import type { ScreenEnv } from '../../../core/env'
import { queryString, succeeded, toastedRefusal } from '../../../core/request'
import { isRecord, textOf } from '../../../core/values'
import { fetchPart, part } from '../../../core/parts'
import { KEYS } from '../../../core/store-keys'
import { routeUrl } from '../../../core/routes'
import { firstMissing } from '../../../kit/form/validation'

const USER_RECORD_DELAY_MS = 500

/** The text a refused sign-in shows: `data.message` when there is `data`, else `error_description`. */
function refusalText(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  if (body.data !== undefined && body.data !== null) {
    const m = isRecord(body.data) ? body.data.message : undefined
    return typeof m === 'string' ? m : undefined
  }
  return typeof body.error_description === 'string' ? body.error_description : undefined
}

/** The cipher is the heaviest part of this screen: fetched once, after the screen shows. */
export const fetchCipher = part(() => import('../../../core/encrypt'))

export function createLogin(env: ScreenEnv, { loadCipher = fetchCipher }: { loadCipher?: typeof fetchCipher } = {}) {
  const state = env.state({
    model: { username: '', password: '' },
    ispass: false,
    passwordShown: false,
  })

  /** Fetches the permission set without waiting; stored when it arrives. Its code is needed only once signed in. */
  const loadData = async () => {
    const { fetchPermissions } = await fetchPart(() => import('../../../core/permissions'), { userAsked: false })
    await fetchPermissions(env)
  }

  const fetchUser = async (userId: string) => {
    const r = await env.request(env.api.queryUserById, 'GET', { userId }, true)
    if (r.kind !== 'success') return
    if (succeeded(r) && isRecord(r.body.data)) env.store.set(KEYS.userInfo, r.body.data)
    env.ui.hideLoading()
    void loadData()
    // what this user kept for later, stopped by a sign-in that ran out, goes on
    void fetchPart(() => import('../../../kit/outbox/outbox'), { userAsked: false })
      .then(({ outboxOf }) => outboxOf(env).resume())
      .catch(() => {})
    // the report forms' lists on the phone, for a report begun where nothing answers
    void fetchPart(() => import('../../../kit/dictionary/dictionary'), { userAsked: false })
      .then(({ keepReferencesWarm }) => keepReferencesWarm(env))
      .catch(() => {})
    env.nav.switchTab(routeUrl('home'))
  }

  return {
    state,
    loadData,
    togglePassword() {
      state.passwordShown = !state.passwordShown
    },
    setAgreed(on: boolean) {
      state.ispass = on
    },
    openServiceAgreement: () => env.nav.navigateTo(routeUrl('serviceAgreement')),
    openPrivacyPolicy: () => env.nav.navigateTo(routeUrl('privacyPolicy')),
    openLegacy: () => env.nav.navigateTo(routeUrl('legacy')),
    /** Warms the cipher up while the user types. */
    preload: () => void loadCipher().catch(() => undefined),
    async login() {
      const { username, password } = state.model
      const missing = state.ispass
        ? firstMissing([
            [username, '请输入登录账号！'],
            [password, '请输入登录密码！'],
          ])
        : '请先阅读用户服务协议和隐私政策!'
      if (missing) return env.ui.toast(missing)
      env.ui.showLoading('正在登录···')
      let encrypt: (text: string) => string
      try {
        ;({ encrypt } = await loadCipher())
      } catch (e) {
        // a poor network must not leave the loading veil up: the next tap fetches it again
        env.console.warn('cipher not loaded', e)
        env.ui.hideLoading()
        env.ui.toast('网络错误')
        return
      }
      const q = queryString({ username, password: encrypt(password), grant_type: 'password', scope: 'all' })
      const address = env.api.mLogin + '?' + q
      const r = await env.request(address, 'POST', null, false)
      if (r.kind === 'unanswered') return
      const token = r.kind === 'success' && isRecord(r.body) ? textOf(r.body.access_token) : ''
      // an answer that carries no token is no sign-in, whatever its code says
      if (r.kind === 'success' && isRecord(r.body) && token !== '') {
        env.store.set(KEYS.token, token)
        const userId = textOf(r.body.user_id)
        env.clock.setTimeout(() => void fetchUser(userId), USER_RECORD_DELAY_MS)
        return
      }
      env.ui.hideLoading()
      const text = refusalText(r.body)
      // the request layer may have shown this very text already
      if (text !== undefined && text !== toastedRefusal(address, r.body)) env.ui.toast(text)
    },
  }
}

export type LoginModel = ReturnType<typeof createLogin>
