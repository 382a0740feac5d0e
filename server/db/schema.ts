/*
 * Sets up the SQLite database and supplies the basic tools for writing to it: settings, prepared
 * inserts and new ids. openDb runs one DDL text that creates whatever tables and indexes are
 * missing, and rebuildDb runs the same text after dropping the tables. Comparing a stored version
 * with SCHEMA_VERSION is left to the caller. Ids come from one counter per entity type in the
 * sequences table: nextId advances it, and bumpSequence has to run after rows with ready-made ids
 * are loaded, before nextId is asked for that type.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { DB } from '../context'

/** Raised when the layout changes; an older database file is then seeded afresh. */
export const SCHEMA_VERSION = 6

// Ids are TEXT everywhere: they are 19-digit decimals beyond what a double holds.
const DDL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sequences (type TEXT PRIMARY KEY, last INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS departments (
  id TEXT PRIMARY KEY, parentId TEXT NOT NULL, deptName TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, name TEXT NOT NULL, sex TEXT NOT NULL,
  deptId TEXT NOT NULL, deptName TEXT NOT NULL, postName TEXT NOT NULL, roleName TEXT NOT NULL,
  avatar TEXT NOT NULL, electronicSeal TEXT NOT NULL, passwordHash TEXT NOT NULL,
  buttons TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY, userId TEXT NOT NULL, expiresAt INTEGER NOT NULL
);
-- every sign-in forgets the expired tokens, and a password change the user's others
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expiresAt);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (userId);
CREATE TABLE IF NOT EXISTS menus (
  code TEXT PRIMARY KEY, parentCode TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  hasChildren INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dictionaries (
  code TEXT NOT NULL, dictKey TEXT NOT NULL, dictValue TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (code, dictKey)
);
CREATE TABLE IF NOT EXISTS places (
  id TEXT PRIMARY KEY, parentId TEXT NOT NULL, placeCode TEXT NOT NULL UNIQUE, placeName TEXT NOT NULL,
  sort INTEGER NOT NULL, distance TEXT NOT NULL DEFAULT '', locationTime TEXT NOT NULL DEFAULT '',
  locationUserId TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS risk_points (
  id TEXT PRIMARY KEY, placeCode TEXT NOT NULL, placeName TEXT NOT NULL, deptId TEXT NOT NULL,
  deptName TEXT NOT NULL, postName TEXT NOT NULL, atRisk TEXT NOT NULL, accidentType TEXT NOT NULL,
  failureMode TEXT NOT NULL, recognizeMethodL REAL NOT NULL, recognizeMethodE REAL NOT NULL,
  recognizeMethodC REAL NOT NULL, recognizeValue REAL NOT NULL, riskGradeCode TEXT NOT NULL,
  riskGradeName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS control_measures (
  id TEXT PRIMARY KEY, riskId TEXT NOT NULL, controlMeasures TEXT NOT NULL, checkContent TEXT NOT NULL,
  failureMode TEXT NOT NULL, firstCategoryCode TEXT NOT NULL, firstCategoryName TEXT NOT NULL,
  secondCategoryCode TEXT NOT NULL, secondCategoryName TEXT NOT NULL, thirdCategoryName TEXT NOT NULL,
  managerialLevelName TEXT NOT NULL, screeningCycleCode TEXT NOT NULL, screeningCycleName TEXT NOT NULL,
  userId TEXT NOT NULL, userName TEXT NOT NULL, deptId TEXT NOT NULL, deptName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS check_tasks (
  id TEXT PRIMARY KEY, measuresId TEXT NOT NULL, beginTime TEXT NOT NULL, endTime TEXT NOT NULL,
  checkStateCode INTEGER NOT NULL, isHiddenDanger INTEGER NOT NULL, checkTime TEXT NOT NULL,
  UNIQUE (measuresId, beginTime)
);
CREATE INDEX IF NOT EXISTS check_tasks_window ON check_tasks (endTime);
-- a user's task list and counts go through the user's measures; both indexes hold all the list reads
CREATE INDEX IF NOT EXISTS check_tasks_state ON check_tasks (measuresId, checkStateCode, endTime, isHiddenDanger, id);
CREATE INDEX IF NOT EXISTS check_tasks_checked ON check_tasks (measuresId, checkStateCode, checkTime);
CREATE TABLE IF NOT EXISTS hazards (
  id TEXT PRIMARY KEY,
  riskCheckId TEXT NOT NULL, riskId TEXT NOT NULL, measuresId TEXT NOT NULL,
  placeCode TEXT NOT NULL, placeName TEXT NOT NULL, specificLocation TEXT NOT NULL,
  hiddenDangerPlaceId TEXT NOT NULL, hiddenDangerPlace TEXT NOT NULL, deptId TEXT NOT NULL, deptName TEXT NOT NULL,
  hdLevel TEXT NOT NULL, hdTypeCode TEXT NOT NULL, hdTypeName TEXT NOT NULL,
  hiddenDangerImage TEXT NOT NULL, hiddenDangerDescription TEXT NOT NULL, investigationTime TEXT NOT NULL,
  governanceMeasures TEXT NOT NULL, contingencyPlan TEXT NOT NULL,
  userId TEXT NOT NULL, userName TEXT NOT NULL, isSelfCode TEXT NOT NULL, isSelfName TEXT NOT NULL,
  completionTimeLimit TEXT NOT NULL, receiverId TEXT NOT NULL, receiver TEXT NOT NULL,
  receiverDeptId TEXT NOT NULL, receiverDept TEXT NOT NULL, circulationReasons TEXT NOT NULL,
  typeCode INTEGER NOT NULL, typeName TEXT NOT NULL, investigationTypeCode TEXT NOT NULL, investigationType TEXT NOT NULL,
  hdSourceCode INTEGER NOT NULL, hdSource TEXT NOT NULL, hdCategoryCode INTEGER NOT NULL, hdCategory TEXT NOT NULL,
  controlMeasures TEXT NOT NULL, atRisk TEXT NOT NULL, source TEXT NOT NULL,
  stateCode TEXT NOT NULL,
  hdreform TEXT NOT NULL, finishTime TEXT NOT NULL, cost TEXT NOT NULL, resonAnalysis TEXT NOT NULL,
  safeMeasure TEXT NOT NULL, emergencyPlan TEXT NOT NULL, hdreformImageQian TEXT NOT NULL, hdreformImageHou TEXT NOT NULL,
  acceptorId TEXT NOT NULL, acceptor TEXT NOT NULL, acceptorDeptId TEXT NOT NULL, acceptorDept TEXT NOT NULL,
  oneAcceptanceTime TEXT NOT NULL, oneAcceptanceResult TEXT NOT NULL, struts TEXT NOT NULL,
  delayId TEXT NOT NULL, delayName TEXT NOT NULL, delayTime TEXT NOT NULL, delay TEXT NOT NULL,
  delayCreateUser TEXT NOT NULL, delayCreateUserName TEXT NOT NULL,
  isMajorRiskCode TEXT NOT NULL, approveUserId TEXT NOT NULL, approveUserName TEXT NOT NULL, approveTime TEXT NOT NULL,
  remark TEXT NOT NULL, createUser TEXT NOT NULL, createUserName TEXT NOT NULL, createTime TEXT NOT NULL, updateTime TEXT NOT NULL
);
-- every hazard list is newest first (investigationTime, id): each filter it takes has an index ending in that order
CREATE INDEX IF NOT EXISTS hazards_newest ON hazards (investigationTime, id);
CREATE INDEX IF NOT EXISTS hazards_state ON hazards (stateCode, investigationTime, id);
CREATE INDEX IF NOT EXISTS hazards_deadline ON hazards (stateCode, completionTimeLimit);
CREATE INDEX IF NOT EXISTS hazards_receiver ON hazards (receiverId, stateCode, investigationTime, id);
CREATE INDEX IF NOT EXISTS hazards_acceptor ON hazards (acceptorId, stateCode, investigationTime, id);
CREATE INDEX IF NOT EXISTS hazards_reporter ON hazards (userId, investigationTime, id);
CREATE INDEX IF NOT EXISTS hazards_type ON hazards (typeCode, investigationTime, id);
-- userId: whom the step names; createUser: the signed-in account that made it ('' for the server's own)
CREATE TABLE IF NOT EXISTS hazard_flows (
  id TEXT PRIMARY KEY, hdId TEXT NOT NULL, step TEXT NOT NULL, userId TEXT NOT NULL, userName TEXT NOT NULL,
  time TEXT NOT NULL, result TEXT NOT NULL, seq INTEGER NOT NULL, createUser TEXT NOT NULL, createUserName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS hazard_flows_hd ON hazard_flows (hdId, seq);
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY, userId TEXT NOT NULL, noticeType TEXT NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, noticeTime TEXT NOT NULL, receiverId TEXT NOT NULL, hdId TEXT NOT NULL,
  hdState TEXT NOT NULL, hdLevel TEXT NOT NULL, placeCode TEXT NOT NULL, placeName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_user ON notices (userId, noticeTime);
CREATE TABLE IF NOT EXISTS drill_plans (
  id TEXT PRIMARY KEY, drillProject TEXT NOT NULL, deptId TEXT NOT NULL, deptName TEXT NOT NULL,
  planTime TEXT NOT NULL, drillPlace TEXT NOT NULL, planFile TEXT NOT NULL, userId TEXT NOT NULL,
  userName TEXT NOT NULL, stateCode TEXT NOT NULL, firstUserId TEXT NOT NULL, firstUserName TEXT NOT NULL,
  firstCheckDesc TEXT NOT NULL, firstCheckTime TEXT NOT NULL, secondUserId TEXT NOT NULL, secondUserName TEXT NOT NULL,
  secondCheckDesc TEXT NOT NULL, secondCheckTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS drill_plans_latest ON drill_plans (planTime, id);
CREATE TABLE IF NOT EXISTS leaves (
  id TEXT PRIMARY KEY, userId TEXT NOT NULL, userName TEXT NOT NULL, deptId TEXT NOT NULL, deptName TEXT NOT NULL,
  leaveTypeCode TEXT NOT NULL, leaveTypeName TEXT NOT NULL, leaveBegin TEXT NOT NULL, leaveEnd TEXT NOT NULL,
  leaveReason TEXT NOT NULL, approveState TEXT NOT NULL, approveValue TEXT NOT NULL
);
-- the last move applied to each record, so that its exact resend is recognised (http/repeats.ts)
CREATE TABLE IF NOT EXISTS repeats (
  record TEXT PRIMARY KEY, endpoint TEXT NOT NULL, userId TEXT NOT NULL, bodyHash TEXT NOT NULL,
  answer TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS repeats_at ON repeats (at);
-- the first answer to each submission key of a user (http/idempotency.ts); status 0 while it runs
CREATE TABLE IF NOT EXISTS idempotency (
  userId TEXT NOT NULL, key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  answer TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (userId, key)
);
CREATE INDEX IF NOT EXISTS idempotency_at ON idempotency (at);
-- failed password guesses by "account:<name>" and "address:<ip>" (http/throttle.ts)
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY, failures INTEGER NOT NULL, lastAt INTEGER NOT NULL, lockedUntil INTEGER NOT NULL
);
-- every stored upload, by whom and how large, for the daily quota and the sweep of unnamed ones (routes/files.ts)
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, userId TEXT NOT NULL, bytes INTEGER NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_user ON uploads (userId, at);
CREATE TABLE IF NOT EXISTS versions (
  versionName TEXT PRIMARY KEY, versionCode INTEGER NOT NULL, packagePath TEXT NOT NULL, releaseTime TEXT NOT NULL
);
`

/**
 * A table added to the DDL has to be named here as well: one left out would keep its old layout
 * through rebuildDb, where CREATE TABLE IF NOT EXISTS skips it, and its old rows through clearDb.
 * The DDL declares no foreign key references, so the order of the names does not matter.
 */
const TABLES = [
  'meta',
  'sequences',
  'departments',
  'users',
  'tokens',
  'menus',
  'dictionaries',
  'places',
  'risk_points',
  'control_measures',
  'check_tasks',
  'hazards',
  'hazard_flows',
  'notices',
  'drill_plans',
  'leaves',
  'versions',
  'repeats',
  'idempotency',
  'sign_in_failures',
  'uploads',
]

/**
 * Opens (creating when needed) the database; `:memory:` gives a private one, which starts as a
 * copy of `image` (a serialized database) when one is given.
 */
export function openDb(path: string, image?: Buffer): DB {
  // SQLite creates a missing database file but not the directory around it. With `recursive` an
  // existing directory is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  // An image given together with a file path is ignored. better-sqlite3 takes a Buffer in place of
  // a path as a serialized database and opens it in memory, which spares the caller seeding again.
  const db = path === ':memory:' && image ? new Database(image) : new Database(path)
  // WAL lets readers go on while another connection writes. Recent commits stay in a `-wal` file
  // beside the database until a checkpoint, so a copy of the main file alone can miss them.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, and ignores a change inside a
  // transaction, so it is set here at each open.
  db.pragma('foreign_keys = ON')
  // Runs on each open, also for a filled file or an image. A new table or index therefore appears
  // in an existing database by itself; a new column in an existing table does not, and needs a
  // higher SCHEMA_VERSION and a rebuild.
  db.exec(DDL)
  return db
}

/** Drops every table and makes it again in the present layout: `CREATE … IF NOT EXISTS` leaves an older table as it was. */
export function rebuildDb(db: DB): void {
  // DDL is transactional in SQLite: should a statement fail halfway, the drops are rolled back and
  // the old tables and rows remain. On success the rows of meta and sequences are gone too, so
  // settings must be written again and ids restart from 1 until bumpSequence has run. Indexes go
  // with their tables, and the DDL makes them anew.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DROP TABLE IF EXISTS ${t}`).run()
    db.exec(DDL)
  })()
}

/** Empties every table, for a reseed in place. */
export function clearDb(db: DB): void {
  // This also empties meta and sequences, so the same follow-up is due as after rebuildDb. The
  // labels hazards.ts caches live outside the database and survive this; forgetLabels drops them.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run()
  })()
}

/**
 * Gives undefined for a key not yet written, as in a new database, which a caller can tell apart
 * from a stored empty string.
 */
export function readMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Inserts the key or overwrites its value; `excluded` is SQLite's name for the row that met the
 * conflict. Values are text, so a number has to be converted on the way in and out.
 */
export function writeMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** Inserts rows given as objects into the columns named (other keys of the object are left alone). */
export function inserter(db: DB, table: string, columns: readonly string[]): (row: object) => void {
  const stmt = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  return (row) => void stmt.run(row)
}

/** Next id of an entity type: "19" + 2-digit type + 15-digit sequence, as text. */
export function nextId(db: DB, type: string): string {
  // A type without a row counts as 0, so its first id has sequence 1. better-sqlite3 is
  // synchronous, so no other code on this connection runs between this read and the write below.
  // Inside a transaction that rolls back, the counter goes back as well, and the same id is given
  // out again.
  const row = db.prepare('SELECT last FROM sequences WHERE type = ?').get(type) as { last: number } | undefined
  const last = (row?.last ?? 0) + 1
  db.prepare('INSERT INTO sequences (type, last) VALUES (?, ?) ON CONFLICT(type) DO UPDATE SET last = excluded.last').run(type, last)
  // Type '08' with sequence 42 gives 1908000000000000042. The padding keeps ids of one type
  // equally long, so their text order is their order of creation; listLeaves relies on this when
  // it sorts by id to show the latest first.
  return '19' + type + String(last).padStart(15, '0')
}

/** Moves a type's sequence past the ids already present (seeded ones). */
export function bumpSequence(db: DB, type: string, ids: string[]): void {
  let max = 0
  for (const id of ids) {
    // Ids of another length or type are skipped, since nextId could not collide with them.
    // `slice(4)` cuts off "19" and the two-digit type, so 1908000000000000042 yields 42; the
    // remaining 15 digits fit a double exactly, which the whole id would not.
    if (id.length === 19 && id.startsWith('19' + type)) max = Math.max(max, Number.parseInt(id.slice(4), 10))
  }
  const row = db.prepare('SELECT last FROM sequences WHERE type = ?').get(type) as { last: number } | undefined
  // The counter is raised but not lowered: with 50 stored and a highest id of 42 it stays at 50,
  // so repeating the call does no harm. With no matching ids and no row yet, 0 is stored and
  // nextId still begins at 1.
  if (!row || row.last < max) db.prepare('INSERT INTO sequences (type, last) VALUES (?, ?) ON CONFLICT(type) DO UPDATE SET last = excluded.last').run(type, max)
}

/** Entity types of generated ids; 01–08 come from the demo data, the rest are this server's own. */
export const ID_TYPE = {
  department: '01',
  user: '02',
  place: '03',
  riskPoint: '04',
  measure: '05',
  drillPlan: '06',
  leave: '07',
  hazard: '08',
  checkTask: '09',
  notice: '10',
  flow: '11',
  alarm: '12',
} as const
