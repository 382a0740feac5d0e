// Where server/README.md keeps its tables of moves, which are written from the code's tables.
import { buttonMovesTable } from '../domain/button-moves'
import { DRILL_MOVES, DRILL_STATE_LABEL } from '../domain/drill-moves'
import { movesTable } from '../domain/hazard-moves'
import { LEAVE_MOVES, LEAVE_STATE_LABEL } from '../domain/leave-moves'

/** Each table by the name its markers carry, as the code renders it. */
export const MOVE_TABLES = {
  hazard: movesTable,
  leave: () => buttonMovesTable(LEAVE_MOVES, LEAVE_STATE_LABEL),
  'drill plan': () => buttonMovesTable(DRILL_MOVES, DRILL_STATE_LABEL),
} as const

export type TableName = keyof typeof MOVE_TABLES

export function markers(name: TableName): [string, string] {
  return [`<!-- ${name} moves: written by \`npx tsx server/scripts/moves-table.ts --write\` -->`, `<!-- end of ${name} moves -->`]
}

function bounds(readme: string, name: TableName): [number, number] {
  const [open, close] = markers(name)
  const begin = readme.indexOf(open)
  const end = readme.indexOf(close)
  if (begin < 0 || end < begin) throw new Error(`server/README.md has lost the markers around its ${name} moves table`)
  return [begin + open.length, end]
}

/** The table the README shows between the markers of `name`. */
export function readmeMovesTable(readme: string, name: TableName = 'hazard'): string {
  const [begin, end] = bounds(readme, name)
  return readme.slice(begin, end).trim()
}

export function withMovesTable(readme: string, table: string, name: TableName = 'hazard'): string {
  const [begin, end] = bounds(readme, name)
  return `${readme.slice(0, begin)}\n${table}\n${readme.slice(end)}`
}
