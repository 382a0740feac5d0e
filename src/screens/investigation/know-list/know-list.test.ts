/*
 * Checks the place knowledge model without a view: three tabs, each with its own paged list, and
 * the functions that turn a row into a drawn entry. The opened helper builds a server that pages a
 * given number of rows per tab, and its loads function returns the parameters a tab has sent.
 * Comparing rows and requests tab by tab makes a load on the wrong tab visible.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createKnowList, measureEntry, personEntry, taskEntry } from './know-list'

/**
 * The order must be that of the model's tabs, because the server and the loads function both find
 * a tab by its index here.
 */
const ENDPOINTS = ['/controlmeasures/account', '/usercheck/list', '/checktask/accountApp']

/** A server with `counts[i]` rows behind tab i, paged by the query's size. */
function opened(counts = [13, 25, 12]) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    const tab = ENDPOINTS.findIndex((e) => c.path.endsWith(e))
    if (tab < 0) return undefined
    // The page length is taken from the request, so each tab's own size decides the cut: tab 1
    // with 25 rows and size 20 gets 20 rows, then 5.
    const size = Number(c.params.size)
    const current = Number(c.params.current)
    const rows = Array.from({ length: counts[tab] }, (_, i) => ({ id: `${tab}-${i}` })).slice((current - 1) * size, current * size)
    return ok({ records: rows, total: counts[tab] })
  })
  const m = createKnowList(f.env)
  const loads = (tab: number) => f.calls.filter((c) => c.path.endsWith(ENDPOINTS[tab])).map((c) => c.params)
  return { f, m, loads }
}

const lengths = (m: ReturnType<typeof createKnowList>) => m.lists.map((l) => l.state.dataList.length)

describe('place knowledge', () => {
  it('loads the first page of all three tabs at once with the scanned place', async () => {
    const { f, m, loads } = opened()
    // Left unawaited so that the calls can be counted at once: all three requests are out before
    // any answer is in.
    const loading = m.onLoad({ id: 'DC-A1-001' })
    expect(f.calls).toHaveLength(3)
    await loading
    expect([loads(0), loads(1), loads(2)]).toEqual([
      [{ current: 1, size: 10, placeCode: 'DC-A1-001' }],
      [{ current: 1, size: 20, placeCode: 'DC-A1-001' }],
      [{ current: 1, size: 10, placeCode: 'DC-A1-001' }],
    ])
    // toEqual ignores the order of keys, so the order of the sent parameters is checked
    // separately.
    expect(Object.keys(loads(1)[0])).toEqual(['current', 'size', 'placeCode'])
    expect(lengths(m)).toEqual([10, 20, 10])
    expect(m.state.tabIdx).toBe(0)
  })

  it('opened without an id asks with an empty place code', async () => {
    const { m, loads } = opened()
    await m.onLoad({})
    expect([0, 1, 2].map((t) => loads(t)[0].placeCode)).toEqual(['', '', ''])
  })

  it('pages, ends and refreshes the shown tab only; a switch loads nothing and goes to the top', async () => {
    const { f, m, loads } = opened()
    await m.onLoad({ id: 'DC-A1-001' })
    m.pickTab(1)
    expect(f.navCalls.at(-1)).toEqual({ op: 'pageScrollToTop', arg: '' })
    // Tab 1 holds 20 of its 25 rows and gets the last 5 here. The next call finds the list full,
    // sets only the end flag and sends nothing, which is why tab 1 counts two requests below.
    await m.onReachBottom()
    expect(lengths(m)).toEqual([10, 25, 10])
    await m.onReachBottom()
    expect(m.lists.map((l) => l.state.endReached)).toEqual([false, true, false])
    m.pickTab(2)
    expect(m.shown().state.endReached).toBe(false)
    // The refresh asks for tab 2 again from the start, so it still has 10 rows after two requests,
    // and the other tabs keep their rows and end flags.
    await m.onPullDownRefresh()
    expect(loads(2)).toHaveLength(2)
    expect([loads(0).length, loads(1).length]).toEqual([1, 2])
    expect(lengths(m)).toEqual([10, 25, 10])
    expect(m.lists[1].state.endReached).toBe(true)
    // There is no tab 7; the index is ignored and tab 2 stays shown.
    m.pickTab(7)
    expect(m.state.tabIdx).toBe(2)
  })

  it('keeps a tab as it was when its load fails', async () => {
    const { f, m } = opened()
    await m.onLoad({ id: 'DC-A1-001' })
    const before = f.calls.length
    f.setServer(() => ({ status: 400, body: { code: 400, success: false, msg: '错误' } }))
    await m.onReachBottom()
    // One more request proves that the load was tried and failed, rather than never sent.
    expect(f.calls.length).toBe(before + 1)
    expect(lengths(m)).toEqual([10, 20, 10])
  })

  it.each([
    ['an investigated task without a hidden danger', { checkStateCode: 1, isHiddenDanger: '0', riskGradeCode: 'b' }, '已查', 'B', '无'],
    ['an open task, codes as text', { checkStateCode: '2', isHiddenDanger: 1, riskGradeCode: 'A' }, '未查', 'A', '有'],
    ['a task missing its fields', {}, '未查', '', '有'],
  ])('draws %s', (_name, row, badge, grade, found) => {
    // The row is spread last, so a case can override the common fields. With no fields of its own
    // it reads as not checked and as having a danger, since only a 0 gives '无'.
    const e = taskEntry({ deptName: '合成一班', userName: '刘洋', beginTime: 'b', endTime: 'e', checkTime: 'c', ...row })
    expect(e.badge).toEqual({ text: badge, grade })
    expect(e.heading).toBe(`合成一班 | 刘洋 ${found}`)
    expect(e.lines).toEqual([
      ['开始时间', 'b'],
      ['结束时间', 'e'],
      ['排查时间', 'c'],
    ])
  })

  it('draws a measure with its grade badge and a person with their cycle', () => {
    expect(measureEntry({ riskGradeCode: 'D', riskGradeName: '低风险', deptName: '罐区班', accidentType: '火灾', controlMeasures: '巡检' })).toEqual({
      badge: { text: 'D', grade: 'D' },
      heading: '低风险',
      lines: [
        ['责任部门', '罐区班'],
        ['可能发生的事故', '火灾'],
        ['管控措施', '巡检'],
      ],
    })
    // A person has no badge, and the cycle is a line with an empty label.
    expect(personEntry({ userName: '刘洋', deptName: '合成一班', screeningCycleName: '每班' })).toEqual({
      badge: null,
      heading: '刘洋 合成一班',
      lines: [['', '每班']],
    })
  })
})
