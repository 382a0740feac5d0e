import type { DB } from '../context'

/** The conditions of a list's WHERE clause and their values, gathered from the filters it was given. */
export class Where {
  private readonly parts: string[] = []
  readonly args: unknown[] = []

  add(condition: string, ...args: unknown[]): this {
    this.parts.push(condition)
    this.args.push(...args)
    return this
  }

  eq(column: string, value: unknown): this {
    return this.add(`${column} = ?`, value)
  }

  /** The column holds one of the values; an empty list leaves only the rows whose column is ''. */
  in(column: string, values: readonly unknown[]): this {
    return this.add(`${column} IN (${values.map(() => '?').join(',') || "''"})`, ...values)
  }

  /** The column contains the text, its % and _ taken as themselves. */
  contains(column: string, text: string): this {
    return this.add(`${column} LIKE ? ESCAPE '\\'`, '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
  }

  /** "WHERE …", or "" without conditions. */
  get sql(): string {
    return this.parts.length ? 'WHERE ' + this.parts.join(' AND ') : ''
  }
}

/** How many rows `from` (a FROM clause, joins included) has under the conditions. */
export function countRows(db: DB, from: string, where = new Where()): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${from} ${where.sql}`).get(...where.args) as { n: number }).n
}

// The tables and columns below are the code's own names, never a request's: only the ids are values.

/** Writes every column of a row but its id, the row found by its id. */
export function updateById(db: DB, table: string, columns: readonly string[], row: object): void {
  const cols = columns.filter((c) => c !== 'id')
  db.prepare(`UPDATE ${table} SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(row)
}

/** One column of those of the ids that exist, by id (a record's state, say). */
export function columnByIds(db: DB, table: string, column: string, ids: readonly string[]): Map<string, string> {
  const w = new Where().in('id', ids)
  const rows = db.prepare(`SELECT id, ${column} AS value FROM ${table} ${w.sql}`).all(...w.args) as { id: string; value: string }[]
  return new Map(rows.map((r) => [r.id, r.value]))
}

export function deleteByIds(db: DB, table: string, ids: readonly string[]): number {
  const w = new Where().in('id', ids)
  return db.prepare(`DELETE FROM ${table} ${w.sql}`).run(...w.args).changes
}
