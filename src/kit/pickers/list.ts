import type { ListPickOptions } from '../../platform/types'
import { textOf } from '../../core/values'

/** The picker's one column; option values are the item indices. */
export function listColumns(items: ListPickOptions['items']): { text: string; value: number }[] {
  return items.map((item, i) => ({ text: textOf(item.label), value: i }))
}

/** The index a confirm hands back; null for an empty list. */
export function pickedIndex(selectedValues: unknown[], count: number): number | null {
  const v = selectedValues[0]
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count ? v : null
}

/** Where the picker opens: the given index when it names an entry, else the first. */
export function openingIndex(at: number | undefined, count: number): number {
  return at !== undefined && Number.isInteger(at) && at >= 0 && at < count ? at : 0
}
