/*
 * Turns the stored user record into labelled text rows and an avatar address for a display page.
 * The record is empty until onLoad copies it from the store.
 */
import type { ScreenEnv } from '../../../core/env'
import type { UserRecord } from '../../../core/store-keys'
import { textOf } from '../../../core/values'
import { avatarOf } from '../my-page/my-page'

/** The seven rows of the personal information page. */
export function infoRows(u: UserRecord): { label: string; value: string }[] {
  return [
    { label: '账号', value: textOf(u.account) },
    { label: '姓名', value: textOf(u.name) },
    { label: '性别', value: textOf(u.sex) === '1' ? '男' : '女' },
    { label: '部门', value: textOf(u.deptName) },
    { label: '岗位', value: textOf(u.postName) },
    { label: '角色', value: textOf(u.roleName) },
  ]
}

export function createUserInfo(env: ScreenEnv) {
  const state = env.state({ detail: {} as UserRecord })
  return {
    state,
    // Reads the detail at call time, so a call after onLoad uses the loaded user.
    avatar: (base: string): string => avatarOf(state.detail, base, env.fileUrl),
    onLoad() {
      state.detail = { ...env.store.user() }
    },
  }
}
