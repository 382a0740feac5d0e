// A leave request's road: drafted, submitted, approved or rejected; see button-moves.ts.
import { GONE, NEW, type ButtonMove } from './button-moves'

/** Leave states; `approveState` travels as text. */
export const LEAVE_STATE = {
  draft: '1',
  pending: '2',
  approved: '3',
  rejected: '4',
} as const

/**
 * The union '1' | '2' | '3' | '4', taken from the values of `LEAVE_STATE`; a state added there
 * fails to compile until `LEAVE_STATE_LABEL` has its label.
 */
export type LeaveState = (typeof LEAVE_STATE)[keyof typeof LEAVE_STATE]

/** The label stored beside each state (`approveValue`). */
export const LEAVE_STATE_LABEL: Record<LeaveState, string> = { '1': '待提交', '2': '审批中', '3': '已通过', '4': '已驳回' }

const S = LEAVE_STATE
/**
 * Written out by hand, so a new state must be added here too: the compiler won't notice it
 * missing, and edit and delete would have no way starting from it.
 */
const EVERY = [S.draft, S.pending, S.approved, S.rejected] as const

/**
 * The `Record` below needs an entry for each of these names. Approving and rejecting are separate
 * moves but share the button `leave_approve`.
 */
export type LeaveMoveName = 'saveLeave' | 'updateLeave' | 'deletesLeave' | 'submitLeave' | 'approveLeave' | 'rejectLeave'

/**
 * A rejected request can go '1' → '2' → '4' and, submitted again, back to '2'. Editing an approved
 * one moves it from '3' to '1', so it needs approval afresh. `ways` speaks of states only;
 * conditions on whose leave it is stand in `besides` as text.
 */
export const LEAVE_MOVES: Record<LeaveMoveName, ButtonMove<LeaveState>> = {
  saveLeave: {
    label: 'saveLeave',
    button: 'leave_add',
    ways: [{ from: NEW, to: S.draft }],
    refusals: { button: '您没有新增请假的权限', state: '请假记录已存在' },
  },
  updateLeave: {
    label: 'updateLeave',
    button: 'leave_edit',
    // the client offers 编辑 in every state; a changed request has to be submitted again
    ways: [{ from: EVERY, to: S.draft }],
    besides: 'an edit in 2, 3 or 4 has to be submitted again',
    refusals: { button: '您没有编辑请假的权限', state: '该请假记录当前不能编辑' },
  },
  deletesLeave: {
    label: 'deletesLeave',
    button: 'leave_delete',
    ways: [{ from: EVERY, to: GONE }],
    besides: 'several at once; one unknown id refuses them all',
    refusals: { button: '您没有删除请假的权限', state: '该请假记录当前不能删除' },
  },
  submitLeave: {
    label: 'submitLeave',
    button: 'leave_submit',
    ways: [{ from: [S.draft, S.rejected], to: S.pending }],
    refusals: { button: '您没有提交请假的权限', state: '只有待提交或已驳回的请假才能提交' },
  },
  approveLeave: {
    label: 'approveLeave',
    button: 'leave_approve',
    ways: [{ from: [S.pending], to: S.approved }],
    besides: 'not on the approver’s own leave (`userId`)',
    refusals: { button: '您没有审批请假的权限', state: '只有审批中的请假才能审批' },
  },
  rejectLeave: {
    label: 'rejectLeave',
    button: 'leave_approve',
    ways: [{ from: [S.pending], to: S.rejected }],
    besides: 'not on the approver’s own leave (`userId`)',
    refusals: { button: '您没有审批请假的权限', state: '只有审批中的请假才能驳回' },
  },
}
