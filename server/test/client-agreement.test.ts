// The client offers a hazard's actions by rules of its own; these hold them to the server's table of moves,
// so an action is offered exactly where the server will take it.
import { describe, expect, it } from 'vitest'
import { actionsFor, MAJOR_DECISION_BUTTON as CLIENT_BUTTON } from '../../src/core/hazard'
import { HAZARD_STATE, MAJOR_DECISION_BUTTON, MAJOR_LEVEL, refusalOf, statesFrom } from '../domain/hazard-moves'

const OWNER = '1902000000000000004'
const STATES = Object.values(HAZARD_STATE)

describe('client and server agree on the moves a hazard may make', () => {
  it.each([
    ['rectify', 'reformSubmit'],
    ['extend', 'delayRiskHd'],
  ] as const)('the owner is offered %s in exactly the states %s starts from', (action, move) => {
    const offered = STATES.filter((stateCode) => actionsFor({ stateCode, receiverId: OWNER }, OWNER, false, {})[action])
    expect(offered.sort()).toEqual(statesFrom(move).sort())
    for (const stateCode of STATES) {
      const refused = refusalOf(move, { stateCode, receiverId: OWNER, acceptorId: '', hdLevel: '一般隐患', isMajorRiskCode: '' }, { id: OWNER, buttons: [] })
      expect(refused === undefined).toBe(offered.includes(stateCode))
    }
  })

  it('the major-hazard decision is offered where the server takes it, and to those it takes it from', () => {
    expect(CLIENT_BUTTON).toBe(MAJOR_DECISION_BUTTON)
    const major = { receiverId: OWNER, acceptorId: '', hdLevel: MAJOR_LEVEL, isMajorRiskCode: '' }
    for (const buttons of [[MAJOR_DECISION_BUTTON], []]) {
      const rights = Object.fromEntries(buttons.map((b) => [b, true as const]))
      for (const stateCode of STATES) {
        const offered = actionsFor({ ...major, stateCode }, '1902000000000000001', false, rights).decideMajor
        expect([stateCode, offered]).toEqual([stateCode, refusalOf('majorRiskApprove', { ...major, stateCode }, { id: '1902000000000000001', buttons }) === undefined])
      }
    }
    // once decided, neither side takes it again
    const decided = { ...major, stateCode: HAZARD_STATE.toRectify, isMajorRiskCode: '2' }
    expect(actionsFor(decided, OWNER, false, { [MAJOR_DECISION_BUTTON]: true }).decideMajor).toBe(false)
    expect(refusalOf('majorRiskApprove', decided, { id: OWNER, buttons: [MAJOR_DECISION_BUTTON] })).toBeDefined()
  })
})
