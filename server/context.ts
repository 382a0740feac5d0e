import type Database from 'better-sqlite3'
import type { Settings } from './settings'
import type { UserRow } from './domain/records'

export type DB = Database.Database

/** What every route and data module shares: the database, the clock and the settings. */
export interface Ctx {
  db: DB
  /** The present instant in milliseconds; tests set it. */
  now(): number
  settings: Settings
  /** Where the demo data files live. */
  seedDir: string
  /** scrypt cost used when passwords are hashed. */
  scryptCost: number
  adminUserId: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the sign-in check on every non-public route. */
    user: UserRow
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean
  }
}
