// What the bench reads from the built app: chunk files and what each pulls in.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10

/** The chunk files a chunk pulls in statically (not its dynamic imports), itself included. */
export function closure(assets, file, seen = new Set()) {
  if (seen.has(file) || !existsSync(join(assets, file))) return seen
  seen.add(file)
  const code = readFileSync(join(assets, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) closure(assets, m[1], seen)
  return seen
}

/** The entry chunk that index.html loads. */
export const entryOf = (appDir) => (readFileSync(join(appDir, 'index.html'), 'utf8').match(/assets\/([\w.-]+\.js)/) ?? [])[1] ?? ''
