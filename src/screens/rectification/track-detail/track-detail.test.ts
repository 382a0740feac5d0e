/*
 * Drives the model from createTrackDetail on the fake platform, where canned replies stand in for
 * the flow and detail endpoints, then reads back its state, its shown() result and the recorded
 * navigations. The first group covers how the query's state code picks the marked step and how
 * flow replies, good, malformed or failed, become three steps. The second covers when the
 * major-hazard decision is offered, which depends on a right, the level in the query and the
 * fetched record. Both need onLoad to finish before the state is settled.
 */
import { describe, expect, it } from 'vitest'
import { createTrackDetail } from './track-detail'
import { STEP_MARKED, STEP_PLAIN } from '../../../config/data-colours'
import { callsTo, hazard, ok, signedIn } from '../shared/fixtures'

/**
 * The fourth entry is surplus on purpose: flowSteps reads indexes 0 to 2, so it must not show up
 * in the state.
 */
const FLOW = [
  { userName: '刘洋', time: '2026-12-21 09:30:00' },
  { userName: '王强', time: '2026-12-21 16:00:00' },
  { userName: '张伟', time: '2026-12-22 09:00:00' },
  { userName: '多余', time: 'x' },
]

/**
 * The reply is typed unknown so that cases can pass malformed answers; passing undefined as the
 * user makes signedIn fall back to its default one.
 */
async function open(stateCode: string, reply: unknown = ok(FLOW)) {
  const f = signedIn(undefined, (c) => (c.path.endsWith('/riskhd/riskHdFlow') ? (reply as never) : undefined))
  const m = createTrackDetail(f.env)
  await m.onLoad({ id: '1908000000000000016', stateCode, hdLevel: '一般隐患' })
  return { f, m }
}

describe('flow detail', () => {
  // With null no step equals the mark, so all three must be plain; toBe also keeps step 0 apart
  // from null.
  it.each([
    ['1', 0],
    ['2', 0],
    ['3', 1],
    ['4', 1],
    ['6', 1],
    ['11', 1],
    ['5', 2],
    ['7', 2],
    ['0', null],
    ['', null],
  ])('state %j marks step %s alone, in the highlight colour', async (code, marked) => {
    const { m } = await open(code)
    expect(m.state.marked).toBe(marked)
    expect([0, 1, 2].map((s) => m.colour(s as 0 | 1 | 2))).toEqual([0, 1, 2].map((s) => (s === marked ? STEP_MARKED : STEP_PLAIN)))
  })

  it('reads the first three entries: finding, rectification, acceptance', async () => {
    const { f, m } = await open('5')
    expect(callsTo(f, '/riskhd/riskHdFlow')[0].params).toEqual({ id: '1908000000000000016' })
    expect(m.state.steps).toEqual(FLOW.slice(0, 3))
  })

  // These replies succeed but are malformed, so the screen shows rows padded with empty steps, not
  // a failure; the number 5 becomes the text '5'.
  it.each([
    ['one entry', ok([FLOW[0]]), [FLOW[0], { userName: '', time: '' }, { userName: '', time: '' }]],
    [
      'entries that are not records',
      ok([null, 'x', { userName: 5 }]),
      [
        { userName: '', time: '' },
        { userName: '', time: '' },
        { userName: '5', time: '' },
      ],
    ],
    ['no list', ok({ records: [] }), Array(3).fill({ userName: '', time: '' })],
  ])('%s leaves the missing steps empty and still shows level and mark', async (_n, reply, steps) => {
    const { m } = await open('3', reply)
    expect(m.state).toMatchObject({ steps, hdLevel: '一般隐患', marked: 1 })
    expect(m.shown().shows).toBe('rows')
  })

  it('a failed flow shows its failure, not empty steps; "重新加载" asks again and shows them', async () => {
    // Each request shifts one reply off, so the first load fails and the retry succeeds.
    const replies: unknown[] = [{ status: 500, body: { code: 500, msg: '失败' } }, ok(FLOW)]
    const f = signedIn(undefined, (c) => (c.path.endsWith('/riskhd/riskHdFlow') ? (replies.shift() as never) : undefined))
    const m = createTrackDetail(f.env)
    // Not awaited yet, so that the loading state can be observed while the request is pending.
    const loading = m.onLoad({ id: '1908000000000000016', stateCode: '5', hdLevel: '一般隐患' })
    expect(m.shown().shows).toBe('loading')
    await loading
    expect(m.shown().shows).toBe('failed')
    await m.retry()
    expect([m.shown().shows, m.state.steps]).toEqual(['rows', FLOW.slice(0, 3)])
  })
})

describe('the major-hazard decision from the flow detail', () => {
  it.each([
    ['a holder of the right, an undecided major hazard', true, '重大隐患', '', true],
    ['a holder of the right, a major hazard already decided', true, '重大隐患', '1', false],
    ['a holder of the right, a general hazard', true, '一般隐患', '', false],
    ['someone without the right', false, '重大隐患', '', false],
  ])('%s: offered %s', async (_, decides, hdLevel, isMajorRiskCode, offered) => {
    const f = signedIn(undefined, (c) => {
      if (c.path.endsWith('/riskhd/riskHdFlow')) return ok(FLOW)
      if (c.path.endsWith('/riskhd/detail')) return ok(hazard({ hdLevel, isMajorRiskCode, stateCode: '1' }))
      return undefined
    })
    // Set before onLoad, which reads the rights once at its start.
    if (decides) f.kv.set('userButton', { hiddenDanger_majorApprove: true })
    const m = createTrackDetail(f.env)
    await m.onLoad({ id: '1908000000000000014', stateCode: '1', hdLevel })
    expect(m.state.canDecide).toBe(offered)
    // the record is asked for only when the decision could be offered
    expect(callsTo(f, '/riskhd/detail')).toHaveLength(decides && hdLevel === '重大隐患' ? 1 : 0)
    // Called in every case, since it must do nothing when the decision is not offered.
    m.decideMajor()
    // The fixture record ends in 16 while the query id ends in 14, so the route must carry the
    // query's id.
    expect(f.navs().map((n) => n.arg)).toEqual(offered ? ['/pages/hiddenFunction/approvalSubmit/approvalSubmit?id=1908000000000000014'] : [])
  })
})
