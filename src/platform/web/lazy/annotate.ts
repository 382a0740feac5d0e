import { PHOTO_INK } from '../../../config/data-colours'
import './photo-annotate.css'

/** The ink of a mark on a photo, as wide as a finger's line reads on a phone. */
const INK = PHOTO_INK
const LINE_CSS_PX = 4

type Stroke = [number, number][]

/**
 * A step before a photo goes up: the user circles or arrows the fault with a finger, strokes
 * undone one at a time. Resolves with the photo drawn on, or null when nothing was drawn or the
 * step was skipped (the photo then goes as it is).
 */
export async function annotate(file: Blob): Promise<Blob | null> {
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'photo-annotate'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '标注照片')
    const hint = document.createElement('p')
    hint.className = 'photo-annotate__hint'
    hint.textContent = '用手指圈出或指出问题所在，也可跳过'
    const stage = document.createElement('div')
    stage.className = 'photo-annotate__stage'
    const canvas = document.createElement('canvas')
    canvas.className = 'photo-annotate__canvas'
    canvas.setAttribute('role', 'img')
    canvas.setAttribute('aria-label', '待标注的照片')
    stage.appendChild(canvas)
    const bar = document.createElement('div')
    bar.className = 'photo-annotate__bar'
    const button = (text: string, cls: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = `photo-annotate__button ${cls}`
      b.textContent = text
      bar.appendChild(b)
      return b
    }
    const undo = button('撤销', 'photo-annotate__undo')
    const skip = button('跳过', 'photo-annotate__skip')
    const done = button('完成', 'photo-annotate__done')
    root.append(hint, stage, bar)
    document.body.appendChild(root)

    // the photo fitted into the stage; strokes are kept in the canvas's CSS pixels
    const room = stage.getBoundingClientRect()
    const fit = Math.min(room.width / bitmap.width, room.height / bitmap.height, 1)
    const w = Math.max(1, Math.round(bitmap.width * fit))
    const h = Math.max(1, Math.round(bitmap.height * fit))
    const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), 2)
    canvas.style.width = `${w}px`
    canvas.style.height = `${h}px`
    canvas.width = Math.round(w * ratio)
    canvas.height = Math.round(h * ratio)
    const g = canvas.getContext('2d')!
    const strokes: Stroke[] = []
    let current: Stroke | null = null

    const ink = (ctx: CanvasRenderingContext2D, scale: number, list: Stroke[]) => {
      ctx.strokeStyle = INK
      ctx.lineWidth = LINE_CSS_PX * scale
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      for (const s of list) {
        ctx.beginPath()
        s.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * scale, y * scale) : ctx.lineTo(x * scale, y * scale)))
        if (s.length === 1) ctx.lineTo(s[0][0] * scale + 0.01, s[0][1] * scale)
        ctx.stroke()
      }
    }
    const redraw = () => {
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      ink(g, ratio, current ? [...strokes, current] : strokes)
      undo.disabled = strokes.length === 0
    }
    redraw()

    const at = (e: PointerEvent): [number, number] => {
      const r = canvas.getBoundingClientRect()
      return [Math.min(Math.max(e.clientX - r.left, 0), w), Math.min(Math.max(e.clientY - r.top, 0), h)]
    }
    canvas.addEventListener('pointerdown', (e) => {
      canvas.setPointerCapture?.(e.pointerId)
      current = [at(e)]
      redraw()
    })
    canvas.addEventListener('pointermove', (e) => {
      if (!current) return
      current.push(at(e))
      redraw()
    })
    const end = () => {
      if (current) strokes.push(current)
      current = null
      redraw()
    }
    canvas.addEventListener('pointerup', end)
    canvas.addEventListener('pointercancel', end)

    const close = (out: Blob | null) => {
      root.remove()
      bitmap.close()
      resolve(out)
    }
    undo.addEventListener('click', () => {
      strokes.pop()
      redraw()
    })
    skip.addEventListener('click', () => close(null))
    done.addEventListener('click', () => {
      if (strokes.length === 0) return close(null)
      // drawn again at the photo's own size, the strokes scaled to it
      const full = document.createElement('canvas')
      full.width = bitmap.width
      full.height = bitmap.height
      const fg = full.getContext('2d')!
      fg.drawImage(bitmap, 0, 0)
      ink(fg, bitmap.width / w, strokes)
      full.toBlob((blob) => close(blob), 'image/jpeg', 0.92)
    })
    done.focus()
  })
}
