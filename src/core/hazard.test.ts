/*
 * Checks how a hazard's state code selects a label colour, a readable text shade and a tracking
 * step, and how people are matched to records by id. Codes arrive as numbers or as text, and a
 * missing or unknown one must select nothing.
 */
import { describe, expect, it } from 'vitest'
import { listFilterId, ownerName, sameId, stateColour, stateTextColour, stepReached } from './hazard'
import { sameCode } from './values'

describe('hazard states', () => {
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
    // Step 0 is a real result, distinct from null: code 1 gives 0, while code 0 has a colour but
    // no step.
    expect(stepReached(code)).toBe(step)
  })

  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // White has luminance 1, so a ratio of 4.5 needs a luminance of at most 1.05 / 4.5 - 0.05, about
  // 0.183.
  const onWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('code %j: its label text reads on white (4.5:1) and keeps the hue of its colour', (code) => {
    const text = stateTextColour(code)!
    expect(onWhite(text)).toBeGreaterThanOrEqual(4.5)
    // a shade of the same colour: each channel scaled alike, never lighter
    const ch = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    const [from, to] = [ch(stateColour(code)!), ch(text)]
    // For code 1 the brightest channel falls from 255 to 145, so k is about 0.57 and green 193
    // should land near 110; the tolerance of 2 absorbs rounding to whole channel values.
    const k = Math.max(...to) / Math.max(...from)
    expect(k).toBeLessThanOrEqual(1)
    to.forEach((c, i) => expect(Math.abs(c - from[i] * k)).toBeLessThanOrEqual(2))
  })

  it('a code without a colour has no text colour either', () => {
    expect([stateTextColour('11'), stateTextColour(undefined)]).toEqual([undefined, undefined])
  })

  it('compares codes loosely but never matches a missing one', () => {
    expect(sameCode('3', 3)).toBe(true)
    expect(sameCode(' 3', 3)).toBe(true)
    expect(sameCode(undefined, undefined)).toBe(false)
    // Number('') is 0, so a plain numeric comparison would take an empty code for state 0.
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

  it('the administrator filters by nobody; ids compare as 19-digit text', () => {
    expect(listFilterId('1902000000000000001', '1902000000000000001')).toBe('')
    expect(listFilterId('1902000000000000004', '1902000000000000001')).toBe('1902000000000000004')
    // As numbers both ids would round to 1902000000000000000 and compare equal.
    expect(sameId('1902000000000000004', '1902000000000000005')).toBe(false)
    expect(sameId('', '')).toBe(false)
  })
})
