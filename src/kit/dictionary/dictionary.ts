import type { ScreenEnv } from '../../core/env'
import { recordsOf, succeeded } from '../../core/request'
import { listOf, textOf } from '../../core/values'
import type { TreeNode } from '../../platform/types'

/** One entry of a dictionary answer: the code kept in records and the label shown. */
export interface DictEntry {
  dictKey: string
  dictValue: string
}

/** The entries of a dictionary; empty when the request fails or the answer is not a list. */
export async function loadDictionary(env: Pick<ScreenEnv, 'request' | 'api'>, code: string): Promise<DictEntry[]> {
  const outcome = await env.request(env.api.getDictionaryData, 'GET', { code })
  return recordsOf(outcome).map((e) => ({ dictKey: textOf(e.dictKey), dictValue: textOf(e.dictValue) }))
}

/** The department tree; empty when refused or not a list. */
export async function loadDeptTree(env: Pick<ScreenEnv, 'request' | 'api'>): Promise<TreeNode[]> {
  const r = await env.request(env.api.getDeptList, 'GET', {})
  return succeeded(r) ? (listOf(r.body.data) as TreeNode[]) : []
}

/** The place tree, whole; empty when unanswered or not a list. */
export async function loadPlaceTree(env: Pick<ScreenEnv, 'request' | 'api'>): Promise<TreeNode[]> {
  return recordsOf(await env.request(env.api.riskPlaceTree, 'GET', { current: 1, size: 9999 })) as TreeNode[]
}
