// Every time the platform shows is wall-clock text on the UTC+8 clock ("YYYY-MM-DD HH:mm:ss"),
// whatever the zone of the machine; the fixed format also makes text comparison chronological.

const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" on the UTC+8 clock for an instant. */
export function toText(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The instant of a UTC+8 wall-clock text; accepts "YYYY-MM-DD", "… HH:mm" and "… HH:mm:ss". Null when it is no real time. */
export function parseText(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const parts = [y, mo, d, h, mi, s].map((p) => Number.parseInt(p, 10))
  const ms = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5])
  // round-trip rejects 2026-02-30 and 25:00
  const back = new Date(ms)
  if (
    back.getUTCFullYear() !== parts[0] ||
    back.getUTCMonth() !== parts[1] - 1 ||
    back.getUTCDate() !== parts[2] ||
    back.getUTCHours() !== parts[3] ||
    back.getUTCMinutes() !== parts[4]
  )
    return null
  return ms - OFFSET_MS
}

/** The text normalised to "YYYY-MM-DD HH:mm:ss", or null. */
export function normaliseText(text: string): string | null {
  const ms = parseText(text)
  return ms === null ? null : toText(ms)
}

/** Midnight (UTC+8) of the day holding the instant. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** A day's time on the UTC+8 clock: `days` from the day of `ms`, at hh:mm:ss. */
export function dayAt(ms: number, days: number, hh: number, mm = 0, ss = 0): string {
  return toText(dayStart(ms) + days * DAY_MS + ((hh * 60 + mm) * 60 + ss) * 1000)
}

export interface Window {
  begin: number
  /** Last second inside the window. */
  end: number
}

function wall(ms: number): Date {
  return new Date(ms + OFFSET_MS)
}

function fromWall(y: number, mo: number, d: number, h = 0): number {
  return Date.UTC(y, mo, d, h) - OFFSET_MS
}

/**
 * The window of a screening cycle that holds the instant: 1 shift (08–16, 16–24, 00–08),
 * 2 day, 3 week (Monday to Sunday), 4 month, 5 quarter, 6 year.
 */
export function windowOf(cycle: string, ms: number): Window {
  const w = wall(ms)
  const y = w.getUTCFullYear()
  const mo = w.getUTCMonth()
  const d = w.getUTCDate()
  let begin: number
  let next: number
  switch (cycle) {
    case '1': {
      const h = Math.floor(w.getUTCHours() / 8) * 8
      begin = fromWall(y, mo, d, h)
      next = begin + 8 * 3600 * 1000
      break
    }
    case '2':
      begin = fromWall(y, mo, d)
      next = begin + DAY_MS
      break
    case '3': {
      const sinceMonday = (w.getUTCDay() + 6) % 7
      begin = fromWall(y, mo, d - sinceMonday)
      next = begin + 7 * DAY_MS
      break
    }
    case '4':
      begin = fromWall(y, mo, 1)
      next = fromWall(y, mo + 1, 1)
      break
    case '5': {
      const q = Math.floor(mo / 3) * 3
      begin = fromWall(y, q, 1)
      next = fromWall(y, q + 3, 1)
      break
    }
    case '6':
      begin = fromWall(y, 0, 1)
      next = fromWall(y + 1, 0, 1)
      break
    default:
      throw new Error(`unknown screening cycle ${cycle}`)
  }
  return { begin, end: next - 1000 }
}

export const HOUR_MS = 3600 * 1000
export { DAY_MS }
