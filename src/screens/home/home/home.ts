/*
 * Holds the state and actions of the home dashboard: badge and task counts, figures for two
 * charts, a short list of drill plans and the tiles that lead elsewhere. Loading reads the risk
 * grades and subscribes to two signals, the network's return and a sent submission; showing reads
 * the other four answers. The requests all go through `fetchLatest`, which lets only the newest
 * answer of a kind write to the state and keeps the earlier values when a request fails. The
 * subscriptions last until `onUnload`, so whoever uses the model has to call it when the screen
 * goes.
 */
import type { ScreenEnv } from '../../../core/env'
import { succeeded, type Outcome } from '../../../core/request'
import { countOf, isRecord, latestWins, pageOf, textOf, type LatestWins } from '../../../core/values'
import { routeUrl } from '../../../core/routes'
import { go, open, SCAN, scanAndInspect, tab, type Target } from '../shared/targets'
import { outboxOf } from '../../../kit/outbox/outbox'

/** A badge shows its number, 0 too, and three middle dots above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '···' : String(n)
}

export interface HomeCount {
  check: number
  noCheck: number
  overCheck: number
  risk: number
  measures: number
  userCheck: number
}

export interface RiskCounts {
  great: number
  larger: number
  ordinary: number
  low: number
}

export interface DrillPlan {
  id: string
  drillProject: string
  deptName: string
  planTime: string
}

const HOME_COUNT_KEYS = ['check', 'noCheck', 'overCheck', 'risk', 'measures', 'userCheck'] as const
const RISK_KEYS = ['great', 'larger', 'ordinary', 'low'] as const
/**
 * The size serves twice, as the page size asked for and as the cap on the rows kept from the
 * answer.
 */
const DRILL_PAGE = { current: 1, size: 5 }

/**
 * The result holds exactly the given keys, whatever the data looks like: { noCheck: '5', extra: 1
 * } becomes noCheck 5 with the other keys at 0. Data that is no record gives zeros throughout,
 * which is also how the starting state is made.
 */
function pick<K extends string>(data: unknown, keys: readonly K[]): Record<K, number> {
  const d = isRecord(data) ? data : {}
  const out = {} as Record<K, number>
  for (const k of keys) out[k] = countOf(d[k])
  return out
}

/**
 * A plan without an id gets its position in the shortened list, '#0' for the first, so that rows
 * without ids still differ from each other.
 */
function drillOf(r: Record<string, unknown>, i: number): DrillPlan {
  return { id: textOf(r.id) || `#${i}`, drillProject: textOf(r.drillProject), deptName: textOf(r.deptName), planTime: textOf(r.planTime) }
}

/** The six task counts: held value and the field of `appUserHiddenHomeCount` it comes from. */
const TASK_FIELDS = {
  noCheckNum: 'userCheck',
  noRectifyNum: 'noDeal',
  noExamineNum: 'noAccept',
  passNoCheck: 'passNoCheck',
  passNoDeal: 'passNoDeal',
  emergencydrillplanTotal: 'drillPlan',
} as const

/**
 * Derived from the table above, so a tile or badge naming a count that no field feeds is a type
 * error.
 */
export type TaskCountKey = keyof typeof TASK_FIELDS
export type BadgeKey = TaskCountKey | 'noMessageNum'

/** "我的任务": two rows of three; tiles have no action. */
export const TASK_TILES: { key: TaskCountKey; label: string }[] = [
  { key: 'noCheckNum', label: '定期隐患排查' },
  { key: 'noRectifyNum', label: '隐患未整改' },
  { key: 'noExamineNum', label: '隐患未验收' },
  { key: 'emergencydrillplanTotal', label: '应急演练计划' },
  { key: 'passNoCheck', label: '超期排查' },
  { key: 'passNoDeal', label: '超期未整改' },
]

export interface MainFunction {
  label: string
  icon: string
  badge?: BadgeKey
  target: Target
}

/** "主要功能": four per row; the first four carry a badge. */
export const MAIN_FUNCTIONS: MainFunction[] = [
  { label: '消息提醒', icon: 'bell', badge: 'noMessageNum', target: open('news') },
  { label: '排查清单', icon: 'checklist', badge: 'noCheckNum', target: tab('tasks') },
  { label: '隐患整改', icon: 'wrench', badge: 'noRectifyNum', target: tab('rectifyList') },
  { label: '整改验收', icon: 'shield', badge: 'noExamineNum', target: open('checkList') },
  { label: '应急演练', icon: 'siren', target: open('drillPlans') },
  { label: '请假管理', icon: 'calendar', target: open('leave') },
  { label: '扫一扫', icon: 'scan', target: SCAN },
  { label: '全部功能', icon: 'grid', target: open('functions') },
]

/** "数据统计": two-line labels over the figures of `userHomeCount`. */
export const FIGURES: { key: keyof HomeCount; lines: [string, string] }[] = [
  { key: 'risk', lines: ['风险点', '数量'] },
  { key: 'measures', lines: ['管控措施', '数量'] },
  { key: 'userCheck', lines: ['用户排查', '清单'] },
]

