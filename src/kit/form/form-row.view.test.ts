/* eslint-disable vue/one-component-per-file -- small fixtures of forms for the test */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import FormRow from './FormRow.vue'
import { accessibleName, byName } from '../../test/accessible-name'

/** Two rows as screens write them: a text field and a box, each with the same placeholder. */
const Form = defineComponent({
  setup: () => () =>
    h('form', [
      h(
        FormRow,
        { label: '整改情况', required: true },
        { default: ({ field }: { field: Record<string, unknown> }) => h('input', { ...field, name: 'a', placeholder: '请输入' }) },
      ),
      h(
        FormRow,
        { label: '原因分析', block: true },
        { default: ({ field }: { field: Record<string, unknown> }) => h('textarea', { ...field, name: 'b', placeholder: '请输入' }) },
      ),
      h(FormRow, { label: '指定验收人', required: true, tappable: true, value: '' }),
    ]),
})

describe('the form row', () => {
  it('names its control by its label, without the star, and marks the required one', () => {
    const w = mount(Form, { attachTo: document.body })
    const [a, b] = [w.find('input').element, w.find('textarea').element]
    expect([accessibleName(a), accessibleName(b)]).toEqual(['整改情况', '原因分析'])
    expect([a.getAttribute('aria-required'), b.getAttribute('aria-required')]).toEqual(['true', null])
    // nothing is left named by its placeholder alone
    expect(byName(w.element, '请输入')).toEqual([])
    // a tap on the label reaches the field, as the label is the field's own
    expect(w.find(`label[for="${a.id}"]`).exists()).toBe(true)
    // the picker row, a button, reads its label and its value, not the star
    const tap = w.find('[role="button"]')
    expect(tap.find('.form-row__star').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })

  it('gives each row its own ids, so two forms open at once (a screen under another) do not share names', () => {
    const w = mount(defineComponent({ setup: () => () => h('div', [h(Form), h(Form)]) }), { attachTo: document.body })
    const ids = [...document.querySelectorAll('input, textarea')].map((e) => e.id)
    expect(new Set(ids).size).toBe(4)
    expect(byName(document.body, '整改情况')).toHaveLength(2)
    w.unmount()
  })

  it('shows a read-only value as text, not a box: beside its label, or under it as a block', () => {
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [h(FormRow, { label: '隐患地点', value: '合成车间' }), h(FormRow, { label: '隐患描述', value: '阀门渗漏\n已挂牌', block: true })]),
      }),
    )
    expect(w.findAll('input, textarea')).toHaveLength(0)
    expect(w.findAll('.form-row__value').map((v) => v.element.textContent)).toEqual(['合成车间', '阀门渗漏\n已挂牌'])
    expect(w.findAll('.form-row')[1].classes()).toContain('form-row--block')
  })
})
