// Writes the hazard moves table of server/README.md from the code's table (server/domain/hazard-moves.ts).
//   npx tsx server/scripts/moves-table.ts           print the table
//   npx tsx server/scripts/moves-table.ts --write   put it into the README between its markers
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { movesTable } from '../domain/hazard-moves'
import { MOVES_BEGIN, MOVES_END, withMovesTable } from './readme-moves'

const readme = fileURLToPath(new URL('../README.md', import.meta.url))
if (process.argv.includes('--write')) {
  writeFileSync(readme, withMovesTable(readFileSync(readme, 'utf8'), movesTable()))
  console.log(`server/README.md: table between ${MOVES_BEGIN} and ${MOVES_END} written`)
} else {
  console.log(movesTable())
}
