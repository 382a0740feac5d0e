/*
 * Checks the message list from its requests to its rows and the screens its notices lead to.
 * `opened` runs load and show against a given server and returns platform and model, after which
 * the cases reach the bottom, pull down or show again and compare state with recorded calls. The
 * answer is a whole list and not a page, so the cases also pin down that its length becomes the
 * total and that no second page is asked for.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createNews, noticeLines } from './news'
import { routeUrl } from '../../../core/routes'

/**
 * The day runs from 01 to 28 and then starts over, so any length gives valid dates; `receiverId`
 * keeps the rows distinct.
 */
const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    noticeType: '隐患整改',
    noticeTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
    receiverId: String(i),
  }))

async function opened(reply: Parameters<ReturnType<typeof createFakePlatform>['setServer']>[0]) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer(reply)
  const m = createNews(f.env)
  await m.onLoad()
  await m.onShow()
  return { f, m }
}

describe('messages', () => {
  it('loads once per show with size 30, takes the plain list whole, and ends at the first reach-bottom without asking again', async () => {
    // Thirty notices fill the requested size exactly, the case where a full page could suggest
    // that more follow.
    const { f, m } = await opened(() => ok(notices(30)))
    expect(f.calls).toHaveLength(1)
    expect(f.calls[0].params).toEqual({ size: 30, current: 1, hdLevel: '', notesType: '' })
    expect(m.state.dataList).toHaveLength(30)
    expect(m.state.total).toBe(30)
    await m.onReachBottom()
    expect(m.state.endReached).toBe(true)
    expect(f.calls).toHaveLength(1)
  })

  it('a list with entries that are not notices shows each notice once and asks for no second page', async () => {
    // Of five entries two are notices. The total has to be 2 as well: with 5, the list would look
    // incomplete at the bottom.
    const { f, m } = await opened(() => ok([...notices(2), null, 'x', 7]))
    expect(m.state.total).toBe(2)
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(2)
    expect(m.state.endReached).toBe(true)
    expect(f.calls).toHaveLength(1)
  })

  it('starts again on every show and on pull-down, clearing the end line', async () => {
    const { f, m } = await opened(() => ok(notices(3)))
    await m.onReachBottom()
    await m.onShow()
    expect(m.state.endReached).toBe(false)
    await m.onReachBottom()
    await m.onPullDownRefresh()
    expect(m.state.endReached).toBe(false)
    // The opening, the second show and the pull-down make three; neither reach-bottom adds a call.
    expect(f.calls).toHaveLength(3)
    expect(f.calls.every((c) => c.params.current === 1)).toBe(true)
    expect(f.navCalls.filter((c) => c.op === 'stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it.each([
    ['a page result', ok({ records: notices(2), total: 2 })],
    ['nothing', ok(null)],
    ['text', ok('none')],
  ])('an answer holding %s is an empty list', async (_, reply) => {
    const { m } = await opened(() => reply)
    expect(m.state.dataList).toEqual([])
    expect(m.state.total).toBe(0)
  })

  it('a reload that fails leaves the cleared list empty and the request layer toast', async () => {
    // The server function reads this variable at each request, so assigning it later makes the
    // reload fail after a first load of four rows.
    let answer: unknown = ok(notices(4))
    const { f, m } = await opened(() => answer as never)
    answer = { status: 500, body: { code: 500, success: false, msg: '服务异常' } }
    await m.onPullDownRefresh()
    expect(m.state.dataList).toEqual([])
    expect(f.toastTexts()).toEqual(['服务异常'])
  })

  it.each([
    ['隐患整改', [{ op: 'switchTab', arg: routeUrl('rectifyList') }]],
    ['整改验收', [{ op: 'navigateTo', arg: routeUrl('checkList') }]],
    ['AI报警', [{ op: 'navigateTo', arg: routeUrl('maintenance', { id: '1902000000000000009' }) }]],
    ['隐患验收', []],
    [undefined, []],
  ])('a notice of type %j leads to %j', (noticeType, navs) => {
    // No load is needed, since `openNotice` works from the row alone. A type without a case, or
    // none at all, leaves the navigation log empty.
    const f = createFakePlatform()
    createNews(f.env).openNotice({ noticeType, receiverId: '1902000000000000009' })
    expect(f.navs()).toEqual(navs)
  })

  it.each([
    [{ noticeType: '整改验收', noticeTime: '2026-12-20 10:00:00' }, ['消息类型:整改验收', '时间:2026-12-20 10:00:00']],
    [{}, ['消息类型:', '时间:']],
  ])('a row of %j reads %j', (n, lines) => {
    expect(noticeLines(n).map(([label, value]) => label + value)).toEqual(lines)
  })
})
