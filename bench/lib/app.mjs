// How the bench modules find their way around the app: route names, a screen's section, and a
// finger on a swipe row.

export const ROUTE = {
  login: 'pages/KesLogin/login',
  home: 'pages/KesHomeIndex/homeIndexPage',
  my: 'pages/KesHomeIndex/myPage',
  password: 'pages/KesHomeIndex/UserPage/editPassword',
  signature: 'pages/KesHomeIndex/UserPage/signature',
  tasks: 'pages/hiddenFunction/KesTroubleshooting',
  report: 'pages/hiddenFunction/findhidden/findhidden',
  checks: 'pages/hiddenFunction/KesHiddenCheckPage',
}

export const screen = (page, route) => page.locator(`section.page[data-route="${route}"]`)

export const onRoute = (page, route) =>
  page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout: 30000 })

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
