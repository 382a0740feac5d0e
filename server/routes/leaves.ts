/*
 * Lists leaves and carries them through creation, editing, deletion, submission, approval and
 * rejection. A write takes its move from LEAVE_MOVES, checks the caller's button and any stored
 * record against it, and runs its change inside runMove. New states come from stateAfter, and
 * moved puts the state and its label on the row before it is stored. Saving and updating share
 * fromForm, and the three one-button routes are built by step, so the form rules and the
 * transition rules each have one place to change.
 */
import type { Ctx } from '../context'
import { deleteLeaves, insertLeave, leaveById, leaveStates, listLeaves, updateLeave } from '../db/leaves'
import { dictEntry } from '../db/dictionaries'
import { ID_TYPE, nextId } from '../db/schema'
import { deptById, userById } from '../db/users'
import { stateAfter, type ButtonMove } from '../domain/button-moves'
import { LEAVE_MOVES, LEAVE_STATE_LABEL, type LeaveState } from '../domain/leave-moves'
import { LEAVE_COLUMNS, type LeaveRow } from '../domain/records'
import { checkButton, checkRecord, checkRecords } from '../http/button-moves'
import { check, ok, page } from '../http/envelope'
import { runMove } from '../http/moves'
import { anyScalar, emptyBody, idList, idOrEmpty, idQuery, idText, object, paging, pagingProps, text, type Routes } from '../http/schema'
import { normaliseText, parseText, toText } from '../time'
import { LEAVE, NOTHING, answers, pageOf } from '../http/answers'

/** A date, or a date with its time, as the filter's pickers send it; "" for none. */
const filterTime = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?)?$' } as const

/** The fields of the leave form; the user and department names are taken from the registers. */
const formFields = {
  leaveBegin: text(19),
  leaveEnd: text(19),
  leaveReason: text(500),
  leaveTypeName: text(32),
  leaveTypeCode: text(8),
  deptName: text(64),
  deptId: idOrEmpty,
  userId: idOrEmpty,
  userName: text(64),
}

/**
 * No field is required here; fromForm refuses missing ones with a message that names the field.
 */
const saveBody = object(formFields)

// the edit form sends back the record the list gave it; its state fields are left unread
const copiedBack = Object.fromEntries(LEAVE_COLUMNS.map((c) => [c, anyScalar])) as Record<(typeof LEAVE_COLUMNS)[number], typeof anyScalar>
/**
 * The spread order matters: the form's limits replace the loose scalars of the copied columns, and
 * id comes last as the one required key.
 */
const updateBody = object({ ...copiedBack, ...formFields, id: idText }, ['id'])

type Form = { [K in keyof typeof formFields]?: string }

const MISSING = '请假记录不存在'
/** An approver's own leave is decided by another. */
export const OWN_LEAVE = '不能审批本人的请假'

/**
 * Missing and blank text both become "", so callers need a single emptiness test.
 */
function trimmed(v: string | undefined): string {
  return (v ?? '').trim()
}

function timeOf(v: string | undefined, label: string): string {
  // Emptiness is tested first so that a missing time gets the "please choose" message and not the
  // one about its format.
  check(trimmed(v) !== '', `请选择${label}`)
  const text = normaliseText(trimmed(v))
  check(text !== null, `${label}的格式不正确，应为 YYYY-MM-DD HH:mm:ss`)
  return text
}

/** A filter bound as the list compares it; a bare date stands for the start or the end of its day. */
function boundOf(v: string | undefined, label: string, end: boolean): string | undefined {
  // An empty or missing bound leaves that side of the span open.
  if (!v) return undefined
  const ms = parseText(v)
  // The schema pattern fixes the shape but not the values: 2024-13-45 matches it, so the parsed
  // result still has to be tested.
  check(ms !== null, `${label}的格式不正确`)
  // Length 10 can only be a bare date, because filterTime's pattern admits lengths 0, 10, 16 and
  // 19. As an end bound 2024-05-01 becomes 2024-05-01 23:59:59; without that, leaves beginning
  // later that day would drop out.
  return v.length === 10 && end ? `${v} 23:59:59` : toText(ms)
}

