// The signature pad at 4× CPU: time to handle one touch move (handler and canvas drawing calls),
// beside signature_pad drawing the same strokes on a canvas of the same size in the same run.
import { fileURLToPath } from 'node:url'
import { routePath } from '../lib/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAD = fileURLToPath(new URL('../../node_modules/signature_pad/dist/signature_pad.umd.min.js', import.meta.url))

/** Handwriting-like strokes in a w × h area: waves of varying pace, 14 strokes of 48 moves. */
function strokes(w, h) {
  const out = []
  for (let s = 0; s < 14; s++) {
    const x0 = 30 + ((s * 37) % Math.max(1, w - 120))
    const y0 = 30 + ((s * 53) % Math.max(1, h - 320))
    const pts = []
    for (let i = 0; i <= 48; i++) {
      const t = i / 48
      const pace = 1 + 0.8 * Math.sin(s + t * 6)
      pts.push([x0 + 50 * Math.sin(t * Math.PI * (2 + (s % 3))), y0 + 250 * t * pace * 0.7])
    }
    out.push(pts)
  }
  return out
}

const p = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * q))]
}
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
const round = (v) => Math.round(v * 1000) / 1000

/**
 * Runs in the page: each move is a separate task (so each lands in its own millisecond) and
 * is timed around its synchronous dispatch.
 */
const drive = async ({ selector, kind, strokes }) => {
  const canvas = document.querySelector(selector)
  const r = canvas.getBoundingClientRect()
  const pause = () => new Promise((res) => setTimeout(res, 2))
  // events are built before the clock starts: only their handling is timed
  const make = (type, [x, y]) => {
    const clientX = r.left + x
    const clientY = r.top + y
    if (kind === 'touch') {
      const t = new Touch({ identifier: 1, target: canvas, clientX, clientY })
      const live = type === 'touchend' ? [] : [t]
      return new TouchEvent(type, { bubbles: true, cancelable: true, touches: live, targetTouches: live, changedTouches: [t] })
    }
    const buttons = type === 'pointerup' ? 0 : 1
    return new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons,
      clientX,
      clientY,
    })
  }
  const fire = (type, pt) => canvas.dispatchEvent(make(type, pt))
  const [down, move, up] = kind === 'touch' ? ['touchstart', 'touchmove', 'touchend'] : ['pointerdown', 'pointermove', 'pointerup']
  const times = []
  for (const s of strokes) {
    fire(down, s[0])
    for (const pt of s.slice(1)) {
      await pause()
      const e = make(move, pt)
      const t0 = performance.now()
      canvas.dispatchEvent(e)
      times.push(performance.now() - t0)
    }
    await pause()
    fire(up, s[s.length - 1])
  }
  return times
}

export async function run(ctx) {
  const ours = []
  const theirs = []
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newThrottledPage()
    try {
      await ctx.signIn(page, 'liuyang')
      await page.evaluate((r) => (location.hash = '#/' + r), routePath('signature'))
      await page.reload()
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 })
      const sel = `section.page[data-route="${routePath('signature')}"] canvas.sign__canvas`
      await page.waitForSelector(sel)
      const size = await page.evaluate((s) => {
        const r = document.querySelector(s).getBoundingClientRect()
        return { w: Math.round(r.width), h: Math.round(r.height) }
      }, sel)
      const data = strokes(size.w, size.h)
      ours.push(...(await page.evaluate(drive, { selector: sel, kind: 'touch', strokes: data })))

      // the same strokes through signature_pad, on a bare page with a canvas of the same size and backing
      const ref = await ctx.newThrottledPage()
      try {
        await ref.setContent(`<canvas id="pad" style="display:block;width:${size.w}px;height:${size.h}px;touch-action:none"></canvas>`)
        await ref.addScriptTag({ path: PAD })
        await ref.evaluate(() => {
          const c = document.getElementById('pad')
          const ratio = Math.min(Math.max(devicePixelRatio, 1), 2)
          c.width = c.offsetWidth * ratio
          c.height = c.offsetHeight * ratio
          c.getContext('2d').scale(ratio, ratio)
          // every move drawn at once, as ours does, and pen widths like ours
          window.pad = new window.SignaturePad(c, { throttle: 0, minWidth: 2.5, maxWidth: 5 })
        })
        theirs.push(...(await ref.evaluate(drive, { selector: '#pad', kind: 'pointer', strokes: data })))
      } finally {
        await ref.context().close()
      }
    } finally {
      await page.context().close()
    }
  }
  const ref = (xs, f) => `signature_pad ${round(f(xs))} ms`
  return [
    { what: 'signature pad, one touch move, mean (4× CPU)', value: round(mean(ours)), unit: 'ms', budget: '≤ 0.2', reference: ref(theirs, mean) },
    { what: 'signature pad, one touch move, p99 (4× CPU)', value: round(p(ours, 0.99)), unit: 'ms', budget: '≤ 2', reference: ref(theirs, (x) => p(x, 0.99)) },
  ]
}
