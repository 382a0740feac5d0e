/*
 * Mounts the five investigation views on a fake platform and checks what they draw, what they send
 * and where they navigate. A test passes the screen helper a server handler, then works with the
 * mounted wrapper w, the platform f, which records calls and navigation and holds scripted picker
 * answers, and at times hooks, the screen's lifecycle handlers. Requests settle in promises, so a
 * tap that loads something is followed by flushPromises before the page is read; the delayed send
 * of the task list also needs the fake clock moved on. Each test builds its own platform, so no
 * stored value or recorded call passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toRaw, type Component } from 'vue'
import { mountScreen } from '../../test/mount-screen'
import { createFakePlatform, ok, type FakePlatform, type ServerHandler } from '../../platform/fake'
import TaskList from './task-list/TaskList.vue'
import ScanInventory from './scan-inventory/ScanInventory.vue'
import HazardReport from './hazard-report/HazardReport.vue'
import TaskDetail from './task-detail/TaskDetail.vue'
import PersonPicker from '../common/person-picker/PersonPicker.vue'
import { pagesAsked, task } from './shared/fixtures'
import { UNDO_MS, type TaskList as TaskListModel } from './task-list/task-list'
import { routeUrl } from '../../core/routes'

/** Mounts a screen's view as the navigator would: first load with the query, then shown. */
async function screen(view: Component, server: ServerHandler, query: Record<string, string> = {}, prepare?: (f: FakePlatform) => void) {
  // The stored values, the prepare step and the server all have to be in place before mounting,
  // because mounting runs the first load. A value put into the store afterwards would come too
  // late for a screen that reads it while loading.
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', { id: '1902000000000000005', name: '刘洋' })
  prepare?.(f)
  f.setServer(server)
  return { f, ...(await mountScreen(view, f, { query })) }
}

const CYCLES = ok([
  { dictKey: '1', dictValue: '每日' },
  { dictKey: '2', dictValue: '每周' },
])
/**
 * Serves the same records for every page, with their number as the total. The path is compared by
 * its ending, so the default does not match '/checktask/accountApp2'; a screen on that endpoint
 * has to name it, or its list request falls through to the bare empty array.
 */
const tasks =
  (records: unknown[], path = '/checktask/accountApp'): ServerHandler =>
  (c) => {
    if (c.path.endsWith(path)) return ok({ records, total: records.length })
    if (c.path.endsWith('/dict-biz/dictionary')) return CYCLES
    return ok([])
  }

