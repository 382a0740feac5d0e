/*
 * Drives offerNewBuilds on a fake platform and checks how often the question appears and the new
 * build is taken. The shell helper keeps a calm flag, read afresh on each attempt, and a counter
 * of takes. Answers are queued before the question can open, and a flush lets the awaited answer
 * be handled before the expectations run.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { NEW_BUILD_QUESTION, offerNewBuilds } from './new-build'

/** A shell whose top screen the test moves, and a new build that arrives when the test says. */
function shell(calm: boolean) {
  const f = createFakePlatform()
  let arrive: ((take: () => void) => void) | undefined
  // Keeps the listener that start() registers, so arrive() below works only once offer.start() has
  // run.
  f.platform.runtime.whenNewBuild = (ready) => void (arrive = ready)
  const state = { calm, taken: 0 }
  const offer = offerNewBuilds({ runtime: f.platform.runtime, ui: f.platform.ui, calm: () => state.calm })
  offer.start()
  return {
    f,
    state,
    offer,
    arrive: async () => {
      arrive!(() => void state.taken++)
      await f.flush()
    },
  }
}

describe('a new build', () => {
  it.each([
    ['yes on a tab', true, true, 1],
    ['no on a tab', true, false, 0],
  ])('%s: asked at once, taken %i time(s)', async (_, calm, answer, taken) => {
    const s = shell(calm)
    s.f.modalAnswers.push(answer)
    await s.arrive()
    expect(s.f.modals).toEqual([NEW_BUILD_QUESTION])
    expect(s.state.taken).toBe(taken)
  })

  it('arriving in a form waits unasked until only a tab is open, then asks once', async () => {
    const s = shell(false)
    s.f.modalAnswers.push(true)
    await s.arrive()
    s.offer.topChanged()
    await s.f.flush()
    expect(s.f.modals).toHaveLength(0)
    expect(s.state.taken).toBe(0)
    s.state.calm = true
    s.offer.topChanged()
    // The first call sets `asking` before its await, so this second one returns at once and one
    // modal is counted.
    s.offer.topChanged()
    await s.f.flush()
    expect(s.f.modals).toHaveLength(1)
    expect(s.state.taken).toBe(1)
  })

  it('after a "no" it is not asked again in this run', async () => {
    const s = shell(true)
    s.f.modalAnswers.push(false)
    await s.arrive()
    // The "no" cleared `take` and left `asking` true, so this call returns before reaching the
    // modal.
    s.offer.topChanged()
    await s.f.flush()
    expect(s.f.modals).toHaveLength(1)
    expect(s.state.taken).toBe(0)
  })

  it('a platform without new builds (a native shell) never asks', async () => {
    const f = createFakePlatform()
    const offer = offerNewBuilds({ runtime: f.platform.runtime, ui: f.platform.ui, calm: () => true })
    offer.start()
    offer.topChanged()
    await f.flush()
    expect(f.modals).toHaveLength(0)
  })
})
