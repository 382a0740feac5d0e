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
