// Writes the tables of moves of server/README.md from the code's tables (server/domain/*-moves.ts).
//   npx tsx server/scripts/moves-table.ts           print the tables
//   npx tsx server/scripts/moves-table.ts --write   put them into the README between their markers
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { MOVE_TABLES, withMovesTable, type TableName } from './readme-moves'

const readme = fileURLToPath(new URL('../README.md', import.meta.url))
const names = Object.keys(MOVE_TABLES) as TableName[]
if (process.argv.includes('--write')) {
  let text = readFileSync(readme, 'utf8')
  for (const name of names) text = withMovesTable(text, MOVE_TABLES[name](), name)
  writeFileSync(readme, text)
  console.log(`server/README.md: the ${names.join(', ')} moves tables written`)
} else {
  for (const name of names) console.log(`${name}:\n${MOVE_TABLES[name]()}\n`)
}
