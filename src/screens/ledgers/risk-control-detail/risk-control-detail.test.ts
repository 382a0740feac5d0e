/*
 * Runs the risk control detail without a view, against a server that answers its two endpoints
 * with one fixed record each. The tests check which ids are sent, how the two records interleave
 * into rows, and that a missing risk point key leaves blanks instead of an error.
 */
import { expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createRiskControlDetail } from './risk-control-detail'

const MEASURE = {
  failureMode: '联锁旁路',
  controlMeasures: '高高联锁',
  firstCategoryName: '工程技术',
  secondCategoryName: '安全仪表',
  thirdCategoryName: '温度压力联锁',
}
/**
 * The numbers agree with each other, 1 × 10 × 40 = 400, but the rows show `recognizeValue` as
 * received and multiply nothing.
 */
const RISK = {
  deptName: '合成一班',
  placeName: '1#反应釜(R-101)',
  postName: '反应操作工',
  atRisk: '超压爆炸',
  accidentType: '其它爆炸',
  riskGradeName: '重大风险',
  recognizeMethodL: 1,
  recognizeMethodE: 10,
  recognizeMethodC: 40,
  recognizeValue: 400,
}

function setup() {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    if (c.path.endsWith('/controlmeasures/detailData')) return ok(MEASURE)
    // A risk point request without an id is refused, so sending one by mistake would show up as a
    // failed part.
    if (c.path.endsWith('/riskpoint/detailData')) return c.params.id ? ok(RISK) : { status: 400, body: { code: 400, success: false, msg: '参数错误' } }
    return undefined
  })
  return { f, m: createRiskControlDetail(f.env) }
}

it('sends its two requests side by side and shows fifteen rows in order', async () => {
  const { f, m } = setup()
  await m.onLoad({ id: '1905000000000000001', riskId: '1904000000000000001' })
  expect(f.calls.map((c) => c.params.id)).toEqual(['1905000000000000001', '1904000000000000001'])
  // The box suffix makes the `block` flag part of the compared text, so just the measure may carry
  // it.
  expect(m.rows().map((r) => `${r.label}=${r.value}${r.block ? '[box]' : ''}`)).toEqual([
    '作业区=合成一班',
    '辨识部位=1#反应釜(R-101)',
    '岗位=反应操作工',
    '风险名称=超压爆炸',
    '失效形式=联锁旁路',
    '现有管控措施=高高联锁[box]',
    '可能发生的事故=其它爆炸',
    '风险等级=重大风险',
    '可能性L=1',
    '频繁程度E=10',
    '后果严重性C=40',
    '风险值D=400',
    '一级分类=工程技术',
    '二级分类=安全仪表',
    '三级分类=温度压力联锁',
  ])
})

it.each([
  ['an empty riskId', { id: '1905000000000000001', riskId: '' }],
  ['no riskId at all', { id: '1905000000000000001' }],
])('with %s the measure fills in and the risk point, never asked for, stays empty without a refusal', async (_, query: Record<string, string>) => {
  const { f, m } = setup()
  await m.onLoad(query)
  const v = Object.fromEntries(m.rows().map((r) => [r.label, r.value]))
  expect(v).toMatchObject({ 失效形式: '联锁旁路', 三级分类: '温度压力联锁', 作业区: '', 风险值D: '' })
  // The segment before the last names the resource, which shows that the measure was the single
  // request.
  expect(f.calls.map((c) => c.path.split('/').at(-2))).toEqual(['controlmeasures'])
  expect([f.toastTexts(), m.shown()]).toEqual([[], { shows: 'rows', partFailed: false }])
})
