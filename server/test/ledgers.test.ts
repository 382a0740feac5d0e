/*
 * Checks the registers of check tasks, the user checklist and the risk control measures, mostly as
 * the administrator, and last the dictionaries behind their filters. `page` fetches a register
 * with a large page size, and a small wrapper in each group adds the full set of query keys. The
 * parametrised filter tests fetch the unfiltered list too, apply the same condition to it in the
 * test and compare the totals. Their expected numbers thus come from the data, and only a few are
 * written out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deptAndBelow } from '../db/users'
import { PATH, USER, harness, type Harness } from './helpers'

let h: Harness
/**
 * Set anew with each harness and read by `page` when it is called, which is why `page` can be
 * defined before there is a token.
 */
let admin: string
beforeEach(async () => {
  h = await harness()
  admin = await h.login('admin')
})
afterEach(async () => {
  await h.app.close()
})

/**
 * The defaults come before `query`, so a caller can override the page size and number. Success is
 * checked here, so that a refused request fails at once and not later as a missing `data`.
 */
const page = async (path: string, query: Record<string, string>) => {
  const r = await h.all(path, admin, { size: '9999', current: '1', ...query })
  expect(r.body.success).toBe(true)
  return r.body.data as { records: any[]; total: number }
}

describe('the accident-hazard ledger (check tasks)', () => {
  // the screen sends its whole query, labels and empty keys included
  const ledger = (q: Record<string, string> = {}) =>
    page(PATH.getChecktaskControl, { screeningCycleCode: '', screeningCycleName: '', userName: '', userId: '', deptName: '', deptId: '', ...q })

  it('filters by investigator, by department with its teams and by cycle, and names each check state', async () => {
    const all = await ledger({ userId: USER.liuyang, userName: '刘洋' })
    expect(all.total).toBeGreaterThan(20)
    // Comparing sets fails on a record of anyone else as well as on an empty result.
    expect(new Set(all.records.map((t) => t.userId))).toEqual(new Set([USER.liuyang]))
    const workshop = await ledger({ userId: USER.liuyang, deptId: '1901000000000000006', deptName: '合成车间' })
    // This person's tasks all lie in the workshop or its teams, so the department removes none of
    // them. The other workshop below gives 0 for the same person, which shows that both filters
    // must hold together.
    expect(workshop.total).toBe(all.total)
    const otherDept = await ledger({ userId: USER.liuyang, deptId: '1901000000000000007', deptName: '精馏车间' })
    expect(otherDept.total).toBe(0)
    const daily = await ledger({ userId: USER.liuyang, screeningCycleCode: '2', screeningCycleName: '每日' })
    expect(daily.total).toBeGreaterThan(0)
    expect(daily.records.every((t) => t.screeningCycleCode === '2')).toBe(true)
    // Code and name are joined so that a name paired with the wrong code is noticed. Both states
    // also have to occur in this person's tasks.
    expect(new Set(all.records.map((t) => `${t.checkStateCode}:${t.checkStateName}`))).toEqual(new Set(['1:已排查', '2:未排查']))
  })

  it("lists every person's tasks for an empty userId, and the caller's own without one", async () => {
    const everyone = await ledger()
    // Counts in the database directly, so the expected number does not pass through the endpoint
    // under test. The statement has to name its count `n`.
    const inDb = (sql: string, ...args: string[]) => (h.app.ctx.db.prepare(sql).get(...args) as { n: number }).n
    expect(everyone.total).toBe(inDb('SELECT COUNT(*) AS n FROM check_tasks'))
    expect(new Set(everyone.records.map((t) => t.userId)).size).toBeGreaterThan(3)
    // the department filter counts the tasks of its teams, whoever investigates them
    const teams = deptAndBelow(h.app.ctx, '1901000000000000006')
    const workshop = await ledger({ deptId: '1901000000000000006', deptName: '合成车间' })
    // The expected number is worked out from the unfiltered records. The department tree comes
    // from the server's own `deptAndBelow`, so this checks the filtering and not the tree.
    expect(workshop.total).toBe(everyone.records.filter((t) => teams.includes(t.deptId)).length)
    expect(workshop.total).toBeGreaterThan(20)
    // anyone's ledger is the register of every person, not the administrator's alone
    expect((await h.get(PATH.getChecktaskControl, await h.login('zhaolei'), { size: '1', current: '1', userId: '' })).body.data.total).toBe(everyone.total)
    // the task list sends no userId: the caller's own
    const own = await page(PATH.getChecktaskControl, {})
    // A task's person is found through its measure: the join goes from `measuresId` to the measure
    // and its `userId`.
    expect(own.total).toBe(inDb('SELECT COUNT(*) AS n FROM check_tasks t JOIN control_measures m ON m.id = t.measuresId WHERE m.userId = ?', USER.admin))
    expect(own.total).toBeLessThan(everyone.total)
  })
})

