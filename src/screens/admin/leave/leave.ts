import type { ScreenEnv } from '../../../core/env'
import { DAY_MS, localDateTime, parseDateTime } from '../../../core/dates'
import { routeUrl } from '../../../core/routes'
import { limitOf } from '../../../core/limits'
import { sameCode, textOf, type Rec } from '../../../core/values'
import { loadDictionary, type DictEntry } from '../../../kit/dictionary/dictionary'
import { pickedUser } from '../../common/person-picker/person-picker'
import { createRegister, type CardButton, type CardLine, type RegisterRow } from '../shared/register'

/** The one form of the drawer, in every mode. */
export function blankLeave() {
  // An add sends exactly these keys, taken from a fresh blank, so a new form field that is missing
  // here would not be saved.
  return {
    leaveBegin: '',
    leaveEnd: '',
    leaveReason: '',
    leaveTypeName: '',
    leaveTypeCode: '',
    deptName: '',
    deptId: '',
    userId: '',
    userName: '',
  }
}

type LeaveForm = ReturnType<typeof blankLeave>

/** States from which a request may be submitted for approval, and the one in which it is decided. */
const SUBMITTABLE = [1, 4]
/**
 * Compared through `sameCode`, so a state sent as the text "2" counts as well.
 */
const DECIDABLE = 2

export function leaveLines(r: Rec): CardLine[] {
  return (
    [
      ['请假人部门名称：', r.deptName],
      ['请假人姓名：', r.userName],
      ['请假类型：', r.leaveTypeName],
      ['请假开始时间：', r.leaveBegin],
      ['请假结束时间：', r.leaveEnd],
      ['请假原因：', r.leaveReason],
    ]
      .map(([label, value]): CardLine => ({ label: label as string, value: textOf(value) }))
      // the state reads as the card's tag, plain: the server's labels carry no colour
      .concat({ label: '审批状态：', value: textOf(r.approveValue), tag: {} })
  )
}

/** "请假时间" refused when the end, read as a point in time, lies before the start; equal times pass. */
export function endsBeforeStart(begin: string, end: string): boolean {
  return begin !== '' && end !== '' && parseDateTime(end) < parseDateTime(begin)
}

