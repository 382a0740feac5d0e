/*
 * Writes notices to users about hazards and video alarms, and lists those that still hold.
 * raiseForHazard and raiseAlarm choose a title and a recipient; insertNotice finds the template
 * with that title, fills it and stores the finished text. No notice is changed or deleted here
 * when a hazard moves on: listNotices compares the state saved with the notice to the hazard's
 * present one instead.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from '../context'
import { ID_TYPE, nextId } from './schema'
import { DAY_MS, parseText, toText } from '../time'
import { Where } from './where'
import type { HazardRow } from '../domain/records'
import { HAZARD_STATE as S, MAJOR_LEVEL } from '../domain/hazard-moves'

interface Template {
  noticeType: string
  title: string
  content: string
}

/**
 * Kept per seed directory for the life of the process, so a changed notices.json is read after a
 * restart.
 */
const templateCache = new Map<string, Template[]>()

function templates(ctx: Ctx): Template[] {
  let list = templateCache.get(ctx.seedDir)
  if (!list) {
    list = JSON.parse(readFileSync(join(ctx.seedDir, 'notices.json'), 'utf8')) as Template[]
    templateCache.set(ctx.seedDir, list)
  }
  return list
}

/**
 * The title is the key, so the titles used in raiseForHazard must match notices.json exactly. In
 * refreshOverdue this error rolls back the state changes too.
 */
function template(ctx: Ctx, title: string): Template {
  const t = templates(ctx).find((x) => x.title === title)
  if (!t) throw new Error(`notice template ${title} is missing from notices.json`)
  return t
}

/** Fills {field} placeholders from the record; unknown ones stay visible so a bad template shows. */
export function fill(content: string, values: Record<string, unknown>): string {
  // The callback form inserts a value such as `$&` literally. An empty string fills the
  // placeholder, null prints as "null", and undefined leaves `{key}` standing.
  return content.replace(/\{(\w+)\}/g, (whole, key: string) => (values[key] === undefined ? whole : String(values[key])))
}

interface NoticeInput {
  userId: string
  title: string
  noticeTime: string
  values: Record<string, unknown>
  receiverId: string
  hdId?: string
  hdState?: string
  hdLevel?: string
  placeCode?: string
  placeName?: string
}

function insertNotice(ctx: Ctx, n: NoticeInput): void {
  const t = template(ctx, n.title)
  ctx.db
    .prepare(
      `INSERT INTO notices (id, userId, noticeType, title, content, noticeTime, receiverId, hdId, hdState, hdLevel, placeCode, placeName)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nextId(ctx.db, ID_TYPE.notice),
      n.userId,
      t.noticeType,
      t.title,
      fill(t.content, { ...n.values, noticeTime: n.noticeTime }),
      n.noticeTime,
      n.receiverId,
      n.hdId ?? '',
      n.hdState ?? '',
      n.hdLevel ?? '',
      n.placeCode ?? '',
      n.placeName ?? '',
    )
}

/**
 * Raises the notice that a hazard's present state calls for: its owner hears while it waits for
 * rectification, is overdue or was rejected; its acceptor while it waits for acceptance. Other
 * states raise nothing.
 */
export function raiseForHazard(ctx: Ctx, h: HazardRow, noticeTime = toText(ctx.now())): void {
  let title: string | undefined
  let to = h.receiverId
  switch (h.stateCode) {
    case S.toRectify: {
      // With 20 hours left, or the deadline already past, the difference is at most a day and the
      // due-soon title is chosen; with 30 hours, or no readable deadline, the plain one.
      const deadline = parseText(h.completionTimeLimit)
      title = deadline !== null && deadline - ctx.now() <= DAY_MS ? '隐患整改即将到期' : '隐患整改通知'
      break
    }
    // refreshOverdue passes the deadline as `noticeTime`, so this notice is dated when the time
    // ran out, not when a read noticed it.
    case S.overdue:
      title = '隐患整改已超期'
      break
    case S.rejected:
      title = '整改验收未通过'
      break
    case S.toAccept:
      title = h.hdLevel === MAJOR_LEVEL ? '重大隐患整改验收提醒' : '整改验收通知'
      to = h.acceptorId
      break
  }
  // A hazard with an empty receiver or acceptor id changes state without a notice.
  if (!title || !to) return
  insertNotice(ctx, {
    userId: to,
    title,
    noticeTime,
    values: h as unknown as Record<string, unknown>,
    receiverId: to,
    hdId: h.id,
    hdState: h.stateCode,
    hdLevel: h.hdLevel,
    placeCode: h.placeCode,
    placeName: h.placeName,
  })
}

/** An AI video alarm for a user; its `receiverId` is the alarm record the app hands on. */
export function raiseAlarm(ctx: Ctx, userId: string, title: string, place: { placeCode: string; placeName: string }, noticeTime: string): void {
  // Without an `hdId` the alarm is stored with '' there, so listNotices does not let it lapse.
  insertNotice(ctx, {
    userId,
    title,
    noticeTime,
    values: place,
    receiverId: nextId(ctx.db, ID_TYPE.alarm),
    placeCode: place.placeCode,
    placeName: place.placeName,
  })
}

export interface NoticeRecord {
  id: string
  noticeType: string
  title: string
  content: string
  noticeTime: string
  receiverId: string
  hdId: string
  hdLevel: string
  placeCode: string
  placeName: string
}

/** A user's notices that still stand: a hazard notice lapses once the hazard has left that state. */
export function listNotices(ctx: Ctx, userId: string, f: { hdLevel?: string; noticeType?: string }, offset: number, limit: number): NoticeRecord[] {
  // The state alone is compared, so a hazard that returns to a state revives its earlier notice.
  const w = new Where().eq('n.userId', userId).add("(n.hdId = '' OR EXISTS (SELECT 1 FROM hazards h WHERE h.id = n.hdId AND h.stateCode = n.hdState))")
  if (f.hdLevel) w.eq('n.hdLevel', f.hdLevel)
  if (f.noticeType) w.eq('n.noticeType', f.noticeType)
  return ctx.db
    .prepare(
      `SELECT n.id, n.noticeType, n.title, n.content, n.noticeTime, n.receiverId, n.hdId, n.hdLevel, n.placeCode, n.placeName
       FROM notices n ${w.sql} ORDER BY n.noticeTime DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as NoticeRecord[]
}
