// Draws the app's icons and launch pictures from our own SVG with the local Chromium: the web
// manifest's icons, the Android launcher icons and splash, the iOS app icon and splash. Run by
// hand when the picture changes (`node scripts/make-icons.mjs`); the PNGs are committed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const BLUE = '#0d69ff'
const DEEP = '#0a4fc2'

/** A shield with a check, on a 100×100 canvas, its body within `scale` of the side around the centre. */
const mark = (scale) => {
  const s = scale / 0.8
  const t = 50 - 50 * s
  return `<g transform="translate(${t} ${t}) scale(${s})">
    <path d="M50 14 78 24v22c0 19-12 33-28 40-16-7-28-21-28-40V24z" fill="#fff"/>
    <path d="M50 20 72 28v18c0 15-9 27-22 33z" fill="${BLUE}" opacity=".14"/>
    <path d="m36 48 10 10 19-20" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M26 80h48" stroke="#ffb020" stroke-width="5" stroke-linecap="round"/>
  </g>`
}
const background = (rounded) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>` +
  (rounded ? '<rect width="100" height="100" rx="22" fill="url(#g)"/>' : '<rect width="100" height="100" fill="url(#g)"/>')

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice">${body}</svg>`
/** Rounded, for browsers that show the icon as it is. */
const plain = (n) => svg(n, n, background(true) + mark(0.8))
/** Full bleed with the mark inside the safe circle, for launchers that cut their own shape. */
const maskable = (n) => svg(n, n, background(false) + mark(0.56))
/** Only the mark, on nothing: the foreground layer of Android's adaptive icon (its safe zone is the middle 66/108). */
const foreground = (n) => svg(n, n, mark(0.5))
const round = (n) =>
  svg(n, n, `${background(false).replace('<rect width="100" height="100" fill="url(#g)"/>', '<circle cx="50" cy="50" r="50" fill="url(#g)"/>')}${mark(0.62)}`)
/** The launch picture: the mark small in the middle of the blue, whatever the shape of the screen. */
const splash = (w, h) => {
  const side = Math.min(w, h)
  const size = Math.round(side * 0.28)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${BLUE}"/><svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" viewBox="0 0 100 100">${mark(0.8)}</svg></svg>`
}

const files = {
  'public/icons/icon.svg': [plain(512), 0, 0],
  'public/icons/icon-192.png': [plain(192), 192, 192],
  'public/icons/icon-512.png': [plain(512), 512, 512],
  'public/icons/maskable-192.png': [maskable(192), 192, 192],
  'public/icons/maskable-512.png': [maskable(512), 512, 512],
  'public/icons/apple-touch-icon.png': [maskable(180), 180, 180, true],
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': [maskable(1024), 1024, 1024, true],
}
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const res = 'android/app/src/main/res'
for (const [d, k] of Object.entries(DENSITIES)) {
  files[`${res}/mipmap-${d}/ic_launcher.png`] = [plain(48 * k), 48 * k, 48 * k]
  files[`${res}/mipmap-${d}/ic_launcher_round.png`] = [round(48 * k), 48 * k, 48 * k]
  files[`${res}/mipmap-${d}/ic_launcher_foreground.png`] = [foreground(108 * k), 108 * k, 108 * k]
}
const SPLASH = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
}
for (const [d, [w, h]] of Object.entries(SPLASH)) files[`${res}/${d}/splash.png`] = [splash(w, h), w, h, true]
for (const suffix of ['', '-1', '-2'])
  files[`ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`] = [splash(2732, 2732), 2732, 2732, true]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const [file, [picture, w, h, opaque]] of Object.entries(files)) {
  mkdirSync(dirname(file), { recursive: true })
  if (file.endsWith('.svg')) {
    writeFileSync(file, picture)
    continue
  }
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:${opaque ? BLUE : 'transparent'}">${picture}</body></html>`)
  // store icons must have no transparency: those are shot on the blue
  const png = await page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width: w, height: h } })
  writeFileSync(file, png)
  console.log('wrote', file, png.length, 'bytes')
}
await browser.close()
