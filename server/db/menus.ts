import type { Ctx } from '../context'

export interface MenuRow {
  code: string
  parentCode: string
  name: string
  hasChildren: number
}

/** The whole permission tree, as rows in their order. */
export function menuRows(ctx: Ctx): MenuRow[] {
  return ctx.db.prepare('SELECT code, parentCode, name, hasChildren FROM menus ORDER BY sort').all() as MenuRow[]
}
