import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Ctx } from '../context'
import type { UserRow } from '../domain/records'
import { Where, countRows } from './where'

/** The user record the client stores at sign-in. */
export function publicUser(u: UserRow) {
  // Fields are copied by name, which keeps passwordHash and buttons out of the result; a new user
  // column reaches the client only once it is listed here.
  return {
    id: u.id,
    name: u.name,
    account: u.account,
    deptId: u.deptId,
    deptName: u.deptName,
    avatar: u.avatar,
    sex: u.sex,
    postName: u.postName,
    roleName: u.roleName,
    electronicSeal: u.electronicSeal,
  }
}

// Stored as "scrypt$N$salt$hash" so a hash keeps the cost it was made with.
function stored(cost: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${cost}$${salt.toString('hex')}$${hash.toString('hex')}`
}

const costOf = (N: number): ScryptOptions => ({ N, r: 8, p: 1 })

/** scrypt on libuv's thread pool: about 25 ms of hashing per password that the event loop never waits on. */
function scryptOffLoop(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, length, options, (e, key) => (e ? reject(e) : resolve(key))))
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16)
  return stored(cost, salt, await scryptOffLoop(password, salt, 32, costOf(cost)))
}

/** The same hash made on the event loop: only for seeding, before the server listens or inside the dev reset. */
export function hashPasswordNow(password: string, cost: number): string {
  const salt = randomBytes(16)
  return stored(cost, salt, scryptSync(password.normalize('NFC'), salt, 32, costOf(cost)))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, costText, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptOffLoop(password, Buffer.from(saltHex, 'hex'), expected.length, costOf(Number.parseInt(costText, 10)))
  return timingSafeEqual(actual, expected)
}

export function userById(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByAccount(ctx: Ctx, account: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined
}

/** Stores a hash made beforehand (hashPassword), so the write can share a transaction. */
export function setPasswordHash(ctx: Ctx, id: string, passwordHash: string): void {
  ctx.db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, id)
}

export function buttonsOf(u: UserRow): string[] {
  return JSON.parse(u.buttons) as string[]
}

export function isAdmin(ctx: Ctx, u: UserRow): boolean {
  return u.id === ctx.adminUserId
}

// Tokens are kept only as their SHA-256, so a copy of the database signs nobody in.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: Ctx, userId: string): { token: string; expiresIn: number } {
  const token = randomBytes(32).toString('hex')
  const ttl = ctx.settings.tokenTtlSeconds
  const now = ctx.now()
  ctx.db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(now)
  // The lifetime is in seconds and expiresAt in milliseconds: a lifetime of 3600 ends at now +
  // 3,600,000.
  ctx.db.prepare('INSERT INTO tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)').run(digest(token), userId, now + ttl * 1000)
  return { token, expiresIn: ttl }
}

/** The user a live token belongs to. */
export function userOfToken(ctx: Ctx, token: string): UserRow | undefined {
  const row = ctx.db.prepare('SELECT userId, expiresAt FROM tokens WHERE tokenHash = ?').get(digest(token)) as { userId: string; expiresAt: number } | undefined
  if (!row || row.expiresAt <= ctx.now()) return undefined
  return userById(ctx, row.userId)
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE tokenHash = ?').run(digest(token))
}

/** Ends every session of the user but the one given: a changed password must lock out whoever held the old one. */
export function revokeOtherTokens(ctx: Ctx, userId: string, keep: string): number {
  return ctx.db.prepare('DELETE FROM tokens WHERE userId = ? AND tokenHash <> ?').run(userId, digest(keep)).changes
}

export function expireAllTokens(ctx: Ctx): number {
  // Rows stay but userOfToken rejects them from now on; the next issueToken deletes them. The
  // count includes tokens that had already expired.
  return ctx.db.prepare('UPDATE tokens SET expiresAt = ?').run(ctx.now() - 1).changes
}

/** The department and every department below it. */
export function deptAndBelow(ctx: Ctx, deptId: string): string[] {
  // UNION drops ids already found, so the recursion ends even if parentId links form a loop. An
  // unknown department gives an empty list.
  const rows = ctx.db
    .prepare(
      `WITH RECURSIVE sub(id) AS (SELECT id FROM departments WHERE id = ?
         UNION SELECT d.id FROM departments d JOIN sub ON d.parentId = sub.id)
       SELECT id FROM sub`,
    )
    .all(deptId) as { id: string }[]
  return rows.map((r) => r.id)
}

export function deptById(ctx: Ctx, id: string): DeptRow | undefined {
  return ctx.db.prepare('SELECT id, deptName, parentId FROM departments WHERE id = ?').get(id) as DeptRow | undefined
}

export interface DeptRow {
  id: string
  parentId: string
  deptName: string
}

export function allDepartments(ctx: Ctx): DeptRow[] {
  return ctx.db.prepare('SELECT id, parentId, deptName FROM departments ORDER BY sort').all() as DeptRow[]
}

/** A page of the people of some departments, as the person picker lists them. */
export function usersInDepts(ctx: Ctx, deptIds: string[], offset: number, limit: number) {
  const w = new Where().in('deptId', deptIds)
  const records = ctx.db
    .prepare(`SELECT id, name, account, deptId, deptName, postName FROM users ${w.sql} ORDER BY sort LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset)
  // The same conditions are counted without LIMIT, so total covers every page.
  return { records, total: countRows(ctx.db, 'FROM users', w) }
}

export function setSeal(ctx: Ctx, id: string, electronicSeal: string): void {
  ctx.db.prepare('UPDATE users SET electronicSeal = ? WHERE id = ?').run(electronicSeal, id)
}
