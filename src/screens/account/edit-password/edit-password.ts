/*
 * Keeps the three password fields and describes to the shared form how to check, send and finish
 * the change. Saving is the form's own submit.
 */
import type { ScreenEnv } from '../../../core/env'
import { queryString } from '../../../core/request'
import { isRecord } from '../../../core/values'
import { createForm } from '../../../kit/form/form'

export function createEditPassword(env: ScreenEnv) {
  const state = env.state({ data: { oldPassword: '', newPassword: '', newPassword1: '' } })
  // The checks and the request read through this reference, so change the fields in place;
  // assigning a new `state.data` would leave them reading the old object.
  const d = state.data
  const submission = createForm(env, {
    checks: () => [
      [d.oldPassword, '请输入旧密码'],
      [d.newPassword, '请输入新密码'],
      [d.newPassword1, '请输入确认密码'],
      () => (d.newPassword !== d.newPassword1 ? '两次密码不一致' : null),
    ],
    send() {
      // the platform takes the three values in the query, in this order
      const q = queryString({ oldPassword: d.oldPassword, newPassword: d.newPassword, newPassword1: d.newPassword1 })
      return env.request(env.api.changePassword + '?' + q, 'POST', null, true)
    },
    lock: false,
    done: { text: '修改成功', back: 1 },
    values: () => d,
    refused(r) {
      // An unanswered request, or a body that is no record, becomes an empty record and shows no
      // text from here.
      const body = r.kind !== 'unanswered' && isRecord(r.body) ? r.body : {}
      if (typeof body.msg === 'string' && body.msg !== '') env.ui.toast(body.msg)
    },
  })
  return {
    state,
    submission,
    save: submission.submit,
  }
}