describe('investigation task list view', () => {
  it('draws the badge in its grade colour, the six lines, the stamp and the switch of each state', async () => {
    // The check state comes once as the text '1' and once as the number 1, and both rows must
    // count as done; 2 is an open task. Only the second row has a hidden danger.
    const { w } = await screen(
      TaskList,
      tasks([
        task(0, { riskGradeCode: 'A', checkStateCode: '1', isHiddenDanger: 0 }),
        task(1, { riskGradeCode: 'D', checkStateCode: 1, isHiddenDanger: 1 }),
        task(2, { riskGradeCode: 'C', checkStateCode: 2 }),
      ]),
    )
    const cards = w.findAll('.task-card')
    expect(cards.map((c) => [c.find('.task-card__badge').text(), c.find('.task-card__badge').classes()])).toEqual([
      ['A', ['task-card__badge', 'task-card__badge--A']],
      ['D', ['task-card__badge', 'task-card__badge--D']],
      ['C', ['task-card__badge', 'task-card__badge--C']],
    ])
    // the first line is the card's title, the other five under it
    expect(cards[2].find('.task-card__title').text()).toBe('风险事件：中毒和窒息')
    expect(cards[2].findAll('.task-card__lines > *').map((l) => l.text())).toEqual([
      '风险事件：中毒和窒息',
      '辨识部位：合成塔',
      '排查内容：有毒气体报警仪是否完好',
      '排查周期：每日',
      '开始时间：2026-12-22 00:00:00',
      '结束时间：2026-12-22 23:59:59',
    ])
    // The stamp follows the check state alone: rows 0 and 1 are both done and stamped, though only
    // row 1 has a hidden danger.
    expect(cards.map((c) => c.find('.task-card__stamp').exists())).toEqual([true, true, false])
    const switches = w.findAll('.kit-switch')
    // A done task's switch is on, disabled and without a tabindex, while the open one carries
    // tabindex 0, which puts it in the keyboard order.
    expect(
      switches.map((s) => [
        s.classes('kit-switch--on'),
        s.classes('kit-switch--disabled'),
        s.attributes('role'),
        s.attributes('aria-checked'),
        s.attributes('aria-disabled'),
        s.attributes('tabindex'),
      ]),
    ).toEqual([
      [true, true, 'switch', 'true', 'true', undefined],
      [true, true, 'switch', 'true', 'true', undefined],
      [false, false, 'switch', 'false', 'false', '0'],
    ])
    // the on colour: the primary blue, or red once a hidden danger was found
    expect(switches.map((s) => s.classes('kit-switch--danger'))).toEqual([false, true, false])
    // With no cycle tapped yet, the chip for all cycles is the lit one.
    expect(w.find('.chips__chip.is-on').text()).toBe('全部')
    expect(w.text()).toContain('总共3条')
  })

  it('the switch sends the task, "隐患发现" stores it and opens the form, the chip lights its cycle', async () => {
    const { f, w } = await screen(TaskList, tasks([task(0)]))
    await w.find('.kit-switch').trigger('click')
    await flushPromises()
    // "撤销" is offered first; the task goes once it has run out
    expect(w.find('.tasks__undo').text()).toContain('撤销')
    expect(f.calls.some((c) => c.url.includes('/checktask/noProblem'))).toBe(false)
    // The send waits on the fake clock, so the test spends no real time. Advancing by exactly
    // UNDO_MS is enough to start it; the flush after it lets the request and the redraw finish.
    f.clock.advance(UNDO_MS)
    await flushPromises()
    expect(f.calls.some((c) => c.url.endsWith('/checktask/noProblem?ids=1905000000000000000'))).toBe(true)
    expect(w.find('.tasks__undo').exists()).toBe(false)
    await w.find('.task-rows__report').trigger('click')
    // The whole row is kept under 'hidden', the same key the hazard report test fills before it
    // mounts its form.
    expect(f.kv.get('hidden')).toEqual(task(0))
    expect(f.navs().at(-1)?.arg).toBe(routeUrl('hazardReport'))
    // Chip 0 stands for all cycles and the two dictionary entries follow it, so index 2 is '每周'.
    await w.findAll('.chips__chip')[2].trigger('click')
    await flushPromises()
    expect(w.find('.chips__chip.is-on').text()).toBe('每周')
  })

  it('a done switch sends nothing; an open one turns on and stays on while it is sent', async () => {
    const { f, w } = await screen(TaskList, tasks([task(0, { checkStateCode: 1 }), task(1)]))
    // A function rather than a fixed array, so each use searches the page again and sees the
    // switches as last drawn.
    const switches = () => w.findAll('.kit-switch')
    await switches()[0].trigger('click')
    await flushPromises()
    expect(f.calls.some((c) => c.url.includes('/checktask/noProblem'))).toBe(false)
    await switches()[1].trigger('click')
    // Read before the promises are flushed and before the clock moves: the switch turns on at the
    // tap and does not wait for the server.
    expect(switches()[1].attributes('aria-checked')).toBe('true')
    await flushPromises()
    f.clock.advance(UNDO_MS)
    await flushPromises()
    // The undo time has now run out, so a send queued by the tap on the done row would appear here
    // too. The list must hold exactly one request, for task 1.
    expect(f.calls.filter((c) => c.url.includes('/checktask/noProblem')).map((c) => c.url)).toEqual([expect.stringContaining(`ids=${task(1).id}`)])
  })

  it('a page appended adds its rows after the others without drawing those again; a swipe moves the row under the finger', async () => {
    const all = Array.from({ length: 25 }, (_, i) => task(i))
    // Cuts the 25 rows into pages of ten: page 1 gives rows 0 to 9, and page 3 slices from 20 to
    // 30 and gives the last five, 20 to 24.
    const { f, w, hooks } = await screen(TaskList, (c) =>
      c.path.endsWith('/checktask/accountApp')
        ? ok({ records: all.slice((Number(c.params.current) - 1) * 10, Number(c.params.current) * 10), total: 25 })
        : ok([]),
    )
    const m = hooks as unknown as TaskListModel
    // changed behind the list's back: drawing the first part again would show it
    toRaw(m.state.dataList[0]).accidentType = '改过'
    // Mounting has loaded page 1, so two calls bring pages 2 and 3.
    await hooks.onReachBottom?.()
    await hooks.onReachBottom?.()
    await flushPromises()
    expect(pagesAsked(f, '/checktask/accountApp')).toEqual([1, 2, 3])
    const rows = w.findAll('.tasks__item')
    expect(rows).toHaveLength(25)
    // The changed accidentType was written through toRaw, past Vue's change tracking, so nothing
    // asked for a redraw. The old title still standing here shows that appending two pages left
    // the first rows undrawn; had they been drawn again, the new text would appear.
    expect(rows[0].find('.task-card__title').text()).toBe('风险事件：中毒和窒息')
    const tracks = w.findAll('.swipe-row__track')
    // The finger travels from 300 to 230, 70 pixels to the left, yet the row ends 120 open: on
    // release it moves on to its full open width instead of staying where the finger left it.
    await tracks[12].trigger('touchstart', { touches: [{ clientX: 300 }] })
    await tracks[12].trigger('touchmove', { touches: [{ clientX: 230 }] })
    await tracks[12].trigger('touchend', { touches: [] })
    // Tracks at rest are filtered out, so the single style left proves that row 12 moved and the
    // other 24 did not.
    expect(tracks.map((t) => t.attributes('style')).filter((st) => !st?.includes('translateX(0px)'))).toEqual(['transform: translateX(-120px);'])
    expect(m.state.dataList[12].right).toBe(120)
    // one open row at a time: a drag on another closes it
    await tracks[21].trigger('touchstart', { touches: [{ clientX: 300 }] })
    // Ten pixels are enough, and no touchend has been sent: row 12 is already closed while the
    // drag on row 21 is still going on.
    await tracks[21].trigger('touchmove', { touches: [{ clientX: 290 }] })
    expect(tracks[12].attributes('style')).toContain('translateX(0px)')
    // Row 21 is the second row of page 3. Storing task 21 shows that the button's row stays right
    // across the page boundaries.
    await w.findAll('.task-rows__report')[21].trigger('click')
    expect(f.kv.get('hidden')).toEqual(task(21))
  })

  it('the drawer shows its three rows with "请选择" and the picked values', async () => {
    const { f, w } = await screen(TaskList, tasks([]))
    await w.find('.list-header__filter').trigger('click')
    // A row's text runs its title and value together, so '请选择' right after the title means that
    // nothing is picked yet.
    expect(w.findAll('.filter-row').map((r) => r.text())).toEqual(['辨识部位请选择', '排查开始时间请选择', '排查结束时间请选择'])
    // The fake picker takes its answer from this queue, so the answer must be pushed before the
    // tap that opens the picker.
    f.scripted.dateTimes.push('2026-12-23 08:00:00')
    await w.findAll('.filter-row')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.filter-row')[1].text()).toBe('排查开始时间2026-12-23 08:00:00')
    expect(w.text()).toContain('暂无数据')
  })
})

