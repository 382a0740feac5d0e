import type { ScreenEnv } from '../../../core/env'
import type { PickedFile } from '../../../platform/types'
import { uploadedLink, type Outcome } from '../../../core/request'
import { KEYS, type UserRecord } from '../../../core/store-keys'
import { createForm } from '../../../kit/form/form'
import { SIGNATURE_INK } from '../../../config/data-colours'
import { initPoint, newInk, smoothInto, type Curve, type Point, type XY } from './stroke'

/** The drawing area the finger draws on, as the model sees it. */
export interface DrawingSurface {
  /** Its size in pixels, once laid out. */
  size(): { width: number; height: number }
  /** The model hands the same arrays on every move: a surface copies what it keeps. */
  curve(c: Curve, color: string): void
  polygon(corners: XY[], color: string): void
  clear(): void
  /** A picture of what is drawn now; null when none can be taken. */
  snapshot(): Promise<unknown>
  /** Draws a snapshot over the area; false when it cannot. */
  drawSnapshot(snapshot: unknown, width: number, height: number): Promise<boolean>
  exportFile(type: 'png' | 'jpg'): Promise<PickedFile | null>
}

/** Where a picture is put after moving the origin and turning the axes (radians, counter-clockwise negative). */
export interface Placement {
  translate: [number, number]
  rotate: number
  rect: [x: number, y: number, width: number, height: number]
}

/** The export surface: the drawing turned and scaled for the stored seal. */
export interface PictureSurface {
  /** Replaces the content with the picture at the placement; false when it cannot. */
  drawPicture(file: PickedFile, at: Placement): Promise<boolean>
  exportFile(type: 'png'): Promise<PickedFile | null>
}

export const DEFAULT_COLOR = SIGNATURE_INK
export const MAX_HISTORY = 20
/** A quarter turn counter-clockwise into 110 × 44 at the top left. */
export const SEAL_PLACEMENT: Placement = { translate: [0, 44], rotate: -Math.PI / 2, rect: [0, 0, 44, 110] }
const EXPORT_DELAY_MS = 200

/** A seal link as shown: cut before its first "*" when one stands after the first character. */
export function sealLink(link: string): string {
  const i = link.indexOf('*')
  return i > 0 ? link.slice(0, i) : link
}

export function createSignature(env: ScreenEnv) {
  const state = env.state({
    lineColor: DEFAULT_COLOR,
    user: {} as UserRecord,
    electronicSeal: '',
    canvasWidth: 0,
    canvasHeight: 0,
    sealShown: false,
    showPickerColor: false,
  })
  // touch bookkeeping stays out of the observed state: it changes on every move
  const pad = {
    points: [] as Point[],
    historyList: [] as unknown[],
    canAddHistory: false,
    strokeColor: DEFAULT_COLOR,
  }
  // one move's ink, rewritten by each move
  const ink = newInk()
  let drawing: DrawingSurface | null = null
  let picture: PictureSurface | null = null

  function addHistory(): void {
    if (!pad.canAddHistory || !drawing) return
    pad.canAddHistory = false
    void drawing.snapshot().then(
      (snap) => {
        if (snap == null) return
        pad.historyList.push(snap)
        if (pad.historyList.length > MAX_HISTORY) pad.historyList.splice(0, pad.historyList.length - MAX_HISTORY)
      },
      (e) => env.console.warn('snapshot failed', e),
    )
  }

  function clear(): void {
    drawing?.clear()
    pad.historyList = []
  }

  /** The drawing turned onto the export surface, and 200 ms later that surface as a PNG. */
  async function exportSeal(type: 'png' | 'jpg'): Promise<PickedFile | null> {
    if (!drawing || !picture) return null
    const out = picture
    try {
      const file = await drawing.exportFile(type)
      if (!file || !(await out.drawPicture(file, SEAL_PLACEMENT))) return null
      await new Promise<void>((r) => env.clock.setTimeout(r, EXPORT_DELAY_MS))
      return await out.exportFile('png')
    } catch (e) {
      env.console.warn('export failed', e)
      return null
    }
  }

  /** Export, upload, then the seal's link to the user record; nothing is shown when a step fails. */
  async function sendSeal(): Promise<Outcome> {
    const nothing: Outcome = { kind: 'failure', body: {} }
    const file = await exportSeal('png')
    if (!file) return nothing
    let link = ''
    try {
      link = uploadedLink(await env.upload(file))
    } catch (e) {
      env.console.warn('upload failed', e)
    }
    // an answer that is not JSON, or holds no link, changes nothing
    if (!link) return nothing
    const u = state.user
    state.user = { ...u, electronicSeal: link }
    env.store.set(KEYS.userInfo, { ...state.user })
    state.electronicSeal = sealLink(link)
    return env.request(env.api.changeSignature, 'POST', { id: u.id ?? '', account: u.account ?? '', electronicSeal: link })
  }

  // no lock: two quick taps send two seals, and the last to answer stays
  const submission = createForm(env, {
    checks: () => [() => (pad.historyList.length ? null : '没有任何绘制内容哦')],
    send: sendSeal,
    lock: false,
    done: { text: '提交成功！', back: 1 },
  })

  return {
    state,
    pad,
    /** The viewer's picture: a web link as it is, a stored relative link from the file server. */
    sealSrc: (): string => env.fileUrl(state.electronicSeal),
    onLoad() {
      state.user = { ...env.store.user() }
    },
    /** The view hands over its surfaces after layout. */
    attach(d: DrawingSurface, p: PictureSurface) {
      drawing = d
      picture = p
      const { width, height } = d.size()
      state.canvasWidth = width
      state.canvasHeight = height
    },
    touchStart() {
      pad.canAddHistory = true
      pad.strokeColor = state.lineColor
    },
    touchMove(x: number, y: number) {
      const points = pad.points
      if (!initPoint(points, x, y, env.clock.now())) return
      const n = points.length
      if (n < 2 || !drawing) return
      if (pad.canAddHistory) addHistory()
      const shapes = smoothInto(points[n - 2], points[n - 1], ink)
      if (shapes === 0) return
      drawing.curve(ink.curve, pad.strokeColor)
      if (shapes === 2) drawing.polygon(ink.trapezoid, pad.strokeColor)
    },
    touchEnd() {
      pad.canAddHistory = true
      pad.points = []
    },
    openColorPicker() {
      state.showPickerColor = true
    },
    /** The picker's answer: a colour for the strokes begun from now, or nothing. */
    pickColor(color: string | null) {
      state.showPickerColor = false
      if (color) state.lineColor = color
    },
    clear,
    async undo(): Promise<void> {
      const snap = pad.historyList.pop()
      if (snap !== undefined && drawing) {
        drawing.clear()
        let drawn = false
        try {
          drawn = await drawing.drawSnapshot(snap, state.canvasWidth, state.canvasHeight)
        } catch (e) {
          env.console.warn('undo failed', e)
        }
        if (!drawn) pad.historyList = []
      }
      if (!pad.historyList.length) clear()
    },
    showSeal() {
      const link = typeof state.user.electronicSeal === 'string' ? state.user.electronicSeal : ''
      if (!link) return env.ui.toast('您还没有签名')
      state.electronicSeal = sealLink(link)
      state.sealShown = true
    },
    hideSeal() {
      state.sealShown = false
    },
    async previewCanvasImg(): Promise<void> {
      const file = await exportSeal('jpg')
      if (file) env.media.previewImage([file.previewUrl], 0)
    },
    finish: () => submission.submit(),
  }
}

export type SignatureModel = ReturnType<typeof createSignature>
