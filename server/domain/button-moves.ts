// Leave requests and drill plans move between states by request of a user who holds the move's
// button (a permission code of their menus). One table per record type names, for each move, the
// button, the states it starts from and where it leads; the routes check against it, the README's
// tables are written from it, and the client's offers can be held to it.

/** A new record has no state yet. */
export const NEW = 'new'
/** The move deletes the record. */
export const GONE = 'deleted'

export interface ButtonWay<S extends string = string> {
  from: typeof NEW | readonly S[]
  to: S | typeof GONE
  /** The value of the move's `chosenBy` field that sends it this way. */
  when?: string
}

export interface ButtonMove<S extends string = string> {
  /** The client's endpoint key. */
  label: string
  /** The button the caller must hold. */
  button: string
  ways: readonly ButtonWay<S>[]
  /** The request field that picks among the ways. */
  chosenBy?: string
  /** What the move asks or does besides, as the table says it. */
  besides?: string
  /** What a caller without the button hears, and one whose record no way starts from. */
  refusals: { button: string; state: string }
}

function starts(w: ButtonWay, state: string | null): boolean {
  return state === null ? w.from === NEW : w.from !== NEW && w.from.includes(state)
}

/** Every state some way of the move starts from. */
export function statesFrom<S extends string>(move: ButtonMove<S>): S[] {
  return [...new Set(move.ways.flatMap((w) => (w.from === NEW ? [] : w.from)))]
}

/** Whether the caller's buttons let them ask for the move at all. */
export function mayAsk(move: ButtonMove, buttons: readonly string[]): boolean {
  return buttons.includes(move.button)
}

/** Why the move is refused on a record in `state` (null: a new one), or undefined when it fits. The button is checked first. */
export function refusalOf(move: ButtonMove, state: string | null, buttons: readonly string[]): string | undefined {
  if (!mayAsk(move, buttons)) return move.refusals.button
  return move.ways.some((w) => starts(w, state)) ? undefined : move.refusals.state
}

/** Where the move leads a record in `state` (null: a new one), given the value of its `chosenBy` field. */
export function nextState<S extends string>(move: ButtonMove<S>, state: string | null, chosen?: string): S | typeof GONE {
  const way = move.ways.find((w) => starts(w, state) && (w.when === undefined || w.when === chosen))
  if (!way) throw new Error(`${move.label} does not start from state ${state ?? NEW} with ${chosen ?? 'no choice'}`)
  return way.to
}

/** The state a move that keeps the record leaves it in. */
export function stateAfter<S extends string>(move: ButtonMove<S>, state: string | null, chosen?: string): S {
  const to = nextState(move, state, chosen)
  if (to === GONE) throw new Error(`${move.label} deletes the record`)
  return to
}

/** A table of moves as the README shows it, states written with their labels. */
export function buttonMovesTable<S extends string>(moves: Record<string, ButtonMove<S>>, labels: Record<S, string>): string {
  const state = (s: string) => (s in labels ? `${s} ${labels[s as S]}` : s)
  const rows = Object.values(moves).map((m) => {
    const ways = m.ways.map((w) => {
      const from = w.from === NEW ? NEW : w.from.map(state).join(', ')
      return `${from} → ${state(w.to)}${w.when === undefined ? '' : ` (\`${m.chosenBy}\` "${w.when}")`}`
    })
    return `| \`${m.label}\` | \`${m.button}\` | ${ways.join('; ')} | ${m.besides ?? ''} |`
  })
  return ['| move | button | from → to | besides |', '|---|---|---|---|', ...rows].join('\n')
}
