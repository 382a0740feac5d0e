/*
 * Checks that a failed fetch can be repeated from the notice, without mounting the view again.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyView } from './lazy-view.view'

it('a view that cannot be fetched leaves a notice; its button fetches it again and shows the view', async () => {
  const Real = defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', { class: 'real' }, p.label) })
  // The first load sees 1 and rejects; the second sees 0 and resolves.
  let fails = 1
  const failures: unknown[] = []
  const View = lazyView(
    // a fetched chunk is a module namespace, which is how the loader tells it from a bare component
    () => (fails-- > 0 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve({ __esModule: true, default: Real })),
    (e) => failures.push(e),
  )
  const w = mount(View, { props: { label: '风险点分级统计' } })
  // The async component settles over later turns, so the notice is polled for.
  await vi.waitFor(() => expect(w.find('[role="alert"]').text()).toContain('网络错误'), { timeout: 5000 })
  expect(failures).toHaveLength(1)
  await w.find('.lazy-view__retry').trigger('click')
  // The label was passed to the wrapper, so this also shows that attributes reach the fetched
  // view.
  await vi.waitFor(() => expect(w.find('.real').text()).toBe('风险点分级统计'), { timeout: 5000 })
  expect(w.find('[role="alert"]').exists()).toBe(false)
})
