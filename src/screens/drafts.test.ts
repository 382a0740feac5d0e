// Every form that creates or changes a record keeps a draft per user, form and record.
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type FakePlatform } from '../platform/fake'
import { DAY_MS, localDate, utc8DateTime } from '../core/dates'
import { createHazardReport } from './investigation/hazard-report/hazard-report'
import { createCasualReport } from './casual/casual-report/casual-report'
import { createRectifySubmit } from './rectification/rectify-submit/rectify-submit'
import { createExtensionRequest } from './rectification/extension-request/extension-request'
import { createApprovalSubmit } from './rectification/approval-submit/approval-submit'
import { createCheckSubmit } from './rectification/check-submit/check-submit'
import { createDrillPlanApproval } from './admin/drill-plan-approval/drill-plan-approval'
import { createLeave } from './admin/leave/leave'
import { createDrillPlans } from './admin/drill-plans/drill-plans'

/**
 * Two records of the same form, opened by the same user, so only the record id can keep their
 * drafts apart.
 */
const A = '1908000000000000001'
const B = '1908000000000000002'
const TEXT = '阀门法兰渗漏，已挂牌'

/**
 * Gives forms with different loading and sending methods one shape, so a single test body covers
 * them. read() must return a field that change() sets, otherwise a restored draft could not be
 * told from a fresh form.
 */
interface Road {
  /** Opens the form on the record, as a screen does. */
  open(f: FakePlatform, record: string): Promise<{ change(): void; read(): unknown; submit(): Promise<unknown> }>
}

/**
 * The keys are more than titles: the test body compares them with 'casualReport' and
 * 'hazardReport' to skip steps, so renaming one changes what is checked.
 */
const ROADS: Record<string, Road> = {
  hazardReport: {
    async open(f, record) {
      // The form finds its record in the store, not in an argument, so the entry must be there
      // before onLoad runs.
      f.kv.set('hidden', { id: record })
      const m = createHazardReport(f.env)
      await m.onLoad()
      return { change: () => (m.state.form.hiddenDangerDescription = TEXT), read: () => m.state.form.hiddenDangerDescription, submit: () => Promise.resolve() }
    },
  },
  casualReport: {
    // No record is taken here, so opening "another record" would open the same form again. The
    // shared test skips that step for this entry.
    async open(f) {
      const m = createCasualReport(f.env)
      await m.onLoad()
      return { change: () => (m.state.form.hiddenDangerDescription = TEXT), read: () => m.state.form.hiddenDangerDescription, submit: () => Promise.resolve() }
    },
  },
  rectifySubmit: {
    async open(f, record) {
      f.kv.set('skRiskHdDetail', { id: record, stateCode: 1 })
      const m = createRectifySubmit(f.env)
      await m.onLoad()
      return {
        // Several fields are filled so that the later submission can go through, but read()
        // follows hdreform alone.
        change: () =>
          Object.assign(m.state.form, {
            hdreform: TEXT,
            receiverId: '1902000000000000005',
            cost: '200',
            safeMeasure: '停车',
            acceptorId: '1902000000000000004',
          }),
        read: () => m.state.form.hdreform,
        submit: async () => {
          // The photo link is added just before sending, on the reopened form, so the draft check
          // before it does not depend on photos.
          m.photos.state.links = ['upload/a.jpg']
          await m.submit()
        },
      }
    },
  },
  extensionRequest: {
    async open(f, record) {
      f.kv.set('skRiskHdDetail', { id: record, stateCode: 1 })
      const m = createExtensionRequest(f.env)
      await m.onLoad()
      return {
        change: () => Object.assign(m.state.form, { delay: TEXT, delayTime: '2027-01-05 10:00:00' }),
        read: () => m.state.form.delay,
        submit: () => m.submit(),
      }
    },
  },
  approvalSubmit: {
    async open(f, record) {
      const m = createApprovalSubmit(f.env)
      // This form gets its record from the query passed to onLoad, not from the store.
      await m.onLoad({ id: record })
      return { change: () => m.choose('1'), read: () => m.state.form.isMajorRiskCode, submit: () => m.submit() }
    },
  },
  checkSubmit: {
    async open(f, record) {
      const m = createCheckSubmit(f.env)
      await m.onLoad({ id: record })
      return {
        change: () =>
          Object.assign(m.state.form, { oneAcceptanceResult: TEXT, oneAcceptanceTime: '2026-12-20 10:00:00', acceptorId: '1902000000000000004', struts: 1 }),
        read: () => m.state.form.oneAcceptanceResult,
        submit: () => m.submit(),
      }
    },
  },
  drillPlanApproval: {
    async open(f, record) {
      // stateCode is text here, while the rectification entries above store it as a number.
      f.kv.set('annualEmergencyPlanApprove', { id: record, stateCode: '1' })
      const m = createDrillPlanApproval(f.env)
      await m.onLoad()
      return { change: () => (m.state.form.checkDesc = TEXT), read: () => m.state.form.checkDesc, submit: () => m.submit() }
    },
  },
  leaveEdit: {
    async open(f, record) {
      const m = createLeave(f.env)
      // The row passed in has an empty leaveReason. On reopening, the draft's text must win over
      // that empty value for the test to pass.
      await m.edit({ id: record, leaveReason: '' })
      return {
        change: () =>
          Object.assign(m.state.form, {
            leaveReason: TEXT,
            leaveBegin: '2027-01-04 08:00:00',
            leaveEnd: '2027-01-04 17:00:00',
            leaveTypeName: '事假',
            deptName: '合成车间',
            userName: '王强',
          }),
        read: () => m.state.form.leaveReason,
        submit: () => m.onSureFilter(),
      }
    },
  },
  drillPlanEdit: {
    async open(f, record) {
      const m = createDrillPlans(f.env)
      // planFile comes with the row because change() does not set it. The empty drillProject shows
      // whether the draft was put back.
      await m.edit({ id: record, drillProject: '', planFile: 'upload/a.pdf' })
      return {
        change: () =>
          Object.assign(m.state.form, { drillProject: TEXT, deptName: '合成车间', userName: '王强', planTime: '2027-01-04 08:00:00', drillPlace: '罐区' }),
        read: () => m.state.form.drillProject,
        submit: () => m.onSureFilter(),
      }
    },
  },
}

