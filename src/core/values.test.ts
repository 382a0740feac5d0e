/*
 * Pins down how loose server JSON is narrowed to text, codes, counts, lists and pages, and how a
 * stale answer is told from the newest. The readers build on one another, countOf on codeOf and
 * pageOf on listOf and countOf, so a change in one can show up in the rows of another.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, countOf, latestWins, listOf, pageOf, sameCode, textOf } from './values'

describe('server values', () => {
  it.each([
    ['刘洋', '刘洋', NaN, 0],
    ['', '', NaN, 0],
    [' 3', ' 3', 3, 3],
    ['3x', '3x', NaN, 0],
    [3, '3', 3, 3],
    [0, '0', 0, 0],
    [true, 'true', NaN, 0],
    [null, '', NaN, 0],
    [undefined, '', NaN, 0],
    // an object or a list is no text: never "[object Object]" on a screen
    [{ name: 'x' }, '', NaN, 0],
    [['a'], '', NaN, 0],
  ])('%j reads as text %j, code %s, count %s', (v, text, code, count) => {
    expect(textOf(v)).toBe(text)
    expect(codeOf(v)).toBe(code)
    expect(countOf(v)).toBe(count)
  })

  it('compares codes loosely and never matches a missing one', () => {
    expect(sameCode('1', 1)).toBe(true)
    expect(sameCode(2, '1')).toBe(false)
    expect(sameCode(null, null)).toBe(false)
    expect(sameCode('', '')).toBe(false)
  })

  it.each([
    [{ records: [{ id: '1' }, null, 'x', [1], { id: '2' }], total: '25' }, ['1', '2'], 25],
    [{ records: 'none', total: 'many' }, [], 0],
    [{}, [], 0],
    [null, [], 0],
    [[{ id: '1' }], [], 0],
  ])('page %j gives ids %j and total %i', (data, ids, total) => {
    // The total is read on its own: the first row keeps two of five entries and still reports 25.
    const page = pageOf(data)
    expect(page.records.map((r) => r.id)).toEqual(ids)
    expect(page.total).toBe(total)
  })

  it('keeps the objects of a list only', () => {
    expect(listOf([{ a: 1 }, 2, null])).toEqual([{ a: 1 }])
    expect(listOf({ a: 1 })).toEqual([])
  })
})

describe('the latest answer wins', () => {
  it('lets only the newest question land, and a drop makes every one on its way stale', () => {
    const answers = latestWins()
    const first = answers.next()
    const second = answers.next()
    expect([first(), second()]).toEqual([false, true])
    // current() takes the ticket in force, 2, without raising the counter, so second stays valid
    // beside it; drop() then moves the counter to 3 and both go stale.
    const now = answers.current()
    expect([second(), now()]).toEqual([true, true])
    answers.drop()
    expect([second(), now()]).toEqual([false, false])
  })
})
