import type { Ctx } from '../context'

export interface DictEntry {
  dictKey: string
  dictValue: string
}

/** A dictionary's entries in their order; empty for an unknown code. */
export function dictionary(ctx: Ctx, code: string): DictEntry[] {
  return ctx.db.prepare('SELECT dictKey, dictValue FROM dictionaries WHERE code = ? ORDER BY sort').all(code) as DictEntry[]
}

/** The entry of a dictionary with that key, or with that label. */
export function dictEntry(ctx: Ctx, code: string, by: 'dictKey' | 'dictValue', value: string): DictEntry | undefined {
  return ctx.db.prepare(`SELECT dictKey, dictValue FROM dictionaries WHERE code = ? AND ${by} = ?`).get(code, value) as DictEntry | undefined
}
