// How the bench modules find their way around the app: screens by the app's own route names, a
// screen's section, and a finger on a swipe row.
import { routePath } from '../../src/core/routes.ts'

export { routePath }

/** The section of a route's screen. */
export const screen = (page, name) => page.locator(`section.page[data-route="${routePath(name)}"]`)

export const onRoute = (page, name) => page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, routePath(name), { timeout: 30000 })

/**
 * A finger dragged left across an element (the task row's swipe), through CDP touch events; it
 * rests before lifting, as a fling would swallow the tap that follows.
 */
export async function swipeLeft(page, target, distance = 150) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, px) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] })
  await touch('touchStart', x)
  for (let i = 1; i <= 6; i++) {
    await touch('touchMove', x - (distance * i) / 6)
    await page.waitForTimeout(30)
  }
  await page.waitForTimeout(150)
  await touch('touchEnd', x - distance)
  await cdp.detach()
}
