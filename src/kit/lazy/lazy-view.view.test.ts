/* eslint-disable vue/one-component-per-file -- each case has its own view to fetch */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyView } from './lazy-view.view'

it('a view that cannot be fetched leaves a notice; its button fetches it again and shows the view', async () => {
  const Real = defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', { class: 'real' }, p.label) })
  // The first fetch sees 1 and rejects, the second sees 0 and resolves, so one press of the button
  // is enough.
  let fails = 1
  const failures: unknown[] = []
  const View = lazyView(
    // a fetched chunk is a module namespace, which is how the loader tells it from a bare component
    () => (fails-- > 0 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve({ __esModule: true, default: Real })),
    (e) => failures.push(e),
  )
  const w = mount(View, { props: { label: '风险点分级统计' } })
  // The rejection and the redraw that follows come asynchronously, hence the polling.
  await vi.waitFor(() => expect(w.find('[role="alert"]').text()).toContain('网络错误'), { timeout: 5000 })
  expect(failures).toHaveLength(1)
  await w.find('.lazy-view__retry').trigger('click')
  await vi.waitFor(() => expect(w.find('.real').text()).toBe('风险点分级统计'), { timeout: 5000 })
  expect(w.find('[role="alert"]').exists()).toBe(false)
})

it('a fetch that does not end leaves the notice after the wait; the view, should it come late, takes its place', async () => {
  vi.useFakeTimers()
  try {
    const Real = defineComponent({ setup: () => () => h('p', { class: 'real' }, '到了') })
    let answer: ((m: { default: typeof Real }) => void) | undefined
    const failures: unknown[] = []
    const View = lazyView(
      () => new Promise((r) => (answer = r)),
      (e) => failures.push(e),
    )
    const w = mount(View)
    // One millisecond short of the 60,000 ms limit: still no notice.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[role="alert"]').text()).toContain('网络错误')
    expect(failures).toHaveLength(1)
    // No retry was made, so this answer belongs to the current attempt and is let in although the
    // notice already stands.
    answer?.({ default: Real })
    // Moves no time, but lets the promise callbacks and Vue's redraw run.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.real').text()).toBe('到了')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    // The late arrival is not reported as another failure.
    expect(failures).toHaveLength(1)
  } finally {
    // In finally, so a failed expectation does not leave fake timers to the tests after it.
    vi.useRealTimers()
  }
})
