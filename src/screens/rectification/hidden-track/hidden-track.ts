import type { ScreenEnv } from '../../../core/env'
import { fileUrls } from '../../../core/api'
import { createPagedList, type Row } from '../../../kit/paged-list'
import { routeUrl } from '../../../core/routes'
import { text, type Line } from '../shared'

export interface TrackItem {
  top: Line[]
  /** Photos before and after rectification; a group without photos is not shown. */
  before: string[]
  after: string[]
  bottom: Line[]
}

export function trackItem(r: Row): TrackItem {
  return {
    top: [
      ['排查类别: ', text(r.investigationType)],
      ['隐患部门: ', text(r.hiddenDangerPlace)],
      ['辨识部位: ', text(r.placeName)],
      ['隐患等级: ', text(r.hdLevel)],
    ],
    before: fileUrls(r.hiddenDangerImage),
    after: fileUrls(r.hdreformImageHou),
    bottom: [
      ['隐患描述: ', text(r.hiddenDangerDescription)],
      ['整改要求: ', text(r.governanceMeasures)],
    ],
  }
}

/** Every hazard the server lets the user follow; loaded once, refreshed only by pulling. */
export function createHiddenTrack(env: ScreenEnv) {
  const list = createPagedList(env, {
    endpoint: 'getHiddenHazardControl',
    query: { size: 10, current: 1 },
    endRule: 'count',
    loading: 'append',
    testSuccess: true,
    reloadOnShow: 'never',
  })
  return {
    state: list.state,
    ...list.pageHooks(),
    openItem(r: Row) {
      env.nav.navigateTo(routeUrl('trackDetail', { id: text(r.id), stateCode: text(r.stateCode), hdLevel: text(r.hdLevel) }))
    },
    preview(url: string) {
      if (url) env.media.previewImage([url], 0)
    },
  }
}
