import { expect, it } from 'vitest'
import { createCanvasSurface } from './canvas-surface'
import { SIGNATURE_PALETTE } from '../../../config/data-colours'

const [INK, RED] = [SIGNATURE_PALETTE[0], SIGNATURE_PALETTE[6]]

/**
 * A canvas whose 2D context records the drawing calls that reach it; each stroke and fill with the
 * colour and width in force, however few times they were set.
 */
function recordingCanvas() {
  const calls: string[] = []
  const state: Record<string, unknown> = {}
  const paint = (name: string) => (name === 'stroke' ? `stroke(${state.strokeStyle} ${state.lineWidth})` : `fill(${state.fillStyle})`)
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        void calls.push(name === 'stroke' || name === 'fill' ? paint(name) : `${name}(${args.join(',')})`),
    set: (_, name: string, v) => ((state[name] = v), true),
  })
  const canvas = { width: 0, height: 0, getBoundingClientRect: () => ({ width: 200, height: 400 }), getContext: () => ctx }
  return { canvas: canvas as unknown as HTMLCanvasElement, calls }
}

it('an undo snapshot redraws exactly what was drawn before it, in its colours and widths, after a clear', async () => {
  const { canvas, calls } = recordingCanvas()
  const s = createCanvasSurface(canvas, 3)
  expect([canvas.width, canvas.height]).toEqual([400, 800])
  calls.length = 0
  s.curve([1, 2, 3, 4, 5, 6, 7], INK)
  s.polygon(
    [
      [1, 1],
      [2, 2],
      [3, 1],
      [1, 0],
    ],
    INK,
  )
  s.curve([2, 2, 3, 3, 4, 4, 5], RED)
  const drawnBefore = [...calls]
  expect(drawnBefore.filter((c) => /^(stroke|fill)/.test(c))).toEqual([`stroke(${INK} 7)`, `fill(${INK})`, `stroke(${RED} 5)`])
  const snap = await s.snapshot()
  // drawn after the snapshot in other colours and widths, which the redraw must not inherit
  s.curve([9, 9, 9, 9, 9, 9, 9], INK)
  s.polygon(
    [
      [5, 5],
      [6, 6],
      [7, 5],
    ],
    RED,
  )
  s.clear()
  calls.length = 0
  expect(await s.drawSnapshot(snap, 200, 400)).toBe(true)
  expect(calls).toEqual(drawnBefore)
  // what an undo redrew is itself part of the next snapshot
  const again = await s.snapshot()
  s.clear()
  calls.length = 0
  await s.drawSnapshot(again, 200, 400)
  expect(calls).toEqual(drawnBefore)
})

it('something that is not a snapshot cannot be drawn', async () => {
  const s = createCanvasSurface(recordingCanvas().canvas, 1)
  expect(await s.drawSnapshot('blob:old.png', 200, 400)).toBe(false)
})
