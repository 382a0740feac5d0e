/*
 * Mounts the casual report form, list and detail views on a fake platform and checks what the user
 * sees and what the platform is asked to do. One helper builds the platform, with an optional
 * server handler and user, and returns it beside the mounted screen. The tests act through events
 * on rendered elements and through the screen's hooks, then compare rendered text with the calls,
 * navigations, toasts and previews the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '../../test/mount-screen'
import { ok, type ServerHandler } from '../../platform/fake'
import { routeUrl } from '../../core/routes'
import CasualList from './casual-list/CasualList.vue'
import CasualReport from './casual-report/CasualReport.vue'
import CasualDetail from './casual-detail/CasualDetail.vue'
import { casualPlatform, OTHER } from './shared/fixtures'

/**
 * A handler that returns undefined lets the fixture's reference answers through, and leaving out
 * the user signs in the fixture's USER.
 */
async function screen(view: Component, server: ServerHandler = () => undefined, o: { query?: Record<string, string>; user?: Record<string, unknown> } = {}) {
  const f = casualPlatform({ server, user: o.user })
  return { f, ...(await mountScreen(view, f, { query: o.query ?? {} })) }
}

describe('casual report form view', () => {
  it('stands its rows in order with their marks, 请选择 where empty, the receiver rows in mode 2, and only the button submits', async () => {
    // This user has no department, so the hazard's department starts empty: its row shows the
    // prompt, and it is the first check to fail at the end.
    const { f, w, hooks } = await screen(CasualReport, () => undefined, { user: { id: '1902000000000000005', name: '刘洋' } })
    // A function, because the rows are read again after each change.
    const labels = () => w.findAll('.form-row__label').map((l) => l.text())
    expect(labels()).toEqual([
      '*隐患部门',
      '*辨识部位',
      '*隐患等级',
      '*隐患类型',
      '*排查类型',
      '管控措施',
      '*排查类别',
      '*隐患图片(最多上传两张)',
      '*隐患描述',
      '应急预案',
      '*整改要求',
      '*整改完成时间',
      '*排查人',
      '*排查时间',
      '*是否自行整改',
    ])
    expect(w.findAll('.form-row__value')[0].text()).toBe('请选择')
    // the category is fixed: shown as text, not as a box to type in
    const category = w.findAll('.form-row').find((r) => r.find('.form-row__label').text() === '*排查类别')
    expect(category?.find('.form-row__value').text()).toBe('不定期排查')
    expect(category?.find('input').exists()).toBe(false)
    // Without a form element the browser has no implicit submission, so Enter in the description
    // must send no save request.
    expect(w.find('form').exists()).toBe(false)
    await w.find('textarea[name="hiddenDangerDescription"]').trigger('keydown', { key: 'Enter' })
    expect(f.calls.filter((c) => c.path.endsWith('/riskhd/save'))).toEqual([])
    ;(hooks as any).state.form.isSelfCode = '2'
    // Vue renders asynchronously; without this wait the labels would still be those of the earlier
    // mode.
    await flushPromises()
    expect(labels().slice(-2)).toEqual(['*受理人', '流转原因'])
    // Handing over a person with a department makes the 受理部门 row appear between the two receiver
    // rows.
    hooks.receives?.getReceiverUserData(OTHER)
    await flushPromises()
    expect(labels().slice(-3)).toEqual(['*受理人', '受理部门', '流转原因'])
    // The two characters are parted by a no-break space; an ordinary space would not match.
    expect(w.find('.submit-bar__button').text()).toBe('提\u00a0交')
    await w.find('.submit-bar__button').trigger('click')
    await flushPromises()
    // Several required fields are empty, yet one toast appears, for the first failing check.
    expect(f.toastTexts()).toEqual(['请选择隐患部门'])
  })
})

describe('casual report list view', () => {
  // Answers only the list request. The total arrives as the text '1', and the header must still
  // count one report.
  const reports: ServerHandler = (c) =>
    c.path.endsWith('/riskhd/account2')
      ? ok({
          records: [
            {
              id: '1908000000000000003',
              typeName: '不定期排查',
              hiddenDangerPlace: '电仪班',
              placeName: '<b>配电室</b>',
              hdLevel: '一般隐患',
              hiddenDangerDescription: 'd',
              governanceMeasures: 'g',
            },
          ],
          total: '1',
        })
      : undefined

  it('shows the total, six lines as text, a "+" to the form and rows to the detail', async () => {
    const { f, w } = await screen(CasualList, reports)
    expect(w.find('.list-header').text()).toContain('总共1条')
    const card = w.find('.casual__card')
    // the place is the card's title, above the six lines in their order
    expect(card.find('.kit-card__title').text()).toBe('<b>配电室</b>')
    expect(card.findAll('.kit-card__label').map((l) => l.text())).toEqual(['排查类别：', '隐患部门：', '辨识部位：', '隐患等级：', '隐患描述：', '整改要求：'])
    // Markup in a place name must appear as typed: the tags are part of the text and no b element
    // is created.
    expect(card.text()).toContain('<b>配电室</b>')
    expect(card.find('b').exists()).toBe(false)
    await w.find('button[aria-label="随手拍"]').trigger('click')
    await card.trigger('click')
    // The navigations are compared in click order: the form first, then the detail with the
    // record's id.
    expect(f.navs().map((n) => n.arg)).toEqual([routeUrl('casualReport'), routeUrl('casualDetail', { id: '1908000000000000003' })])
    expect(w.findAll('.filter-row__title').map((t) => t.text())).toEqual(['隐患部门', '隐患等级'])
  })
})

describe('casual report detail view', () => {
  it('shows one empty frame without pictures, and a picture each with them', async () => {
    // Takes the picture list and returns a handler, so each mount below can have its own record.
    const record =
      (hiddenDangerImage: string): ServerHandler =>
      (c) =>
        c.path.endsWith('/riskhd/detail') ? ok({ hiddenDangerImage, isSelfCode: '1', userName: '刘洋' }) : undefined
    const bare = await screen(CasualDetail, record(''), { query: { id: '1908000000000000003' } })
    expect(bare.w.findAll('.picture-strip__empty')).toHaveLength(1)
    expect(bare.w.findAll('.picture-strip__item img')).toHaveLength(0)
    // The list has three parts, the middle one empty, and must give two pictures.
    const shown = await screen(CasualDetail, record('upload/a.jpg,,upload/b.jpg'), { query: { id: '1908000000000000003' } })
    const imgs = shown.w.findAll('.picture-strip__item img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['http://localhost:9000/upload/a.jpg', 'http://localhost:9000/upload/b.jpg'])
    await shown.w.findAll('.picture-strip__item')[1].trigger('click')
    // The tapped picture is previewed alone, so the second one has index 0 in its own list.
    expect(shown.f.asked.previews).toEqual([{ urls: ['http://localhost:9000/upload/b.jpg'], current: 0 }])
  })
})
