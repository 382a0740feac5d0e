import { dateTimeParts, type DateTimeParts } from '../../core/dates'

export type { DateTimeParts }

const pad = (n: number) => String(n).padStart(2, '0')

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

/** Where the picker starts: the initial text's date-time, or `now` when it holds none. */
export function initialParts(text: string, now: DateTimeParts): DateTimeParts {
  return dateTimeParts(text) ?? { ...now }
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

/** What each wheel's numbers are shown with: "2026年", "01月" … "30秒". */
export const WHEEL_UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

/** A wheel's option as shown, its value kept: the number with its wheel's unit. */
export function withUnit<O extends { text?: string | number }>(wheel: string, option: O): O {
  const unit = WHEEL_UNITS[wheel]
  return unit && option.text !== undefined ? { ...option, text: `${option.text}${unit}` } : option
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
