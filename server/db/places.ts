/*
 * Reads the places as a tree, a flat list or a list of codes, and stores a place's distance with
 * its time and user. Rows link by `parentId` to another row's `id`, while measures and inspectors
 * are filtered by `placeCode`; placeCodesBelow bridges the two by walking the ids and returning
 * codes.
 */
import type { Ctx } from '../context'

export interface PlaceRow {
  id: string
  parentId: string
  placeCode: string
  placeName: string
  sort: number
  distance: string
  locationTime: string
  locationUserId: string
}

export interface PlaceNode {
  id: string
  parentId: string
  placeCode: string
  placeName: string
  distance: string
  children: PlaceNode[]
}

function shape(p: PlaceRow): PlaceNode {
  return { id: p.id, parentId: p.parentId, placeCode: p.placeCode, placeName: p.placeName, distance: p.distance, children: [] }
}

export function allPlaces(ctx: Ctx): PlaceRow[] {
  return ctx.db.prepare('SELECT * FROM places ORDER BY sort').all() as PlaceRow[]
}

export function placeTree(ctx: Ctx): PlaceNode[] {
  const nodes = allPlaces(ctx).map(shape)
  const byId = new Map(nodes.map((n) => [n.id, n]))
  const roots: PlaceNode[] = []
  // The map already holds all nodes, so a child may sort before its parent. Siblings keep the
  // `sort` order, and a place whose parent is not found becomes a root.
  for (const n of nodes) {
    const parent = byId.get(n.parentId)
    if (parent) parent.children.push(n)
    else roots.push(n)
  }
  return roots
}

/** A place by its code, or by its id, since a scanned label may carry either. */
export function findPlace(ctx: Ctx, codeOrId: string): PlaceRow | undefined {
  return ctx.db.prepare('SELECT * FROM places WHERE placeCode = ? OR id = ?').get(codeOrId, codeOrId) as PlaceRow | undefined
}

/** The codes of a place and of every place below it. */
export function placeCodesBelow(ctx: Ctx, codeOrId: string): string[] {
  // UNION drops rows already found, so a loop in `parentId` ends; an unknown code gives an empty
  // list.
  const rows = ctx.db
    .prepare(
      `WITH RECURSIVE sub(id, placeCode) AS (SELECT id, placeCode FROM places WHERE placeCode = ? OR id = ?
         UNION SELECT p.id, p.placeCode FROM places p JOIN sub ON p.parentId = sub.id)
       SELECT placeCode FROM sub`,
    )
    .all(codeOrId, codeOrId) as { placeCode: string }[]
  return rows.map((r) => r.placeCode)
}

/** Flat list, each record without children; optionally the subtree of one place. */
export function flatPlaces(ctx: Ctx, codeOrId?: string): PlaceNode[] {
  const rows = allPlaces(ctx)
  // An unknown code gives an empty set and so no places; no code at all keeps them all.
  const keep = codeOrId ? new Set(placeCodesBelow(ctx, codeOrId)) : undefined
  return rows.filter((p) => !keep || keep.has(p.placeCode)).map(shape)
}

export function saveLocation(ctx: Ctx, placeCode: string, distance: string, userId: string, time: string): void {
  // Matches by code, not by id; an unknown code changes no row and raises no error.
  ctx.db.prepare('UPDATE places SET distance = ?, locationTime = ?, locationUserId = ? WHERE placeCode = ?').run(distance, time, userId, placeCode)
}
