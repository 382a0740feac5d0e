/*
 * Drives the place inspection model without a view: the paged task list of one place, its filter
 * drawer and the location form sharing that drawer. The opened helper loads and shows the screen
 * against a paging server, and the tests then read the model's state and the requests recorded on
 * the platform. Several tests hold back the await on an action, to see the state that it sets
 * before the answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type FakePlatform } from '../../../platform/fake'
import { pagesAsked, pagingServer, task } from '../shared/fixtures'
import { createScanInventory, flatPlaces } from './scan-inventory'
import { routeUrl } from '../../../core/routes'

const LIST = '/checktask/accountApp2'
/**
 * HC-01 stands both as a child of HC and as a record of its own, so dropping the children loses no
 * place.
 */
const PLACES = {
  records: [
    { placeCode: 'HC', placeName: '合成车间', children: [{ placeCode: 'HC-01' }] },
    { placeCode: 'HC-01', placeName: '合成塔' },
  ],
  total: 2,
}

/**
 * The last parameter is the server's answer to saving a location, so a test can make that save
 * fail.
 */
async function opened(total: number, query: Record<string, string> = { placeId: 'HC-01' }, location: unknown = ok(null)) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  pagingServer(f, LIST, total, (path) => {
    if (path.endsWith('/riskplace/list')) return ok(PLACES)
    if (path.endsWith('/dict-biz/dictionary')) return ok([{ dictKey: '1', dictValue: '每日' }])
    if (path.endsWith('/riskplace/location')) return location
    return undefined
  })
  const m = createScanInventory(f.env)
  const loading = m.onLoad(query)
  // The screen is shown while its load is still running. This works because the load writes the
  // place into the query before it first waits, so the list request sent on showing already
  // carries it.
  await m.onShow()
  await loading
  return { f, m }
}

const lastList = (f: FakePlatform) => f.calls.filter((c) => c.path.endsWith(LIST)).at(-1)