export function leaveRoutes(ctx: Ctx): Routes {
  /** The checked form as the columns it sets. */
  function fromForm(b: Form) {
    const leaveBegin = timeOf(b.leaveBegin, '开始时间')
    const leaveEnd = timeOf(b.leaveEnd, '结束时间')
    // Comparing as text gives time order only while normaliseText returns both in one zero-padded,
    // year-first form. Equal times pass.
    check(leaveEnd >= leaveBegin, '结束时间不能早于开始时间')
    const code = trimmed(b.leaveTypeCode)
    const name = trimmed(b.leaveTypeName)
    check(code || name, '请选择请假类型')
    // A code wins over a name when both are sent. The row takes its code and label from the entry
    // found, so the two agree whatever pair the form held.
    const type = code ? dictEntry(ctx, 'safety_leave_type', 'dictKey', code) : dictEntry(ctx, 'safety_leave_type', 'dictValue', name)
    check(type, '请假类型不存在')
    const leaveReason = trimmed(b.leaveReason)
    check(leaveReason, '请输入请假事由')
    check(b.userId, '请选择请假人')
    // The person on leave comes from the form, not from the sign-in, so a leave can be entered for
    // somebody else.
    const user = userById(ctx, b.userId)
    check(user, '请假人不存在')
    check(b.deptId, '请选择部门')
    const dept = deptById(ctx, b.deptId)
    check(dept, '部门不存在')
    return {
      userId: user.id,
      userName: user.name,
      deptId: dept.id,
      deptName: dept.deptName,
      leaveTypeCode: type.dictKey,
      leaveTypeName: type.dictValue,
      leaveBegin,
      leaveEnd,
      leaveReason,
    }
  }

  const stateOf = (l: LeaveRow) => l.approveState
  // Returns a copy with the state and its label set together, so neither can be changed without
  // the other; the row passed in stays as it was.
  const moved = (l: LeaveRow, state: LeaveState): LeaveRow => ({ ...l, approveState: state, approveValue: LEAVE_STATE_LABEL[state] })

  return async (app) => {
    app.get(
      '/blade-safety-control/leave/list',
      { schema: { querystring: object({ ...pagingProps, leaveBegin: filterTime, leaveEnd: filterTime }), response: answers(pageOf(LEAVE)) } },
      async (request) => {
        const q = request.query
        const { current, size, offset } = paging(q)
        // the leaves overlapping the span: ending at or after its start, beginning at or before its end
        const filter = { endsFrom: boundOf(q.leaveBegin, '开始时间', false), beginsUntil: boundOf(q.leaveEnd, '结束时间', true) }
        const { records, total } = listLeaves(ctx, filter, offset, size)
        return ok(page(records, total, current, size))
      },
    )

    app.post('/blade-safety-control/leave/save', { schema: { body: saveBody, response: answers(LEAVE) } }, async (request) => {
      const move = LEAVE_MOVES.saveLeave
      // There is no record yet, so only the button is checked, and runMove gets undefined where
      // the other writes pass a key. A bad form is refused before runMove starts.
      checkButton(move, request.user)
      const form = fromForm(request.body)
      return runMove(ctx, request, move.label, undefined, () => {
        // The two empty state columns only complete the row's type; moved overwrites both with the
        // state that follows null, meaning no earlier state.
        const row = moved({ id: nextId(ctx.db, ID_TYPE.leave), ...form, approveState: '', approveValue: '' }, stateAfter(move, null))
        insertLeave(ctx, row)
        return ok(row, '保存成功')
      })
    })

    app.post('/blade-safety-control/leave/update', { schema: { body: updateBody, response: answers(LEAVE) } }, async (request) => {
      const move = LEAVE_MOVES.updateLeave
      const b = request.body
      // step builds the same key for the same leave, so an edit and an approval of one leave carry
      // equal keys.
      return runMove(ctx, request, move.label, `leave:${b.id}`, () => {
        const l = checkRecord(move, request.user, leaveById(ctx, b.id), stateOf, MISSING)
        // Picks the form's own keys out of the body, so an approveState sent back by the client
        // goes no further.
        const form: Form = Object.fromEntries(Object.keys(formFields).map((k) => [k, b[k as keyof Form]]))
        // The stored row is the base and the form replaces only the columns it sets. The next
        // state follows from the stored approveState, never from the body.
        const row = moved({ ...l, ...fromForm(form) }, stateAfter(move, l.approveState))
        updateLeave(ctx, row)
        return ok(row, '修改成功')
      })
    })

    app.post(
      '/blade-safety-control/leave/remove',
      { schema: { querystring: object({ ids: idList }, ['ids']), body: emptyBody, response: answers(NOTHING) } },
      async (request) => {
        const move = LEAVE_MOVES.deletesLeave
        return runMove(ctx, request, move.label, `leaves:${request.query.ids}`, () => {
          // Deletion uses the ids that checkRecords returns, not the raw query text, so the check
          // has to come first.
          const ids = checkRecords(move, request.user, request.query.ids, (x) => leaveStates(ctx, x), MISSING)
          deleteLeaves(ctx, ids)
          return ok(null, '删除成功')
        })
      },
    )

    // Registers a GET route that applies one button to one leave. `decides` marks the buttons that
    // give a verdict, which the person on leave may not press.
    const step = (path: string, move: ButtonMove<LeaveState>, msg: string, decides: boolean) =>
      app.get(path, { schema: { querystring: idQuery, response: answers(LEAVE) } }, async (request) =>
        runMove(ctx, request, move.label, `leave:${request.query.id}`, () => {
          // The record must be fetched and checked before its userId can be compared with the
          // caller's.
          const l = checkRecord(move, request.user, leaveById(ctx, request.query.id), stateOf, MISSING)
          // an approval is someone else's word on the leave
          check(!decides || l.userId !== request.user.id, OWN_LEAVE)
          // Only the state and its label change here; every other column is written back as it was
          // read.
          const row = moved(l, stateAfter(move, l.approveState))
          updateLeave(ctx, row)
          return ok(row, msg)
        }),
      )
    // Submitting passes false, so people can submit their own leave; approving and rejecting pass
    // true and refuse it with OWN_LEAVE.
    step('/blade-safety-control/leave/submit', LEAVE_MOVES.submitLeave, '提交成功', false)
    step('/blade-safety-control/leave/approve', LEAVE_MOVES.approveLeave, '审批通过', true)
    step('/blade-safety-control/leave/reject', LEAVE_MOVES.rejectLeave, '已驳回', true)
  }
}