describe('the user checklist', () => {
  const EMPTY = { screeningCycleCode: '', screeningCycleName: '', userName: '', userId: '', placeCode: '', placeName: '', riskGradeName: '' }
  const list = (q: Record<string, string> = {}) => page(PATH.getUsercheckList, { ...EMPTY, ...q })

  it('lists every entry over more than two pages, with what its detail also answers', async () => {
    const all = await list()
    expect(all.total).toBeGreaterThan(20)
    const first = (await h.get(PATH.getUsercheckList, admin, { ...EMPTY, size: '10', current: '1' })).body.data
    expect(first).toMatchObject({ total: all.total, size: 10, current: 1 })
    expect(first.records).toHaveLength(10)
    const entry = all.records[0]
    for (const f of ['id', 'measuresId', 'riskId']) expect(entry[f]).toMatch(/^19\d{17}$/)
    const detail = await h.get(PATH.getUsercheckDetail, admin, { id: entry.id })
    // The detail must equal the list's record field by field, so a field added to one of the two
    // answers has to be added to the other.
    expect(detail.body.data).toEqual(entry)
    // Checks that these keys are present and lets the entry have others as well.
    expect(Object.keys(entry)).toEqual(
      expect.arrayContaining([
        'placeName',
        'accidentType',
        'riskGradeName',
        'controlMeasures',
        'checkContent',
        'activity',
        'jobActivity',
        'atRisk',
        'deptName',
        'userName',
        'postName',
        'screeningCycleName',
        'checkTime',
      ]),
    )
    expect((await h.get(PATH.getUsercheckDetail, admin, { id: '1905999999999999999' })).body).toMatchObject({ success: false, msg: '排查清单不存在' })
  })

  // A row gives a title, the query and a condition that the entries found must meet. A parent
  // place takes in all places whose code begins with its own, so `DC-A` also covers those under
  // it. A grade's name has to filter even when no grade code is sent with it.
  it.each([
    ['a parent place with the places under it', { placeCode: 'DC-A', placeName: '合成区' }, (e: any) => e.placeCode.startsWith('DC-A')],
    ['a grade by its code', { riskGradeCode: 'A', riskGradeName: '重大风险' }, (e: any) => e.riskGradeCode === 'A'],
    ['a grade by its name alone', { riskGradeName: '低风险' }, (e: any) => e.riskGradeName === '低风险'],
    ['an investigator', { userId: USER.liuyang, userName: '刘洋' }, (e: any) => e.userId === USER.liuyang],
    ['a cycle', { screeningCycleCode: '3', screeningCycleName: '每周' }, (e: any) => e.screeningCycleCode === '3'],
  ])('filters by %s', async (_, q, holds) => {
    const all = await list()
    const some = await list(q)
    expect(some.total).toBeGreaterThan(0)
    // A filter that the server ignored would return the whole list, and this is where that would
    // show.
    expect(some.total).toBeLessThan(all.total)
    expect(some.records.every(holds)).toBe(true)
    // The check above shows that nothing wrong was let in, and the equal count shows that nothing
    // matching was left out.
    expect(some.total).toBe(all.records.filter(holds).length)
  })

  it('refuses a field it does not know', async () => {
    // An unknown query field has to be refused and not silently ignored, which would look like an
    // unfiltered result.
    expect((await h.get(PATH.getUsercheckList, admin, { current: '1', size: '10', stateCode: '1' })).status).toBe(400)
  })
})

