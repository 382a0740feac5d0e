/*
 * Drives the signature model through its touch, colour, undo, viewer and export calls, against a
 * fake platform and two fake surfaces that record what they are asked to do. Each test starts from
 * a freshly wired model, with the user record in the store before `onLoad` and the surfaces
 * attached afterwards. Time comes from the fake clock: strokes advance it so that their points are
 * accepted, and the export tests advance it to release the model's timers. Promises the model does
 * not hand back, such as the snapshot's, are settled with `flush`.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeFile, ok } from '../../../platform/fake'
import type { PickedFile } from '../../../platform/types'
import { createSignature, sealLink, type DrawingSurface, type Placement, type PictureSurface } from './signature'
import { SIGNATURE_PALETTE } from '../../../config/data-colours'

const RED = SIGNATURE_PALETTE[6]

/**
 * The id is a string because a number this large is beyond 2^53 and would lose its last digits.
 */
const USER = { id: '1902000000000000005', name: '刘洋', account: 'liuyang', electronicSeal: '' }

/** A drawing area that keeps a log of what it drew; snapshots are copies of the log. */
function fakeSurfaces() {
  const log: string[] = []
  const exports: string[] = []
  const placed: Placement[] = []
  let snapshotOk = true
  const drawing: DrawingSurface = {
    size: () => ({ width: 300, height: 600 }),
    // Joined to text at once, since the model rewrites the same arrays on the next move; a kept
    // reference would show the latest move's numbers in every entry.
    curve: (c, color) => void log.push(`curve ${color} ${c.join(',')}`),
    polygon: (p, color) => void log.push(`polygon ${color} ${p.flat().join(',')}`),
    // Emptied in place: tests hold this very array, so assigning a new one would leave them
    // reading the old log.
    clear: () => void log.splice(0),
    snapshot: () => Promise.resolve([...log]),
    drawSnapshot: (snap) => {
      if (!snapshotOk) return Promise.resolve(false)
      log.push(...(snap as string[]))
      return Promise.resolve(true)
    },
    exportFile: (type) => (exports.push(`drawing.${type}`), Promise.resolve(fakeFile(`drawing.${type}`))),
  }
  const picture: PictureSurface = {
    drawPicture: (_f: PickedFile, at) => (placed.push(at), Promise.resolve(true)),
    exportFile: () => (exports.push('seal.png'), Promise.resolve(fakeFile('seal.png'))),
  }
  return { drawing, picture, log, exports, placed, failSnapshots: () => (snapshotOk = false) }
}

function pad(user: object = USER) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  // Must be stored before `onLoad`, which copies the record into the state once; later changes to
  // the store would not reach the model.
  f.kv.set('userInfoElectronicSeal', user)
  const m = createSignature(f.env)
  m.onLoad()
  const s = fakeSurfaces()
  m.attach(s.drawing, s.picture)
  /** One stroke through the given points, 20 ms apart. */
  const stroke = async (pts: [number, number][]) => {
    m.touchStart()
    for (const [x, y] of pts) {
      // Without the step, every point after the first would carry the same time as the one before
      // and be dropped.
      f.clock.advance(20)
      m.touchMove(x, y)
    }
    m.touchEnd()
    // The snapshot enters the history through a promise that `touchMove` does not return, so it
    // has to settle before a test counts the history.
    await f.flush()
  }
  return { f, m, s, stroke }
}

/**
 * Points 10 px apart on a level line: `line(3, 100)` gives (10, 110), (20, 110), (30, 110). Each
 * segment is longer than 2 px, so none is treated as a short one.
 */
const line = (n: number, y = 0): [number, number][] => Array.from({ length: n }, (_, i) => [10 + i * 10, 10 + y])

