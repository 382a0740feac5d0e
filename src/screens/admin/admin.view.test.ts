/*
 * Mounts the leave, drill plan and approval screens on a fake platform and checks what reaches the
 * page: text, classes, ARIA attributes and field values. The register screens get their rows, side
 * answers and held permissions from registerPlatform, so the codes passed there decide which
 * buttons appear. The approval screen instead takes its plan from the fake's key-value store,
 * which has to be filled before mounting. User steps are real clicks on rendered elements, so the
 * wiring between template and model is covered too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../test/mount-screen'
import Leave from './leave/Leave.vue'
import DrillPlans from './drill-plans/DrillPlans.vue'
import DrillPlanApproval from './drill-plan-approval/DrillPlanApproval.vue'
import { buttons, registerPlatform } from './shared/fixtures'
import { createFakePlatform } from '../../platform/fake'

/**
 * The id is a 19-digit string, since a number of that size would lose its last digits: i = 0 gives
 * 1907000000000000001. The name carries markup so that a view inserting it as HTML would be
 * noticed.
 */
const leave = (i: number) => ({ id: '1907' + String(i + 1).padStart(15, '0'), userName: '<b>刘洋</b>', approveState: 2, approveValue: '审批中' })
/**
 * State "3" is the one in which a drill plan offers 编辑, and the empty planFile makes the
 * attachment control draw its button instead of a link.
 */
const plan = (i: number) => ({ id: '1906' + String(i + 1).padStart(15, '0'), drillProject: '演练', stateCode: '3', planFile: '' })

describe('register view', () => {
  it('draws cards with their lines as text and the buttons held; the search and 新增 only for the add permission', async () => {
    const { f } = registerPlatform('/leave/list', 3, leave, { '/dictionary': [] }, buttons('leave_approve'))
    const { w } = await mountScreen(Leave, f)
    expect(w.findAll('.register__card')).toHaveLength(3)
    // The two checks belong together: the tags must be readable as characters, and no b element
    // may have been created from them.
    expect(w.find('.register__card').text()).toContain('请假人姓名：<b>刘洋</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(
      w
        .findAll('.register__card')[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['审批请假'])
    expect(w.find('.register__search').exists()).toBe(false)
    // The button's label has a no-break space between its characters. Written with a plain space
    // or none, this negative check would pass even with the button on the page.
    expect(w.text()).not.toContain('新\u00a0增')
    // the department leads as the title, the state stands as the tag
    expect(w.find('.register__card .kit-card__title').text()).toMatch(/^请假人部门名称：/)
    expect(w.find('.register__card .kit-card__tag').text()).toBe('审批中')
  })

  it('draws 删除 in the danger colour, the other buttons plain', async () => {
    const { f } = registerPlatform('/emergencydrillplan/list', 1, plan, { '/dept/list': [] }, buttons('emergencyPlan_delete', 'emergencyPlan_edit'))
    const { w } = await mountScreen(DrillPlans, f)
    const shown = w.findAll('.register__card button').map((b) => [b.text(), b.classes('register__button--danger')])
    expect(shown).toEqual([
      ['删除', true],
      ['编辑', false],
    ])
  })

  it('opens the drawer in its mode with the rows of that mode; the mask empties and closes it', async () => {
    const { f } = registerPlatform('/leave/list', 0, leave, { '/dictionary': [] }, buttons('leave_add'))
    const { w } = await mountScreen(Leave, f)
    expect(w.text()).toContain('暂无数据')
    const add = w.findAll('button').find((b) => b.text() === '新\u00a0增')
    await add?.trigger('click')
    expect(w.find('.register__mode').text()).toBe('新增')
    expect(w.findAll('.filter-row__title').map((t) => t.text())).toEqual(['请假人员', '请假开始时间', '请假结束时间', '请假类型', '请假原因'])
    // The typed text is the probe for the last check: it must not survive closing the drawer and
    // opening it again in add mode.
    await w.find('.filter-row__input').setValue('探亲')
    await w.find('.filter-drawer__mask').trigger('click')
    await w.find('.register__search').trigger('click')
    expect(w.find('.register__mode').text()).toBe('查询')
    expect(w.findAll('.filter-row__title').map((t) => t.text())).toEqual(['请假开始时间', '请假结束时间'])
    await w.find('.filter-drawer__mask').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '新\u00a0增')
      ?.trigger('click')
    expect((w.find('.filter-row__input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['leave', Leave, '/leave/list', leave, { '/dictionary': [] }],
    ['drill plans', DrillPlans, '/emergencydrillplan/list', plan, { '/dept/list': [] }],
  ] as const)(
    '%s: a first page that fails shows "重新加载" and no count nor "暂无数据"; a tap brings the cards',
    async (_name, view, list, record, answers) => {
      // The server function reads this flag at each call, so flipping it later brings the list
      // back without installing another server. Other paths are answered normally throughout.
      let down = true
      const { f, sent, server } = registerPlatform(list, 2, record, answers)
      f.setServer((c) => (down && c.path.endsWith(list) ? 'unanswered' : server(c)))
      const { w } = await mountScreen(view, f)
      expect(w.text()).toContain('重新加载')
      expect(w.text()).not.toContain('暂无数据')
      down = false
      await w.find('.list-status__retry').trigger('click')
      // The click returns before the repeated request has settled, so the cards exist only after
      // pending promises have run.
      await flushPromises()
      expect(w.findAll('.register__card')).toHaveLength(2)
      expect(sent().at(-1)).toMatchObject({ pageNo: 1 })
    },
  )

  it('shows the attachment control of a drill plan, the creator for display only', async () => {
    const { f } = registerPlatform('/emergencydrillplan/list', 1, plan, { '/dept/list': [] }, buttons('emergencyPlan_add', 'emergencyPlan_edit'))
    const { w } = await mountScreen(DrillPlans, f)
    await w
      .findAll('.register__card button')
      .find((b) => b.text() === '编辑')
      ?.trigger('click')
    // The 编辑 button opens the drawer in mode 修改; button label and mode name differ.
    expect(w.find('.register__mode').text()).toBe('修改')
    expect(w.find('.register__shown').text()).toContain('创建人')
    expect(w.find('.attachment__choose').text()).toBe('文件选择')
    expect(w.find('.attachment__drop').attributes('aria-label')).toBe('删除附件')
  })
})

describe('drill plan approval view', () => {
  it('marks the choice and swaps the opinion', async () => {
    const f = createFakePlatform()
    // The stored plan has neither a decision nor an opinion, so the start values "1" and 同意 remain
    // in the form after loading.
    f.kv.set('annualEmergencyPlanApprove', { id: '1906000000000000002' })
    const { w } = await mountScreen(DrillPlanApproval, f)
    const radios = w.findAll('[role="radio"]')
    // The refusal stands first although the pass is preselected, so radios[0] below is 不通过.
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['不通过', 'false'],
      ['通过', 'true'],
    ])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('同意')
    await radios[0].trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('不同意')
    expect(w.find('button.approve__submit').text()).toBe('审 批')
  })
})
