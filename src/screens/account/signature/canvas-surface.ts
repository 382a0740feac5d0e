/**
 * The signature model's surfaces on HTML canvases. Snapshots are the list of strokes drawn so
 * far rather than pictures: taking one costs nothing on the move that starts a stroke, and twenty
 * of them hold a few kilobytes instead of twenty full-screen bitmaps.
 */
import type { PickedFile } from '../../../platform/types'
import type { Curve, XY } from './stroke'
import type { DrawingSurface, PictureSurface, Placement } from './signature'

/** What was drawn, flat and cheap to grow: 0 and a curve's seven numbers, or a corner count and the corners; then the colour. */
type Log = (number | string)[]

interface Snapshot {
  ops: Log
  n: number
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return ctx
}

function toFile(canvas: HTMLCanvasElement, type: 'png' | 'jpg', name: string): Promise<PickedFile | null> {
  const win = canvas.ownerDocument.defaultView
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => resolve(blob && win ? { name: `${name}.${type}`, previewUrl: win.URL.createObjectURL(blob), size: blob.size, handle: blob } : null),
      type === 'png' ? 'image/png' : 'image/jpeg',
      1,
    )
  })
}

/** Sizes a canvas's backing store to its laid-out size at the given pixel ratio. */
function fit(canvas: HTMLCanvasElement, ratio: number): { width: number; height: number } {
  const r = canvas.getBoundingClientRect()
  canvas.width = Math.max(1, Math.round(r.width * ratio))
  canvas.height = Math.max(1, Math.round(r.height * ratio))
  return { width: r.width, height: r.height }
}

/** The drawing area; coordinates in CSS pixels, backed at up to twice the pixel ratio for crisp ink. */
export function createCanvasSurface(canvas: HTMLCanvasElement, pixelRatio: number): DrawingSurface {
  const ratio = Math.min(Math.max(pixelRatio, 1), 2)
  const size = fit(canvas, ratio)
  const ctx = context(canvas)
  ctx.scale(ratio, ratio)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  let ops: Log = []
  let stroke = ''
  let fill = ''

  const curve = (c: Curve, color: string) => {
    if (stroke !== color) ctx.strokeStyle = stroke = color
    ctx.lineWidth = c[6]
    ctx.beginPath()
    ctx.moveTo(c[0], c[1])
    ctx.quadraticCurveTo(c[2], c[3], c[4], c[5])
    ctx.stroke()
  }
  const polygon = (p: XY[], color: string) => {
    if (fill !== color) ctx.fillStyle = fill = color
    ctx.beginPath()
    ctx.moveTo(p[0][0], p[0][1])
    for (let i = 1; i < p.length; i++) ctx.lineTo(p[i][0], p[i][1])
    ctx.closePath()
    ctx.fill()
  }
  const replay = (log: Log, n: number) => {
    for (let i = 0; i < n; ) {
      const k = log[i] as number
      if (k === 0) {
        curve(log.slice(i + 1, i + 8) as Curve, log[i + 8] as string)
        i += 9
      } else {
        const p: XY[] = []
        for (let j = 0; j < k; j++) p.push([log[i + 1 + 2 * j] as number, log[i + 2 + 2 * j] as number])
        polygon(p, log[i + 1 + 2 * k] as string)
        i += 2 + 2 * k
      }
    }
  }

  return {
    size: () => size,
    curve(c, color) {
      ops.push(0, c[0], c[1], c[2], c[3], c[4], c[5], c[6], color)
      curve(c, color)
    },
    polygon(p, color) {
      ops.push(p.length)
      for (const q of p) ops.push(q[0], q[1])
      ops.push(color)
      polygon(p, color)
    },
    clear() {
      // a new list: snapshots keep the old one
      ops = []
      ctx.clearRect(0, 0, size.width, size.height)
    },
    snapshot: () => Promise.resolve<Snapshot>({ ops, n: ops.length }),
    drawSnapshot(snap) {
      const s = snap as Snapshot
      if (!s || !Array.isArray(s.ops)) return Promise.resolve(false)
      for (let i = 0; i < s.n; i++) ops.push(s.ops[i])
      replay(s.ops, s.n)
      return Promise.resolve(true)
    },
    exportFile(type) {
      if (type === 'png') return toFile(canvas, 'png', 'signature')
      // a JPG has no transparency: the ink goes onto white, not black
      const flat = canvas.ownerDocument.createElement('canvas')
      flat.width = canvas.width
      flat.height = canvas.height
      const f = context(flat)
      f.fillStyle = '#fff'
      f.fillRect(0, 0, flat.width, flat.height)
      f.drawImage(canvas, 0, 0)
      return toFile(flat, 'jpg', 'signature')
    },
  }
}

/** The export surface, in CSS pixels one to one, so the stored picture is as large as it is laid out. */
export function createPictureSurface(canvas: HTMLCanvasElement): PictureSurface {
  fit(canvas, 1)
  const ctx = context(canvas)
  const win = canvas.ownerDocument.defaultView
  return {
    async drawPicture(file: PickedFile, at: Placement) {
      if (!win || !(file.handle instanceof win.Blob)) return false
      const bitmap = await win.createImageBitmap(file.handle)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.translate(at.translate[0], at.translate[1])
      ctx.rotate(at.rotate)
      ctx.drawImage(bitmap, ...at.rect)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      bitmap.close()
      win.URL.revokeObjectURL(file.previewUrl)
      return true
    },
    exportFile: () => toFile(canvas, 'png', 'signature'),
  }
}
