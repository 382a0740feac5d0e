/**
 * The signature model's surfaces on HTML canvases. Snapshots are the list of strokes drawn so
 * far rather than pictures: taking one costs nothing on the move that starts a stroke, and twenty
 * of them hold a few kilobytes instead of twenty full-screen bitmaps.
 */
import type { PickedFile } from '../../../platform/types'
import { SIGNATURE_PAPER } from '../../../config/data-colours'
import type { DrawingSurface, PictureSurface, Placement } from './signature'

/**
 * What was drawn, flat and cheap to grow: 0 and a curve's seven numbers, or a corner count and the
 * corners; then the colour's index. Numbers only, so the array keeps them unboxed: logging a move
 * allocates no number objects.
 */
type Log = number[]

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
  // only added to, so the indices in every log stay valid
  const colors: string[] = []
  let lastColor = ''
  let lastIndex = -1
  let stroke = ''
  let fill = ''
  let width = -1

  const colorIndex = (color: string): number => {
    if (color !== lastColor) {
      lastColor = color
      lastIndex = colors.indexOf(color)
      if (lastIndex < 0) lastIndex = colors.push(color) - 1
    }
    return lastIndex
  }
  /** Draws the entry of the log at i; answers where the next one starts. */
  const draw = (log: Log, i: number): number => {
    const k = log[i]
    if (k === 0) {
      const color = colors[log[i + 8]]
      if (stroke !== color) ctx.strokeStyle = stroke = color
      if (width !== log[i + 7]) ctx.lineWidth = width = log[i + 7]
      ctx.beginPath()
      ctx.moveTo(log[i + 1], log[i + 2])
      ctx.quadraticCurveTo(log[i + 3], log[i + 4], log[i + 5], log[i + 6])
      ctx.stroke()
      return i + 9
    }
    const color = colors[log[i + 1 + 2 * k]]
    if (fill !== color) ctx.fillStyle = fill = color
    ctx.beginPath()
    ctx.moveTo(log[i + 1], log[i + 2])
    for (let j = 1; j < k; j++) ctx.lineTo(log[i + 1 + 2 * j], log[i + 2 + 2 * j])
    // fill() closes the outline itself
    ctx.fill()
    return i + 2 + 2 * k
  }

  return {
    size: () => size,
    curve(c, color) {
      const at = ops.length
      ops.push(0, c[0], c[1], c[2], c[3], c[4], c[5], c[6], colorIndex(color))
      draw(ops, at)
    },
    polygon(p, color) {
      const at = ops.length
      ops.push(p.length)
      for (let i = 0; i < p.length; i++) ops.push(p[i][0], p[i][1])
      ops.push(colorIndex(color))
      draw(ops, at)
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
      const at = ops.length
      for (let i = 0; i < s.n; i++) ops.push(s.ops[i])
      for (let i = at; i < ops.length;) i = draw(ops, i)
      return Promise.resolve(true)
    },
    exportFile(type) {
      if (type === 'png') return toFile(canvas, 'png', 'signature')
      // a JPG has no transparency: the ink goes onto white, not black
      const flat = canvas.ownerDocument.createElement('canvas')
      flat.width = canvas.width
      flat.height = canvas.height
      const f = context(flat)
      f.fillStyle = SIGNATURE_PAPER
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