export function createLeave(env: ScreenEnv) {
  const reg = createRegister(env, {
    list: 'getLeaveList',
    remove: 'deletesLeave',
    filters: { leaveBegin: '', leaveEnd: '' },
    blank: blankLeave,
    draft: 'leave',
    later: { title: (f) => `请假：${textOf(f.userName)} ${textOf(f.leaveBegin)}`, url: routeUrl('leave') },
  })
  const s = reg.state
  const extra = env.state({ safetyLeaveType: [] as DictEntry[], startYear: 0, datestring: '' })
  const form = () => s.form as LeaveForm & Rec

  const modeIs = (...modes: string[]) => modes.includes(s.isSearchDrawer)

  async function pickTime(key: 'leaveBegin' | 'leaveEnd'): Promise<void> {
    const chosen = await env.pickers.dateTime({ initial: extra.datestring, startYear: extra.startYear })
    if (chosen !== null) form()[key] = chosen
  }

  const model = {
    ...reg,
    extra,
    onLoad(): Promise<unknown> {
      const u = env.store.user()
      Object.assign(form(), { userId: textOf(u.id), userName: textOf(u.name), deptId: textOf(u.deptId), deptName: textOf(u.deptName) })
      const now = env.clock.now()
      extra.startYear = new Date(now).getFullYear()
      extra.datestring = localDateTime(now + DAY_MS)
      const types = loadDictionary(env, 'safety_leave_type').then((d) => (extra.safetyLeaveType = d))
      const first = reg.reload()
      return Promise.all([types, first, reg.readPermissions()])
    },
    lines: leaveLines,
    buttons(r: Rec): CardButton[] {
      const out: CardButton[] = []
      if (reg.holds('leave_delete')) out.push({ label: '删除', act: () => reg.remove(r), danger: true })
      if (reg.holds('leave_edit')) out.push({ label: '编辑', act: () => model.edit(r) })
      if (reg.holds('leave_submit') && SUBMITTABLE.some((c) => sameCode(r.approveState, c))) out.push({ label: '提交审批', act: () => model.submitApproval(r) })
      if (reg.holds('leave_approve') && sameCode(r.approveState, DECIDABLE)) out.push({ label: '审批请假', act: () => model.examinationLeave(r) })
      return out
    },
    /** Whether the search button and 新增 show. */
    canAdd: () => reg.holds('leave_add'),
    /** 新增 opens on whatever the form holds (at first the signed-in user as the person). */
    add(): Promise<void> {
      return reg.open('新增')
    },
    edit(r: Rec): Promise<void> {
      s.form = { ...r } as LeaveForm & Rec
      return reg.open('修改')
    },
    rows(): RegisterRow[] {
      const f = form()
      const both = modeIs('新增', '修改')
      return [
        ...(both ? [{ title: '请假人员', shows: f.userName, tap: model.pickPerson }] : []),
        { title: '请假开始时间', shows: f.leaveBegin, tap: () => pickTime('leaveBegin') },
        { title: '请假结束时间', shows: f.leaveEnd, tap: () => pickTime('leaveEnd') },
        ...(both
          ? [
              { title: '请假类型', shows: f.leaveTypeName, tap: model.pickType },
              { title: '请假原因', input: 'leaveReason', max: limitOf('saveLeave', 'leaveReason') },
            ]
          : []),
      ]
    },
    pickPerson(): void {
      env.nav.navigateTo(routeUrl('personPicker', { returnFunction: 'returnData' }))
    },
    async pickType(): Promise<void> {
      const types = extra.safetyLeaveType
      if (types.length === 0) return
      const i = await env.pickers.list({ items: types.map((t, value) => ({ label: t.dictValue, value })) })
      if (i === null || !types[i]) return
      form().leaveTypeName = types[i].dictValue
      form().leaveTypeCode = types[i].dictKey
    },
    receives: {
      returnData(value: unknown): void {
        const u = pickedUser(value)
        if (!u) return
        Object.assign(form(), { userId: u.id, userName: u.name, deptId: u.deptId, deptName: u.deptName })
      },
    },
    onResetFilter(): void {
      reg.clearForm()
    },
    /** The mask: as "重置", then closed. */
    onHideFilter(): void {
      reg.clearForm()
      reg.close()
    },
    /** "确认": check, then save, update or search; the drawer closes without waiting for the answer. */
    onSureFilter(): Promise<unknown> {
      const f = form()
      return reg.confirm({
        // the time span is checked in the search too
        always: () => [() => (endsBeforeStart(f.leaveBegin, f.leaveEnd) ? '请选择正确请假时间！' : null)],
        checks: () => [
          [f.leaveBegin, '请选择请假开始时间！'],
          [f.leaveEnd, '请选择请假结束时间！'],
          [f.leaveReason, '请选择请假原因！'],
          [f.leaveTypeName, '请选择请假类别！'],
          [f.deptName, '请选择部门名称！'],
          [f.userName, '请选择用户姓名！'],
        ],
        save: 'saveLeave',
        update: 'updateLeave',
        search: () => {
          reg.list.state.query.leaveBegin = f.leaveBegin
          reg.list.state.query.leaveEnd = f.leaveEnd
        },
        saved: reg.clearForm,
      })
    },
    submitApproval(r: Rec): Promise<void> {
      return reg.move('submitLeave', r, '请假审批提交成功！', false)
    },
    /** The approval dialog: "同意" approves, "拒绝" rejects, closing it decides nothing; a decision on its way asks no second one. */
    async examinationLeave(r: Rec): Promise<void> {
      await reg.act(reg.moveLock(r), async () => {
        const yes = await env.ui.decide({ title: '是否通过当前选择请假申请', content: '', confirmText: '同意', cancelText: '拒绝' })
        if (yes === null) return
        await reg.sendMove(yes ? 'approveLeave' : 'rejectLeave', r, '提交成功！', true)
      })
    },
  }
  return model
}

export type LeaveModel = ReturnType<typeof createLeave>
