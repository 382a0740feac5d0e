/*
 * Loads the hazards a user may follow page by page and shapes each row into the lines and pictures
 * of one card. Paging, state and page hooks come from createPagedList; a row is shaped by
 * trackItem when the view asks for it through item, and a tap opens the detail.
 */
import type { ScreenEnv } from '../../../core/env'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { routeUrl } from '../../../core/routes'
import { type Line } from '../shared/road'
import { textOf } from '../../../core/values'

export interface TrackItem {
  top: Line[]
  /** Photos before and after rectification; a group without photos is not shown. */
  before: string[]
  after: string[]
  bottom: Line[]
}

/**
 * `shown` turns a picture field into addresses; an empty field gives an empty group.
 */
export function trackItem(r: Row, shown: ScreenEnv['fileUrls']): TrackItem {
  return {
    top: [
      ['排查类别: ', textOf(r.investigationType)],
      ['隐患部门: ', textOf(r.hiddenDangerPlace)],
      ['辨识部位: ', textOf(r.placeName)],
      ['隐患等级: ', textOf(r.hdLevel)],
    ],
    before: shown(r.hiddenDangerImage),
    after: shown(r.hdreformImageHou),
    bottom: [
      ['隐患描述: ', textOf(r.hiddenDangerDescription)],
      ['整改要求: ', textOf(r.governanceMeasures)],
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
    retry: list.retry,
    ...list.pageHooks(),
    item: (r: Row): TrackItem => trackItem(r, env.fileUrls),
    openItem(r: Row) {
      env.nav.navigateTo(routeUrl('trackDetail', { id: textOf(r.id), stateCode: textOf(r.stateCode), hdLevel: textOf(r.hdLevel) }))
    },
    preview(url: string) {
      // Just the tapped picture is handed over, so its index is 0; an empty address opens nothing.
      if (url) env.media.previewImage([url], 0)
    },
  }
}
