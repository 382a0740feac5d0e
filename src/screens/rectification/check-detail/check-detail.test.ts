/*
 * Tests the hazard detail on the way to acceptance: its sections and pictures, its loading and
 * failed states, and the handover to the acceptance form. The fake server gives one reply per
 * setup, except in the retry test, which queues two. What the record's state allows is checked
 * twice, on the canAccept flag and on the navigation that follows from accept.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../shell/registry'
import { acceptanceRoute, createCheckDetail } from './check-detail'
import { callsTo, hazard, ok, signedIn, ZHANGWEI } from '../shared/fixtures'
import { routePath } from '../../../core/routes'

function setup(reply: unknown) {
  const f = signedIn(ZHANGWEI, (c) => (c.path.endsWith('/riskhd/detail') ? (reply as never) : undefined))
  return { f, m: createCheckDetail(f.env) }
}

/**
 * A record that waits for acceptance. The picture list has an empty entry between its commas,
 * which must not become a picture, and one absolute address beside a relative one. The null time
 * has to reach the acceptance form as empty text.
 */
const RECTIFIED = hazard({
  stateCode: 3,
  hdreform: '已恢复自动',
  finishTime: '2026-12-21 16:00:00',
  hdreformImageHou: 'http://files.example/after.jpg,,upload/after2.jpg',
  hiddenDangerImage: '',
  acceptorId: ZHANGWEI.id,
  acceptor: '张伟',
  oneAcceptanceTime: null,
})

describe('hazard detail', () => {
  it('shows every row in order, pictures from the image base unless already absolute', async () => {
    const { f, m } = setup(ok(RECTIFIED))
    await m.onLoad({ id: '1908000000000000016' })
    expect(callsTo(f, '/riskhd/detail')[0].params).toEqual({ id: '1908000000000000016' })
    expect(m.state.sections.map((s) => [s.title, s.rows.map((r) => r.label)])).toEqual([
      ['隐患基本信息', ['隐患等级', '隐患类型', '部门', '辨识部位', '隐患描述', '隐患图片', '整改完成时限', '排查人', '排查日期', '应急预案', '整改要求']],
      ['整改信息', ['整改情况', '整改负责人', '实际完成时间', '经费和物资', '安全措施', '整改后图片', '验收人']],
    ])
    const pictures = m.state.sections.flatMap((s) => s.rows).filter((r) => r.kind === 'pictures')
    // An absolute address stays as it is, while upload/after2.jpg gets the image base in front.
    // The first list belongs to the hazard's own pictures, the second to those taken after
    // rectification.
    expect(pictures.map((p) => p.urls)).toEqual([[], ['http://files.example/after.jpg', 'http://localhost:9000/upload/after2.jpg']])
  })

  it('with photos before and after, shows them side by side above the rows', async () => {
    const { m } = setup(ok({ ...RECTIFIED, hiddenDangerImage: 'upload/before.jpg' }))
    await m.onLoad({ id: '1908000000000000016' })
    expect(m.state.sections.map((s) => s.title)).toEqual(['整改前后对比', '隐患基本信息', '整改信息'])
    // The comparison is a section of its own, placed first, and its one row holds both picture
    // lists.
    expect(m.state.sections[0].rows).toEqual([
      {
        kind: 'compare',
        label: '整改前后对比',
        before: ['http://localhost:9000/upload/before.jpg'],
        after: ['http://files.example/after.jpg', 'http://localhost:9000/upload/after2.jpg'],
      },
    ])
  })

  it('shows that it loads, then its failure without "验收"; "重新加载" asks again and shows the record', async () => {
    const replies = [{ status: 500, body: { code: 500, success: false, msg: '服务异常' } }, ok(RECTIFIED)]
    const f = signedIn(ZHANGWEI, (c) => (c.path.endsWith('/riskhd/detail') ? replies.shift() : undefined))
    const m = createCheckDetail(f.env)
    // Not awaited at first, because the loading state can only be seen while the reply is
    // outstanding.
    const loading = m.onLoad({ id: '1908000000000000016' })
    expect(m.shown().shows).toBe('loading')
    await loading
    expect([m.shown().shows, m.state.canAccept]).toEqual(['failed', false])
    await m.retry()
    // The retry needs no query: the id is kept in the state from the first load, so both calls
    // carry the same one.
    expect(callsTo(f, '/riskhd/detail').map((c) => c.params.id)).toEqual(['1908000000000000016', '1908000000000000016'])
    expect([m.shown().shows, m.state.canAccept]).toEqual(['rows', true])
  })

  // The state code may come as a number or as text, and 3 is accepted in both forms. A missing
  // code offers nothing.
  it.each([
    [3, true],
    ['3', true],
    ['4', false],
    ['5', false],
    [undefined, false],
  ])('state %j offers "验收": %s', async (stateCode, offered) => {
    const { f, m } = setup(ok({ ...RECTIFIED, stateCode }))
    await m.onLoad({ id: '1' })
    expect(m.state.canAccept).toBe(offered)
    // accept checks the flag itself, so calling it without the offer goes nowhere.
    m.accept()
    expect(f.navs()).toHaveLength(offered ? 1 : 0)
  })

  it('opens the acceptance form with the record\u2019s fields, missing and null ones as empty text', async () => {
    const { f, m } = setup(ok(RECTIFIED))
    await m.onLoad({ id: '1' })
    m.accept()
    const url = String(f.navs()[0].arg)
    // The raw names are read before parsing, to fix their order in the address as well.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['id', 'stateCode', 'acceptorId', 'acceptor', 'oneAcceptanceTime', 'finishTime'])
    // The id handed on is the record's, although the screen was opened with 1. The numeric state 3
    // arrives as text.
    expect(parseUrl(url)).toEqual({
      path: routePath('checkSubmit'),
      query: { id: '1908000000000000016', stateCode: '3', acceptorId: ZHANGWEI.id, acceptor: '张伟', oneAcceptanceTime: '', finishTime: '2026-12-21 16:00:00' },
    })
    // Values must be encoded: unencoded, a&b=c would come apart into acceptor a and a separate
    // parameter b. The missing id still appears, as empty text.
    expect(parseUrl(acceptanceRoute({ acceptor: 'a&b=c' })).query).toMatchObject({ id: '', acceptor: 'a&b=c' })
  })

  it('a failed load leaves the screen empty with no "验收"', async () => {
    const { m } = setup({ status: 500, body: { code: 500, msg: '记录不存在' } })
    await m.onLoad({ id: '1' })
    expect(m.state).toMatchObject({ sections: [], canAccept: false })
  })
})
