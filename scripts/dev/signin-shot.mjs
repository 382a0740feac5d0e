// Signs in at phone size and saves a screenshot: node scripts/dev/signin-shot.mjs APP_URL ACCOUNT OUT.png [HASH_ROUTE]
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium.mjs'
const [app, account, out, route] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const p = await c.newPage()
p.on('console', (m) => console.log('console:', m.type(), m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
// paths only: the sign-in address carries the password cipher in its query
const path = (u) => u.split('?')[0]
p.on('response', (r) => r.status() >= 400 && console.log('status', r.status(), path(r.url())))
p.on('requestfailed', (r) => console.log('failed:', path(r.url()), r.failure()?.errorText))
await p.goto(app)
await p.waitForSelector('#splash', { state: 'detached' })
await p.fill('input[name="username"]', account)
await p.fill('input[name="password"]', 'Demo@2026')
await p.check('input[type="checkbox"]')
await p.click('button:has-text("登 录")')
await p.waitForTimeout(4000)
console.log('hash', await p.evaluate(() => location.hash))
if (route) {
  await p.evaluate((r) => (location.hash = r), route)
  await p.reload()
  await p.waitForTimeout(3000)
}
await p.screenshot({ path: out })
await b.close()
