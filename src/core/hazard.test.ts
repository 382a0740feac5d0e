/*
 * Checks what is derived from a record's raw codes and people: label colours, tracking steps, the
 * owner's name and list filters. Codes arrive as numbers or as text, and both forms must give the
 * same result.
 */
import { describe, expect, it } from 'vitest'
import { listFilterId, ownerName, sameId, stateColour, stepReached } from './hazard'
import { sameCode } from './values'

describe('hazard states', () => {
  // The two lookups are independent: 0 has a colour but no step, 11 a step but no colour.
  it.each([
    [0, '#e74c3c', null],
    ['1', '#ffc107', 0],
    [2, '#d63031', 0],
    ['3', '#00b894', 1],
    [4, '#0984e3', 1],
    [5, '#d63031', 2],
    ['6', '#0d69ff', 1],
    [7, '#0d69ff', 2],
    ['11', undefined, 1],
    [undefined, undefined, null],
    ['', undefined, null],
    ['x', undefined, null],
  ])('code %j: colour %s, step %s', (code, colour, step) => {
    expect(stateColour(code)).toBe(colour)
    expect(stepReached(code)).toBe(step)
  })

  it('compares codes loosely but never matches a missing one', () => {
    expect(sameCode('3', 3)).toBe(true)
    expect(sameCode(' 3', 3)).toBe(true)
    expect(sameCode(undefined, undefined)).toBe(false)
    expect(sameCode('', 0)).toBe(false)
  })
})

describe('people', () => {
  it.each([
    [{ isSelfCode: '1', userName: '刘洋', receiver: '王强' }, '刘洋'],
    [{ isSelfCode: 1, userName: '刘洋', receiver: '王强' }, '刘洋'],
    [{ isSelfCode: '2', userName: '刘洋', receiver: '王强' }, '王强'],
    [{ userName: '刘洋' }, ''],
  ])('owner of %j is %j', (r, name) => {
    expect(ownerName(r)).toBe(name)
  })

  // Past 2^53 a number cannot hold every integer: as numbers, the ids ending in 0004 and 0005
  // would round to the same value and match.
  it('the administrator filters by nobody; ids compare as 19-digit text', () => {
    expect(listFilterId('1902000000000000001', '1902000000000000001')).toBe('')
    expect(listFilterId('1902000000000000004', '1902000000000000001')).toBe('1902000000000000004')
    expect(sameId('1902000000000000004', '1902000000000000005')).toBe(false)
    expect(sameId('', '')).toBe(false)
  })
})
