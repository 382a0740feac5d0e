/** A date-time as the picker columns hold it. */
export interface DateTimeParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad = (n: number) => String(n).padStart(2, '0')

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** The local date-time of a moment. */
export function partsOf(d: Date): DateTimeParts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

/** "YYYY-MM-DD" (midnight) or "YYYY-MM-DD HH:mm[:ss]"; "" or anything else gives `now`. */
export function parseDateTime(text: string, now: DateTimeParts): DateTimeParts {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return { ...now }
  const [year, month, day, hour, minute, second] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hour < 24 && minute < 60 && second < 60
  return valid ? { year, month, day, hour, minute, second } : { ...now }
}

/** "YYYY-MM-DD HH:mm:ss", every field two digits. */
export function formatDateTime(p: DateTimeParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** The years the picker offers: from the first year (ten years back by default) to ten years ahead. */
export function yearSpan(initial: DateTimeParts, nowYear: number, startYear?: number): { min: number; max: number } {
  const min = startYear ?? Math.min(initial.year, nowYear) - 10
  return { min, max: Math.max(initial.year, nowYear, min) + 10 }
}

/** The columns' values ("2026", "01" …) of a date-time, and back. */
export function toColumns(p: DateTimeParts): { date: string[]; time: string[] } {
  return { date: [String(p.year), pad(p.month), pad(p.day)], time: [pad(p.hour), pad(p.minute), pad(p.second)] }
}

export function fromColumns(date: string[], time: string[]): DateTimeParts {
  const [year, month, day] = date.map(Number)
  const [hour = 0, minute = 0, second = 0] = time.map(Number)
  return { year, month, day, hour, minute, second }
}
