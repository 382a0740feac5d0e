// An emergency drill plan's road through its two approvals; see button-moves.ts.
import { GONE, NEW, type ButtonMove } from './button-moves'

/** Drill plan states; `stateCode` travels as text. */
export const DRILL_STATE = {
  firstCheck: '1',
  secondCheck: '2',
  failed: '3',
  passed: '4',
} as const

/**
 * The union '1' | '2' | '3' | '4', derived from the values above. A state added there must also
 * get a label below or the code won't compile, but the delete move's `from` list has to be
 * extended by hand.
 */
export type DrillState = (typeof DRILL_STATE)[keyof typeof DRILL_STATE]

/** The label the list sends beside each state (`stateName`). */
export const DRILL_STATE_LABEL: Record<DrillState, string> = { '1': '待一级审批', '2': '待二级审批', '3': '已驳回', '4': '审批通过' }

/** The values of an approval's `approveState`. */
export const VERDICT = { pass: '1', fail: '0' } as const

const S = DRILL_STATE

/**
 * The Record below needs an entry for each of these names, so a move added here without one fails
 * to compile.
 */
export type DrillMoveName = 'saveAnnualEmergencyPlan' | 'updateAnnualEmergencyPlan' | 'deletesAnnualEmergencyPlan' | 'approveAnnualEmergencyPlan'

/**
 * With `approveState` '1' a plan goes from '1' to '2', then from '2' to '4'; with '0' either step
 * leads to '3', and only an update brings it back to '1'. No two approval ways share both state
 * and verdict, so their order doesn't matter. refusalOf ignores `when`: another verdict passes it
 * and makes nextState throw. The `besides` texts are only printed in the table, so the code
 * carrying out a move must keep those rules itself.
 */
export const DRILL_MOVES: Record<DrillMoveName, ButtonMove<DrillState>> = {
  saveAnnualEmergencyPlan: {
    label: 'saveAnnualEmergencyPlan',
    button: 'emergencyPlan_add',
    ways: [{ from: NEW, to: S.firstCheck }],
    besides: 'the creator is the caller',
    refusals: { button: '您没有新增演练计划的权限', state: '演练计划已存在' },
  },
  updateAnnualEmergencyPlan: {
    label: 'updateAnnualEmergencyPlan',
    button: 'emergencyPlan_edit',
    ways: [{ from: [S.failed], to: S.firstCheck }],
    besides: 'the approvals and opinions are cleared; the creator stays',
    refusals: { button: '您没有编辑演练计划的权限', state: '只有已驳回的演练计划才能修改' },
  },
  deletesAnnualEmergencyPlan: {
    label: 'deletesAnnualEmergencyPlan',
    button: 'emergencyPlan_delete',
    ways: [{ from: [S.firstCheck, S.secondCheck, S.failed, S.passed], to: GONE }],
    besides: 'several at once; one unknown id refuses them all',
    refusals: { button: '您没有删除演练计划的权限', state: '该演练计划当前不能删除' },
  },
  approveAnnualEmergencyPlan: {
    label: 'approveAnnualEmergencyPlan',
    button: 'emergencyPlan_approve',
    chosenBy: 'approveState',
    ways: [
      { from: [S.firstCheck], to: S.secondCheck, when: VERDICT.pass },
      { from: [S.secondCheck], to: S.passed, when: VERDICT.pass },
      { from: [S.firstCheck, S.secondCheck], to: S.failed, when: VERDICT.fail },
    ],
    besides:
      'the caller is recorded as the step’s approver, with the opinion `checkDesc` and the time; the form’s `stateCode` must be the plan’s present step; the creator decides neither step, and the first step’s approver not the second',
    refusals: { button: '您没有审批演练计划的权限', state: '该演练计划当前不在待审批状态' },
  },
}
