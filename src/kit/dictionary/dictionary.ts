import type { ScreenEnv } from '../../core/env'
import { localDateTimeMinute } from '../../core/dates'
import { recordsOf, succeeded, type Outcome } from '../../core/request'
import { isRecord, listOf, pageOf, textOf } from '../../core/values'
import type { TreeNode } from '../../platform/types'
import { dropKeys } from '../draft/draft'

/** One entry of a dictionary answer: the code kept in records and the label shown. */
export interface DictEntry {
  dictKey: string
  dictValue: string
}

/** What the loaders of reference data need: the request, and the device's store to keep a copy in. */
export type ReferenceEnv = Pick<ScreenEnv, 'request' | 'api'> & Partial<Pick<ScreenEnv, 'drafts' | 'store' | 'clock' | 'console'>>

export interface ReferenceOptions {
  /** Told when nothing answered and the copy kept on the phone stands in, with when it was kept. */
  offline?: (text: string) => void
  /** Asked in the background (the copies filled after a sign-in): nothing is said of how it went. */
  quiet?: boolean
}

/** The mark of reference data that could not be refreshed. */
export const offlineText = (savedAt: number) => `离线数据 ${localDateTimeMinute(savedAt).slice(0, 16)}`

const PREFIX = 'ref:'
const userPrefix = (userId: string) => `${PREFIX}${userId}:`

/**
 * Reference data a form needs (dictionaries, trees, a department's people), kept on the phone per
 * signed-in user: every answer refreshes the copy, and when nothing answers the copy stands in,
 * so a form can be filled in a dead spot. A refusal is the server's word and is not replaced.
 */
export async function keptReference<T>(
  env: ReferenceEnv,
  name: string,
  outcome: Outcome,
  read: (o: Outcome) => T | null,
  empty: T,
  o: ReferenceOptions = {},
): Promise<T> {
  const user = env.store ? textOf(env.store.user().id) : ''
  const key = `${userPrefix(user)}${name}`
  const kept = user !== '' && env.drafts ? env.drafts : null
  if (outcome.kind !== 'unanswered') {
    const value = read(outcome)
    if (value !== null && kept) void kept.set(key, { savedAt: env.clock?.now() ?? 0, value }).catch((e: unknown) => env.console?.warn('reference not kept', e))
    return value ?? empty
  }
  if (!kept) return empty
  try {
    const copy = await kept.get(key)
    if (isRecord(copy) && 'value' in copy) {
      o.offline?.(offlineText(Number(copy.savedAt) || 0))
      return copy.value as T
    }
  } catch (e) {
    env.console?.warn('reference not read', e)
  }
  return empty
}

/** At sign-out: every copy of that user's reference data goes. */
export async function clearReferences(env: Pick<ScreenEnv, 'drafts' | 'console'>, userId: string): Promise<void> {
  if (userId !== '') await dropKeys(env, userPrefix(userId), 'references')
}

const entriesOf = (o: Outcome): DictEntry[] | null =>
  o.kind === 'success' && isRecord(o.body) && Array.isArray(o.body.data)
    ? recordsOf(o).map((e) => ({ dictKey: textOf(e.dictKey), dictValue: textOf(e.dictValue) }))
    : null

/** The entries of a dictionary; empty when the request fails or the answer is not a list. */
export async function loadDictionary(env: ReferenceEnv, code: string, o?: ReferenceOptions): Promise<DictEntry[]> {
  const outcome = await env.request(env.api.getDictionaryData, 'GET', { code }, true, { quiet: o?.quiet })
  return keptReference(env, `dict:${code}`, outcome, entriesOf, [], o)
}

/** The department tree; empty when refused or not a list. */
export async function loadDeptTree(env: ReferenceEnv, o?: ReferenceOptions): Promise<TreeNode[]> {
  const r = await env.request(env.api.getDeptList, 'GET', {}, true, { quiet: o?.quiet })
  return keptReference(
    env,
    'depts',
    r,
    (x) => (succeeded(x) && Array.isArray(x.body.data) ? (listOf(x.body.data) as TreeNode[]) : succeeded(x) ? [] : null),
    [],
    o,
  )
}

/** The place tree, whole; empty when unanswered or not a list. */
export async function loadPlaceTree(env: ReferenceEnv, o?: ReferenceOptions): Promise<TreeNode[]> {
  const r = await env.request(env.api.riskPlaceTree, 'GET', { current: 1, size: 9999 }, true, { quiet: o?.quiet })
  return keptReference(
    env,
    'places',
    r,
    (x) => (x.kind === 'success' && isRecord(x.body) && Array.isArray(x.body.data) ? (recordsOf(x) as TreeNode[]) : null),
    [],
    o,
  )
}

/** A person record of the platform (at least `id`, `name`, `deptId`, `deptName`). */
export type PersonRow = Record<string, unknown>

const peopleOf = (r: Outcome): PersonRow[] | null => (r.kind === 'success' && isRecord(r.body) && r.body.code === 200 ? pageOf(r.body.data).records : null)

/** The people of a department and all below it; null when refused (or unanswered with no copy kept). */
export async function loadPeople(env: ReferenceEnv, deptId: string, o?: ReferenceOptions): Promise<PersonRow[] | null> {
  const r = await env.request(env.api.getUserInfoList, 'GET', { atDeptId: deptId, current: 1, size: 9999 }, true, { quiet: o?.quiet })
  return keptReference<PersonRow[] | null>(env, `people:${deptId}`, r, peopleOf, null, o)
}

/** The dictionaries of the report forms, which are filled where the network is poorest. */
const FORM_DICTIONARIES = ['danger_category', 'safety_investigation_type', 'safety_is_self']

/**
 * Fills the phone's copies of what the report forms need, in the background after a sign-in:
 * the dictionaries, both trees and everyone's names (by the top departments, which hold all below).
 */
export async function keepReferencesWarm(env: ReferenceEnv): Promise<void> {
  const quiet = { quiet: true }
  const [depts] = await Promise.all([loadDeptTree(env, quiet), loadPlaceTree(env, quiet), ...FORM_DICTIONARIES.map((c) => loadDictionary(env, c, quiet))])
  await Promise.all(depts.map((d) => loadPeople(env, textOf(d.id), quiet)))
}
