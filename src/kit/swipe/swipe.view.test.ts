/*
 * Mounts a list of swipe rows and sends it DOM touch events, covering the way from the list's
 * handlers through the model to the drawn style. The events are triggered on a row's track and
 * bubble up to the `ul`, where `swipeTouches` finds the row by its index attribute.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { SwipeRow, swipeTouches } from './swipe-row.view'
import { createSwipe } from './swipe'

describe('SwipeRow', () => {
  it('moves with the finger through the model and snaps open on release', async () => {
    // Reactive, because the model only writes `right` on these objects; the redraw comes from Vue
    // noticing that write.
    const rows = reactive([{ right: 0 }, { right: 0 }])
    const swipe = createSwipe(() => rows)
    const w = mount({
      components: { SwipeRow },
      setup: () => ({ rows, swipe, touches: swipeTouches(swipe) }),
      template: `<ul v-on="touches"><SwipeRow v-for="(r, i) in rows" :key="i" :swipe="swipe" :index="i" :right="r.right">
        row {{ i }}<template #buttons><button>隐患发现</button></template></SwipeRow></ul>`,
    })
    const track = w.findAll('.swipe-row__track')[1]
    await track.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 230 }] })
    expect(track.attributes('style')).toContain('translateX(-70px)')
    await track.trigger('touchend', { touches: [] })
    expect(track.attributes('style')).toContain('translateX(-120px)')
    expect(w.findAll('.swipe-row__buttons')[1].attributes('style')).toContain('width: 120px')
  })
})
