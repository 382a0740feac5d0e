import type { ScreenEnv } from '../../../core/env'
import { KEYS, type UserRecord } from '../../../core/store-keys'
import { routeUrl } from '../../../core/routes'
import { scanPlace } from '../../../kit/scan/scan'
import { clearDrafts } from '../../../kit/draft/draft'
import { clearReferences } from '../../../kit/dictionary/dictionary'
import { outboxOf } from '../../../kit/outbox/outbox'

export const DEFAULT_AVATAR = 'static/img/touxiang.png'

/** The picture shown for a user: their avatar, or the default picture. */
export function avatarOf(user: UserRecord, base: string, shown: ScreenEnv['fileUrl']): string {
  const a = typeof user.avatar === 'string' ? shown(user.avatar) : ''
  return a || base + DEFAULT_AVATAR
}

export function createMyPage(env: ScreenEnv) {
  const state = env.state({ user: {} as UserRecord })
  const outbox = outboxOf(env)
  return {
    state,
    /** How many kept submissions have not gone yet. */
    pending: outbox.pending,
    onShow: () => outbox.refresh(),
    avatar: (base: string): string => avatarOf(state.user, base, env.fileUrl),
    onLoad() {
      // read once: the tab keeps the record it was opened with
      state.user = { ...env.store.user() }
    },
    openUserInfo: () => env.nav.navigateTo(routeUrl('userInfo')),
    openEditPassword: () => env.nav.navigateTo(routeUrl('editPassword')),
    openSignature: () => env.nav.navigateTo(routeUrl('signature')),
    openLegacy: () => env.nav.navigateTo(routeUrl('legacy')),
    openPrivacyPolicy: () => env.nav.navigateTo(routeUrl('privacyPolicy')),
    openOutbox: () => env.nav.navigateTo(routeUrl('outbox')),
    /** The messenger's scan bridge inside the messenger, the camera scanner elsewhere. */
    async scanKnowledge() {
      const bridge = env.runtime.messenger()
      let text: string | null
      if (bridge) {
        const r = await bridge.scanQRCode()
        if (!r.ok) return env.ui.toast(JSON.stringify(r.error ?? {}))
        text = r.resultStr
      } else {
        text = await scanPlace(env)
      }
      if (text) env.nav.navigateTo(routeUrl('knowList', { id: text }))
    },
    async logout() {
      const r = await env.request(env.api.logout, 'GET', {}, true)
      if (r.kind !== 'success') return
      // what a signed-out user left unsent is not offered to whoever signs in next
      const me = String(env.store.user().id ?? '')
      await Promise.all([clearDrafts(env, me), clearReferences(env, me)])
      env.store.remove(KEYS.token)
      env.store.remove(KEYS.userInfo)
      env.store.remove(KEYS.userButton)
      env.nav.reLaunch(routeUrl('login'))
    },
  }
}
