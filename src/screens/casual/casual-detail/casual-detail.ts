import type { ScreenEnv } from '../../../core/env'
import { ownerName } from '../../../core/hazard'
import { hazardSections, readHazard, textRow, type DetailRow, type Rec } from '../../rectification/shared/road'

/** The report's read-only rows, top to bottom: a hazard's found rows with its category and its rectifier. */
export function casualRows(r: Rec, shown: ScreenEnv['fileUrls']): DetailRow[] {
  const rows = [...hazardSections(r, shown)[0].rows]
  const after = (label: string, row: DetailRow) => rows.splice(rows.findIndex((x) => x.label === label) + 1, 0, row)
  after('辨识部位', textRow('排查类别', r.typeName))
  after('排查日期', textRow('整改人', ownerName(r)))
  return rows
}

export function createCasualDetail(env: ScreenEnv) {
  // the rows stand empty until the record comes, and stay so when it does not
  const state = env.state({ rows: casualRows({}, env.fileUrls) })
  return {
    state,
    async onLoad(query: Record<string, string>) {
      const r = await readHazard(env, query.id)
      if (r) state.rows = casualRows(r, env.fileUrls)
    },
    preview(url: string): void {
      if (url) env.media.previewImage([url], 0)
    },
  }
}
