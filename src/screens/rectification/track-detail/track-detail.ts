import type { ScreenEnv } from '../../../core/env'
import { actionsFor, isMajorHazard, MAJOR_DECISION_BUTTON, stepColour, stepReached, type Step } from '../../../core/hazard'
import { succeeded } from '../../../core/request'
import { routeUrl } from '../../../core/routes'
import { isRecord, textOf } from '../../../core/values'
import { createDetailLoad } from '../../../kit/detail/detail'
import { readHazard, userId } from '../shared/road'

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
    id: '',
    hdLevel: '',
    stateCode: '',
    /** The major-hazard decision is reached from here too, by those who may make it. */
    canDecide: false,
    steps: [{ ...EMPTY }, { ...EMPTY }, { ...EMPTY }] as FlowEntry[],
    marked: null as Step | null,
  })
  const flow = createDetailLoad(env, {
    steps: {
      read: async () => {
        const r = await env.request(env.api.hiddenSelectSave, 'GET', { id: state.id })
        return succeeded(r) ? { entries: r.body.data } : null
      },
      take: (answer) => void (state.steps = flowSteps(answer.entries)),
    },
  })
  return {
    state,
    /** Colour of a step's card and line: the highlight for the step reached, grey for the others. */
    colour: (step: Step) => stepColour(step, state.stateCode),
    async onLoad(query: Record<string, string> = {}) {
      state.id = textOf(query.id)
      state.stateCode = textOf(query.stateCode)
      state.hdLevel = textOf(query.hdLevel)
      state.marked = stepReached(state.stateCode)
      const rights = env.store.permissions()
      // only a holder of the decision right looking at a major hazard needs the record itself
      const asks = rights[MAJOR_DECISION_BUTTON] === true && isMajorHazard(state.hdLevel)
      // the record only decides whether the decision is offered: its failure leaves the flow as it is
      const [, record] = await Promise.all([flow.load(), asks ? readHazard(env, state.id) : Promise.resolve(null)])
      if (record) state.canDecide = actionsFor(record, userId(env), true, rights).decideMajor
    },
    shown: flow.shown,
    retry: flow.retry,
    decideMajor(): void {
      if (state.canDecide) env.nav.navigateTo(routeUrl('approvalSubmit', { id: state.id }))
    },
  }
}

export type TrackDetailModel = ReturnType<typeof createTrackDetail>
