import { expect, it } from 'vitest'
import { createCanvasSurface } from './canvas-surface'

/** A canvas whose 2D context records the drawing calls that reach it. */
function recordingCanvas() {
  const calls: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_, name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`),
    set: (_, name: string, v) => (calls.push(`${name}=${v}`), true),
  })
  const canvas = { width: 0, height: 0, getBoundingClientRect: () => ({ width: 200, height: 400 }), getContext: () => ctx }
  return { canvas: canvas as unknown as HTMLCanvasElement, calls }
}

it('an undo snapshot redraws exactly what was drawn before it, after a clear', async () => {
  const { canvas, calls } = recordingCanvas()
  const s = createCanvasSurface(canvas, 3)
  expect([canvas.width, canvas.height]).toEqual([400, 800])
  s.curve([1, 2, 3, 4, 5, 6, 7], '#111')
  s.polygon([[1, 1], [2, 2], [3, 1], [1, 0]], '#111')
  const snap = await s.snapshot()
  s.curve([9, 9, 9, 9, 9, 9, 9], '#e74c3c')
  const drawnBefore = calls.slice(calls.indexOf('strokeStyle=#111'), calls.indexOf('strokeStyle=#e74c3c'))
  s.clear()
  calls.length = 0
  expect(await s.drawSnapshot(snap, 200, 400)).toBe(true)
  // colours are set again only when they change, so compare the drawing calls themselves
  const drawing = (c: string[]) => c.filter((x) => !x.includes('Style='))
  expect(drawing(calls)).toEqual(drawing(drawnBefore))
  // what an undo redrew is itself part of the next snapshot
  const again = await s.snapshot()
  s.clear()
  calls.length = 0
  await s.drawSnapshot(again, 200, 400)
  expect(drawing(calls)).toEqual(drawing(drawnBefore))
})

it('something that is not a snapshot cannot be drawn', async () => {
  const s = createCanvasSurface(recordingCanvas().canvas, 1)
  expect(await s.drawSnapshot('blob:old.png', 200, 400)).toBe(false)
})
