/*
 * Drives the casual report's detail screen against a fake platform whose server gives the detail
 * endpoint a chosen reply. A helper builds the screen, loads one record and looks rows up by their
 * label, so a case reads as record in, shown value out. The cases cover row order, picture
 * addresses, the rectifier's name and the way from a failed read to a retry.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../platform/fake'
import { casualPlatform, callsTo, OTHER, USER } from '../shared/fixtures'
import { createCasualDetail } from './casual-detail'

const record = (over: Record<string, unknown> = {}) => ({
  id: '1908000000000000003',
  hdLevel: '一般隐患',
  hdTypeName: '电气',
  hiddenDangerPlace: '电仪班',
  placeName: '10kV变配电室',
  typeName: '不定期排查',
  hiddenDangerDescription: '绝缘手套过期',
  hiddenDangerImage: 'upload/a.jpg,http://files.example/b.jpg',
  completionTimeLimit: '2026-12-26 23:59:59',
  userName: USER.name,
  investigationTime: '2026-12-21 09:30:00',
  isSelfCode: '2',
  receiver: OTHER.name,
  contingencyPlan: '暂停倒闸',
  governanceMeasures: '送检',
  ...over,
})

async function shown(answer: unknown) {
  const f = casualPlatform({ server: (c) => (c.path.endsWith('/riskhd/detail') ? (answer as never) : undefined) })
  const m = createCasualDetail(f.env)
  await m.onLoad({ id: '1908000000000000003' })
  // Reads a row by its label: a pictures row gives its addresses, a compare row its `before`
  // entries followed by its `after` ones, another row its value; an absent label gives undefined.
  const value = (label: string) => {
    const r = m.state.rows.find((x) => x.label === label)
    return r?.kind === 'pictures' ? r.urls : r?.kind === 'compare' ? [...r.before, ...r.after] : r?.value
  }
  return { f, m, value }
}

describe('casual report detail', () => {
  it('shows its thirteen rows in order, the pictures from the image base, and previews the one tapped', async () => {
    const { f, m, value } = await shown(ok(record()))
    expect(callsTo(f, '/riskhd/detail')[0].params).toEqual({ id: '1908000000000000003' })
    expect(m.state.rows.map((r) => r.label)).toEqual([
      '隐患等级',
      '隐患类型',
      '部门',
      '辨识部位',
      '排查类别',
      '隐患描述',
      '隐患图片',
      '整改完成时限',
      '排查人',
      '排查日期',
      '整改人',
      '应急预案',
      '整改要求',
    ])
    expect(m.state.rows.find((r) => r.label === '隐患描述')?.kind).toBe('box')
    // The relative entry gets the image base in front, while the one that is already a full
    // address stays as it is.
    expect(value('隐患图片')).toEqual(['http://localhost:9000/upload/a.jpg', 'http://files.example/b.jpg'])
    m.preview('http://files.example/b.jpg')
    expect(f.asked.previews).toEqual([{ urls: ['http://files.example/b.jpg'], current: 0 }])
  })

  // Code 2 names `receiver`; code 1 names `userName`, whether the code comes as text or as a
  // number.
  it.each([
    ['handed to another', '2', OTHER.name],
    ['self-rectified', '1', USER.name],
    ['self-rectified, code as a number', 1, USER.name],
  ])('names the rectifier of a report %s', async (_name, isSelfCode, who) => {
    const { value } = await shown(ok(record({ isSelfCode })))
    expect(value('整改人')).toBe(who)
  })

  it.each([
    ['none', ''],
    ['only empty entries', ',,'],
    ['no field at all', undefined],
  ])('shows one empty frame for pictures of %s, and keeps real links among empty entries', async (_name, images) => {
    const { value } = await shown(ok(record({ hiddenDangerImage: images })))
    expect(value('隐患图片')).toEqual([])
    // Splitting `,upload/a.jpg,` at its commas gives three entries, two of them empty; just the
    // middle one may become a link.
    const mixed = await shown(ok(record({ hiddenDangerImage: ',upload/a.jpg,' })))
    expect(mixed.value('隐患图片')).toEqual(['http://localhost:9000/upload/a.jpg'])
  })

  it('shows its failure when the record cannot be read, not empty rows; "重新加载" shows the record', async () => {
    // Each read takes the next reply off the list: the first load is refused, the retry gets the
    // record.
    const replies: unknown[] = [{ status: 400, body: { code: 400, success: false, msg: '隐患不存在' } }, ok(record())]
    const f = casualPlatform({ server: (c) => (c.path.endsWith('/riskhd/detail') ? (replies.shift() as never) : undefined) })
    const m = createCasualDetail(f.env)
    const loading = m.onLoad({ id: '1908000000000000003' })
    // Looked at before the load is awaited, since the loading state is gone once the answer is in.
    expect(m.shown().shows).toBe('loading')
    await loading
    expect(m.shown().shows).toBe('failed')
    await m.retry()
    expect(m.shown().shows).toBe('rows')
    expect(m.state.rows.find((r) => r.label === '隐患描述')).toMatchObject({ value: '绝缘手套过期' })
  })
})