export function createHome(env: ScreenEnv) {
  const state = env.state({
    noCheckNum: 0,
    noRectifyNum: 0,
    noExamineNum: 0,
    passNoCheck: 0,
    passNoDeal: 0,
    emergencydrillplanTotal: 0,
    noMessageNum: 0,
    homeCountData: pick<keyof HomeCount>({}, HOME_COUNT_KEYS),
    riskCounts: pick<keyof RiskCounts>({}, RISK_KEYS),
    emergencydrillplanList: [] as DrillPlan[],
    /** The first round of counts has settled. */
    countsShown: false,
    /** Each chart waits for its own data only, however slow the other requests are. */
    ringReady: false,
    columnsReady: false,
  })

  // shows may overlap (a quick tab switch back and forth): only the newest answer of each kind lands
  const latest: Record<string, LatestWins> = {}
  // A rejected `send` is logged and swallowed, so the promise still resolves. Callers rely on
  // this: their ready flags are set after it, and one failed request must not cut short the
  // `Promise.all` of a show.
  async function fetchLatest(kind: string, send: () => Promise<Outcome>, apply: (o: Outcome) => void): Promise<void> {
    // The ticket is drawn before the request goes out, so the order of sending decides and not the
    // order of answering. Each kind has its own sequence; a newer notice request does not outdate
    // a pending home count.
    const isLatest = (latest[kind] ??= latestWins()).next()
    let o: Outcome
    try {
      o = await send()
    } catch (e) {
      env.console.error(`home ${kind} failed`, e)
      return
    }
    if (isLatest()) apply(o)
  }

  const loadHomeCount = () =>
    fetchLatest(
      'homeCount',
      () => env.request(env.api.userHomeCount, 'GET'),
      (o) => {
        if (succeeded(o)) state.homeCountData = pick(o.body.data, HOME_COUNT_KEYS)
      },
    )

  const loadDrills = () =>
    fetchLatest(
      'drills',
      () => env.request(env.api.getAnnualEmergencyPlanList, 'GET', { ...DRILL_PAGE }),
      (o) => {
        if (o.kind !== 'success') return
        state.emergencydrillplanList = pageOf(o.body?.data).records.slice(0, DRILL_PAGE.size).map(drillOf)
      },
    )

  const loadTaskCounts = () => {
    // The user is read at every call, so a later show sends whatever is stored by then; absent
    // fields go out as empty text.
    const u = env.store.user()
    const params = { userName: u.name ?? '', userId: u.id ?? '', deptName: u.deptName ?? '', deptId: u.deptId ?? '' }
    return fetchLatest(
      'tasks',
      () => env.request(env.api.appUserHiddenHomeCount, 'GET', params),
      (o) => {
        if (!succeeded(o)) return
        const d = isRecord(o.body.data) ? o.body.data : {}
        // For example `noRectifyNum` takes `noDeal`, '3' becoming 3. A successful answer that
        // lacks a field sets that count to 0, unlike a failed one, which changes nothing.
        for (const [key, field] of Object.entries(TASK_FIELDS) as [TaskCountKey, string][]) state[key] = countOf(d[field])
      },
    )
  }

  const loadNotices = () =>
    fetchLatest(
      'notices',
      () => env.request(env.api.noticeList, 'GET'),
      (o) => {
        if (!succeeded(o)) return
        const data = o.body.data
        state.noMessageNum = Array.isArray(data) ? data.length : 0
      },
    )

  // Turns true only after a successful answer, so `readAgain` repeats the risk request just as
  // long as none has succeeded.
  let riskRead = false
  const loadRisk = () =>
    fetchLatest(
      'risk',
      () => env.request(env.api.riskTypeCase, 'GET'),
      (o) => {
        if (!succeeded(o)) return
        state.riskCounts = pick(o.body.data, RISK_KEYS)
        riskRead = true
      },
    )

  async function readCounts(): Promise<void> {
    // The flag follows the home count whether it succeeded or not; a failure lets the ring draw
    // with the values already held.
    const ring = loadHomeCount().then(() => (state.ringReady = true))
    await Promise.all([ring, loadDrills(), loadTaskCounts(), loadNotices()])
    state.countsShown = true
  }

  // counts read while the network was away stay at 0 (or stale) until read again: when it is back, and when a kept submission has gone
  let stops: (() => void)[] = []
  const readAgain = () => void Promise.all([readCounts(), riskRead ? null : loadRisk()])

  return {
    state,
    async onLoad(): Promise<void> {
      // Subscribing comes before the await, so a network that returns while the risk request is
      // still pending is not missed.
      stops = [env.runtime.onOnline(readAgain), outboxOf(env).onSent(readAgain)]
      await loadRisk()
      state.columnsReady = true
    },
    /** Every show, the first included: the dashboard follows work done on other screens. */
    onShow: readCounts,
    onUnload(): void {
      // `splice(0)` empties the list while handing out its entries, so a second unload finds
      // nothing left to stop.
      for (const stop of stops.splice(0)) stop()
    },
    scan: () => scanAndInspect(env),
    openSearch: () => env.nav.navigateTo(routeUrl('homeSearch')),
    openFunction: (f: MainFunction) => go(env, f.target),
  }
}

export type HomeModel = ReturnType<typeof createHome>
