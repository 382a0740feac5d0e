/*
 * Mounts the place knowledge view and walks through its three tabs, checking the marked tab, the
 * entries and the empty state. The server fills the first and third tabs with one row each and
 * leaves the second empty. All three are loaded while mounting, so the tab taps that follow only
 * change what is shown.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../test/mount-screen'
import { createFakePlatform, ok } from '../../../platform/fake'
import KnowList from './KnowList.vue'

describe('place knowledge view', () => {
  it('highlights the shown tab, draws its entries in grade colours, and the empty state of an empty tab', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.setServer((c) => {
      if (c.path.endsWith('/controlmeasures/account'))
        return ok({ records: [{ id: '1', riskGradeCode: 'C', riskGradeName: '一般风险', controlMeasures: '<i>巡检</i>' }], total: 1 })
      if (c.path.endsWith('/checktask/accountApp'))
        return ok({ records: [{ id: '2', checkStateCode: 1, isHiddenDanger: 0, riskGradeCode: 'A', deptName: '合成一班', userName: '刘洋' }], total: 1 })
      return ok({ records: [], total: 0 })
    })
    const { w, hooks } = await mountScreen(KnowList, f, { query: { id: 'DC-A1-001' } })
    const tabs = () => w.findAll('[role="tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['风险管控措施', 'true'],
      ['负责人', 'false'],
      ['排查记录', 'false'],
    ])
    expect(w.find('.know__badge').classes()).toContain('know__badge--C')
    // The tags in the measure must appear as plain characters in the entry.
    expect(w.find('.know__entry').text()).toContain('<i>巡检</i>')
    await tabs()[1].trigger('click')
    expect(w.text()).toContain('暂无数据')
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(w.find('.know__badge').text()).toBe('已查')
    expect(w.find('.know__title').text()).toBe('合成一班 | 刘洋 无')
    // The shown tab already holds its single row, so this only brings up the end line.
    await (hooks as any).onReachBottom()
    await flushPromises()
    expect(w.text()).toContain('没有更多数据')
    // Still the three requests of the first load: neither the two tab taps nor the reach-bottom
    // asked the server again.
    expect(f.calls).toHaveLength(3)
  })
})
