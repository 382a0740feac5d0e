/*
 * Mounts the drawer and its rows and checks them from outside, through rendered text, inline style
 * and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterDrawer from './FilterDrawer.vue'
import FilterRow from './FilterRow.vue'

describe('FilterDrawer', () => {
  it('is as wide as its units, swallows touch moves on the mask and closes on a tap there', async () => {
    const w = mount(FilterDrawer, { props: { show: true, popWidth: 460 }, slots: { default: '<p>rows</p>' } })
    // popWidth is in units of which 750 span the viewport, so 460 comes out at about 61.3vw.
    expect(w.find('aside').attributes('style')).toContain('calc(460 / 750 * 100vw)')
    const mask = w.find('.filter-drawer__mask')
    // The event must be cancelable: otherwise preventDefault does nothing and defaultPrevented
    // stays false even when the mask handles it.
    const move = new Event('touchmove', { cancelable: true })
    mask.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await mask.trigger('click')
    const buttons = w.findAll('footer button')
    // Fixes the order that the indexes below rely on.
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确认'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // Order and further events are left open, as the wrapper also records native events such as
    // the clicks themselves.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'reset', 'confirm']))
  })
})

describe('FilterRow', () => {
  it.each([
    [{ value: '' }, '请选择'],
    [{ value: null }, '请选择'],
    [{ value: '一号车间' }, '一号车间'],
  ])('a picker row with %j shows %s and reports taps', async (props, shown) => {
    const w = mount(FilterRow, { props: { title: '辨识部位', ...props } })
    expect(w.find('.filter-row__value').text()).toBe(shown)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('a text row edits its value', async () => {
    const w = mount(FilterRow, { props: { title: '管控措施', input: true, modelValue: '' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('防护')
    // One inner array per emission, holding its arguments: a single update with a single value.
    expect(w.emitted('update:modelValue')).toEqual([['防护']])
    // Unlike a picker row, a text row reports no tap.
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })
})
