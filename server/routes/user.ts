/*
 * Serves four account requests: reading a user record, changing one's own password, listing the
 * people of a department and of those below it, and saving one's own signature seal. Handlers run
 * `check` on their input before they use the result, and a failed check ends the request with its
 * message. The password and seal routes write to `request.user`, the signed-in account, not to one
 * picked by the request.
 */
import type { Ctx } from '../context'
import {
  deptAndBelow,
  deptById,
  hashPassword,
  publicUser,
  revokeOtherTokens,
  setPasswordHash,
  setSeal,
  userById,
  usersInDepts,
  verifyPassword,
} from '../db/users'
import { bearerToken } from '../http/auth'
import { Refusal, check, ok, page } from '../http/envelope'
import { commitMove } from '../http/idempotency'
import { judgeGuess } from '../http/throttle'
import { emptyBody, idText, object, paging, pagingProps, WHOLE_LIST_MAX, text, type Routes } from '../http/schema'
import { isHeldLink } from './files'
import { NOTHING, PERSON, PUBLIC_USER, answers, pageOf } from '../http/answers'

const MIN_PASSWORD = 6

export function userRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-user/info', { schema: { querystring: object({ userId: idText }, ['userId']), response: answers(PUBLIC_USER) } }, async (request) => {
      const { userId } = request.query
      const user = userById(ctx, userId)
      check(user, '用户不存在')
      return ok(publicUser(user))
    })

    app.post(
      '/blade-user/update-password',
      {
        schema: {
          querystring: object({ oldPassword: text(64), newPassword: text(64), newPassword1: text(64) }, ['oldPassword', 'newPassword', 'newPassword1']),
          body: emptyBody,
          response: answers(NOTHING),
        },
      },
      async (request) => {
        const q = request.query
        check(q.oldPassword !== '', '请输入旧密码')
        check(q.newPassword !== '', '请输入新密码')
        check(q.newPassword1 !== '', '请输入确认密码')
        check(q.newPassword === q.newPassword1, '两次密码不一致')
        // a stolen session must not become a way round the sign-in throttle
        const guess = { account: request.user.account, address: request.ip }
        // Runs after the blank and mismatch checks, so a slip in typing the new password does not
        // count as a guess at the old one. The minimum length comes later still: with both a wrong
        // old password and a short new one, the old one is reported.
        if (!(await judgeGuess(ctx, guess, () => verifyPassword(q.oldPassword, request.user.passwordHash)))) throw new Refusal('原密码不正确')
        check(q.newPassword.length >= MIN_PASSWORD, `新密码不能少于${MIN_PASSWORD}位`)
        const passwordHash = await hashPassword(q.newPassword, ctx.scryptCost)
        // The hash is awaited beforehand because the transaction callback is synchronous. Both
        // writes land together or not at all, so the new password cannot take hold while the other
        // sessions stay open.
        ctx.db.transaction(() => {
          setPasswordHash(ctx, request.user.id, passwordHash)
          revokeOtherTokens(ctx, request.user.id, bearerToken(request.headers['blade-auth']))
        })()
        return ok(null, '修改成功')
      },
    )

    app.get(
      '/blade-user/userInfoList',
      { schema: { querystring: object({ atDeptId: idText, ...pagingProps }, ['atDeptId']), response: answers(pageOf(PERSON)) } },
      async (request) => {
        const q = request.query
        check(deptById(ctx, q.atDeptId), '部门不存在')
        const { current, size, offset } = paging(q, { max: WHOLE_LIST_MAX })
        const { records, total } = usersInDepts(ctx, deptAndBelow(ctx, q.atDeptId), offset, size)
        return ok(page(records, total, current, size))
      },
    )

    app.post(
      '/blade-user/updateSeal',
      { schema: { body: object({ id: idText, account: text(64), electronicSeal: text(500) }, ['id', 'electronicSeal']), response: answers(PUBLIC_USER) } },
      async (request) => {
        const b = request.body
        const me = request.user
        // `account` may be left out, but when sent it must match the session's own, as `id` must.
        check(b.id === me.id && (b.account === undefined || b.account === me.account), '只能修改本人的电子签名')
        check(b.electronicSeal !== '', '请上传电子签名')
        check(isHeldLink(ctx, b.electronicSeal), '电子签名的链接不正确')
        return commitMove(ctx, request, () => {
          setSeal(ctx, me.id, b.electronicSeal)
          // `me` was loaded before the write, so the new link is laid over it to answer with the
          // saved value.
          return ok(publicUser({ ...me, electronicSeal: b.electronicSeal }), '保存成功')
        })
      },
    )
  }
}
