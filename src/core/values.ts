/** Reading what the server sends: it may send any JSON, so every screen reads it through these. */

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value as shown: text as it is, numbers and truth values written out, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A code as a number when it is one or numeric text ("3" and 3 are one code); NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Loose comparison of codes: never true when either side is not a code. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeOf(a)
  return !Number.isNaN(x) && x === codeOf(b)
}

/** A count as servers send it, a number or numeric text; anything else counts 0. */
export function countOf(v: unknown): number {
  const n = codeOf(v)
  return Number.isFinite(n) ? n : 0
}

/** The records (objects only) and the total of a page result's `data`. */
export function pageOf(data: unknown): { records: Rec[]; total: number } {
  if (!isRecord(data)) return { records: [], total: 0 }
  return { records: listOf(data.records), total: countOf(data.total) }
}

/** The objects of a value that should be a list; anything else gives none. */
export function listOf(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/**
 * "The latest answer wins": each question takes a ticket, and only the newest ticket's answer
 * may land. `drop()` makes every question still on its way stale.
 */
export function latestWins() {
  let last = 0
  return {
    /** A new question; the check tells whether it is still the newest when its answer comes. */
    next(): () => boolean {
      const ticket = ++last
      return () => ticket === last
    },
    /** The present, without superseding anything: true until the next question or drop. */
    current(): () => boolean {
      const ticket = last
      return () => ticket === last
    },
    drop(): void {
      last++
    },
  }
}

export type LatestWins = ReturnType<typeof latestWins>
