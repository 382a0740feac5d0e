/*
 * Checks the picker's pure date functions: text to parts, parts to column values and back, and the
 * span of years offered. A fixed current time keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, fromColumns, initialParts, toColumns, yearSpan } from './date-time'

const now = { year: 2026, month: 12, day: 22, hour: 10, minute: 5, second: 9 }

describe('date-time picker text', () => {
  // A date alone opens at midnight. A day, month or hour out of range, such as 30 February or hour
  // 24, makes the whole text fall back to the current time instead of being rolled over.
  it.each([
    ['2026-03-09', '2026-03-09 00:00:00'],
    ['2026-03-09 07:04:00', '2026-03-09 07:04:00'],
    ['2027-1-5 8:30', '2027-01-05 08:30:00'],
    ['', '2026-12-22 10:05:09'],
    ['2026-02-30', '2026-12-22 10:05:09'],
    ['2026-13-01 00:00:00', '2026-12-22 10:05:09'],
    ['2026-03-09 24:00:00', '2026-12-22 10:05:09'],
    ['next week', '2026-12-22 10:05:09'],
  ])('%j opens at %s', (text, shown) => {
    expect(formatDateTime(initialParts(text, now))).toBe(shown)
  })

  it('goes through the columns and back with two-digit fields', () => {
    const c = toColumns(initialParts('2028-02-29 03:07:01', now))
    expect(c).toEqual({ date: ['2028', '02', '29'], time: ['03', '07', '01'] })
    expect(formatDateTime(fromColumns(c.date, c.time))).toBe('2028-02-29 03:07:01')
  })

  // For 2019 with no first year, the span runs from 2019 - 10 = 2009 to 2026 + 10 = 2036, as the
  // later of the two years sets the upper end.
  it.each([
    [2026, undefined, { min: 2016, max: 2036 }],
    [2026, 2026, { min: 2026, max: 2036 }],
    [2031, 2026, { min: 2026, max: 2041 }],
    [2019, undefined, { min: 2009, max: 2036 }],
  ])('initial year %i, first year %s: %j', (year, startYear, span) => {
    expect(yearSpan({ ...now, year }, 2026, startYear)).toEqual(span)
  })
})
