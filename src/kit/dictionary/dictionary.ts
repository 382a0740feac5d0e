import type { ScreenEnv } from '../../core/env'
import { recordsOf } from '../../core/request'
import { textOf } from '../../core/values'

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
