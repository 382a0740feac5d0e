/*
 * Mounts the rectification screens over the fake environment and checks what shows only in the
 * rendered view: labels, colours, classes, attributes and where a tap ends up. Each case goes
 * through screen, which signs in WANGQIANG, lets the case fill the store, mounts the view with its
 * query and returns the wrapper beside the fake and the page hooks. Taps and inputs go through the
 * wrapper; toasts, calls and navigation are read from the fake.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '../../test/mount-screen'
import RectifyList from './rectify-list/RectifyList.vue'
import HiddenTrack from './hidden-track/HiddenTrack.vue'
import CheckDetail from './check-detail/CheckDetail.vue'
import RectifySubmit from './rectify-submit/RectifySubmit.vue'
import CheckSubmit from './check-submit/CheckSubmit.vue'
import TrackDetail from './track-detail/TrackDetail.vue'
import ExtensionRequest from './extension-request/ExtensionRequest.vue'
import { callsTo, hazard, ok, signedIn, WANGQIANG, ZHANGWEI } from './shared/fixtures'
import type { ServerHandler } from '../../platform/fake'
import type { HttpAnswer } from '../../platform/types'
import { byName } from '../../test/accessible-name'
import { STATE_COLOURS, STATE_TEXT_SHADES, STEP_MARKED, STEP_PLAIN } from '../../config/data-colours'

/** Mounts a screen's view as the navigator would, and runs its first load with the query. */
async function screen(view: Component, server?: ServerHandler, query: Record<string, string> = {}, prepare?: (f: ReturnType<typeof signedIn>) => void) {
  // `prepare` runs before mounting because the forms read the stored hazard while they are being
  // set up; stored later, it would not reach them.
  const f = signedIn(WANGQIANG, server)
  prepare?.(f)
  return { f, ...(await mountScreen(view, f, { query, show: false })) }
}

/**
 * The total equals the records given, so two records read "总共2条" and leave no further page to ask
 * for.
 */
const page = (records: unknown[]) => ok({ records, total: records.length })