describe('place inspection view', () => {
  it('shows the end line under an empty list, and the drawer turns to the distance form from the title bar', async () => {
    const { w, hooks } = await screen(ScanInventory, tasks([], '/checktask/accountApp2'), { placeId: 'HC-01' })
    // Reaching the bottom of an empty list adds the end line, and the empty text stays beside it.
    await hooks.onReachBottom?.()
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).toContain('没有更多数据')
    // Index 0 is the title bar's button. It opens the drawer on its distance face, with one row
    // and a footer of its own.
    hooks.onNavigationBarButtonTap?.(0)
    await flushPromises()
    expect(w.findAll('.filter-row').map((r) => r.find('.filter-row__title').text())).toEqual(['距离'])
    expect(w.findAll('footer button').map((b) => b.text())).toEqual(['取消', '确认'])
    // The filter icon turns the open drawer back to the filters; the code field there already
    // holds the placeId from the route.
    await w.find('.list-header__filter').trigger('click')
    expect(w.findAll('.filter-row .filter-row__title').map((t) => t.text())).toEqual(['辨识部位', '辨识部位编码'])
    expect((w.find('.filter-row__input').element as HTMLInputElement).value).toBe('HC-01')
  })

  it('rows carry their own six lines and open the detail', async () => {
    const { f, w } = await screen(ScanInventory, tasks([task(0, { atRisk: '有毒气体泄漏', controlMeasures: '定期校验' })], '/checktask/accountApp2'))
    expect(
      w
        .findAll('.task-card__lines > *')
        .map((l) => l.text())
        .slice(0, 3),
    ).toEqual(['辨识部位：合成塔', '存在风险：有毒气体泄漏', '管控措施：定期校验'])
    expect(w.find('.kit-switch').exists()).toBe(false)
    await w.find('.task-card__main').trigger('click')
    // Only the path and the start of the query are matched, so the id and the parameters after it
    // are left open here.
    expect(String(f.navs()[0].arg)).toMatch(/^\/pages\/hiddenFunction\/inverntoryDetail\/inverntoryDetail\?id=/)
  })
})

