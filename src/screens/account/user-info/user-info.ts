import type { ScreenEnv } from '../../../core/env'
import type { UserRecord } from '../../../core/store-keys'

/** The seven rows of the personal information page. */
export function infoRows(u: UserRecord): { label: string; value: string }[] {
  const t = (v: unknown) => (v == null ? '' : String(v))
  return [
    { label: '账号', value: t(u.account) },
    { label: '姓名', value: t(u.name) },
    { label: '性别', value: t(u.sex) === '1' ? '男' : '女' },
    { label: '部门', value: t(u.deptName) },
    { label: '岗位', value: t(u.postName) },
    { label: '角色', value: t(u.roleName) },
  ]
}

export function createUserInfo(env: ScreenEnv) {
  const state = env.state({ detail: {} as UserRecord })
  return {
    state,
    onLoad() {
      state.detail = { ...env.store.user() }
    },
  }
}
