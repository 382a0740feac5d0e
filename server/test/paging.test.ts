// A list gives at most a page of the length its screens ask: a `size` of ten thousand must not build
// an answer of megabytes. The pickers that load a whole small register still get it all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATH, harness, type Harness } from './helpers'

let h: Harness
let admin: string
beforeAll(async () => {
  h = await harness()
  admin = await h.login('admin')
})
afterAll(async () => {
  await h.app.close()
})

describe('page lengths', () => {
  it.each([
    ['the task list', 20, PATH.getChecktaskControl, { current: '1', size: '10000' }],
    ['the hazard ledger', 20, PATH.getHiddenHazardControl, { current: '1', size: '10000' }],
    ['the leave list', 20, PATH.getLeaveList, { pageNo: '1', pageSize: '10000' }],
    ['the notices, paged', 30, PATH.noticeList, { current: '1', size: '10000' }],
    ["a department's people", 9999, PATH.getUserInfoList, { atDeptId: '1901000000000000001', current: '1', size: '9999' }],
    ['the places', 9999, PATH.skPalceTreeList, { current: '1', size: '9999' }],
  ])('%s gives pages of at most %i rows', async (_what, max, path, query) => {
    const data = (await h.get(path, admin, query)).body.data
    const records = Array.isArray(data) ? data : data.records
    expect(records.length).toBeLessThanOrEqual(max)
    if (!Array.isArray(data)) {
      expect(data.size).toBe(max)
      // the pickers' registers fit in one page; the lists hold more than one
      expect(records.length).toBe(Math.min(max, data.total))
      expect(data.pages).toBe(Math.ceil(data.total / max))
    }
  })

  it('numbers the shortened pages from the first, so paging on with current + 1 misses nothing', async () => {
    const long = (current: string) => h.get(PATH.getHiddenHazardControl, admin, { current, size: '10000' })
    const [p1, p2] = [(await long('1')).body.data.records, (await long('2')).body.data.records]
    const byTen = (await h.all(PATH.getHiddenHazardControl, admin, { current: '1', size: '10' })).body.data.records
    expect([...p1, ...p2].map((r: any) => r.id)).toEqual(byTen.map((r: any) => r.id))
  })

  it('gives the whole notice list when no size is asked, for the badge', async () => {
    const all = (await h.get(PATH.noticeList, admin)).body.data
    const paged = (await h.get(PATH.noticeList, admin, { current: '1', size: '30' })).body.data
    expect(all.length).toBeGreaterThanOrEqual(paged.length)
  })
})
