import type { ScreenEnv } from '../core/env'
import { api } from '../core/api'
import type { Outcome } from '../core/request'
import { isRecord } from '../core/store'

/** One entry of a dictionary answer: the code kept in records and the label shown. */
export interface DictEntry {
  dictKey: string
  dictValue: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The `data` of an answered call as a list of records; anything else is an empty list. */
export function recordsOf(outcome: Outcome): Record<string, unknown>[] {
  const data = outcome.kind === 'success' && isRecord(outcome.body) ? outcome.body.data : undefined
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The entries of a dictionary; empty when the request fails or the answer is not a list. */
export async function loadDictionary(env: Pick<ScreenEnv, 'request'>, code: string): Promise<DictEntry[]> {
  const outcome = await env.request(api().getDictionaryData, 'GET', { code })
  return recordsOf(outcome).map((e) => ({ dictKey: text(e.dictKey), dictValue: text(e.dictValue) }))
}
