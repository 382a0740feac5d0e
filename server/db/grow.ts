// Bulk records for load measurements (server/scripts/grow-db.ts): years of hazards and check tasks
// over the demo registers, so that the lists can be timed at the size of a plant after years of use.
// Never part of the demo seed.
import type { Ctx } from '../context'
import { ID_TYPE, bumpSequence, inserter } from './schema'
import { HAZARD_COLUMNS, blankHazard, type HazardRow, type UserRow } from '../domain/records'
import { HAZARD_STATE as S, MAJOR_LEVEL } from '../domain/hazard-moves'
import { DAY_MS, toText, windowOf } from '../time'
import { raiseForHazard } from './notices'

/** A small seeded generator, so that two databases grown alike hold the same records. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Most hazards of a plant's years are closed; a few of every open state remain. */
const STATE_SHARES: [string, number][] = [
  [S.accepted, 0.68],
  [S.archived, 0.12],
  [S.voided, 0.04],
  [S.toRectify, 0.05],
  [S.overdue, 0.03],
  [S.toAccept, 0.03],
  [S.rejected, 0.02],
  [S.extensionAsked, 0.02],
  [S.supervised, 0.01],
]

function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)]
}

function stateOf(r: () => number): string {
  let x = r()
  for (const [state, share] of STATE_SHARES) if ((x -= share) < 0) return state
  return S.accepted
}

const id = (type: string, n: number) => '19' + type + String(n).padStart(15, '0')

interface Lot {
  measures: { id: string; riskId: string; deptId: string; deptName: string; controlMeasures: string; placeCode: string; placeName: string; atRisk: string }[]
  users: UserRow[]
}

function lot(ctx: Ctx): Lot {
  const measures = ctx.db
    .prepare(
      `SELECT m.id, m.riskId, m.deptId, m.deptName, m.controlMeasures, r.placeCode, r.placeName, r.atRisk
       FROM control_measures m JOIN risk_points r ON r.id = m.riskId ORDER BY m.id`,
    )
    .all() as Lot['measures']
  const users = ctx.db.prepare('SELECT * FROM users ORDER BY sort').all() as UserRow[]
  return { measures, users }
}

/**
 * Adds `count` hazards reported over the past `years`, newest last, each with its report on the
 * road; those waiting on someone raise their notice as a move would.
 */