describe('hazard report view', () => {
  // Just the one dictionary code gets entries; other requests are answered with an empty list. The
  // order matters, since the test picks an entry by its index.
  const dicts: ServerHandler = (c) =>
    c.params.code === 'safety_is_self'
      ? ok([
          { dictKey: '1', dictValue: '自行整改' },
          { dictKey: '2', dictValue: '他人整改' },
        ])
      : ok([])

  it('rows stand in order; the receiver rows come with "他人整改"; the button reads 提 交', async () => {
    const { f, w, hooks } = await screen(HazardReport, dicts, {}, (f) => f.kv.set('hidden', task(0)))
    // Drops a leading star from each label, so the comparison covers the order and wording of the
    // rows and not which of them are marked.
    const labels = () => w.findAll('.form-row__label').map((l) => l.text().replace(/^\*/, ''))
    expect(labels()).toEqual([
      '隐患部门',
      '辨识部位',
      '隐患等级',
      '隐患类型',
      '隐患图片(最多上传两张)',
      '隐患描述',
      '应急预案',
      '整改要求',
      '整改完成时限',
      '排查时间',
      '是否自行整改',
    ])
    expect(w.find('.form-row__value').text()).toBe('合成一班')
    // Index 1 is the second dictionary entry, '他人整改'. It is queued before the tap on the fourth
    // tappable row, which opens that choice.
    f.scripted.lists.push(1)
    await w.findAll('.form-row--tap')[3].trigger('click')
    await flushPromises()
    expect(labels().slice(-2)).toEqual(['受理人', '流转原因'])
    // Plays the part of the person picker, which hands its choice back under the name returnData.
    // The department row appears only now, between the receiver and the reason, because it needs a
    // chosen person.
    hooks.receives?.returnData({ id: '1902000000000000006', name: '赵磊', deptId: '6', deptName: '合成二班' })
    await flushPromises()
    expect(labels().slice(-3)).toEqual(['受理人', '受理部门', '流转原因'])
    expect(w.text()).toContain('合成二班')
    // The gap in the button's text is a no-break space, so an ordinary space in the expected
    // string would not match.
    expect(w.find('.report__submit').text()).toBe('提\u00a0交')
    // The typed tags must reach the form's state unchanged, neither escaped nor stripped.
    await w.find('textarea[name="hiddenDangerDescription"]').setValue('<b>漏气</b>')
    // the view's hooks are the model itself
    expect((hooks as any).state.form.hiddenDangerDescription).toBe('<b>漏气</b>')
  })
})

describe('task detail view', () => {
  it('fills the rows as text, the three text blocks too', async () => {
    const { w } = await screen(
      TaskDetail,
      (c) => {
        // The place name holds tags on purpose: the row must show them as characters, and no i
        // element may come into being.
        if (c.path.endsWith('/riskpoint/detailData')) return ok({ placeName: '<i>合成塔</i>', riskGradeName: '较大风险', accidentType: '中毒' })
        if (c.path.endsWith('/checktask/detail')) return ok({ isHiddenDanger: 1, checkStateCode: 1, endTime: '2026-12-01 00:00:00' })
        return ok({ controlMeasures: '校验', checkContent: '是否完好' })
      },
      { id: '1', measuresId: '2', riskId: '3' },
    )
    expect(w.find('.detail__value').text()).toBe('<i>合成塔</i>')
    expect(w.find('i').exists()).toBe(false)
    // The blocks mix two answers: the first text comes from the risk point, the other two from the
    // answer given to the remaining request.
    expect(w.findAll('.detail__value--block').map((b) => b.text())).toEqual(['中毒', '校验', '是否完好'])
    expect(w.find('textarea').exists()).toBe(false)
    expect(
      w
        .findAll('.detail__row')
        .slice(-2)
        .map((r) => r.text()),
    ).toEqual(['是否有隐患有', '是否超期否'])
  })
})

describe('person picker view', () => {
  it('shows no list until a department is chosen, then rows that the typed name narrows', async () => {
    const { f, w } = await screen(
      PersonPicker,
      (c) =>
        c.path.endsWith('/dept/list')
          ? ok([{ id: '5', deptName: '合成一班' }])
          : ok({
              records: [
                { id: '1', name: '刘洋' },
                { id: '2', name: '赵磊' },
              ],
            }),
      { returnFunction: 'returnData' },
    )
    expect(w.find('.person__list').exists()).toBe(false)
    expect(w.find('.person__value').text()).toBe('请选择')
    // Queues the department that the tap on the row will choose; only that choice makes the list
    // of people appear.
    f.scripted.trees.push([{ id: '5', deptName: '合成一班' }])
    await w.find('.person__row').trigger('click')
    await flushPromises()
    expect(w.findAll('.person__user').map((u) => u.text())).toEqual(['姓名：刘洋', '姓名：赵磊'])
    await w.find('input[name="searchText"]').setValue('赵')
    expect(w.findAll('.person__user').map((u) => u.text())).toEqual(['姓名：赵磊'])
    await w.find('.person__user').trigger('click')
    // The order counts: the person is handed back first, under the function name given in the
    // route query, and only then does the screen go back one step.
    expect(f.navs()).toEqual([
      { op: 'handBack', arg: 'returnData', value: { id: '2', name: '赵磊' } },
      { op: 'navigateBack', arg: 1 },
    ])
  })
})
