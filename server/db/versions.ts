/*
 * Records releases in the versions table and answers from it which has the highest code and
 * whether a package path belongs to one.
 */
import type { Ctx } from '../context'

export interface VersionRow {
  versionName: string
  versionCode: number
  packagePath: string
  releaseTime: string
}

export function insertVersion(ctx: Ctx, v: VersionRow): void {
  ctx.db
    .prepare('INSERT INTO versions (versionName, versionCode, packagePath, releaseTime) VALUES (?, ?, ?, ?)')
    .run(v.versionName, v.versionCode, v.packagePath, v.releaseTime)
}

/** The newest release, by version code. */
export function latestVersion(ctx: Ctx): VersionRow | undefined {
  return ctx.db.prepare('SELECT versionName, versionCode, packagePath, releaseTime FROM versions ORDER BY versionCode DESC LIMIT 1').get() as
    VersionRow | undefined
}

/**
 * Matches the whole stored path exactly; the selected 1 only signals a row, since get() gives
 * undefined without one.
 */
export function isReleasedPackage(ctx: Ctx, packagePath: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM versions WHERE packagePath = ?').get(packagePath) !== undefined
}
