/*
 * Tests the tracking list: how it pages and refreshes, how a record becomes the text and pictures
 * of an item, and which route a tap opens.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../shell/registry'
import { createHiddenTrack } from './hidden-track'
import { hazard, ok, signedIn } from '../shared/fixtures'
import { routePath } from '../../../core/routes'

describe('hazard tracking list', () => {
  it('pages by count, appending; showing it again reloads nothing', async () => {
    // Each record carries its page number as id, so the ids tell which page the rows came from.
    // The total of 12 needs two pages of 10.
    const f = signedIn(undefined, (c) =>
      c.path.endsWith('/riskhd/account2') ? ok({ records: Array(10).fill(hazard({ id: String(c.params.current) })), total: 12 }) : undefined,
    )
    const m = createHiddenTrack(f.env)
    await m.onLoad()
    await m.onShow()
    await m.onReachBottom()
    expect(f.calls.map((c) => c.params)).toEqual([
      { size: 10, current: 1 },
      { size: 10, current: 2 },
    ])
    expect(m.state.dataList).toHaveLength(20)
    // The 20 rows held already reach the total of 12, so no third request goes out.
    await m.onReachBottom()
    expect(f.calls).toHaveLength(2)
    await m.onPullDownRefresh()
    // Pulling starts again at page 1 and replaces the rows instead of appending.
    expect(m.state.dataList.map((r) => r.id)).toEqual(Array(10).fill('1'))
  })

  it.each([
    [{ hiddenDangerImage: '', hdreformImageHou: undefined }, [], []],
    [
      { hiddenDangerImage: ',upload/a.jpg,', hdreformImageHou: 'https://files.example/b.jpg' },
      ['http://localhost:9000/upload/a.jpg'],
      ['https://files.example/b.jpg'],
    ],
  ])('pictures of %j: before %j, after %j', (over, before, after) => {
    // Empty parts between commas vanish, a relative path gets the file server in front, and a full
    // address stays as it is.
    const item = createHiddenTrack(signedIn().env).item(hazard(over))
    expect(item).toMatchObject({ before, after })
    expect([...item.top, ...item.bottom].map(([l]) => l)).toEqual(['排查类别: ', '隐患部门: ', '辨识部位: ', '隐患等级: ', '隐患描述: ', '整改要求: '])
  })

  it('opens the flow detail with the id, state and level of the record', () => {
    const f = signedIn()
    createHiddenTrack(f.env).openItem(hazard({ stateCode: 4, hdLevel: '重大隐患' }))
    expect(parseUrl(String(f.navs()[0].arg))).toEqual({
      path: routePath('trackDetail'),
      query: { id: '1908000000000000016', stateCode: '4', hdLevel: '重大隐患' },
    })
  })
})
