/*
 * Checks the conversion between UTC+8 wall-clock text and instants, and the screening windows
 * built on it. Window cases go from text to instant to window and back to text, so both directions
 * of the conversion must agree for them to pass.
 */
import { describe, expect, it } from 'vitest'
import { normaliseText, parseText, toText, windowOf } from '../time'

const at = (text: string) => parseText(text)!

describe('screening cycle windows on the UTC+8 clock', () => {
  it.each([
    ['1', '2026-06-10 07:59:59', '2026-06-10 00:00:00', '2026-06-10 07:59:59'],
    ['1', '2026-06-10 16:00:00', '2026-06-10 16:00:00', '2026-06-10 23:59:59'],
    ['2', '2026-06-10 00:00:00', '2026-06-10 00:00:00', '2026-06-10 23:59:59'],
    ['3', '2026-06-14 23:59:59', '2026-06-08 00:00:00', '2026-06-14 23:59:59'],
    ['3', '2026-06-15 00:00:00', '2026-06-15 00:00:00', '2026-06-21 23:59:59'],
    ['4', '2026-02-15 12:00:00', '2026-02-01 00:00:00', '2026-02-28 23:59:59'],
    ['5', '2026-12-31 23:59:59', '2026-10-01 00:00:00', '2026-12-31 23:59:59'],
    ['6', '2028-02-29 12:00:00', '2028-01-01 00:00:00', '2028-12-31 23:59:59'],
  ])('cycle %s holds %s in %s – %s', (cycle, t, begin, end) => {
    // Both bounds are inclusive: the end is the last second inside, one second before the next
    // window begins. Sunday 2026-06-14 therefore still belongs to the week begun on Monday the
    // 8th.
    const w = windowOf(cycle, at(t))
    expect([toText(w.begin), toText(w.end)]).toEqual([begin, end])
  })
})

describe('time texts', () => {
  it.each([
    ['2026-06-10 08:00:00', '2026-06-10 08:00:00'],
    ['2026-06-10 08:00', '2026-06-10 08:00:00'],
    ['2026-06-10', '2026-06-10 00:00:00'],
    ['2026-02-30 08:00:00', null],
    ['2026-06-10 24:00:00', null],
    ['10/06/2026', null],
  ])('reads %s as %s', (text, expected) => {
    expect(normaliseText(text)).toBe(expected)
  })

  // 16:30 UTC plus 8 hours is 00:30 on the following day, so the date has to change too.
  it('writes the UTC+8 wall clock whatever the instant’s zone', () => {
    expect(toText(Date.parse('2026-06-09T16:30:00Z'))).toBe('2026-06-10 00:30:00')
  })
})
