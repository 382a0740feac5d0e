/*
 * Checks dates in both directions: instants formatted as text, and text read back to milliseconds.
 * Local expectations come from the local Date constructor, so they follow the zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest'
import { deadlineInDays, localDate, localDateTimeMinute, parseDateTime, utc8DateTime, DAY_MS } from './dates'

describe('dates', () => {
  it('stamps the UTC+8 clock whatever the zone', () => {
    expect(utc8DateTime(Date.UTC(2026, 0, 31, 15, 30, 5))).toBe('2026-01-31 23:30:05')
    // 16:00 UTC plus eight hours is exactly midnight, so the date must move to 1 February.
    expect(utc8DateTime(Date.UTC(2026, 0, 31, 16, 0, 0))).toBe('2026-02-01 00:00:00')
  })

  it('pads month and day, and rolls into the next month', () => {
    const t = new Date(2026, 0, 8, 9, 5, 7).getTime()
    expect(localDate(t + DAY_MS)).toBe('2026-01-09')
    expect(localDateTimeMinute(t + DAY_MS)).toBe('2026-01-09 09:05:00')
    expect(deadlineInDays(new Date(2026, 0, 31, 23, 30).getTime(), 2)).toBe('2026-02-02 23:59:59')
  })

  it.each([
    ['2026-12-22 10:00:00', new Date(2026, 11, 22, 10).getTime()],
    ['2026-12-22', new Date(2026, 11, 22).getTime()],
    ['2026-02-30 10:00:00', NaN],
    // the picker writes one-digit fields too; an hour past the day is no time at all
    ['2027-1-5 8:3', new Date(2027, 0, 5, 8, 3).getTime()],
    ['2026-12-22 24:00:00', NaN],
    ['2026-12-22 10:60', NaN],
    ['yesterday', NaN],
    ['', NaN],
    [null, NaN],
  ])('reads %j', (text, ms) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseDateTime(text)).toBe(ms)
  })
})
