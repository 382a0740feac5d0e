/*
 * Checks the rectification detail's model: which sections a record gives, which actions it offers
 * to whom, what it hands to the next screen and when it loads again. Cases lay fields over the
 * shared hazard, load it with onLoad and read state.sections or state.actions. The handover
 * between screens runs through the store: the record goes out under skRiskHdDetail and the
 * approvalSubmit flag comes back.
 */
import { describe, expect, it } from 'vitest'
import { createRectifyDetail } from './rectify-detail'
import { callsTo, hazard, LIUYANG, ok, signedIn, WANGQIANG } from '../shared/fixtures'
import { routeUrl } from '../../../core/routes'
import type { ServerReply } from '../../../platform/fake'

function setup(record: unknown = hazard(), user = WANGQIANG, decides = false) {
  // Answers are used up in order and the last one repeats. The array is returned as well, so a
  // case can push what the server will say at the next load.
  const answers = [record]
  const f = signedIn(user, (c) => (c.path.endsWith('/riskhd/detail') ? ok(answers.length > 1 ? answers.shift() : answers[0]) : undefined))
  // the permission set written at sign-in
  if (decides) f.kv.set('userButton', { hiddenDanger_majorApprove: true })
  return { f, m: createRectifyDetail(f.env), answers }
}

/**
 * An empty isMajorRiskCode is a major hazard not yet decided; "1" and "2" are shown as "是" and
 * "否".
 */
const MAJOR = { hdLevel: '重大隐患', isMajorRiskCode: '' }

/**
 * Gives the offered actions as one string in a fixed order, for example "rectify,extend", and an
 * empty string when there are none.
 */
const offered = (a: { rectify: boolean; extend: boolean; decideMajor: boolean }) =>
  (['rectify', 'extend', 'decideMajor'] as const).filter((k) => a[k]).join(',')

