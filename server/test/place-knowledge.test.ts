/*
 * Checks what scanning a place's code brings up: its control measures, the people responsible for
 * it and the caller's tasks there. The first two lists are read through one helper that varies
 * only the path, the place code and the paging. The tests compare answers for a single place, for
 * the unit above it and for no particular place, and so rely on how those sets nest rather than on
 * fixed counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATH, harness, type Harness } from './helpers'

const MEASURES = '/api/blade-safety-control/controlmeasures/account'
const PEOPLE = '/api/blade-safety-control/usercheck/list'

let h: Harness
let t: string
beforeEach(async () => {
  h = await harness()
  t = await h.login('liuyang')
})
afterEach(async () => {
  await h.app.close()
})

/**
 * The default size of 100 is meant to hold a single place's rows on one page; tests of the paging
 * itself pass their own size.
 */
const page = async (path: string, placeCode: string, size = '100', current = '1') => (await h.get(path, t, { current, size, placeCode })).body

describe('a scanned place (扫一扫全知道)', () => {
  it('lists the measures of the place and of the places below it, with their grade, department and accident', async () => {
    const leaf = (await page(MEASURES, 'DC-A1-001')).data
    const unit = (await page(MEASURES, 'DC-A1')).data
    const all = (await page(MEASURES, '')).data
    expect(leaf.total).toBeGreaterThan(0)
    expect(leaf.records.every((m: any) => m.placeCode === 'DC-A1-001')).toBe(true)
    // Together with the check against all below, this pins the nesting: matching the exact code
    // alone would fail here, and ignoring the code would fail there.
    expect(unit.total).toBeGreaterThan(leaf.total)
    expect(unit.records.every((m: any) => m.placeCode.startsWith('DC-A1'))).toBe(true)
    expect(all.total).toBeGreaterThan(unit.total)
    expect(leaf.records[0]).toMatchObject({
      riskGradeCode: expect.stringMatching(/^[A-D]$/),
      riskGradeName: expect.any(String),
      deptName: expect.any(String),
      accidentType: expect.any(String),
      controlMeasures: expect.any(String),
    })
  })

  it('lists who is responsible for the place: its checklist entries with person, department and cycle, twenty to a page', async () => {
    const { records, total } = (await page(PEOPLE, 'DC-A1-001')).data
    // Equal only when the place's entries fit on the one page requested, so the checks on every
    // record below cover the full set.
    expect(total).toBe(records.length)
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((e: any) => e.placeName !== '')).toBe(true)
    expect(records[0]).toMatchObject({ userName: expect.any(String), deptName: expect.any(String), screeningCycleName: expect.any(String) })
    const everyone = (await page(PEOPLE, '', '20')).data
    expect(everyone.records.length).toBeLessThanOrEqual(20)
    const second = (await page(PEOPLE, '', '20', '2')).data
    // Two pages of twenty hold at most 40 entries: with 25 in total they give 20 + 5, with 70 they
    // give 20 + 20, and min(total, 40) fits both.
    expect(everyone.records.length + second.records.length).toBe(Math.min(everyone.total, 40))
  })

  it("answers an unknown code with nothing, and the tasks tab with the caller's tasks there", async () => {
    // A code from some other system is a normal scan, so it gets an empty page and not an error.
    for (const path of [MEASURES, PEOPLE]) expect((await page(path, '别的系统的码')).data).toMatchObject({ records: [], total: 0 })
    const tasks = (await h.get(PATH.getChecktaskControl, t, { current: '1', size: '10', placeCode: 'DC-A1-001' })).body.data
    expect(tasks.total).toBeGreaterThan(10)
    // The total exceeds the page size of 10, so this looks at the first page only.
    expect(tasks.records.every((x: any) => x.placeCode === 'DC-A1-001')).toBe(true)
  })

  it('refuses a filter it does not know', async () => {
    expect((await h.get(MEASURES, t, { current: '1', size: '10', placeCode: '', scannedBy: 'x' })).status).toBe(400)
  })
})
