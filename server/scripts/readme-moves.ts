// Where server/README.md keeps its hazard moves table, which is written from the code's table.

export const MOVES_BEGIN = '<!-- hazard moves: written by `npx tsx server/scripts/moves-table.ts --write` -->'
export const MOVES_END = '<!-- end of hazard moves -->'

function bounds(readme: string): [number, number] {
  const begin = readme.indexOf(MOVES_BEGIN)
  const end = readme.indexOf(MOVES_END)
  if (begin < 0 || end < begin) throw new Error('server/README.md has lost the markers around its hazard moves table')
  return [begin + MOVES_BEGIN.length, end]
}

/** The table the README shows between its markers. */
export function readmeMovesTable(readme: string): string {
  const [begin, end] = bounds(readme)
  return readme.slice(begin, end).trim()
}

export function withMovesTable(readme: string, table: string): string {
  const [begin, end] = bounds(readme)
  return `${readme.slice(0, begin)}\n${table}\n${readme.slice(end)}`
}