describe('rectification detail', () => {
  it('loads the record by its id and shows what was found and what was rectified', async () => {
    // Splitting at the commas leaves empty parts at both ends and in the middle, which are
    // dropped. The relative path gets the file server's address in front, and the full address
    // stays as it is.
    const { f, m } = setup(hazard({ hiddenDangerImage: ',upload/a.jpg,,http://files.example/b.jpg,', hdreformImageHou: '', isSelfCode: '1', delayTime: '' }))
    await m.onLoad({ id: '1908000000000000016' })
    expect(callsTo(f, '/riskhd/detail')[0].params).toEqual({ id: '1908000000000000016' })
    // The first two sections come from hazardSections; whatever follows comes from roadSections,
    // which adds nothing while its fields are empty.
    const [found, rectified, ...road] = m.state.sections
    expect(found.rows.find((r) => r.label === '隐患图片')).toEqual({
      kind: 'pictures',
      label: '隐患图片',
      urls: ['http://localhost:9000/upload/a.jpg', 'http://files.example/b.jpg'],
    })
    expect(rectified.rows.map((r) => r.label)).toEqual(['整改情况', '整改负责人', '实际完成时间', '经费和物资', '安全措施', '整改后图片', '验收人'])
    // a self-rectified record names its reporter as owner
    expect(rectified.rows[1]).toMatchObject({ value: LIUYANG.name })
    expect(road).toEqual([])
  })

  it('shows an extension, an acceptance and a major-hazard decision once the record holds them', async () => {
    const { m } = setup(
      hazard({
        delayTime: '2026-12-30 23:59:59',
        delayName: '王强',
        delay: '备件未到',
        oneAcceptanceTime: '2026-12-21 10:00:00',
        oneAcceptanceResult: '未完成',
        isMajorRiskCode: '1',
      }),
    )
    await m.onLoad({ id: '1' })
    // The empty string at the end is the approver's name, which the record does not hold: the row
    // is shown all the same.
    expect(m.state.sections.slice(2).map((s) => [s.title, s.rows.map((r) => ('value' in r ? r.value : ''))])).toEqual([
      ['延期信息', ['王强', '2026-12-30 23:59:59', '备件未到']],
      ['验收信息', ['2026-12-21 10:00:00', '未完成']],
      ['重大危险源判定', ['是', '']],
    ])
  })

  // The columns are the fields laid over the fixture, the route's isBtn, whether the user holds
  // the decision right, and the actions offered. The fixture itself belongs to WANGQIANG and waits
  // for rectification. In the last two rows isBtn "1" takes away rectify and extend but leaves the
  // decision to whoever holds the right.
  it.each([
    ['owner, waiting for rectification', {}, '', false, 'rectify,extend'],
    ['owner, overdue, code as a number', { stateCode: 2 }, '', false, 'rectify,extend'],
    ['owner, acceptance failed: rectify again, no more time', { stateCode: 4 }, '', false, 'rectify'],
    ['owner of an undecided major hazard, without the decision right', { ...MAJOR, stateCode: '2' }, '', false, 'rectify,extend'],
    ['owner of an undecided major hazard, with the right', { ...MAJOR, stateCode: '1' }, '', true, 'rectify,extend,decideMajor'],
    ['another with the right, on an undecided major hazard', { ...MAJOR, receiverId: LIUYANG.id }, '', true, 'decideMajor'],
    ['with the right, a major hazard already decided', { ...MAJOR, isMajorRiskCode: '2', receiverId: LIUYANG.id }, '', true, ''],
    ['with the right, a general hazard', { receiverId: LIUYANG.id }, '', true, ''],
    ['with the right, a major hazard waiting for acceptance', { ...MAJOR, stateCode: '3' }, '', true, ''],
    ['with the right, an undecided major hazard under supervision', { ...MAJOR, stateCode: '11', receiverId: LIUYANG.id }, '', true, 'decideMajor'],
    ['without the right, a major hazard under supervision', { ...MAJOR, stateCode: '11' }, '', false, ''],
    ['owner, waiting for acceptance', { stateCode: '3' }, '', false, ''],
    ['owner, no state at all', { stateCode: undefined }, '', false, ''],
    ['another owner', { receiverId: LIUYANG.id }, '', false, ''],
    ['owner, opened from the ledger', { ...MAJOR }, '1', false, ''],
    ['with the right, opened from the ledger: the decision is offered all the same', { ...MAJOR }, '1', true, 'decideMajor'],
  ])('%s: offers %j', async (_n, over, isBtn, decides, actions) => {
    const { m } = setup(hazard(over), WANGQIANG, decides)
    await m.onLoad({ id: '1', isBtn })
    expect(offered(m.state.actions)).toBe(actions)
  })

  it('stores the record before opening either form; the decision gets the id in its route', async () => {
    const record = hazard()
    const { f, m } = setup(record)
    await m.onLoad({ id: '1908000000000000016' })
    m.rectify()
    expect(f.kv.get('skRiskHdDetail')).toEqual(record)
    // Removed so that the next check proves extend stores the record itself and does not lean on
    // what rectify left behind.
    f.kv.delete('skRiskHdDetail')
    m.extend()
    expect(f.kv.get('skRiskHdDetail')).toEqual(record)
    // Not offered for a general hazard, so this call opens nothing, as does rectify below in state
    // 11. Five calls therefore give three navigations.
    m.decideMajor()
    const major = setup(hazard({ ...MAJOR, stateCode: '11' }), WANGQIANG, true)
    await major.m.onLoad({ id: '1908000000000000016' })
    major.m.rectify()
    major.m.decideMajor()
    expect([...f.navs(), ...major.f.navs()].map((n) => n.arg)).toEqual([
      routeUrl('rectifySubmit'),
      routeUrl('extensionRequest'),
      routeUrl('approvalSubmit', { id: '1908000000000000016' }),
    ])
  })

  it('reloads when shown with the decision flag, removing it; a flag older than the screen is ignored', async () => {
    const { f, m, answers } = setup(hazard({ ...MAJOR, stateCode: '11' }), WANGQIANG, true)
    // Served at the second load: the hazard has been decided as not major and waits for
    // rectification again.
    answers.push(hazard({ hdLevel: '重大隐患', stateCode: '1', isMajorRiskCode: '2' }))
    // Set before the screen opens, so onLoad takes it away and the first onShow finds nothing to
    // reload for.
    f.kv.set('approvalSubmit', true)
    await m.onLoad({ id: '1' })
    await m.onShow()
    expect(callsTo(f, '/riskhd/detail')).toHaveLength(1)
    expect(offered(m.state.actions)).toBe('decideMajor')
    f.kv.set('approvalSubmit', true)
    await m.onShow()
    // The show before this one has taken the flag, so this one loads nothing and the count stays
    // at two.
    await m.onShow()
    expect(callsTo(f, '/riskhd/detail')).toHaveLength(2)
    expect(f.kv.has('approvalSubmit')).toBe(false)
    expect(offered(m.state.actions)).toBe('rectify,extend')
  })

  it('shows that it loads, then its failure and offers nothing; "重新加载" shows the record; a tap on a picture previews that one', async () => {
    // Read anew at each request, so assigning it later changes what the retry receives.
    let answer: ServerReply = { status: 500, body: { code: 500, msg: '服务异常' } }
    const f = signedIn(WANGQIANG, (c) => (c.path.endsWith('/riskhd/detail') ? answer : undefined))
    const m = createRectifyDetail(f.env)
    // Not awaited yet, so that the loading state can be seen before the answer arrives.
    const loading = m.onLoad({ id: '1' })
    expect(m.shown().shows).toBe('loading')
    await loading
    expect(m.shown().shows).toBe('failed')
    expect(m.state).toMatchObject({ sections: [], actions: { rectify: false, extend: false, decideMajor: false } })
    // With no record loaded no action is offered, so the tap neither stores an empty record nor
    // opens the form.
    m.rectify()
    expect(f.navs()).toEqual([])
    answer = ok(hazard())
    await m.retry()
    expect(m.shown()).toEqual({ shows: 'rows', partFailed: false })
    expect(offered(m.state.actions)).toBe('rectify,extend')
    m.preview('http://localhost:9000/upload/a.jpg')
    expect(f.asked.previews).toEqual([{ urls: ['http://localhost:9000/upload/a.jpg'], current: 0 }])
  })
})
