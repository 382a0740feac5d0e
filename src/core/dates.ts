/** Dates travel as text: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss". */

export const DAY_MS = 86_400_000
const UTC8_MS = 28_800_000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The device's local date of an instant, "YYYY-MM-DD". */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The device's local date and time of an instant, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The same with the seconds set to 00, as pickers start. */
export function localDateTimeMinute(ms: number): string {
  return localDateTime(ms).slice(0, 17) + '00'
}

/** An instant on the UTC+8 clock, "YYYY-MM-DD HH:mm:ss", whatever the device's zone. */
export function utc8DateTime(ms: number): string {
  return new Date(ms + UTC8_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The end of the device's day `days` ahead: "YYYY-MM-DD 23:59:59". */
export function deadlineInDays(ms: number, days: number): string {
  return localDate(ms + days * DAY_MS) + ' 23:59:59'
}

/**
 * Reads "YYYY-MM-DD[ HH:mm[:ss]]" as a local time; NaN for anything else, so a comparison
 * with a value that is not a date is never true.
 */
export function parseDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return date.getMonth() === Number(mo) - 1 ? date.getTime() : NaN
}
