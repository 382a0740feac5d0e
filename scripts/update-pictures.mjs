// Rewrites the reference pictures of the screens on purpose, then the screens page drawn from them.
//
//   npm run pictures:update                      every picture road
//   npm run pictures:update -- e2e/pictures-admin.e2e.ts   one part
//   npm run pictures:update -- --docs            only the screens page, from the references as they are
//
// The roads build the app themselves (e2e/global-setup.ts), so nothing needs building first. A
// picture within the roads' tolerance of its reference keeps its file; a reference whose screen is
// no longer pictured is removed, so the set is always the roads' own. Run through tsx, so that it
// reads the table of screens (e2e/fixtures/pictures.ts).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { AREAS, REFERENCES, SCREENS, SIZES, listStates } from '../e2e/fixtures/pictures.ts'

const args = process.argv.slice(2)
const docsOnly = args.includes('--docs')
const files = args.filter((a) => !a.startsWith('--'))

if (!docsOnly) {
  const r = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...(files.length ? files : ['e2e/pictures-'])], {
    stdio: 'inherit',
    env: { ...process.env, UPDATE_PICTURES: '1' },
  })
  if (r.status !== 0) {
    console.error('\n✗ a picture road failed: the references it reached are written, the page of screens is not')
    process.exit(r.status ?? 1)
  }
  if (files.length === 0) removeUnpictured()
}
writeScreensPage()

/** The names of every picture the roads take, by size. */
function pictured() {
  const names = new Set()
  for (const s of SCREENS) {
    for (const size of Object.keys(SIZES)) names.add(`${size}/${s.key}.loaded.png`)
    if (s.list) for (const state of listStates(s)) names.add(`390x844/${s.key}.${state}.png`)
    for (const o of s.overlays ?? []) names.add(`390x844/${s.key}.${o.state}.png`)
  }
  return names
}

function removeUnpictured() {
  const names = pictured()
  for (const size of Object.keys(SIZES)) {
    const dir = join(REFERENCES, size)
    if (!existsSync(dir)) continue
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.png') && !names.has(`${size}/${f}`)) {
        rmSync(join(dir, f))
        console.log(`removed ${dir}/${f}: no road pictures it now`)
      }
    }
  }
}

/** docs/screens.md: each screen at half size with one line, grouped by area, its other states beside it. */
function writeScreensPage() {
  const img = (size, name, alt) => {
    const path = `${REFERENCES}/${size}/${name}.png`
    if (!existsSync(path)) return null
    const width = SIZES[size].width / 2
    return `<img src="../${path}" width="${width}" alt="${alt}">`
  }
  const counts = {}
  const count = (state) => (counts[state] = (counts[state] ?? 0) + 1)
  const out = [
    '# Screens',
    '',
    'Every screen of the app at 390×844, as the picture roads (`e2e/pictures-*.e2e.ts`) take it on the development',
    'server with its demo data and its clock standing still, shown here at half size. Lists are shown also empty, loading',
    'and failed, and each drawer, picker and dialog a user opens on a screen beside it; the last picture of each screen is',
    'the small phone (320×640) with the text at twice its size. Written by `npm run pictures:update` from the',
    'reference pictures in `e2e/pictures/`; do not edit by hand.',
    '',
  ]
  for (const [area, title] of Object.entries(AREAS)) {
    const screens = SCREENS.filter((s) => s.area === area)
    if (!screens.length) continue
    out.push(`## ${title}`, '')
    for (const s of screens) {
      const shots = []
      const add = (size, name, state, label) => {
        const tag = img(size, name, `${s.key}, ${label}`)
        if (tag) {
          shots.push(tag)
          count(state)
        }
      }
      add('390x844', `${s.key}.loaded`, 'loaded', 'loaded')
      for (const o of s.overlays ?? []) add('390x844', `${s.key}.${o.state}`, 'overlay', o.about)
      if (s.list) for (const state of listStates(s)) add('390x844', `${s.key}.${state}`, state, state)
      add('320x640', `${s.key}.loaded`, 'small', 'at 320×640 with the text twice its size')
      const also = [...(s.overlays ?? []).map((o) => o.about), ...(s.list ? [listStates(s).join(', ')] : [])]
      out.push(`**${s.key}**: ${s.about}${also.length ? ` (then: ${also.join('; ')})` : ''}.`, '', shots.join(' '), '')
    }
  }
  writeFileSync('docs/screens.md', out.join('\n'))
  const total = Object.values(counts).reduce((a, b) => a + b, 0)
  console.log(
    `docs/screens.md: ${total} pictures (${Object.entries(counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')})`,
  )
}
