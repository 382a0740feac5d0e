/*
 * Runs the checklist detail screen on a fake platform whose server answers by path ending, then
 * checks what was asked and what is shown. The entry and its measure come back, while the risk
 * point is refused. The ids of the recorded calls and the finished rows are compared whole, so a
 * change in order fails as well.
 */
import { expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createUserChecklistDetail } from './user-checklist-detail'

const ENTRY = {
  checkContent: '联锁投用',
  activity: '1#反应釜(R-101)',
  jobActivity: '反应操作工巡回检查',
  atRisk: '超压',
  deptName: '合成一班',
  userName: '刘洋',
  postName: '反应操作工',
  screeningCycleName: '每班',
  checkTime: '2026-06-10 09:00:00',
}

it('fills the entry, its measure and its risk point side by side, in thirteen rows; a refused part stays empty', async () => {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer((c) => {
    if (c.path.endsWith('/usercheck/detail')) return ok(ENTRY)
    if (c.path.endsWith('/controlmeasures/detailData')) return ok({ controlMeasures: '高高联锁' })
    if (c.path.endsWith('/riskpoint/detailData')) return { status: 400, body: { code: 400, success: false, msg: '风险点不存在' } }
    return undefined
  })
  const m = createUserChecklistDetail(f.env)
  await m.onLoad({ id: '1905000000000000001', measuresId: '1905000000000000001', riskId: '1904000000000000099' })
  // The ids follow the order in which the parts are declared: entry, measure, risk point. The
  // first two are equal here, so only the third shows which query key was used.
  expect(f.calls.map((c) => c.params.id)).toEqual(['1905000000000000001', '1905000000000000001', '1904000000000000099'])
  expect(m.rows().map((r) => [r.label, r.value])).toEqual([
    ['辨识部位', ''],
    ['风险事件', ''],
    ['风险等级', ''],
    ['具体管控措施', '高高联锁'],
    ['排查内容', '联锁投用'],
    ['设备设施', '1#反应釜(R-101)'],
    ['作业活动', '反应操作工巡回检查'],
    ['存在风险', '超压'],
    ['排查部门', '合成一班'],
    ['排查人', '刘洋'],
    ['岗位', '反应操作工'],
    ['排查周期', '每班'],
    ['排查时间', '2026-06-10 09:00:00'],
  ])
  // One row alone is declared with the block mark, the measure's.
  expect(
    m
      .rows()
      .filter((r) => r.block)
      .map((r) => r.label),
  ).toEqual(['具体管控措施'])
})
