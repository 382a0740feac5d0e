// Runs every test: lint, type check, unit and view tests, server tests, the native shells against the build, browser roads.
// Installs what is missing first, so it works on a fresh clone.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const tally = { passed: 0, failed: 0 }
const out = mkdtempSync(join(tmpdir(), 'dp-test-'))

/** Runs a step and says how long it took, so a slow CI shows which step to look at. */
const run = (cmd, args, env = {}) => {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const start = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`(${cmd} ${args.filter((a) => !/^--(reporter|outputFile)/.test(a)).join(' ')}: ${Math.round((Date.now() - start) / 1000)} s)`)
  return r.status ?? 1
}

/** A vitest run whose counts join the tally. */
const vitest = (name, projects, env = {}) => {
  const file = join(out, `${name}.json`)
  const status = run(
    'npx',
    ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    env,
  )
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    tally.passed += r.numPassedTests
    tally.failed += r.numFailedTests
  } else if (status !== 0) tally.failed++
  return status
}

/** The release build in dist/: the size budgets are checked on it, and the native shells take it. */
const build = () => {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) === 0) return 0
  console.error('\n✗ npx vite build failed')
  tally.failed++
  return 1
}

/**
 * The native shells from this build: `cap sync` copies the app and writes the plugin lists into
 * the Android and iOS projects; what it changes in a committed file is a shell that had drifted.
 */
const syncShells = () => {
  if (run('npx', ['cap', 'sync']) !== 0) {
    console.error('\n✗ npx cap sync failed')
    tally.failed++
    return 1
  }
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' })
  if (status.status !== 0) {
    console.log('(not a git work tree: the shells were synced, their drift is not checked)')
    tally.passed++
    return 0
  }
  if (status.stdout.trim() !== '') {
    console.error(`\n✗ the shells drifted from the build; run npx cap sync and commit what it changes:\n${status.stdout}`)
    tally.failed++
    return 1
  }
  console.log('✓ the Android and iOS shells are in step with the build')
  tally.passed++
  return 0
}

const finish = (code) => {
  rmSync(out, { recursive: true, force: true })
  console.log(`\n${tally.passed} passed, ${tally.failed} failed`)
  process.exit(code)
}

if (!existsSync('node_modules/.package-lock.json') && run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) finish(1)
for (const [cmd, args] of [
  ['npx', ['eslint', '.']],
  ['npx', ['prettier', '--check', '.']],
  ['npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
]) {
  if (run(cmd, args) !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed`)
    tally.failed++
    finish(1)
  }
}
const built = build()
// the budget test reads this build instead of making its own
const fast = vitest('fast', ['unit', 'view', 'server'], built === 0 ? { BUDGET_APP_DIR: 'dist' } : {})
const shells = built === 0 ? syncShells() : 1
// the browser roads run even when a fast test failed, so one run shows everything that is wrong
const roads = vitest('e2e', ['e2e'])
finish(fast === 0 && shells === 0 && roads === 0 ? 0 : 1)
