/*
 * Drives screenScope on the fake platform, first with hand-made watchers, listeners and timers,
 * then with the models of two real screens. Each test starts work through the scope's env, stops
 * the scope, then fires the same triggers again and expects no further effect. What a model does
 * on its way out is the exception: it runs during stop, while its timers are still pending.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { createFakePlatform, ok } from '../platform/fake'
import { screenScope } from './screen-scope'
import { createLeave } from '../screens/admin/leave/leave'
import { createDrillPlans } from '../screens/admin/drill-plans/drill-plans'

/** The drafts the store holds (beside them it keeps the forms' reference data). */
const drafts = (f: { draftData: Map<string, unknown> }) => [...f.draftData].filter(([k]) => k.startsWith('draft:')).map(([, v]) => v)

function platform() {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.kv.set('userInfoElectronicSeal', { id: '1902000000000000004', name: '王强', deptId: '1901000000000000006', deptName: '合成车间' })
  f.kv.set('userButton', { leave_add: true, emergencyPlan_add: true })
  f.setServer(() => ok({ records: [], total: 0 }))
  return f
}

describe("a screen's scope", () => {
  it('stops what the model started, at once or after an await: watchers, listeners and timers; its last words come first', async () => {
    const f = platform()
    const scope = screenScope(f.env)
    const heard: string[] = []
    const env = scope.env
    scope.run(() => {
      env.watch(
        () => null,
        () => void heard.push('watch'),
      )
      env.runtime.onHidden(() => void heard.push('hidden'))
      env.runtime.onOnline(() => void heard.push('online'))
      env.clock.setTimeout(() => void heard.push('timer'), 1000)
      // Records the pending count at the moment it runs: the 1000 ms timer still counts, so "1
      // timer" proves that this callback ran before stop cleared the timers. The other order would
      // give 0.
      env.onStop?.(() => void heard.push(`stop with ${f.clock.pending()} timer`))
    })
    // a draft opens its watcher once its store has answered, outside the factory's run
    await f.flush()
    // No effect scope is active after the await, so this watcher belongs to the screen only
    // because the env enters the scope again for each watch.
    env.watch(
      () => null,
      () => void heard.push('late watch'),
    )
    f.changed()
    expect(heard).toEqual(['watch', 'late watch'])
    // Emptied so that the next expectation sees only what stop and the triggers after it add.
    heard.length = 0

    scope.stop()
    f.changed()
    f.hide()
    f.online()
    f.clock.advance(5000)
    expect(heard).toEqual(['stop with 1 timer'])
    expect(f.clock.pending()).toBe(0)
    // nothing starts once stopped
    env.watch(
      () => null,
      () => void heard.push('watch after'),
    )
    env.clock.setTimeout(() => void heard.push('timer after'), 10)
    f.changed()
    f.clock.advance(10)
    expect(heard).toEqual(['stop with 1 timer'])
    // what outlives every screen is made on the app's env
    expect(env.appEnv).toBe(f.env)
  })

  it("stops the view framework's watchers that the model's env made, whenever they were made", async () => {
    const f = platform()
    // With a sync flush the first increment counts at once. A queued callback would still be
    // waiting when stop runs, and runs would stay 0.
    f.platform.watch = (source, fn) => watch(source, () => fn(), { deep: true, flush: 'sync' })
    const state = reactive({ n: 0 })
    const scope = screenScope({ ...f.env, watch: (s, fn) => f.platform.watch(s, fn) })
    let runs = 0
    await Promise.resolve()
    scope.env.watch(
      () => state.n,
      () => void runs++,
    )
    state.n++
    scope.stop()
    state.n++
    await nextTick()
    expect(runs).toBe(1)
  })
})

describe.each([
  ['leave', createLeave, 'leaveReason'],
  ['drill plan', createDrillPlans, 'drillProject'],
] as const)('the %s screen left with its add drawer open', (_, create, field) => {
  it('keeps what was typed last, then writes nothing more and leaves nothing running', async () => {
    const f = platform()
    const scope = screenScope(f.env)
    const m = scope.run(() => create(scope.env))
    await m.onLoad()
    await m.add()
    const form = m.state.form as Record<string, unknown>
    form[field] = '第一次输入'
    f.changed()
    // The change alone has stored no draft yet, so the one found after stop was written by
    // stopping.
    expect(drafts(f)).toHaveLength(0)

    scope.stop()
    await f.flush()
    expect(drafts(f).map((d) => (d as { values: { form: Record<string, unknown> } }).values.form[field])).toEqual(['第一次输入'])
    // Removes the draft written on the way out, so a count above 0 below can only come from a
    // write after the stop.
    for (const k of [...f.draftData.keys()]) if (k.startsWith('draft:')) f.draftData.delete(k)
    form[field] = '离开之后'
    f.changed()
    f.hide()
    // Ten seconds pass so that a delayed save left running would show itself.
    f.clock.advance(10_000)
    await f.flush()
    expect(drafts(f)).toHaveLength(0)
    expect(f.clock.pending()).toBe(0)
  })
})
