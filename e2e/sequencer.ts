import { BaseSequencer, type TestSpecification } from 'vitest/node'

/**
 * Roads that take minutes, longest first: started before the others, so that no worker is left
 * with one of them at the end. (A run that has its results cache orders by the times it kept; a
 * clean clone has none and would go by file size.)
 */
const LONG_ROADS = [
  'e2e/faults.e2e.ts',
  'e2e/touch-targets.e2e.ts',
  'e2e/admin.e2e.ts',
  // the picture roads are short files that take up to a minute: by size alone they would come last
  'e2e/pictures-investigation.e2e.ts',
  'e2e/pictures-rectification.e2e.ts',
  'e2e/pictures-start.e2e.ts',
  'e2e/pictures-ledgers.e2e.ts',
  'e2e/pictures-admin.e2e.ts',
  'e2e/pictures-account.e2e.ts',
]

export class LongRoadsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const rank = (f: TestSpecification) => {
      const i = LONG_ROADS.findIndex((road) => f.moduleId.replace(/\\/g, '/').endsWith(road))
      return i < 0 ? LONG_ROADS.length : i
    }
    return sorted
      .map((f, i) => ({ f, i }))
      .sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i)
      .map(({ f }) => f)
  }
}