export function growHazards(ctx: Ctx, count: number, years = 5, seed = 1): void {
  const r = random(seed)
  const { measures, users } = lot(ctx)
  const now = ctx.now()
  const insert = inserter(ctx.db, 'hazards', HAZARD_COLUMNS)
  const flow = ctx.db.prepare(
    'INSERT INTO hazard_flows (id, hdId, step, userId, userName, time, result, seq, createUser, createUserName) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
  )
  const first = (ctx.db.prepare('SELECT last FROM sequences WHERE type = ?').get(ID_TYPE.hazard) as { last: number } | undefined)?.last ?? 0
  const flows = (ctx.db.prepare('SELECT last FROM sequences WHERE type = ?').get(ID_TYPE.flow) as { last: number } | undefined)?.last ?? 0
  const ids: string[] = []
  ctx.db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const m = pick(r, measures)
      const reporter = pick(r, users)
      const owner = pick(r, users)
      const acceptor = pick(
        r,
        users.filter((u) => u.id !== owner.id),
      )
      const state = stateOf(r)
      const found = now - Math.floor(((count - i) / count) * years * 365 * DAY_MS) - Math.floor(r() * DAY_MS)
      const open = [S.toRectify, S.extensionAsked, S.supervised].includes(state as never)
      // an open hazard is due ahead, an overdue one was due before now, a closed one a week after it was found
      const due = open ? now + (1 + Math.floor(r() * 30)) * DAY_MS : state === S.overdue ? now - (1 + Math.floor(r() * 30)) * DAY_MS : found + 7 * DAY_MS
      const casual = r() < 0.3
      const rectified = ![S.toRectify, S.overdue, S.extensionAsked, S.supervised, S.voided].includes(state as never)
      const row: HazardRow = {
        ...blankHazard(),
        id: id(ID_TYPE.hazard, first + i),
        riskId: casual ? '' : m.riskId,
        measuresId: casual ? '' : m.id,
        placeCode: m.placeCode,
        placeName: m.placeName,
        specificLocation: `${m.placeName}${1 + Math.floor(r() * 40)}号位置`,
        hiddenDangerPlaceId: m.deptId,
        hiddenDangerPlace: m.deptName,
        deptId: m.deptId,
        deptName: m.deptName,
        hdLevel: r() < 0.05 ? MAJOR_LEVEL : '一般隐患',
        hdTypeCode: '1',
        hdTypeName: '基础管理类隐患',
        hiddenDangerDescription: `第${first + i}项：${m.controlMeasures.slice(0, 40)}未落实`,
        investigationTime: toText(found),
        governanceMeasures: '按管控措施整改并复查',
        userId: reporter.id,
        userName: reporter.name,
        isSelfCode: '2',
        isSelfName: '他人整改',
        completionTimeLimit: toText(due),
        receiverId: owner.id,
        receiver: owner.name,
        receiverDeptId: owner.deptId,
        receiverDept: owner.deptName,
        typeCode: casual ? 2 : 1,
        typeName: casual ? '不定期排查' : '定期排查',
        controlMeasures: casual ? '' : m.controlMeasures,
        atRisk: casual ? '' : m.atRisk,
        stateCode: state,
        hdreform: rectified ? '已按要求整改' : '',
        finishTime: rectified ? toText(Math.min(found + 5 * DAY_MS, now)) : '',
        acceptorId: rectified ? acceptor.id : '',
        acceptor: rectified ? acceptor.name : '',
        acceptorDeptId: rectified ? acceptor.deptId : '',
        acceptorDept: rectified ? acceptor.deptName : '',
        createUser: reporter.id,
        createUserName: reporter.name,
        createTime: toText(found),
        updateTime: toText(found),
      }
      insert(row)
      ids.push(row.id)
      flow.run(id(ID_TYPE.flow, flows + i), row.id, 'report', reporter.id, reporter.name, row.investigationTime, '', reporter.id, reporter.name)
      if ([S.toRectify, S.overdue, S.toAccept, S.rejected].includes(state as never)) raiseForHazard(ctx, row)
    }
    bumpSequence(ctx.db, ID_TYPE.hazard, ids.slice(-1))
    bumpSequence(ctx.db, ID_TYPE.flow, [id(ID_TYPE.flow, flows + count)])
  })()
}

/**
 * Adds check tasks for past windows of every measure, walking back from its oldest window one
 * window per measure in turn (none before 2000), until `count` more are there; most were checked.
 */
export function growTasks(ctx: Ctx, count: number, seed = 2): void {
  const r = random(seed)
  const measures = ctx.db
    .prepare(
      'SELECT m.id, m.screeningCycleCode, MIN(t.beginTime) AS oldest FROM control_measures m JOIN check_tasks t ON t.measuresId = m.id GROUP BY m.id ORDER BY m.id',
    )
    .all() as { id: string; screeningCycleCode: string; oldest: string }[]
  const floor = Date.parse('2000-01-01T00:00:00+08:00')
  const at = measures.map((m) => Date.parse(m.oldest.replace(' ', 'T') + '+08:00'))
  const first = (ctx.db.prepare('SELECT last FROM sequences WHERE type = ?').get(ID_TYPE.checkTask) as { last: number } | undefined)?.last ?? 0
  const insert = ctx.db.prepare(
    'INSERT INTO check_tasks (id, measuresId, beginTime, endTime, checkStateCode, isHiddenDanger, checkTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let made = 0
  ctx.db.transaction(() => {
    while (made < count) {
      let any = false
      for (let i = 0; i < measures.length && made < count; i++) {
        const w = windowOf(measures[i].screeningCycleCode, at[i] - 1000)
        if (w.begin < floor) continue
        any = true
        at[i] = w.begin
        const checked = r() < 0.9
        made++
        insert.run(
          id(ID_TYPE.checkTask, first + made),
          measures[i].id,
          toText(w.begin),
          toText(w.end),
          checked ? 1 : 2,
          0,
          checked ? toText(w.begin + Math.floor((w.end - w.begin) / 2000) * 1000) : '',
        )
      }
      if (!any) break
    }
    bumpSequence(ctx.db, ID_TYPE.checkTask, [id(ID_TYPE.checkTask, first + made)])
  })()
}
