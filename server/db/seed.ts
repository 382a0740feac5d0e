/*
 * Loads the demo data set from JSON files in the seed folder and writes it to the database in one
 * synchronous transaction. The order follows the references: users and measures go in before the
 * tasks and hazards that look them up, and notices are raised once the hazards exist. Hazards
 * carry day counts instead of dates, so the same files give a current picture whenever they are
 * loaded. Reseeding empties or rebuilds the tables, drops what was remembered in memory for this
 * context, then runs the same load.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from '../context'
import { ID_TYPE, SCHEMA_VERSION, bumpSequence, clearDb, inserter, rebuildDb, writeMeta } from './schema'
import { hashPasswordNow } from './users'
import { addFlow, forgetLabels, insertHazard, verdictLabel } from './hazards'
import { blankHazard, MEASURE_COLUMNS, type DrillPlanRow, type HazardRow, type LeaveRow, type UserRow } from '../domain/records'
import { LEAVE_STATE_LABEL, type LeaveState } from '../domain/leave-moves'
import { blankDrillPlan, insertDrillPlan } from './drills'
import { blankLeave, insertLeave } from './leaves'
import { HAZARD_STATE as S } from '../domain/hazard-moves'
import { forgetEnsured, markTaskForHazard, seedTasks } from './tasks'
import { raiseAlarm, raiseForHazard } from './notices'
import { insertVersion } from './versions'
import { HOUR_MS, dayAt, parseText, toText } from '../time'

/** The demo release the update check offers, and where its package is served. */
export const DEMO_VERSION = { versionName: '1.0.1', versionCode: 101, packagePath: 'dev-package/app-1.0.1.apk' }

/**
 * The index signature carries the remaining fields of a node through flatten, so departments and
 * places can share it.
 */
interface TreeNode {
  id: string
  parentId: string
  children?: TreeNode[]
  [k: string]: unknown
}

/**
 * The cast checks nothing at run time: a missing file or malformed JSON throws, but a wrong shape
 * only shows where the data is used.
 */
function read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T
}

/**
 * Walks depth first, a parent ahead of its children, with the recursion filling the same `out`.
 * Callers store the list index as `sort`: A with children B and C, followed by D, gets 0, 1, 2, 3.
 */
function flatten<T extends TreeNode>(nodes: T[], out: T[] = []): T[] {
  for (const n of nodes) {
    out.push(n)
    if (n.children) flatten(n.children as T[], out)
  }
  return out
}

/** A user as users.json has them: the clear password, and the button codes as a list. */
type SeedUser = Omit<UserRow, 'passwordHash' | 'buttons' | 'sort'> & { password: string; buttons: string[] }

interface SeedMenu {
  code: string
  name: string
  children?: SeedMenu[]
}

/**
 * People are given by account and times as day counts; seed turns both into the row's ids, names
 * and dates.
 */
type SeedHazard = Record<string, string | number | undefined> & { id: string; stateCode: string }

interface Meta {
  adminUserId: string
  hazardStates: Record<string, string>
  aiAlarmPlaceCodes: string[]
}