describe('place inspection', () => {
  // A placeId wins over a placeCode; the code is used when it stands alone.
  it.each([
    [{ placeId: 'HC-01', placeCode: 'X' }, 'HC-01'],
    [{ placeCode: 'HC' }, 'HC'],
  ])('route %j lists the tasks of %s, and only loads when shown', async (route, place) => {
    const { f, m } = await opened(3, route)
    // Exactly one list request: the load fetches only the places and the cycles, and the showing
    // fetches the tasks.
    expect(f.calls.filter((c) => c.path.endsWith(LIST)).map((c) => c.params)).toEqual([{ size: 10, current: 1, placeCode: place, placeName: '' }])
    expect(m.extra.putDataForm).toEqual({ distance: '', placeCode: place })
    expect(f.calls.find((c) => c.path.endsWith('/riskplace/list'))?.params).toEqual({ current: 1, size: 9999 })
  })

  it('a place with 12 tasks shows 10, then 2 more, then the end line; another reach-bottom asks nothing', async () => {
    const { f, m } = await opened(12)
    expect(m.state.dataList).toHaveLength(10)
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(12)
    // All 12 rows are there after page 2, but the end is not marked yet. The next reach-bottom
    // marks it without a request, and the one after that does nothing, so pages 1 and 2 are the
    // only ones asked.
    expect(m.state.endReached).toBe(false)
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.endReached).toBe(true)
    expect(pagesAsked(f, LIST)).toEqual([1, 2])
  })

  it('every show starts again: page 1, total 0 until the answer, end line gone, drawer closed', async () => {
    const { f, m } = await opened(12)
    await m.onReachBottom()
    await m.onReachBottom()
    m.openFilter()
    // Not awaited at first, so the next check sees the cleared state from before the answer.
    const showing = m.onShow()
    expect(m.state).toMatchObject({ total: 0, dataList: [], endReached: false, filterShow: false })
    await showing
    expect(pagesAsked(f, LIST)).toEqual([1, 2, 1])
    expect(m.state.total).toBe(12)
  })

  it('the place picker offers the flat list, parents not choosable, and applies at once', async () => {
    const { f, m } = await opened(3)
    m.openFilter()
    f.scripted.trees.push([{ placeCode: 'HC', placeName: '合成车间' }])
    await m.openPlaceTree()
    expect(f.asked.trees[0]).toMatchObject({ labelKey: 'placeName', parentSelectable: false })
    // With parents not choosable, HC could not be picked if it kept its children; without them it
    // counts as a leaf.
    expect(f.asked.trees[0].nodes.every((n) => n.children === undefined)).toBe(true)
    expect(lastList(f)?.params).toMatchObject({ current: 1, placeCode: 'HC', placeName: '合成车间' })
    expect(m.state.filterShow).toBe(false)
  })

  it('"确认" takes the typed code from page 1 with the total at 0; "重置" drops the scanned place and the cycle', async () => {
    const { f, m } = await opened(25)
    await m.pickCycle('1')
    await m.onReachBottom()
    m.openFilter()
    // Writes the code straight into the query, as typing in the drawer's field would.
    m.state.query.placeCode = 'HC'
    const confirming = m.drawerConfirm()
    expect(m.state.total).toBe(0)
    await confirming
    // Confirming goes back to page 1 although page 2 was loaded, and it keeps the cycle chosen
    // earlier.
    expect(lastList(f)?.params).toEqual({ size: 10, current: 1, placeCode: 'HC', placeName: '', screeningCycleCode: '1' })
    m.openFilter()
    await m.drawerReset()
    // The reset empties the place code that came from the route as well, so the list is no longer
    // tied to the scanned place.
    expect(lastList(f)?.params).toEqual({ size: 10, current: 1, placeCode: '', placeName: '' })
    expect(m.state.filterShow).toBe(false)
  })

  describe('the location form', () => {
    it('"定位" opens its face; an empty distance is refused; a saved one keeps the drawer open; "取消" empties it', async () => {
      const { f, m } = await opened(3)
      m.onNavigationBarButtonTap(0)
      expect(m.extra.isLocation).toBe(true)
      expect(m.state.filterShow).toBe(true)
      // The empty distance stops at the form's check: a toast appears and no location request goes
      // out.
      await m.drawerConfirm()
      expect(f.toastTexts()).toEqual(['请输入距离!'])
      expect(f.calls.some((c) => c.path.endsWith('/riskplace/location'))).toBe(false)
      m.extra.putDataForm.distance = '35'
      await m.drawerConfirm()
      // The distance is sent as the typed text, together with the place code set at load.
      expect(f.calls.find((c) => c.path.endsWith('/riskplace/location'))).toMatchObject({ method: 'POST', data: { distance: '35', placeCode: 'HC-01' } })
      expect(f.toastTexts()).toEqual(['请输入距离!', '保存成功!'])
      expect(m.state.filterShow).toBe(true)
      // On the location face this cancels the form and reloads nothing, so there is nothing to
      // await.
      m.drawerReset()
      expect(m.state.filterShow).toBe(false)
      expect(m.extra).toMatchObject({ isLocation: false, putDataForm: { distance: '' } })
    })

    it('a mask tap keeps the face and the value; the filter icon shows the filters again', async () => {
      const { m } = await opened(3)
      m.onNavigationBarButtonTap(0)
      m.extra.putDataForm.distance = '12'
      // Hiding the drawer is not cancelling: the distance of 12 is still there, and only the
      // filter icon changes the face.
      m.onHideFilter()
      expect(m.extra).toMatchObject({ isLocation: true, putDataForm: { distance: '12' } })
      m.openFilter()
      expect(m.extra.isLocation).toBe(false)
      expect(m.state.filterShow).toBe(true)
    })

    it('a refused save keeps the value and shows only the server text', async () => {
      const { f, m } = await opened(3, { placeId: 'HC-01' }, { body: { code: 400, msg: '无此部位' } })
      m.onNavigationBarButtonTap(0)
      m.extra.putDataForm.distance = '8'
      await m.locationConfirm()
      // The exact list rules out a success toast, or a second message, beside the server's text.
      expect(f.toastTexts()).toEqual(['无此部位'])
      expect(m.extra.putDataForm.distance).toBe('8')
    })
  })

  it('a row opens the detail with the measure task kind', async () => {
    const { f, m } = await opened(1)
    // Replaces the loaded row by one whose ids and task kind are known, so the whole address can
    // be compared.
    m.state.dataList[0] = task(0, { measuresTaskTypeCode: '1' })
    m.openDetail(m.state.dataList[0])
    expect(f.navs()[0].arg).toBe(
      routeUrl('taskDetail', { id: '1905000000000000000', measuresTaskTypeCode: '1', measuresId: '1904000000000000000', riskId: '1903000000000000007' }),
    )
  })

  it.each([[null], ['text'], [{ records: 'x' }], [{ records: [1, { placeName: 'A', children: [{}] }] }]])('a place answer %j gives a flat list', (data) => {
    // For the answers without usable records the check passes on an empty list, so what they prove
    // is that no odd shape makes the function throw.
    expect(flatPlaces(data).every((n) => n.children === undefined && typeof n === 'object')).toBe(true)
  })
})
