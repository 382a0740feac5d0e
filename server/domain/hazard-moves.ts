// A hazard's road from report to acceptance: its states, and the one table of moves that the routes
// and the deadline rule check against. The README's table of moves is rendered from this one
// (server/scripts/moves-table.ts), and a test holds the two together.
import type { HazardRow } from './records'

/** Hazard states; `stateCode` travels as text. Their labels come from the safety_hd_state dictionary. */
export const HAZARD_STATE = {
  /** 已作废 */
  voided: '0',
  /** 待整改 */
  toRectify: '1',
  /** 整改超期 */
  overdue: '2',
  /** 待验收 */
  toAccept: '3',
  /** 验收未通过 */
  rejected: '4',
  /** 验收通过 */
  accepted: '5',
  /** 延期审批中 */
  extensionAsked: '6',
  /** 已归档 */
  archived: '7',
  /** 重大隐患挂牌督办 */
  supervised: '11',
} as const

export type HazardState = (typeof HAZARD_STATE)[keyof typeof HAZARD_STATE]

const S = HAZARD_STATE

export const MAJOR_LEVEL = '重大隐患'

/** The permission (a button code of the user's menus) to decide whether a major hazard concerns a major hazard source. */
export const MAJOR_DECISION_BUTTON = 'hiddenDanger_majorApprove'

/** The signed-in user asking for a move. */
export interface Asker {
  id: string
  /** The button codes the user holds, as the client reads them at sign-in. */
  buttons: readonly string[]
}

/** What the moves read of a hazard. */
export type MoveSubject = Pick<HazardRow, 'stateCode' | 'receiverId' | 'acceptorId' | 'hdLevel' | 'isMajorRiskCode'>

interface Actor {
  /** As the table says it. */
  who: string
  may(asker: Asker, h: MoveSubject): boolean
}

const nobodyAsks = () => false

export const ACTORS = {
  anyone: { who: 'any signed-in user', may: () => true },
  clock: { who: 'the clock', may: nobodyAsks },
  server: { who: 'the server', may: nobodyAsks },
  owner: { who: 'the owner (`receiverId`)', may: (a, h) => h.receiverId === a.id },
  acceptor: { who: 'the named acceptor only', may: (a, h) => h.acceptorId === a.id },
  // the same permission the client reads to offer the decision, so the two cannot disagree
  safetyManager: {
    who: `holders of the \`${MAJOR_DECISION_BUTTON}\` button (admin, lixiuying, zhangwei)`,
    may: (a) => a.buttons.includes(MAJOR_DECISION_BUTTON),
  },
} satisfies Record<string, Actor>

/** A new report has no state yet. */
export const NEW = 'new'
/** The move records something and leaves the state as it is. */
export const STAYS = 'unchanged'

interface Way {
  from: typeof NEW | readonly HazardState[]
  to: HazardState | typeof STAYS
  /** What else the record must be to go this way: as the table says it, and its test. */
  on?: { doc: string; test: (h: MoveSubject) => boolean }
  /** The value of the move's `chosenBy` field that sends it this way. */
  when?: string
}

interface Move {
  /** The move as the table names it: the client's endpoint, or what sets it off. */
  label: string
  by: keyof typeof ACTORS
  ways: readonly Way[]
  /** The request field that picks among the ways. */
  chosenBy?: string
  /** What the move asks or does besides, as the table says it. */
  besides?: string
  /** What a caller hears who may not make the move, or whose hazard no way starts from; `whoFirst` tells which is tried first. */
  refusals?: { who: string; state: string; whoFirst: boolean }
}

const undecidedMajor = {
  doc: `${MAJOR_LEVEL} not yet decided`,
  test: (h: MoveSubject) => h.hdLevel === MAJOR_LEVEL && h.isMajorRiskCode === '',
}

