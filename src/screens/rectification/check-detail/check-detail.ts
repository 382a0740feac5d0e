import type { ScreenEnv } from '../../../core/env'
import { api } from '../../../core/api'
import { awaitsAcceptance } from '../../../core/hazard'
import { succeeded } from '../../../core/request'
import { isRecord } from '../../../core/store'
import { routeUrl } from '../../../core/routes'
import { hazardSections, text, type DetailSection, type Rec } from '../shared'

/** The acceptance form's route: what it needs of the record, missing or null fields as empty text. */
export function acceptanceRoute(r: Rec): string {
  return routeUrl('checkSubmit', {
    id: text(r.id),
    stateCode: text(r.stateCode),
    acceptorId: text(r.acceptorId),
    acceptor: text(r.acceptor),
    oneAcceptanceTime: text(r.oneAcceptanceTime),
    finishTime: text(r.finishTime),
  })
}

/** The hazard detail on the acceptance road: every row read-only, "验收" only while it waits for acceptance. */
export function createCheckDetail(env: ScreenEnv) {
  const state = env.state({ record: {} as Rec, sections: [] as DetailSection[], canAccept: false })
  return {
    state,
    async onLoad(query: Record<string, string> = {}) {
      const r = await env.request(api().getHdDetail, 'GET', { id: text(query.id) })
      if (!succeeded(r) || !isRecord(r.body.data)) return
      const record = r.body.data as Rec
      state.record = record
      state.sections = hazardSections(record)
      state.canAccept = awaitsAcceptance(record.stateCode)
    },
    preview(url: string) {
      if (url) env.media.previewImage([url], 0)
    },
    accept() {
      if (state.canAccept) env.nav.navigateTo(acceptanceRoute(state.record))
    },
  }
}

export type CheckDetailModel = ReturnType<typeof createCheckDetail>
