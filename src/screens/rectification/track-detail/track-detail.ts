import type { ScreenEnv } from '../../../core/env'
import { stepColour, stepReached, type Step } from '../../../core/hazard'
import { succeeded } from '../../../core/request'
import { isRecord, textOf } from '../../../core/values'
import {  } from '../shared'

export interface FlowEntry {
  userName: string
  time: string
}

const EMPTY: FlowEntry = { userName: '', time: '' }

/** The first three entries of a flow answer: found, rectified, accepted; what is missing stays empty. */
export function flowSteps(data: unknown): [FlowEntry, FlowEntry, FlowEntry] {
  const list = Array.isArray(data) ? data : []
  const at = (i: number): FlowEntry => {
    const e = list[i]
    return isRecord(e) ? { userName: textOf(e.userName), time: textOf(e.time) } : { ...EMPTY }
  }
  return [at(0), at(1), at(2)]
}

export function createTrackDetail(env: ScreenEnv) {
  const state = env.state({
    hdLevel: '',
    stateCode: '',
    steps: [{ ...EMPTY }, { ...EMPTY }, { ...EMPTY }] as FlowEntry[],
    marked: null as Step | null,
  })
  return {
    state,
    /** Colour of a step's card and line: the highlight for the step reached, grey for the others. */
    colour: (step: Step) => stepColour(step, state.stateCode),
    async onLoad(query: Record<string, string> = {}) {
      state.stateCode = textOf(query.stateCode)
      state.hdLevel = textOf(query.hdLevel)
      state.marked = stepReached(state.stateCode)
      const r = await env.request(env.api.hiddenSelectSave, 'GET', { id: textOf(query.id) })
      if (succeeded(r)) state.steps = flowSteps(r.body.data)
    },
  }
}

export type TrackDetailModel = ReturnType<typeof createTrackDetail>