/**
 * Each call builds a separate store, so drafts do not leak between tests. The stored user is the
 * same for every form opened on it, as drafts are kept per user.
 */
function platform(): FakePlatform {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', { id: '1902000000000000004', name: '王强', deptId: '1901000000000000006', deptName: '合成车间' })
  // every submission goes through; reads answer empty
  f.setServer((c) => (c.method === 'POST' || /submit|approve|reject/.test(c.path) ? ok({}) : ok([])))
  return f
}

/** The drafts the store holds (beside them it keeps the forms' reference data). */
const draftsHeld = (f: FakePlatform) => [...f.draftData.keys()].filter((k) => k.startsWith('draft:')).length

describe.each(Object.entries(ROADS))('the draft of %s', (_name, road) => {
  it('is offered again on the same record only, and goes once the submission has gone through', async () => {
    const f = platform()
    const first = await road.open(f, A)
    first.change()
    // The fields were assigned directly, so the test signals the change and then hides the app.
    // The flush lets the saving finish before the drafts are counted.
    f.changed()
    f.hide()
    await f.flush()
    expect(draftsHeld(f)).toBe(1)

    if (_name !== 'casualReport') {
      // The other record is only opened and read, not changed, so it should not take over the text
      // kept for A.
      const other = await road.open(f, B)
      expect(other.read()).not.toBe(first.read())
    }
    // A new form instance on the same platform: what it reads can only have come from the store,
    // not from the memory of the first one.
    const again = await road.open(f, A)
    expect(again.read()).toBe(first.read())

    // Not awaited yet, because the fake clock has to move on while the submission is pending.
    // Awaiting it first would block a submission that waits for that clock.
    const sent = again.submit()
    await f.flush()
    f.clock.advance(1000)
    await sent
    // Lets work left over after the submission finish, so that the removal of the draft is seen by
    // the count.
    await f.flush()
    // the casual and task reports are sent by tests of their own, with photos; here the others
    if (_name !== 'hazardReport' && _name !== 'casualReport') expect(draftsHeld(f)).toBe(0)
  })
})

