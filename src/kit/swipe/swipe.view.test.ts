/*
 * Mounts two swipe rows over a reactive list, plays touches on them and reads the drawn styles
 * back. Each touch goes through swipeTouches to the createSwipe model, which writes `right` on the
 * row's state; showSwipe then draws the track from that state. The action button is tried by
 * itself, without a list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { showSwipe, swipeAction, swipeRowElement, swipeTouches } from './swipe-row.view'
import { createSwipe } from './swipe'
import { DomRows, el, type RowBuilder } from '../paged-list/dom-rows.view'

describe('swipe rows', () => {
  it('move with the finger through the model, snap open on release, and one drag closes the other row', async () => {
    const rows = reactive([{ right: 0 }, { right: 0 }])
    const swipe = createSwipe(() => rows)
    const build: RowBuilder<{ right: number }> = (r, i) => {
      const row = swipeRowElement(swipe, i, el('span', '', `row ${i}`), [el('button', '', '隐患发现')])
      return { el: row, update: () => showSwipe(row, r) }
    }
    const t = swipeTouches(swipe)
    const w = mount(() => h(DomRows, { rows, build, onTouchstart: t.touchstart, onTouchmove: t.touchmove, onTouchend: t.touchend }))
    const tracks = w.findAll('.swipe-row__track')
    await tracks[1].trigger('touchstart', { touches: [{ clientX: 300 }] })
    // The finger goes 300 - 230 = 70 px left: past the 50 px minimum and under the 120 px button
    // width, so the row follows by exactly 70.
    await tracks[1].trigger('touchmove', { touches: [{ clientX: 230 }] })
    expect(tracks[1].attributes('style')).toContain('translateX(-70px)')
    // 70 is at least half of 120, so the release opens the row fully.
    await tracks[1].trigger('touchend', { touches: [] })
    expect(tracks[1].attributes('style')).toContain('translateX(-120px)')
    expect(w.findAll('.swipe-row__buttons')[1].attributes('style')).toContain('width: 120px')
    // a touch on the button, inside the row, still belongs to the row
    await w.findAll('button')[0].trigger('touchstart', { touches: [{ clientX: 300 }] })
    // 20 px is enough to count as a swipe, which closes the open second row, but is short of 50,
    // so the first stays at 0.
    await w.findAll('button')[0].trigger('touchmove', { touches: [{ clientX: 280 }] })
    expect(tracks.map((tr) => tr.attributes('style'))).toEqual(['transform: translateX(0px);', 'transform: translateX(0px);'])
  })

  it.each([
    ['删除', { destroys: true }, 'swipe-row__action swipe-row__action--danger'],
    ['隐患发现', {}, 'swipe-row__action'],
  ] as const)('a "%s" action behind the row takes its colour by what it does', (text, kind, classes) => {
    let taps = 0
    const b = swipeAction(text, () => taps++, kind)
    expect([b.type, b.className, b.textContent]).toEqual(['button', classes, text])
    b.click()
    expect(taps).toBe(1)
  })
})