describe('drawing', () => {
  it('measures the area when the surfaces arrive', () => {
    const { m } = pad()
    expect([m.state.canvasWidth, m.state.canvasHeight]).toEqual([300, 600])
  })

  it('a tap without movement draws nothing and takes no snapshot, so "完成" finds nothing', async () => {
    const { f, m, s, stroke } = pad()
    await stroke([])
    // One accepted point is not yet a segment: `touchMove` returns before it asks for a snapshot,
    // and the history that `finish` checks stays empty.
    await stroke([[50, 50]])
    expect(s.log).toEqual([])
    expect(m.pad.historyList).toHaveLength(0)
    await m.finish()
    expect(f.toastTexts()).toEqual(['没有任何绘制内容哦'])
    expect(s.exports).toEqual([])
  })

  it('a stroke of two points takes its snapshot but leaves no ink; a longer one draws curves and trapezoids', async () => {
    const { m, s, stroke } = pad()
    await stroke(line(2))
    expect(m.pad.historyList).toEqual([[]])
    expect(s.log).toEqual([])
    await stroke(line(5, 100))
    // Of the five points, the first two give no ink, the third a curve alone because the segment
    // before it is the stroke's first, and the fourth and fifth a curve with a trapezoid each.
    expect(s.log.map((l) => l.split(' ')[0])).toEqual(['curve', 'curve', 'polygon', 'curve', 'polygon'])
    // the second stroke's snapshot shows the drawing before it: still empty
    expect(m.pad.historyList).toEqual([[], []])
    expect(m.pad.points).toEqual([])
  })

  it('a move in the same millisecond as the last is dropped', () => {
    const { f, m, s } = pad()
    m.touchStart()
    for (const [x, y] of line(3)) {
      f.clock.advance(20)
      m.touchMove(x, y)
    }
    const drawn = s.log.length
    // The clock has not moved since the third point, so the time alone rejects this one, although
    // its place is new.
    m.touchMove(200, 200)
    expect(s.log.length).toBe(drawn)
    expect(m.pad.points.map((p) => p.x)).toEqual([10, 20, 30])
  })

  it('inks with the colour picked before the stroke began; a dismissed picker keeps it', async () => {
    const { m, s, stroke } = pad()
    m.openColorPicker()
    expect(m.state.showPickerColor).toBe(true)
    m.pickColor(RED)
    m.openColorPicker()
    m.pickColor(null)
    expect(m.state).toMatchObject({ lineColor: RED, showPickerColor: false })
    // `touchStart` copies the picked colour for the whole stroke; three points are the fewest that
    // leave ink to look at.
    await stroke(line(3))
    expect(s.log[0].startsWith(`curve ${RED} `)).toBe(true)
  })
})

describe('undo and clear', () => {
  it('after 25 strokes only 20 can be undone, and the 20th undo clears the area', async () => {
    const { m, s, stroke } = pad()
    for (let i = 0; i < 25; i++) await stroke(line(3, i * 10))
    // Each snapshot shows the area before its stroke, so the 20 that remain hold 5 to 24 curves;
    // the oldest five, with 0 to 4, were pushed out.
    expect(m.pad.historyList).toHaveLength(20)
    await m.undo()
    // one curve per three-point stroke: 24 strokes left
    expect(s.log).toHaveLength(24)
    // Together with the first undo this makes 19: the snapshot with 6 curves is drawn, and the one
    // with 5 is still in the history.
    for (let i = 0; i < 18; i++) await m.undo()
    expect(s.log).toHaveLength(6)
    // Draws the snapshot with 5 curves, then finds the history empty and clears the area, so those
    // five oldest strokes go as well.
    await m.undo()
    expect(s.log).toEqual([])
    expect(m.pad.historyList).toHaveLength(0)
  })

  it('a snapshot that cannot be drawn empties the history and clears the area', async () => {
    const { m, s, stroke } = pad()
    for (let i = 0; i < 3; i++) await stroke(line(3, i * 10))
    // Affects only drawing back; the three snapshots are already in the history, and the undo
    // discards the two it did not pop.
    s.failSnapshots()
    await m.undo()
    expect(m.pad.historyList).toHaveLength(0)
    expect(s.log).toEqual([])
  })

  it('"清空" clears the area and the history', async () => {
    const { m, s, stroke } = pad()
    await stroke(line(4))
    m.clear()
    expect([s.log, m.pad.historyList]).toEqual([[], []])
  })
})

describe('查看', () => {
  it.each([
    ['upload/seal.png*1700000000', 'upload/seal.png'],
    ['http://f/seal.png', 'http://f/seal.png'],
    ['*seal.png', '*seal.png'],
    ['a*b*c', 'a'],
  ])('shows %s as %s', (link, shown) => {
    // A "*" at index 0 cuts nothing, as the link would otherwise shrink to nothing; with several,
    // the first one decides.
    expect(sealLink(link)).toBe(shown)
    const { m } = pad({ ...USER, electronicSeal: link })
    m.showSeal()
    expect(m.state).toMatchObject({ electronicSeal: shown, sealShown: true })
    m.hideSeal()
    expect(m.state.sealShown).toBe(false)
  })

  it.each([[''], [undefined]])('says "您还没有签名" for a seal of %j', (electronicSeal) => {
    const { f, m } = pad({ ...USER, electronicSeal })
    m.showSeal()
    expect(f.toastTexts()).toEqual(['您还没有签名'])
    expect(m.state.sealShown).toBe(false)
  })
})

