/*
 * Checks the casual report list through the requests it sends and the cards it holds afterwards. A
 * fake server cuts a made-up set of reports into pages by the `current` it is sent, and picker
 * answers are queued before the tap that uses them. The cases follow filters from picker to query,
 * through reset, confirm and a new show, and feed in page answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../platform/fake'
import { routeUrl } from '../../../core/routes'
import { casualPlatform, callsTo, DEPTS } from '../shared/fixtures'
import { casualLines, createCasualList } from './casual-list'

const report = (n: number) => ({
  id: `19080000000000001${String(n).padStart(2, '0')}`,
  typeName: '不定期排查',
  hdLevel: '一般隐患',
  hiddenDangerDescription: `第${n}条`,
})

/** A server of `count` reports, ten to a page; `page` may bend the answer. */
function listed(count: number, page: (data: Record<string, unknown>) => unknown = (d) => d) {
  const f = casualPlatform({
    server: (c) => {
      if (!c.path.endsWith('/riskhd/account2')) return undefined
      const current = Number(c.params.current)
      // Page 3 of 23 reports is `slice(20, 30)`, which holds the last 3.
      const records = Array.from({ length: count }, (_, i) => report(i + 1)).slice((current - 1) * 10, current * 10)
      return ok(page({ records, total: count }))
    },
  })
  const m = createCasualList(f.env)
  return { f, m, loads: () => callsTo(f, '/riskhd/account2').map((c) => c.params) }
}

const START = {
  size: 10,
  current: 1,
  hdLevel: '',
  typeCode: '2',
  typeName: '不定期排查',
  source: '',
  specificLocation: '',
  hiddenDangerPlace: '',
  hiddenDangerPlaceId: '',
}

describe('casual report list', () => {
  it('sends every key on every load, reloads page 1 on every show with the filters kept, and pages by count', async () => {
    const { f, m, loads } = listed(23)
    // `onLoad` fetches the department tree; the first list request comes from `onShow`, so one
    // load is counted after both.
    await m.onLoad()
    await m.onShow()
    expect(loads()).toEqual([START])
    // `toEqual` ignores key order, so the order of the sent keys is compared by itself.
    expect(Object.keys(loads()[0])).toEqual(Object.keys(START))
    // Two reaches bring pages 2 and 3, 10 + 10 + 3 = 23 cards; the third meets the total and sends
    // nothing, hence three loads.
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(23)
    await m.onReachBottom()
    expect(m.state.endReached).toBe(true)
    expect(loads()).toHaveLength(3)

    f.scripted.lists.push(1)
    await m.pickLevel()
    await m.onSureFilter()
    expect(loads().at(-1)).toEqual({ ...START, hdLevel: '重大隐患' })
    expect(m.state.endReached).toBe(false)
    // back from the form or the detail
    await m.onShow()
    expect(loads().at(-1)).toEqual({ ...START, hdLevel: '重大隐患' })
    expect(m.state.dataList).toHaveLength(10)
  })

  it('"重置" brings the start values back without loading; "确认" loads them; a department comes from the tree', async () => {
    const { f, m, loads } = listed(5)
    await m.onLoad()
    expect(m.extra.deptList).toEqual(DEPTS)
    await m.onShow()
    m.openFilter()
    f.scripted.trees.push([DEPTS[0].children[0]])
    await m.pickDept()
    f.scripted.lists.push(0)
    await m.pickLevel()
    await m.onSureFilter()
    expect(loads().at(-1)).toMatchObject({ hdLevel: '一般隐患', hiddenDangerPlace: '合成一班', hiddenDangerPlaceId: DEPTS[0].children[0].id })
    m.openFilter()
    await m.onResetFilter()
    expect(m.state.filterShow).toBe(true)
    // The two loads are the show's and the first confirm's; the reset adds none and the five cards
    // stay.
    expect(loads()).toHaveLength(2)
    expect(m.state.dataList).toHaveLength(5)
    m.onHideFilter()
    expect(loads()).toHaveLength(2)
    await m.onSureFilter()
    expect(loads().at(-1)).toEqual(START)
  })

  it('a department tree confirmed with nothing chosen empties the department filter; a dismissed one keeps it', async () => {
    const { f, m, loads } = listed(5)
    await m.onLoad()
    // Three answers in the order they are used: a department, a dismissed tree (`null`), and a
    // tree confirmed with nothing chosen (`[]`).
    f.scripted.trees.push([DEPTS[0].children[0]], null, [])
    await m.pickDept()
    await m.pickDept()
    expect(m.state.query).toMatchObject({ hiddenDangerPlace: '合成一班' })
    await m.pickDept()
    await m.onSureFilter()
    expect(loads().at(-1)).toEqual(START)
  })

  // After the name come the bend applied to the page, the expected number of cards and the
  // expected total. A missing `records` gives no cards yet keeps the total, and the text '3'
  // becomes the number 3.
  it.each([
    ['without records', () => ({ total: 3 }), 0, 3],
    ['with its total as text', (d: Record<string, unknown>) => ({ ...d, total: '3' }), 3, 3],
    ['that is not a page', () => 'nothing', 0, 0],
  ])('survives a page answer %s', async (_name, bend, rows, total) => {
    const { m } = listed(3, bend)
    await m.onShow()
    expect([m.state.dataList.length, m.state.total]).toEqual([rows, total])
  })

  it('opens the form from "+" and a detail from a row; draws six lines with full-width colons', async () => {
    const { f, m } = listed(1)
    m.add()
    m.openItem(report(1))
    expect(f.navs().map((n) => n.arg)).toEqual([routeUrl('casualReport'), routeUrl('casualDetail', { id: report(1).id })])
    expect(casualLines({ ...report(1), hiddenDangerPlace: '储运车间', placeName: '甲类仓库', governanceMeasures: '清理' })).toEqual([
      ['排查类别：', '不定期排查'],
      ['隐患部门：', '储运车间'],
      ['辨识部位：', '甲类仓库'],
      ['隐患等级：', '一般隐患'],
      ['隐患描述：', '第1条'],
      ['整改要求：', '清理'],
    ])
  })
})