describe('rectification views', () => {
  it('a state label takes its code\u2019s colour, code 11 none; a tap on another\u2019s record only toasts', async () => {
    // One code is a number and the other a string, as records may carry either. The second record
    // also gets another receiver, so WANGQIANG's tap on it is refused.
    const { f, w } = await screen(RectifyList, () =>
      page([hazard({ stateCode: 3, stateName: '待验收' }), hazard({ id: '2', stateCode: '11', stateName: '重大隐患挂牌督办', receiverId: ZHANGWEI.id })]),
    )
    const labels = w.findAll('.kit-card__tag')
    expect(labels.map((l) => l.text())).toEqual(['待验收', '重大隐患挂牌督办'])
    // the frame keeps the state's colour; the text takes the darker shade that reads on white
    expect(labels[0].attributes('style')).toBe(`color: ${STATE_TEXT_SHADES[STATE_COLOURS[3]]}; border-color: ${STATE_COLOURS[3]};`)
    expect(labels[1].attributes('style')).toBeUndefined()
    expect(w.text()).toContain('总共2条')
    await w.findAll('.hazard-card')[1].trigger('click')
    expect(f.toastTexts()).toEqual(['您不是整改负责人，无法整改！'])
  })

  it('tracking: a picture tap previews without opening the item; a record without pictures shows neither group', async () => {
    const { f, w } = await screen(HiddenTrack, () =>
      page([hazard({ hiddenDangerImage: 'upload/a.jpg', hdreformImageHou: 'upload/b.jpg' }), hazard({ id: '2', hiddenDangerImage: '' })]),
    )
    const [first, second] = w.findAll('.track-item')
    // Each group holds one picture, so index 1 across the whole item is the one after
    // rectification. It lies inside the card, and the empty navigation list shows that its tap
    // does not also open the item.
    await first.findAll('.picture-strip__item')[1].trigger('click')
    expect(f.asked.previews).toEqual([{ urls: ['http://localhost:9000/upload/b.jpg'], current: 0 }])
    expect(f.navs()).toEqual([])
    expect(first.text()).toContain('整改前')
    // Only the earlier pictures are blanked here; the second heading stays away because the
    // fixture has no later ones either.
    expect(second.text()).not.toMatch(/整改前|整改后/)
    await second.trigger('click')
    expect(f.navs()).toHaveLength(1)
  })

  it('hazard detail: an empty frame stands for missing pictures, and "验收" shows only in state 3', async () => {
    const { w } = await screen(CheckDetail, () => ok(hazard({ stateCode: '4', hiddenDangerImage: '' })), { id: '1' })
    // One frame for each group: the earlier pictures are blanked above and the fixture has no
    // later ones.
    expect(w.findAll('.picture-strip__empty')).toHaveLength(2)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.check-detail__button').exists()).toBe(false)
  })

  it('rectification form: rows in order with their stars, inputs bound to the record, the spaced submit button', async () => {
    const { w, hooks } = await screen(RectifySubmit, undefined, {}, (f) => f.kv.set('skRiskHdDetail', hazard()))
    const labels = w.findAll('.form-row__label').map((l) => l.text())
    // The star is part of the label's text, and the two rows without one, "原因分析" and "限期完成时间", are
    // those the submission does not ask for.
    expect(labels).toEqual([
      '*整改情况',
      '*整改负责人',
      '*实际完成时间',
      '*经费和物资',
      '原因分析',
      '*安全措施',
      '*整改后图片(最多上传两张)',
      '限期完成时间',
      '*指定验收人',
    ])
    // The last value row is the acceptor, whom the stored record does not name yet.
    expect(w.findAll('.form-row__value').at(-1)?.text()).toBe('请选择')
    await w.find('input[name="cost"]').setValue('300元')
    expect((hooks as unknown as { state: { form: { cost: string } } }).state.form.cost).toBe('300元')
    // The gap is a non-breaking space; a plain one would not compare equal.
    expect(w.find('.submit-bar__button').text()).toBe('提\u00a0交')
    expect(w.find('.photo-list__add').exists()).toBe(true)
  })

  it.each<[string, Component, [string, string][]]>([
    [
      'rectification',
      RectifySubmit,
      [
        ['整改情况', 'hdreform'],
        ['经费和物资', 'cost'],
        ['原因分析', 'resonAnalysis'],
        ['安全措施', 'safeMeasure'],
      ],
    ],
    ['acceptance', CheckSubmit, [['验收结论', 'oneAcceptanceResult']]],
  ])('%s form: every field is found by its label', async (_, view, fields) => {
    const { w } = await screen(view, undefined, {}, (f) => f.kv.set('skRiskHdDetail', hazard()))
    // The form stands in the document while names are looked up and is removed at the end, so the
    // next row's form does not share the document with it.
    document.body.append(w.element)
    for (const [label, name] of fields) expect(byName(w.element, label).map((e) => e.getAttribute('name'))).toEqual([name])
    // A placeholder must not serve as a field's name, so looking for its text has to find nothing.
    expect(byName(w.element, '请输入')).toEqual([])
    w.element.remove()
  })

  it('acceptance form: an empty acceptance time reads "请选择"; the acceptor is shown, not chosen', async () => {
    // This form takes its acceptor from the query, so no hazard is stored. The text of a row is
    // its label followed by its value: "验收人" and "张伟" read "验收人张伟".
    const { w } = await screen(CheckSubmit, undefined, { acceptor: '张伟', acceptorId: ZHANGWEI.id, oneAcceptanceTime: '' })
    const rows = w.findAll('.form-row')
    expect(rows.map((r) => r.text())).toEqual(['验收时间请选择', '验收结论', '验收人张伟', '验收状态请选择'])
    expect(rows[2].classes()).not.toContain('form-row--tap')
  })

  it('a submission on its way: its button shows it works, keeps its name and takes no tap; an answer gives it back', async () => {
    // Receives the resolve function once the request arrives, so the case decides when the server
    // answers. Until then the submission stays on its way.
    let answer!: (a: HttpAnswer) => void
    const { f, w, hooks } = await screen(
      ExtensionRequest,
      (c) => (c.path.endsWith('/delayRiskHd') ? new Promise<HttpAnswer>((r) => (answer = r)) : undefined),
      {},
      (f) => f.kv.set('skRiskHdDetail', hazard()),
    )
    // Time and reason are set on the model directly; the applicant is already there from the
    // signed-in user, so all three checks pass.
    Object.assign((hooks as unknown as { state: { form: Record<string, string> } }).state.form, { delayTime: '2026-12-30 18:00:00', delay: '备件未到' })
    // the deadline the request would move stands on the form
    expect(w.findAll('.form-row')[1].text()).toBe('原整改完成时限2026-12-24 23:59:59')
    const button = () => w.find('.submit-bar__button')
    // Undefined means the attribute is absent altogether, not that it reads "false".
    expect([button().attributes('disabled'), button().attributes('aria-busy'), button().find('.submit-button__mark').exists()]).toEqual([
      undefined,
      undefined,
      false,
    ])
    await button().trigger('click')
    await f.flush()
    expect(button().attributes('disabled')).toBeDefined()
    expect(button().attributes('aria-busy')).toBe('true')
    expect(button().find('.submit-button__mark').exists()).toBe(true)
    expect(button().text()).toBe('提\u00a0交')
    await button().trigger('click')
    await f.flush()
    expect(callsTo(f, '/delayRiskHd')).toHaveLength(1)
    // A refusal is used because it releases the button at once; after a success the lock would
    // hold until the screen goes back.
    answer({ answered: true, status: 400, body: { code: 400, success: false, msg: '延期申请后预计完成时间须晚于原整改完成时限' } })
    await f.flush()
    expect([button().attributes('disabled'), button().attributes('aria-busy'), button().find('.submit-button__mark').exists()]).toEqual([
      undefined,
      undefined,
      false,
    ])
  })

  it('flow detail: the marked card alone is blue, the others grey', async () => {
    // The level comes from the query and the finder from the single entry the server returns, and
    // the first card joins the two.
    const { w } = await screen(TrackDetail, () => ok([{ userName: '刘洋', time: 't0' }]), { id: '1', stateCode: '3', hdLevel: '重大隐患' })
    const steps = w.findAll('.flow__step')
    expect(steps.map((s) => s.attributes('style'))).toEqual([STEP_PLAIN, STEP_MARKED, STEP_PLAIN].map((c) => `--step-colour: ${c};`))
    expect(steps.map((s) => s.classes().includes('flow__step--marked'))).toEqual([false, true, false])
    expect(steps[0].text()).toContain('发现隐患：重大隐患刘洋发现了隐患t0')
    // No entry was returned for this step, so its labels stand with nothing after them.
    expect(steps[2].text()).toBe('验收人：验收时间：')
  })
})
