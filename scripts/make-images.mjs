// Draws the app's bitmap pictures (tab icons, eye icons, default avatar, stamp; the sign-in banner is drawn in its page) from SVG
// with the local Chromium; run by hand when a picture changes, the PNGs are committed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const BLUE = '#0d69ff'
const GREY = '#78849e'
/**
 * Shapes are drawn on a 24-unit grid and shown at 96 pixels, four pixels to a unit, so the 1.8
 * stroke comes out 7.2 pixels wide.
 */
const icon = (body, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
const shapes = {
  index: '<path d="M3 11 12 4l9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-5h4v5"/>',
  inventory_icon: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4h6v3H9z"/><path d="m8.5 13 2.5 2.5 4.5-5"/>',
  rectify_icon: '<path d="M14.5 5.5a4 4 0 0 0-5 5L4 16l4 4 5.5-5.5a4 4 0 0 0 5-5l-2.5 2.5-2.5-.5-.5-2.5z"/>',
  my: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
}
/**
 * Maps a path under public/ to its SVG, width and height. The numbers must equal the SVG's own
 * size: the screenshot clips to them and does not scale, so a smaller pair would cut the picture.
 */
const files = {}
// The key becomes the file name, and each shape gives two pictures: `my` gives my.png in grey and
// my_c.png in blue.
for (const [name, body] of Object.entries(shapes)) {
  files[`static/img/icon/${name}.png`] = [icon(body, GREY), 96, 96]
  files[`static/img/icon/${name}_c.png`] = [icon(body, BLUE), 96, 96]
}
// look.png is the struck-through eye in grey, nolook.png the open eye in blue.
files['static/img/look.png'] = [icon('<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><path d="M4 4l16 16"/>', GREY), 96, 96]
files['static/img/nolook.png'] = [icon('<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>', BLUE), 96, 96]
files['static/img/touxiang.png'] = [
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="192" height="192"><circle cx="32" cy="32" r="32" fill="#dbe7ff"/><circle cx="32" cy="25" r="11" fill="${BLUE}" opacity=".75"/><path d="M12 54c3-10 11-15 20-15s17 5 20 15" fill="${BLUE}" opacity=".75"/></svg>`,
  192,
  192,
]
// The words are drawn with the fonts of the machine that runs the script, falling back to its
// sans-serif, so the PNG can differ between machines.
files['static/img/done-stamp.png'] = [
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="160" height="160"><g transform="rotate(-18 40 40)" fill="none" stroke="#2fa84f" stroke-width="3"><circle cx="40" cy="40" r="34"/><circle cx="40" cy="40" r="27" stroke-width="1.5"/></g><text x="40" y="47" text-anchor="middle" transform="rotate(-18 40 40)" font-family="WenQuanYi Zen Hei, sans-serif" font-size="18" font-weight="700" fill="#2fa84f">已排查</text></svg>`,
  160,
  160,
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
// One page serves all pictures in turn, so the viewport and the content are both set anew before
// each shot.
for (const [file, [svg, w, h]] of Object.entries(files)) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground drops the browser's white page, which together with the transparent body keeps
  // the area around the drawing clear. The body's zero margin puts the drawing at 0,0, where the
  // clip starts.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  const out = `public/${file}`
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log('wrote', out, png.length, 'bytes')
}
await browser.close()
