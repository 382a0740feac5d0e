import type { ScreenEnv } from '../../../core/env'
import { isRecord, latestWins, textOf } from '../../../core/values'
import type { TreeNode } from '../../../platform/types'
import { handBackOnce } from '../../../kit/pickers/hand-back'
import { loadDeptTree, loadPeople } from '../../../kit/dictionary/dictionary'

export type UserRow = Record<string, unknown>

/** A picked person as the person picker hands it back; null for anything that is not a record. */
export function pickedUser(value: unknown): { id: string; name: string; deptId: string; deptName: string } | null {
  if (!isRecord(value)) return null
  return { id: textOf(value.id), name: textOf(value.name), deptId: textOf(value.deptId), deptName: textOf(value.deptName) }
}

/** The rows the name filter lets through: a plain substring of the name, case as typed. */
export function matchingUsers(users: UserRow[], searchText: string): UserRow[] {
  return searchText === '' ? users : users.filter((u) => textOf(u.name).includes(searchText))
}

/** The tree's first entry: everyone of the organisation, so a colleague is found by name alone. */
export const EVERYONE: TreeNode = { id: '', deptName: '全部', children: [], everyone: true }

export function createPersonPicker(env: ScreenEnv) {
  const state = env.state({
    returnFunction: '',
    deptList: [] as TreeNode[],
    deptName: '',
    userInfo: [] as UserRow[],
    userInfoShow: false,
    searchText: '',
  })
  // only the last department's answer may fill the list: a slow earlier one must not overwrite it
  const answers = latestWins()
  const handBack = handBackOnce(env)

  async function deptConfirm(node: TreeNode): Promise<void> {
    state.userInfoShow = true
    const isLatest = answers.next()
    // everyone: the people of each top department, which holds all below it
    const depts = node.everyone === true ? state.deptList.map((d) => textOf(d.id)) : [textOf(node.id)]
    // a department's people once looked at are kept on the phone, for a form filled in a dead spot
    const pending = Promise.all(depts.map((atDeptId) => loadPeople(env, atDeptId)))
    state.deptName = textOf(node.deptName)
    const lists = await pending
    if (!isLatest() || lists.some((l) => l === null)) return
    state.userInfo = lists.flatMap((l) => l ?? [])
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.returnFunction = query.returnFunction ?? ''
      state.deptList = await loadDeptTree(env)
    },
    /** The rows shown under the current filter. */
    shownUsers: (): UserRow[] => matchingUsers(state.userInfo, state.searchText),
    async openDeptPicker(): Promise<void> {
      const offered = state.deptList.length > 0 ? [EVERYONE, ...state.deptList] : state.deptList
      const nodes = await env.pickers.tree({ nodes: offered, labelKey: 'deptName', parentSelectable: true, multiple: false })
      const node = nodes?.[0]
      if (node) await deptConfirm(node)
    },
    deptConfirm,
    /** Hands the person to the screen beneath by its declared method, once, and closes. */
    choose: (user: UserRow): void => handBack(state.returnFunction, user),
  }
}

export type PersonPicker = ReturnType<typeof createPersonPicker>
