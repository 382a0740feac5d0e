import type { ScreenEnv } from '../../../core/env'
import { queryString, succeeded } from '../../../core/request'
import { isRecord } from '../../../core/values'
import { firstMissing } from '../../../kit/validation'
import { toastThenGoBack } from '../../../kit/go-back'

export function createEditPassword(env: ScreenEnv) {
  const state = env.state({ data: { oldPassword: '', newPassword: '', newPassword1: '' } })
  return {
    state,
    async save() {
      const d = state.data
      const missing = firstMissing([
        [d.oldPassword, '请输入旧密码'],
        [d.newPassword, '请输入新密码'],
        [d.newPassword1, '请输入确认密码'],
      ])
      if (missing) return env.ui.toast(missing)
      if (d.newPassword !== d.newPassword1) return env.ui.toast('两次密码不一致')
      // the platform takes the three values in the query, in this order
      const q = queryString({ oldPassword: d.oldPassword, newPassword: d.newPassword, newPassword1: d.newPassword1 })
      const r = await env.request(env.api.changePassword + '?' + q, 'POST', {}, true)
      if (succeeded(r)) {
        void toastThenGoBack(env, { text: '修改成功', delta: 1 })
        return
      }
      if (r.kind === 'unanswered') return
      const body = isRecord(r.body) ? r.body : {}
      if (typeof body.msg === 'string' && body.msg !== '') env.ui.toast(body.msg)
    },
  }
}
