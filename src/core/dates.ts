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

/** A date-time by its fields, as pickers hold it. */
export interface DateTimeParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** The fields of "YYYY-MM-DD" (midnight) or "YYYY-MM-DD HH:mm[:ss]"; null for anything else or a day that does not exist. */
export function dateTimeParts(text: unknown): DateTimeParts | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hour < 24 && minute < 60 && second < 60
  return valid ? { year, month, day, hour, minute, second } : null
}

/**
 * Reads a date-time as a local time; NaN for anything else, so a comparison with a value that
 * is not a date is never true.
 */
export function parseDateTime(text: unknown): number {
  const p = dateTimeParts(text)
  return p ? new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime() : NaN
}