describe('export', () => {
  it('"预览" turns a JPG of the drawing a quarter turn into 110 × 44 and shows the PNG 200 ms later, drawn or not', async () => {
    const { f, m, s } = pad()
    const done = m.previewCanvasImg()
    // Lets the export and the turned drawing finish, so that the 200 ms timer is set before the
    // clock moves.
    await f.flush()
    expect(s.exports).toEqual(['drawing.jpg'])
    // With the origin at (0, 44) and the axes turned, a picture point (u, v) lands at (v, 44 - u):
    // the 44 × 110 rectangle covers x 0 to 110 and y 0 to 44.
    expect(s.placed).toEqual([{ translate: [0, 44], rotate: -Math.PI / 2, rect: [0, 0, 44, 110] }])
    f.clock.advance(199)
    await f.flush()
    expect(s.exports).toHaveLength(1)
    f.clock.advance(1)
    await done
    expect(s.exports).toEqual(['drawing.jpg', 'seal.png'])
    expect(f.asked.previews).toEqual([{ urls: ['blob:seal.png'], current: 0 }])
  })

  // Runs "完成" up to the answer of the last request and leaves the clock there, so each test can
  // time what follows itself. `seal` is the server's answer to changeSignature.
  async function submit(uploadText: string, seal = ok(true)) {
    const p = pad()
    const { f, m, stroke } = p
    // Puts one snapshot in the history; without it the form's check would stop the submission
    // before any export.
    await stroke(line(4))
    f.setUploadReply(() => ({ answered: true, status: 200, text: uploadText }))
    f.setServer(() => seal)
    const done = m.finish()
    await f.flush()
    f.clock.advance(200)
    await done
    return p
  }

  it('"完成" uploads the turned PNG, stores the link, sends changeSignature, says "提交成功！" and goes back 1000 ms later', async () => {
    const { f, m, s } = await submit(JSON.stringify({ code: 200, success: true, data: { link: 'http://f/upload/seal.png*1' } }))
    expect(s.exports).toEqual(['drawing.png', 'seal.png'])
    expect(f.uploads.map((u) => [u.field, u.file.name, u.headers['Blade-Auth']])).toEqual([['file', 'seal.png', 'bearer t']])
    // The record and the request keep the link whole, with its "*1"; only the link in the state,
    // meant for showing, is cut.
    expect(f.kv.get('userInfoElectronicSeal')).toEqual({ ...USER, electronicSeal: 'http://f/upload/seal.png*1' })
    expect(m.state.electronicSeal).toBe('http://f/upload/seal.png')
    expect(f.calls.map((c) => [c.method, c.path.split('/api')[1], c.data])).toEqual([
      ['POST', '/blade-user/updateSeal', { id: USER.id, account: 'liuyang', electronicSeal: 'http://f/upload/seal.png*1' }],
    ])
    expect(f.toastTexts()).toEqual(['提交成功！'])
    f.clock.advance(999)
    expect(f.navs()).toEqual([])
    f.clock.advance(1)
    expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['without a link', JSON.stringify({ code: 200, success: true, data: {} })],
  ])('an upload answer %s stores nothing and sends nothing', async (_, text) => {
    // Both answers leave the model without a link, and it returns before touching the user record,
    // so the old record must still be there.
    const { f } = await submit(text)
    expect(f.kv.get('userInfoElectronicSeal')).toEqual(USER)
    expect(f.calls).toEqual([])
    expect(f.toastTexts()).toEqual([])
  })

  it('a changeSignature answer without success keeps the stored link and the screen', async () => {
    const { f } = await submit(JSON.stringify({ code: 200, success: true, data: { link: 'upload/s.png' } }), ok(null, { success: false }))
    // The record is written before the request goes out and is not rolled back when the answer
    // reports no success.
    expect(f.kv.get('userInfoElectronicSeal')).toMatchObject({ electronicSeal: 'upload/s.png' })
    // Well past the 1000 ms after which a successful submission goes back, so a late navigation
    // would show up here.
    f.clock.advance(2000)
    expect(f.toastTexts()).toEqual([])
    expect(f.navs()).toEqual([])
  })
})
