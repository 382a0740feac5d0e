import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATH, USER, harness, type Harness } from './helpers'

let h: Harness
let admin: string
beforeEach(async () => {
  h = await harness()
  admin = await h.login('admin')
})
afterEach(async () => {
  await h.app.close()
})

const page = async (path: string, query: Record<string, string>) => {
  const r = await h.get(path, admin, { size: '9999', current: '1', ...query })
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
    expect(new Set(all.records.map((t) => t.userId))).toEqual(new Set([USER.liuyang]))
    const workshop = await ledger({ userId: USER.liuyang, deptId: '1901000000000000006', deptName: '合成车间' })
    expect(workshop.total).toBe(all.total)
    const otherDept = await ledger({ userId: USER.liuyang, deptId: '1901000000000000007', deptName: '精馏车间' })
    expect(otherDept.total).toBe(0)
    const daily = await ledger({ userId: USER.liuyang, screeningCycleCode: '2', screeningCycleName: '每日' })
    expect(daily.total).toBeGreaterThan(0)
    expect(daily.records.every((t) => t.screeningCycleCode === '2')).toBe(true)
    expect(new Set(all.records.map((t) => `${t.checkStateCode}:${t.checkStateName}`))).toEqual(new Set(['1:已排查', '2:未排查']))
  })
})
