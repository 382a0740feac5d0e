/*
 * Loads one report by the id in the page's query and turns it into labelled read-only rows.
 * `onLoad` has to set `state.id` before it starts the load, because the record part reads the id
 * through a getter; `retry` then works with the same id.
 */
import type { ScreenEnv } from '../../../core/env'
import { ownerName } from '../../../core/hazard'
import { textOf } from '../../../core/values'
import { createDetailLoad, partById } from '../../../kit/detail/detail'
import { hazardSections, textRow, type DetailRow, type Rec } from '../../rectification/shared/road'

/** The report's read-only rows, top to bottom: a hazard's found rows with its category and its rectifier. */
export function casualRows(r: Rec, shown: ScreenEnv['fileUrls']): DetailRow[] {
  const rows = [...hazardSections(r, shown)[0].rows]
  // Puts a row right below the one labelled `label`; with no such label `findIndex` gives -1 and
  // the row lands at index 0, the top.
  const after = (label: string, row: DetailRow) => rows.splice(rows.findIndex((x) => x.label === label) + 1, 0, row)
  after('辨识部位', textRow('排查类别', r.typeName))
  after('排查日期', textRow('整改人', ownerName(r)))
  return rows
}

export function createCasualDetail(env: ScreenEnv) {
  const state = env.state({ id: '', rows: casualRows({}, env.fileUrls) })
  const detail = createDetailLoad(env, {
    record: partById(
      env,
      'getHdDetail',
      () => state.id,
      (r) => void (state.rows = casualRows(r, env.fileUrls)),
    ),
  })
  return {
    state,
    shown: detail.shown,
    retry: detail.retry,
    onLoad(query: Record<string, string> = {}): Promise<void> {
      state.id = textOf(query.id)
      return detail.load()
    },
    preview(url: string): void {
      if (url) env.media.previewImage([url], 0)
    },
  }
}
