// Screenshot of one address at phone size: node scripts/dev/shot.mjs URL OUT.png [WAIT_MS]
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium.mjs'
const [url, out, wait] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const p = await c.newPage()
// Both listeners are attached before goto, so messages from the page's first scripts are printed
// too.
p.on('console', (m) => console.log('console:', m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(url)
// Only a missing WAIT_MS becomes 2500; an explicit 0 is kept, because ?? replaces just null and
// undefined.
await p.waitForTimeout(Number(wait ?? 2500))
await p.screenshot({ path: out })
await b.close()
