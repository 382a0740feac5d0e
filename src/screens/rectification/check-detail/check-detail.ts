import type { ScreenEnv } from '../../../core/env'
import { awaitsAcceptance } from '../../../core/hazard'
import { textOf } from '../../../core/values'
import { routeUrl } from '../../../core/routes'
import { createDetailLoad, partById } from '../../../kit/detail/detail'
import { beforeAfterSection, hazardSections, type DetailSection, type Rec } from '../shared/road'

/** The acceptance form's route: what it needs of the record, missing or null fields as empty text. */
export function acceptanceRoute(r: Rec): string {
  return routeUrl('checkSubmit', {
    id: textOf(r.id),
    stateCode: textOf(r.stateCode),
    acceptorId: textOf(r.acceptorId),
    acceptor: textOf(r.acceptor),
    oneAcceptanceTime: textOf(r.oneAcceptanceTime),
    finishTime: textOf(r.finishTime),
  })
}

/** The hazard detail on the acceptance road: every row read-only, "验收" only while it waits for acceptance. */
export function createCheckDetail(env: ScreenEnv) {
  const state = env.state({ id: '', record: {} as Rec, sections: [] as DetailSection[], canAccept: false })
  const detail = createDetailLoad(env, {
    record: partById(
      env,
      'getHdDetail',
      () => state.id,
      (record) => {
        state.record = record
        // the photos before and after first, where the acceptor compares them
        state.sections = [...beforeAfterSection(record, env.fileUrls), ...hazardSections(record, env.fileUrls)]
        state.canAccept = awaitsAcceptance(record.stateCode)
      },
    ),
  })
  return {
    state,
    shown: detail.shown,
    retry: detail.retry,
    onLoad(query: Record<string, string> = {}): Promise<void> {
      state.id = textOf(query.id)
      return detail.load()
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
