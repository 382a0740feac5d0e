// Stored text keeps every printable character, but not NUL nor the characters that turn the
// direction of what follows, which can make a record read otherwise than it says.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATH, USER, harness, type Harness } from './helpers'
import { casualReport } from './forms'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.app.close()
})

const leave = (leaveReason: string) => ({
  leaveBegin: '2027-04-01 08:30:00',
  leaveEnd: '2027-04-02 17:30:00',
  leaveReason,
  leaveTypeName: '事假',
  leaveTypeCode: '1',
  deptName: '合成一班',
  deptId: '1901000000000000009',
  userId: USER.liuyang,
  userName: '刘洋',
})
const plan = (drillProject: string) => ({
  drillProject,
  planTime: '2027-12-08 09:30:00',
  drillPlace: '冷冻站',
  planFile: '',
  userName: '管理员',
  userId: USER.admin,
  deptName: '合成车间',
  deptId: '1901000000000000006',
})

/** A form of each kind, sending `text` in one of its stored text fields. */
const FORMS = {
  hazard: { path: PATH.addHidden, body: (text: string) => casualReport({ hiddenDangerDescription: text }), label: '隐患描述' },
  leave: { path: PATH.saveLeave, body: leave, label: '请假原因' },
  drill: { path: PATH.saveAnnualEmergencyPlan, body: plan, label: '演练项目' },
}

describe('text fields', () => {
  it.each([
    ['NUL', '\u0000'],
    ['LRE', '\u202A'],
    ['RLO', '\u202E'],
    ['LRI', '\u2066'],
    ['PDI', '\u2069'],
  ])('refuse %s in every kind of record', async (_name, char) => {
    const t = await h.login('admin')
    for (const f of Object.values(FORMS)) {
      const r = await h.post(f.path, t, f.body(`配电柜${char}前绝缘垫破损`))
      expect([f.path, r.status, r.body]).toEqual([f.path, 400, { code: 400, success: false, msg: `${f.label}不能含有控制字符或文字方向控制符`, data: null }])
    }
  })

  it('keep every printable character, emoji and line breaks included', async () => {
    const text = '配电柜前绝缘垫破损 ⚠️🔥 ①②\n第二行\t“引号” <b>&amp;</b> \u200D'
    const t = await h.login('admin')
    for (const f of Object.values(FORMS)) {
      const r = await h.post(f.path, t, f.body(text))
      expect([f.path, r.body.success]).toEqual([f.path, true])
      expect(JSON.stringify(r.body.data)).toContain(JSON.stringify(text).slice(1, -1))
    }
  })
})