describe('the risk control register', () => {
  const EMPTY = {
    controlMeasures: '',
    accidentType: '',
    riskGradeCode: '',
    riskGradeName: '',
    firstCategoryCode: '',
    firstCategoryName: '',
    secondCategoryCode: '',
    secondCategoryName: '',
    thirdCategoryName: '',
    deptId: '',
    deptName: '',
  }
  const list = (q: Record<string, string> = {}) => page(PATH.riskdatalist, { ...EMPTY, ...q })

  it("lists every measure with its risk point's LEC values as stored", async () => {
    const all = await list()
    // The same 71 that the home screen reports as `measures`.
    expect(all.total).toBe(71)
    // Several measures can share a risk point, so details are kept by `riskId` and requested once
    // for each point.
    const risks = new Map<string, any>()
    for (const r of all.records) {
      if (!risks.has(r.riskId)) risks.set(r.riskId, (await h.get(PATH.getRiskDetail, admin, { id: r.riskId })).body.data)
      const p = risks.get(r.riskId)
      // Compared position by position, so both lists must keep the same order of fields when one
      // is added.
      expect([r.recognizeMethodL, r.recognizeMethodE, r.recognizeMethodC, r.recognizeValue, r.riskGradeName, r.accidentType]).toEqual([
        p.recognizeMethodL,
        p.recognizeMethodE,
        p.recognizeMethodC,
        p.recognizeValue,
        p.riskGradeName,
        p.accidentType,
      ])
    }
  })

  // The row for a department lists the workshop and its two teams by name, since the records must
  // include those of the teams. In the second-category row, key 14 belongs to first category 1 and
  // both are sent, but the condition needs to test only the longer key.
  it.each([
    ['a text the measure contains', { controlMeasures: '联锁' }, (r: any) => r.controlMeasures.includes('联锁')],
    ['an accident type by its label', { accidentType: '其它爆炸' }, (r: any) => r.accidentType === '其它爆炸'],
    ['a grade', { riskGradeCode: 'B', riskGradeName: '较大风险' }, (r: any) => r.riskGradeCode === 'B'],
    ['a first category', { firstCategoryCode: '2', firstCategoryName: '管理措施' }, (r: any) => r.firstCategoryCode === '2'],
    ['a second category', { firstCategoryCode: '1', secondCategoryCode: '14', secondCategoryName: '安全仪表' }, (r: any) => r.secondCategoryCode === '14'],
    ['a third category text', { thirdCategoryName: '联锁' }, (r: any) => r.thirdCategoryName.includes('联锁')],
    [
      'a department with its teams',
      { deptId: '1901000000000000006', deptName: '合成车间' },
      (r: any) => ['合成车间', '合成一班', '合成二班'].includes(r.deptName),
    ],
  ])('filters by %s', async (_, q, holds) => {
    const all = await list()
    const some = await list(q)
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThan(all.total)
    expect(some.total).toBe(all.records.filter(holds).length)
  })
})

describe("the ledgers' dictionaries", () => {
  it("answers each drawer's dictionary, and a second level for each first-level key", async () => {
    // Returns the entries of one dictionary, requested by its code.
    const dict = async (code: string) => (await h.get(PATH.getDictionaryData, admin, { code })).body.data as { dictKey: string; dictValue: string }[]
    for (const code of [
      'safety_screening_cycle',
      'safety_hd_state',
      'safety_check_type',
      'safety_accident_type',
      'safety_risk_grade',
      'measures_first_category',
    ]) {
      expect((await dict(code)).length).toBeGreaterThan(1)
    }
    for (const first of await dict('measures_first_category')) {
      // The second level is a separate dictionary for each first-level key, with the key appended
      // to the code: key 1 leads to `measures_second_category1`.
      const second = await dict('measures_second_category' + first.dictKey)
      expect(second.length).toBeGreaterThan(0)
      // Second-level keys begin with their first-level key, as 14 does under 1. The length is
      // checked first because `every` would accept an empty dictionary.
      expect(second.every((e) => e.dictKey.startsWith(first.dictKey))).toBe(true)
    }
  })
})