// The two reports share the same rules for restoring but call the deadline field by different
// labels, so the label is part of the table.
describe.each([
  ['hazard report', createHazardReport, '整改完成时限'],
  ['casual report', createCasualReport, '整改完成时间'],
] as const)('the %s put back from its draft', (_, create, deadlineLabel) => {
  // kept at 10:00 on 2026-12-20 on the UTC+8 clock, whatever the zone the tests run in
  const KEPT_AT = Date.UTC(2026, 11, 20, 2, 0, 0)
  const HOUR = 3_600_000
  // The deadline equals the default of a form opened at KEPT_AT: two days after 2026-12-20, at the
  // end of the day. The investigation time comes out as 10:00 on the 20th.
  const KEPT = { completionTimeLimit: '2026-12-22 23:59:59', investigationTime: utc8DateTime(KEPT_AT) }

  // Keeps a draft at KEPT_AT, moves the clock to the given moment and opens a second form on the
  // same store. The clock must be moved before that onLoad, since restoring judges the kept times
  // against the current one.
  async function reopen(now: number) {
    const f = platform()
    f.kv.set('hidden', { id: A })
    f.clock.set(KEPT_AT)
    const first = create(f.env)
    await first.onLoad()
    Object.assign(first.state.form, { hiddenDangerDescription: TEXT, ...KEPT })
    f.changed()
    f.hide()
    await f.flush()
    f.clock.set(now)
    const m = create(f.env)
    await m.onLoad()
    return { f, m }
  }

  // Counted from 10:00 on the 20th: one hour later is still the same day; 23 hours later is 09:00
  // on the 21st, so a new date counts even before 24 hours are up; eight days later is the 28th,
  // past the deadline of the 22nd.
  it.each([
    ['an hour later: both still hold', KEPT_AT + HOUR, [], false],
    ['the next day, deadline ahead: the investigation time is set afresh', KEPT_AT + 23 * HOUR, ['排查时间'], false],
    ['days later, deadline gone by: both are set afresh', KEPT_AT + 8 * 24 * HOUR, ['deadline', '排查时间'], true],
  ] as const)('%s, and the form says which', async (_case, at, renewed, newDeadline) => {
    const { m } = await reopen(at)
    expect(m.draft.state.restored).toBe(true)
    expect(m.state.form.hiddenDangerDescription).toBe(TEXT)
    // The word 'deadline' in the table is swapped for the label of the form under test, as the
    // list of renewed values holds labels.
    expect(m.draft.state.renewed).toEqual(renewed.map((l) => (l === 'deadline' ? deadlineLabel : l)))
    // a deadline set afresh is the default one of a form opened now: the end of the day after tomorrow
    expect(m.state.form.completionTimeLimit).toBe(newDeadline ? `${localDate(at + 2 * DAY_MS)} 23:59:59` : KEPT.completionTimeLimit)
    // With nothing renewed the kept time stays. In both other cases it becomes the moment of
    // reopening, for example 09:00 on the 21st.
    expect(m.state.form.investigationTime).toBe(renewed.length === 0 ? KEPT.investigationTime : utc8DateTime(at))
  })

  it('a draft kept as its submission left (its answer may never have come) is put back as it was sent, so a resend keeps its key', async () => {
    const f = platform()
    f.kv.set('hidden', { id: A })
    f.clock.set(KEPT_AT)
    const first = create(f.env)
    await first.onLoad()
    Object.assign(first.state.form, { hiddenDangerDescription: TEXT, ...KEPT })
    // as the form does right before it sends
    await first.draft.keep()
    // The same eight days that renew both values after an ordinary save. Here the draft was
    // written by keep(), so neither may change.
    f.clock.set(KEPT_AT + 8 * 24 * HOUR)
    const m = create(f.env)
    await m.onLoad()
    expect(m.draft.state.restored).toBe(true)
    expect(m.draft.state.renewed).toEqual([])
    expect([m.state.form.completionTimeLimit, m.state.form.investigationTime]).toEqual([KEPT.completionTimeLimit, KEPT.investigationTime])
    // Two separate form instances must end up with the same scope, otherwise the resend would not
    // be recognised as the same submission.
    expect(m.draft.scope).toBe(first.draft.scope)
  })

  it('"放弃" takes the notice of the renewed values away with the draft', async () => {
    // Eight days are used because both values are then renewed, so the list is not empty before
    // discard() and its clearing can be seen.
    const { m } = await reopen(KEPT_AT + 8 * 24 * HOUR)
    await m.draft.discard()
    expect([m.draft.state.restored, m.draft.state.renewed]).toEqual([false, []])
  })
})
