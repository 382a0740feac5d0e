/*
 * Mounts the component with one plain and one block row and checks the rendered DOM: no form
 * fields, and one value styled as a block.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailRows from './DetailRows.vue'

describe('detail rows', () => {
  it('show every value as text, a block one too, with the labels as given and line breaks kept', () => {
    const rows = [
      { label: '风险点名称', value: '合成塔' },
      { label: '管控措施：', value: '一、定期巡检\n二、挂牌上锁', block: true },
    ]
    const w = mount(DetailRows, { props: { rows } })
    expect(w.findAll('input, textarea')).toHaveLength(0)
    // The raw textContent is compared, so a lost or trimmed line break would fail here.
    expect(w.findAll('.detail__row').map((r) => [r.find('dt').text(), r.find('dd').element.textContent])).toEqual([
      ['风险点名称', '合成塔'],
      ['管控措施：', '一、定期巡检\n二、挂牌上锁'],
    ])
    expect(w.findAll('.detail__value--block')).toHaveLength(1)
  })
})
