import type { ScreenEnv } from '../../../core/env'
import { actionsFor, type HazardActions } from '../../../core/hazard'
import { textOf } from '../../../core/values'
import { createDetailLoad, partById } from '../../../kit/detail/detail'
import { KEYS } from '../../../core/store-keys'
import { routeUrl, type BareRoute } from '../../../core/routes'
import { hazardSections, userId, type DetailSection, type Rec } from '../shared/road'

const NO_ACTIONS: HazardActions = { rectify: false, extend: false, decideMajor: false }

const MAJOR_DECISION: Record<string, string> = { '1': '是', '2': '否' }

/** The sections beyond the hazard detail's: what was asked and decided on the way, when there is any. */
export function roadSections(r: Rec): DetailSection[] {
  const out: DetailSection[] = []
  if (textOf(r.delayTime) !== '')
    out.push({
      title: '延期信息',
      rows: [
        { kind: 'text', label: '延期申请人', value: textOf(r.delayName) },
        { kind: 'text', label: '延期后预计完成时间', value: textOf(r.delayTime) },
        { kind: 'box', label: '延期申请原因', value: textOf(r.delay) },
      ],
    })
  if (textOf(r.oneAcceptanceTime) !== '')
    out.push({
      title: '验收信息',
      rows: [
        { kind: 'text', label: '验收时间', value: textOf(r.oneAcceptanceTime) },
        { kind: 'box', label: '验收结论', value: textOf(r.oneAcceptanceResult) },
      ],
    })
  const major = MAJOR_DECISION[textOf(r.isMajorRiskCode)]
  if (major)
    out.push({
      title: '重大危险源判定',
      rows: [
        { kind: 'text', label: '是否与重大危险源相关', value: major },
        { kind: 'text', label: '审核人', value: textOf(r.approveUserName) },
      ],
    })
  return out
}

/**
 * The rectification detail: the record with what was found and done so far, and for its owner
 * the way on: rectify, ask for more time, or decide on a major hazard. `isBtn` "1" (the
 * governance ledger) opens it read-only.
 */
export function createRectifyDetail(env: ScreenEnv) {
  const state = env.state({
    id: '',
    readOnly: false,
    record: {} as Rec,
    sections: [] as DetailSection[],
    actions: NO_ACTIONS,
  })

  const detail = createDetailLoad(env, {
    record: partById(
      env,
      'getHdDetail',
      () => state.id,
      (record) => {
        state.record = record
        state.sections = [...hazardSections(record, env.fileUrls), ...roadSections(record)]
        state.actions = actionsFor(record, userId(env), state.readOnly, env.store.permissions())
      },
    ),
  })
  const load = detail.load

  /** The forms read the record from the store, so it is stored just before each opens. */
  const handOver = (route: BareRoute) => {
    env.store.set(KEYS.skRiskHdDetail, state.record)
    env.nav.navigateTo(routeUrl(route))
  }

  return {
    state,
    shown: detail.shown,
    retry: detail.retry,
    onLoad(query: Record<string, string> = {}) {
      state.id = textOf(query.id)
      state.readOnly = query.isBtn === '1'
      // a decision made before this screen opened is already in what it loads now
      env.store.takeFlag(KEYS.approvalSubmit)
      return load()
    },
    onShow() {
      if (env.store.takeFlag(KEYS.approvalSubmit)) return load()
    },
    preview(url: string) {
      if (url) env.media.previewImage([url], 0)
    },
    rectify() {
      if (state.actions.rectify) handOver('rectifySubmit')
    },
    extend() {
      if (state.actions.extend) handOver('extensionRequest')
    },
    decideMajor() {
      if (state.actions.decideMajor) env.nav.navigateTo(routeUrl('approvalSubmit', { id: textOf(state.record.id) }))
    },
  }
}

export type RectifyDetailModel = ReturnType<typeof createRectifyDetail>
