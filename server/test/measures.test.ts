/*
 * Checks the paged list of control measures: the fields it returns, how its filters narrow it and
 * which queries it refuses. A fresh app and a sign-in as liuyang precede each test. The filter
 * tests fetch the unfiltered list too, narrow it in JavaScript with a predicate and compare that
 * with the server's answer, so no expected count is written down and the seed data can change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from './helpers'

const MEASURES = '/api/blade-safety-control/controlmeasures/dataList'
const EMPTY = { deptId: '', deptName: '', placeCode: '', placeName: '', controlMeasures: '', riskGradeCode: '', riskGradeName: '' }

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
 * The spread order matters: q comes last, so a test's riskGradeCode replaces the entry from EMPTY
 * while the other filters stay as EMPTY has them.
 */
const measures = async (q: Record<string, string> = {}) => (await h.all(MEASURES, t, { size: '100', current: '1', ...EMPTY, ...q })).body

describe('getControlmeasuresList', () => {
  it('pages every measure with the fields the picker shows and hands back', async () => {
    const page = async (current: string) => (await h.get(MEASURES, t, { ...EMPTY, size: '10', current })).body.data
    const p1 = await page('1')
    const p2 = await page('2')
    expect(p1.total).toBeGreaterThan(10)
    expect(p1.records).toHaveLength(10)
    expect(p2.records[0].id).not.toBe(p1.records[0].id)
    for (const k of [
      'id',
      'riskId',
      'controlMeasures',
      'atRisk',
      'managerialLevelName',
      'riskGradeName',
      'accidentType',
      'firstCategoryName',
      'secondCategoryName',
      'thirdCategoryName',
      'deptName',
      'placeName',
    ]) {
      // The second argument puts the field's name in the failure message, which the loop would
      // otherwise hide.
      expect(typeof p1.records[0][k], k).toBe('string')
    }
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to travel as a
    // string or its last digits would change.
    expect(p1.records[0].id).toMatch(/^\d{19}$/)
  })

  it.each([
    ['text contained', { controlMeasures: '联锁' }, (m: any) => m.controlMeasures.includes('联锁')],
    ['grade', { riskGradeCode: 'A', riskGradeName: '重大风险' }, (m: any) => m.riskGradeCode === 'A'],
    ['department', { deptId: '1901000000000000009', deptName: '合成一班' }, (m: any) => m.deptName === '合成一班'],
    ['department with its teams', { deptId: '1901000000000000006' }, (m: any) => ['合成车间', '合成一班', '合成二班'].includes(m.deptName)],
    ['place with the places below it', { placeCode: 'DC-A1', placeName: '合成反应单元' }, (m: any) => m.placeCode.startsWith('DC-A1')],
    ['two filters at once', { riskGradeCode: 'A', placeCode: 'DC-A1' }, (m: any) => m.riskGradeCode === 'A' && m.placeCode.startsWith('DC-A1')],
  ])('narrows by %s', async (_what, filter, holds) => {
    const all = (await measures()).data.records
    const some = (await measures(filter)).data
    // The count must lie strictly between nothing and everything: an ignored filter would return
    // the full list, and an empty answer would let every() pass without testing a record.
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThan(all.length)
    expect(some.total).toBe(all.filter(holds).length)
    expect(some.records.every(holds)).toBe(true)
  })

  it('takes % and _ in the text as themselves, and refuses what it does not know', async () => {
    const all = (await measures()).data.records
    // In a SQL LIKE pattern % matches any run of characters and _ any single one. Unescaped,
    // either would match far more than the records that includes() finds.
    for (const c of ['%', '_']) expect((await measures({ controlMeasures: c })).data.total).toBe(all.filter((m: any) => m.controlMeasures.includes(c)).length)
    const r = await h.get(MEASURES, t, { current: '1', size: '10', riskGradeCode: "A' OR 1=1" })
    expect(r.status).toBe(400)
    const unknown = await h.get(MEASURES, t, { current: '1', size: '10', measureType: '1' })
    expect(unknown.status).toBe(400)
  })
})
