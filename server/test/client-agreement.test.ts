// The client offers a record's actions by rules of its own; these hold them to the server's tables of moves,
// so an action is offered exactly where the server will take it.
import { describe, expect, it } from 'vitest'
import { actionsFor, MAJOR_DECISION_BUTTON as CLIENT_BUTTON } from '../../src/core/hazard'
import { HAZARD_STATE, MAJOR_DECISION_BUTTON, MAJOR_LEVEL, refusalOf, statesFrom } from '../domain/hazard-moves'
import { refusalOf as refusalOfButton } from '../domain/button-moves'
import { LEAVE_MOVES, LEAVE_STATE } from '../domain/leave-moves'
import { DRILL_MOVES, DRILL_STATE } from '../domain/drill-moves'
import { createFakePlatform } from '../../src/platform/fake'
import { createLeave } from '../../src/screens/admin/leave/leave'
import { createDrillPlans } from '../../src/screens/admin/drill-plans/drill-plans'

/**
 * The same id stands as the record's receiver and as the person asking, so both sides see the
 * owner. Ids are text because nineteen digits are past what a JavaScript number holds exactly.
 */
const OWNER = '1902000000000000004'
const STATES = Object.values(HAZARD_STATE)

describe('client and server agree on the moves a hazard may make', () => {
  it.each([
    ['rectify', 'reformSubmit'],
    ['extend', 'delayRiskHd'],
  ] as const)('the owner is offered %s in exactly the states %s starts from', (action, move) => {
    // The rights object is empty, so an action offered here rests on the state and on being the
    // receiver, not on a button.
    const offered = STATES.filter((stateCode) => actionsFor({ stateCode, receiverId: OWNER }, OWNER, false, {})[action])
    // Both lists are sorted before they are compared, as the order in which each side names its
    // states is no part of the agreement.
    expect(offered.sort()).toEqual(statesFrom(move).sort())
    // The first check compares with the table's starting states. This one puts a whole record to
    // refusalOf, so a further condition on the server would show up too; undefined means the move
    // is taken.
    for (const stateCode of STATES) {
      const refused = refusalOf(move, { stateCode, receiverId: OWNER, acceptorId: '', hdLevel: '一般隐患', isMajorRiskCode: '' }, { id: OWNER, buttons: [] })
      expect(refused === undefined).toBe(offered.includes(stateCode))
    }
  })

  it('the major-hazard decision is offered where the server takes it, and to those it takes it from', () => {
    expect(CLIENT_BUTTON).toBe(MAJOR_DECISION_BUTTON)
    const major = { receiverId: OWNER, acceptorId: '', hdLevel: MAJOR_LEVEL, isMajorRiskCode: '' }
    for (const buttons of [[MAJOR_DECISION_BUTTON], []]) {
      // The client takes rights as a map and the server as a list, so both are built from the same
      // buttons. The empty list gives an empty map, which is the run without the right.
      const rights = Object.fromEntries(buttons.map((b) => [b, true as const]))
      for (const stateCode of STATES) {
        // The person asking is not the receiver here, so being the owner cannot be what gets the
        // decision offered.
        const offered = actionsFor({ ...major, stateCode }, '1902000000000000001', false, rights).decideMajor
        expect([stateCode, offered]).toEqual([
          stateCode,
          refusalOf('majorRiskApprove', { ...major, stateCode }, { id: '1902000000000000001', buttons }) === undefined,
        ])
      }
    }
    // once decided, neither side takes it again
    const decided = { ...major, stateCode: HAZARD_STATE.toRectify, isMajorRiskCode: '2' }
    // The button is held in both of these checks, so the refusal cannot be put down to a missing
    // right.
    expect(actionsFor(decided, OWNER, false, { [MAJOR_DECISION_BUTTON]: true }).decideMajor).toBe(false)
    expect(refusalOf('majorRiskApprove', decided, { id: OWNER, buttons: [MAJOR_DECISION_BUTTON] })).toBeDefined()
  })
})

describe('client and server agree on the moves of leave requests and drill plans', () => {
  const screens = {
    leave: { create: createLeave, moves: LEAVE_MOVES, states: Object.values(LEAVE_STATE), field: 'approveState' },
    drill: { create: createDrillPlans, moves: DRILL_MOVES, states: Object.values(DRILL_STATE), field: 'stateCode' },
  }
  // each card button and the moves it leads to
  const LEADS: Record<string, Record<string, string[]>> = {
    leave: { 删除: ['deletesLeave'], 编辑: ['updateLeave'], 提交审批: ['submitLeave'], 审批请假: ['approveLeave', 'rejectLeave'] },
    drill: { 删除: ['deletesAnnualEmergencyPlan'], 编辑: ['updateAnnualEmergencyPlan'], 审批: ['approveAnnualEmergencyPlan'] },
  }

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'the %s screen offers a button exactly where the server takes its moves, to holders of its button',
    (name) => {
      const { create, moves, states, field } = screens[name]
      const all = [...new Set(Object.values(moves).map((m) => m.button))]
      // Runs with every button, with each one left out in turn, and with none: buttons A, B and C
      // give ABC, BC, AC, AB and the empty set. Leaving out one at a time exposes a screen button
      // tied to the wrong right.
      for (const held of [all, ...all.map((b) => all.filter((x) => x !== b)), []]) {
        const f = createFakePlatform()
        // The rights have to be in the store before readPermissions runs, and a new platform for
        // each set keeps the rights of the last one out.
        f.kv.set('userButton', Object.fromEntries(held.map((b) => [b, true])))
        const m = create(f.env)
        m.readPermissions()
        for (const state of states) {
          const offered = m.buttons({ id: '1907000000000000001', [field]: state }).map((b) => b.label)
          for (const [label, leads] of Object.entries(LEADS[name])) {
            // A button that leads to two moves has to agree with both. 审批请假 would fail here in a
            // state where the server took approveLeave but refused rejectLeave.
            for (const move of leads) {
              const takes = refusalOfButton(moves[move as keyof typeof moves], state, held) === undefined
              expect([name, state, held.join(','), label, offered.includes(label)]).toEqual([name, state, held.join(','), label, takes])
            }
          }
        }
      }
    },
  )
})