/** Fills empty tables with the demo data; times are laid out around the present day. */
export function seed(ctx: Ctx): void {
  const dir = ctx.seedDir
  const db = ctx.db
  const now = ctx.now()
  const meta = read<Meta>(dir, 'meta.json')

  // The callback has to stay synchronous, which is why passwords are hashed with hashPasswordNow.
  // A throw anywhere inside rolls the whole seed back.
  db.transaction(() => {
    const depts = flatten(read<TreeNode[]>(dir, 'departments.json'))
    const insDept = inserter(db, 'departments', ['id', 'parentId', 'deptName', 'sort'])
    depts.forEach((d, i) => insDept({ ...d, sort: i }))

    const users = read<SeedUser[]>(dir, 'users.json')
    const insUser = inserter(db, 'users', [
      'id',
      'account',
      'name',
      'sex',
      'deptId',
      'deptName',
      'postName',
      'roleName',
      'avatar',
      'electronicSeal',
      'passwordHash',
      'buttons',
      'sort',
    ])
    // The column list has no `password`, only the hash. Buttons become JSON text because buttonsOf
    // parses them back.
    users.forEach((u, i) => insUser({ ...u, passwordHash: hashPasswordNow(u.password, ctx.scryptCost), buttons: JSON.stringify(u.buttons), sort: i }))
    const byAccount = new Map(users.map((u) => [u.account, u]))

    const insMenu = inserter(db, 'menus', ['code', 'parentCode', 'name', 'sort', 'hasChildren'])
    // One counter runs through all levels, so `sort` gives the depth-first order of the whole tree
    // and does not restart under a parent.
    let menuSort = 0
    const walkMenus = (nodes: SeedMenu[], parent: string) => {
      for (const m of nodes) {
        // An empty `children` array is truthy and still sets hasChildren to 1; a leaf has to leave
        // the field out.
        insMenu({ code: m.code, parentCode: parent, name: m.name, sort: menuSort++, hasChildren: m.children ? 1 : 0 })
        if (m.children) walkMenus(m.children, m.code)
      }
    }
    walkMenus(read<SeedMenu[]>(dir, 'menus.json'), '')

    const dicts = read<Record<string, { dictKey: string; dictValue: string }[]>>(dir, 'dictionaries.json')
    // A list in dictionaries.json wins over the labels in meta.json. Object.entries puts
    // integer-like keys in ascending order, so `sort` may follow the codes and not the order in
    // the file.
    if (!dicts.safety_hd_state) {
      dicts.safety_hd_state = Object.entries(meta.hazardStates).map(([dictKey, dictValue]) => ({ dictKey, dictValue }))
    }
    const insDict = inserter(db, 'dictionaries', ['code', 'dictKey', 'dictValue', 'sort'])
    for (const [code, entries] of Object.entries(dicts)) entries.forEach((e, i) => insDict({ ...e, code, sort: i }))

    const places = flatten(read<TreeNode[]>(dir, 'places.json'))
    const insPlace = inserter(db, 'places', ['id', 'parentId', 'placeCode', 'placeName', 'sort'])
    places.forEach((p, i) => insPlace({ ...p, sort: i }))

    const risks = read<Record<string, string | number>[]>(dir, 'risk_points.json')
    const insRisk = inserter(db, 'risk_points', [
      'id',
      'placeCode',
      'placeName',
      'deptId',
      'deptName',
      'postName',
      'atRisk',
      'accidentType',
      'failureMode',
      'recognizeMethodL',
      'recognizeMethodE',
      'recognizeMethodC',
      'recognizeValue',
      'riskGradeCode',
      'riskGradeName',
    ])
    for (const r of risks) insRisk(r)
    // Ids may be numbers in the JSON, while row.riskId is text; without String the lookup would
    // miss.
    const riskById = new Map(risks.map((r) => [String(r.id), r]))

    const measures = read<Record<string, string>[]>(dir, 'control_measures.json')
    const insMeasure = inserter(db, 'control_measures', [...MEASURE_COLUMNS])
    for (const m of measures) insMeasure(m)
    const measureById = new Map(measures.map((m) => [m.id, m]))

    insertVersion(ctx, { ...DEMO_VERSION, releaseTime: toText(now) })

    // Reads the measures back from their table, so it must follow their insert. The hazards below
    // then mark the matching task, or add one when their window lies further back than the history
    // laid out here.
    seedTasks(ctx)

    // A blank or absent account means nobody, which suits the optional acceptor and delayer. An
    // unknown one throws and so undoes the seed.
    const person = (account: unknown) => {
      if (account === undefined || account === '') return undefined
      const u = byAccount.get(String(account))
      if (!u) throw new Error(`hazards.json names an unknown account ${String(account)}`)
      return u
    }
    const hazards = read<SeedHazard[]>(dir, 'hazards.json')
    const rows: HazardRow[] = []
    for (const h of hazards) {
      const row = blankHazard()
      const copy = [
        'id',
        'placeCode',
        'placeName',
        'hdLevel',
        'hdTypeCode',
        'hdTypeName',
        'hiddenDangerDescription',
        'governanceMeasures',
        'contingencyPlan',
        'stateCode',
        'isSelfCode',
        'isSelfName',
        'hiddenDangerPlaceId',
        'hiddenDangerPlace',
        'riskId',
        'measuresId',
        'typeName',
        'circulationReasons',
        'hdreform',
        'cost',
        'resonAnalysis',
        'safeMeasure',
        'oneAcceptanceResult',
        'delay',
        'isMajorRiskCode',
        'remark',
        'investigationTypeCode',
      ] as const
      // Absent keys keep the defaults of blankHazard; numbers from the JSON become text.
      for (const k of copy) if (h[k] !== undefined) (row as Record<string, unknown>)[k] = String(h[k])
      row.typeCode = Number(h.typeCode ?? 1)
      row.investigationType = String(h.investigationTypeName ?? '')
      if (h.struts !== undefined) row.struts = String(h.struts)
      const measure = measureById.get(row.measuresId)
      const risk = riskById.get(row.riskId)
      // Without a matching measure, the place of the hidden danger stands in for the department.
      row.deptId = measure?.deptId ?? row.hiddenDangerPlaceId
      row.deptName = measure?.deptName ?? row.hiddenDangerPlace
      row.controlMeasures = measure?.controlMeasures ?? ''
      row.atRisk = risk ? String(risk.atRisk) : ''
      // Reporter and receiver are required: if either account is absent, reading its id below
      // throws.
      const reporter = person(h.reporterAccount)!
      const receiver = person(h.receiverAccount)!
      const acceptor = person(h.acceptorAccount)
      const delayer = person(h.delayAccount)
      row.userId = reporter.id
      row.userName = reporter.name
      row.receiverId = receiver.id
      row.receiver = receiver.name
      row.receiverDeptId = receiver.deptId
      row.receiverDept = receiver.deptName
      if (acceptor) {
        row.acceptorId = acceptor.id
        row.acceptor = acceptor.name
        row.acceptorDeptId = acceptor.deptId
        row.acceptorDept = acceptor.deptName
      }
      // Undefined is kept apart from 0, because 0 is a valid count meaning today.
      const days = (k: string) => (h[k] === undefined ? undefined : Number(h[k]))
      // "Ago" counts are negated and "FromNow" counts passed as they are, so a
      // completionDaysFromNow of -2 gives a deadline already past. Both of these counts must be
      // present.
      row.investigationTime = dayAt(now, -days('investigationDaysAgo')!, 9, 30)
      row.completionTimeLimit = dayAt(now, days('completionDaysFromNow')!, 23, 59, 59)
      // Finishing is set at 16:00 and acceptance at 10:00, so acceptanceDaysAgo must be smaller
      // than finishDaysAgo; equal counts would put acceptance six hours before the finish.
      if (days('finishDaysAgo') !== undefined) row.finishTime = dayAt(now, -days('finishDaysAgo')!, 16)
      if (days('acceptanceDaysAgo') !== undefined) row.oneAcceptanceTime = dayAt(now, -days('acceptanceDaysAgo')!, 10)
      if (days('delayDaysFromNow') !== undefined) row.delayTime = dayAt(now, days('delayDaysFromNow')!, 23, 59, 59)
      if (delayer) {
        row.delayId = delayer.id
        row.delayName = delayer.name
        row.delayCreateUser = delayer.id
        row.delayCreateUserName = delayer.name
      }
      row.createUser = reporter.id
      row.createUserName = reporter.name
      row.createTime = row.investigationTime
      row.updateTime = toText(now)
      // Needs investigationTime to choose the task's window, and must precede insertHazard so that
      // the row is stored with its riskCheckId.
      if (row.measuresId) row.riskCheckId = markTaskForHazard(ctx, row.measuresId, parseText(row.investigationTime)!)
      insertHazard(ctx, row)
      rows.push(row)

      addFlow(ctx, row.id, 'report', { id: reporter.id, name: reporter.name }, row.investigationTime)
      // The delay is dated yesterday at 14:00 whatever the hazard's age, so a delayed hazard needs
      // an investigationDaysAgo of at least 1 to keep its flow in order.
      if (delayer) addFlow(ctx, row.id, 'delay', { id: delayer.id, name: delayer.name }, dayAt(now, -1, 14), row.delay)
      if (row.finishTime) addFlow(ctx, row.id, 'rectify', { id: receiver.id, name: receiver.name }, row.finishTime, row.hdreform)
      if (row.oneAcceptanceTime && acceptor)
        addFlow(ctx, row.id, 'accept', { id: acceptor.id, name: acceptor.name }, row.oneAcceptanceTime, verdictLabel(row.struts))
    }

    // a notice stands for each hazard waiting on someone, dated when it started waiting
    const since: Record<string, (h: HazardRow) => string> = {
      [S.toRectify]: (h) => h.investigationTime,
      [S.overdue]: (h) => h.completionTimeLimit,
      [S.toAccept]: (h) => h.finishTime,
      [S.rejected]: (h) => h.oneAcceptanceTime,
    }
    // States without an entry in `since` raise no notice.
    for (const h of rows) if (since[h.stateCode]) raiseForHazard(ctx, h, since[h.stateCode](h))

    const alarmTitles = ['AI视频报警：未佩戴安全帽', 'AI视频报警：烟火识别', 'AI视频报警：人员闯入危险区域']
    const placeByCode = new Map(places.map((p) => [String(p.placeCode), p]))
    for (const account of ['admin', 'zhangwei']) {
      const u = person(account)!
      alarmTitles.forEach((title, i) => {
        // The codes are reused in turn: with two codes, the three titles take the first, the
        // second and the first again. The list needs at least one code, and the codes used must
        // exist in places.json.
        const p = placeByCode.get(meta.aiAlarmPlaceCodes[i % meta.aiAlarmPlaceCodes.length])!
        // The three alarms fall 3, 6 and 9 hours before now.
        raiseAlarm(ctx, u.id, title, { placeCode: String(p.placeCode), placeName: String(p.placeName) }, toText(now - (i + 1) * 3 * HOUR_MS))
      })
    }

    const plans = read<(Partial<DrillPlanRow> & { id: string })[]>(dir, 'drill_plans.json')
    for (const p of plans) insertDrillPlan(ctx, { ...blankDrillPlan(), ...p })

    const leaves = read<(Partial<LeaveRow> & { id: string; approveState: string | number })[]>(dir, 'leaves.json')
    for (const l of leaves) {
      const approveState = String(l.approveState) as LeaveState
      // Later spreads win: file values replace the blanks, then the state as text and its label
      // replace whatever the file holds for them.
      insertLeave(ctx, { ...blankLeave(), ...l, approveState, approveValue: LEAVE_STATE_LABEL[approveState] })
    }

    // Hazards, drill plans and leaves bring fixed ids from the files instead of drawing them from
    // nextId as tasks do, so their sequences are brought up to date here.
    bumpSequence(
      db,
      ID_TYPE.hazard,
      hazards.map((h) => h.id),
    )
    bumpSequence(
      db,
      ID_TYPE.drillPlan,
      plans.map((p) => p.id),
    )
    bumpSequence(
      db,
      ID_TYPE.leave,
      leaves.map((l) => l.id),
    )
    // Written inside the transaction, so a failed seed leaves no version or seeding time behind.
    writeMeta(db, 'schemaVersion', String(SCHEMA_VERSION))
    writeMeta(db, 'seededAt', toText(now))
  })()
}

/**
 * Empties the database and seeds it again, in place (the dev reset hook and `--reset`); with
 * `rebuild` the tables are made anew first, for a database of an older layout.
 */
export function reseed(ctx: Ctx, opts: { rebuild?: boolean } = {}): void {
  if (opts.rebuild) rebuildDb(ctx.db)
  else clearDb(ctx.db)
  // This memory is keyed by the context and outlives the emptied tables; if kept,
  // ensureCurrentTasks could skip its work for the rest of the shift window.
  forgetEnsured(ctx)
  forgetLabels(ctx)
  seed(ctx)
}
