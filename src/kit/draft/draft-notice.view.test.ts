/*
 * Mounts the notice on a hand-made reactive draft and checks its wording before and after some
 * kept values are marked as renewed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import DraftNotice from './DraftNotice.vue'

describe('the restored draft notice', () => {
  it('says which kept values were set afresh, and only when some were', async () => {
    const draft = reactive({ state: { restored: true, renewed: [] as string[] }, discard: async () => {} })
    const w = mount(DraftNotice, { props: { draft } })
    expect(w.get('.draft-notice__text').text()).toBe('已恢复未提交的内容')
    draft.state.renewed = ['整改完成时间', '排查时间']
    // The new list reaches the DOM on the next tick.
    await w.vm.$nextTick()
    expect(w.get('.draft-notice__renewed').text()).toBe('整改完成时间、排查时间已按当前时间重新填写')
  })
})
