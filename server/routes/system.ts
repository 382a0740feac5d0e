/*
 * Serves what a client needs to set itself up: the menu entries the user may use, a dictionary by
 * its code, and the department tree. Menus and departments come from the database as flat rows
 * with a parent reference and are nested here, the menus by recursion and the departments by a map
 * of ids.
 */
import type { Ctx } from '../context'
import { allDepartments, buttonsOf, type DeptRow } from '../db/users'
import { dictionary } from '../db/dictionaries'
import { menuRows, type MenuRow } from '../db/menus'
import { check, ok } from '../http/envelope'
import { codeText, object, pagingProps, text, type Routes } from '../http/schema'
import { DEPT_NODE, DICTIONARY, MENU_NODE, answers, listOf } from '../http/answers'

interface MenuNode {
  code: string
  name: string
  /**
   * Absent on a leaf; an empty array marks a parent that has no child rows.
   */
  children?: MenuNode[]
}

/**
 * The permission tree pruned to the codes the user holds: a parent keeps only the leaves held
 * and goes when none is left; a node whose list is empty by design stays (it yields no code).
 */
export function prunedMenus(rows: MenuRow[], held: Set<string>): MenuNode[] {
  // Scans the rows for each parent and calls itself for the next level, so the parent codes must
  // not form a loop.
  const build = (parent: string): MenuNode[] => {
    const out: MenuNode[] = []
    for (const r of rows.filter((x) => x.parentCode === parent)) {
      if (!r.hasChildren) {
        // Only leaves are looked up in `held`; a parent's own code is not tested.
        if (held.has(r.code)) out.push({ code: r.code, name: r.name })
        continue
      }
      const children = build(r.code)
      // Tested on the unpruned rows, since an empty `children` alone cannot tell a parent whose
      // leaves were all withheld from one that has none.
      const emptyByDesign = !rows.some((x) => x.parentCode === r.code)
      if (children.length || emptyByDesign) out.push({ code: r.code, name: r.name, children })
    }
    return out
  }
  // Top-level rows are those whose parentCode is "".
  return build('')
}

interface DeptNode extends DeptRow {
  children: DeptNode[]
}

export function systemRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-system/menu/buttons', { schema: { querystring: object({}), response: answers(listOf(MENU_NODE)) } }, async (request) => {
      return ok(prunedMenus(menuRows(ctx), new Set(buttonsOf(request.user))))
    })

    app.get(
      '/blade-system/dict-biz/dictionary',
      { schema: { querystring: object({ code: codeText }, ['code']), response: answers(DICTIONARY) } },
      async (request) => {
        const { code } = request.query
        const rows = dictionary(ctx, code)
        check(rows.length, `字典不存在：${code}`)
        return ok(rows)
      },
    )

    app.get(
      '/blade-system/dept/list',
      { schema: { querystring: object({ ...pagingProps, deptName: text(64) }), response: answers(listOf(DEPT_NODE)) } },
      async () => {
        const nodes = allDepartments(ctx).map((r): DeptNode => ({ ...r, children: [] }))
        const byId = new Map(nodes.map((n) => [n.id, n]))
        const roots: DeptNode[] = []
        // The map holds the same objects as the list, so one pass links them in any row order. A
        // department whose parent is not among the rows becomes a root and is not lost.
        for (const n of nodes) (byId.get(n.parentId)?.children ?? roots).push(n)
        return ok(roots)
      },
    )
  }
}