export const HAZARD_MOVES = {
  addHidden: {
    label: '`addHidden`',
    by: 'anyone',
    // a major hazard travels the same road as any other, to its owner's list; its source is decided beside it
    ways: [{ from: NEW, to: S.toRectify }],
    besides: 'from a task only its investigator may report, and the task becomes done with `isHiddenDanger` 1',
  },
  deadlinePasses: {
    label: 'deadline passes (checked on every read)',
    by: 'clock',
    ways: [{ from: [S.toRectify], to: S.overdue }],
  },
  reformSubmit: {
    label: '`reformSubmit`',
    by: 'owner',
    ways: [{ from: [S.toRectify, S.overdue, S.rejected], to: S.toAccept }],
    besides: 'the acceptor must differ from the owner',
    refusals: { who: '您不是整改负责人，无法整改！', state: '该隐患当前不在待整改状态，不能提交整改', whoFirst: true },
  },
  acceptance: {
    label: '`acceptance`',
    by: 'acceptor',
    chosenBy: 'struts',
    ways: [
      { from: [S.toAccept], to: S.accepted, when: '1' },
      { from: [S.toAccept], to: S.rejected, when: '2' },
    ],
    refusals: { who: '您不是验收人，无法验收！', state: '该隐患当前不在待验收状态，不能验收', whoFirst: false },
  },
  delayRiskHd: {
    label: '`delayRiskHd`',
    by: 'owner',
    ways: [{ from: [S.toRectify, S.overdue], to: S.extensionAsked }],
    refusals: { who: '您不是整改负责人，无法申请延期', state: '该隐患当前状态不能申请延期', whoFirst: true },
  },
  extensionGranted: {
    label: 'extension granted (at once, unless `DELAY_AUTO_APPROVE=0`)',
    by: 'server',
    ways: [{ from: [S.extensionAsked], to: S.toRectify }],
    besides: '`completionTimeLimit` becomes `delayTime`',
  },
  majorRiskApprove: {
    label: '`majorRiskApprove`',
    by: 'safetyManager',
    // an open major hazard has it recorded; one under supervision (older records) is released by it
    ways: [
      { from: [S.supervised], to: S.toRectify },
      { from: [S.toRectify, S.overdue, S.rejected], to: STAYS, on: undecidedMajor },
    ],
    besides: 'the approver is the caller; the decision is recorded either way',
    refusals: { who: '您无权审核重大隐患', state: '该隐患当前不需要重大危险源审核', whoFirst: false },
  },
} as const satisfies Record<string, Move>

export type MoveName = keyof typeof HAZARD_MOVES
/** The moves a signed-in user asks for by name, each with its refusals. */
export type AskedMove = { [K in MoveName]: (typeof HAZARD_MOVES)[K] extends { refusals: object } ? K : never }[MoveName]

function starts(w: Way, h: MoveSubject | null): boolean {
  if (w.from === NEW || !h) return w.from === NEW && !h
  return (w.from as readonly string[]).includes(h.stateCode) && (!w.on || w.on.test(h))
}

/** Every state some way of the move starts from. */
export function statesFrom(name: MoveName): HazardState[] {
  return [...new Set(HAZARD_MOVES[name].ways.flatMap((w: Way) => (w.from === NEW ? [] : w.from)))]
}

/** Why the asker may not make the move on the hazard, or undefined when they may. */
export function refusalOf(name: AskedMove, h: MoveSubject, asker: Asker): string | undefined {
  const move = HAZARD_MOVES[name]
  const whoFails = !ACTORS[move.by].may(asker, h)
  const stateFails = !move.ways.some((w: Way) => starts(w, h))
  const { who, state, whoFirst } = move.refusals
  if (whoFirst) return whoFails ? who : stateFails ? state : undefined
  return stateFails ? state : whoFails ? who : undefined
}

/** The state the move leaves the hazard in (null: a new report), given the value of its `chosenBy` field. */
export function nextState(name: MoveName, h: MoveSubject | null, chosen?: string): HazardState {
  const way = HAZARD_MOVES[name].ways.find((w: Way) => starts(w, h) && (w.when === undefined || w.when === chosen))
  if (!way) throw new Error(`${name} does not start from state ${h?.stateCode ?? NEW} with ${chosen ?? 'no choice'}`)
  return way.to === STAYS ? (h!.stateCode as HazardState) : way.to
}

/** The table of moves as the README shows it. */
export function movesTable(): string {
  const rows = Object.values(HAZARD_MOVES).map((m: Move) => {
    const ways = m.ways.map((w) => {
      const from = w.from === NEW ? NEW : w.from.join(', ')
      const why = [w.when === undefined ? '' : `\`${m.chosenBy}\` ${w.when}`, w.on?.doc ?? ''].filter(Boolean).join(', ')
      return `${from} → ${w.to}${why ? ` (${why})` : ''}`
    })
    return `| ${m.label} | ${ACTORS[m.by].who} | ${ways.join('; ')} | ${m.besides ?? ''} |`
  })
  return ['| move | who | from → to | besides |', '|---|---|---|---|', ...rows].join('\n')
}
