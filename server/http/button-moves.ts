// How a route asks the table of a record type whether a move may go ahead: the caller's button
// first, then whether the record exists, then its state; any failure is a refusal and nothing changes.
import { refusalOf, mayAsk, type ButtonMove } from '../domain/button-moves'
import type { UserRow } from '../domain/records'
import { buttonsOf } from '../db/users'
import { check } from './envelope'

/** Refuses a caller who does not hold the move's button. */
export function checkButton(move: ButtonMove, me: UserRow): void {
  check(mayAsk(move, buttonsOf(me)), move.refusals.button)
}

/** The record, refused when missing or when no way of the move starts from its state. */
export function checkRecord<T>(move: ButtonMove, me: UserRow, record: T | undefined, stateOf: (r: T) => string, missing: string): T {
  checkButton(move, me)
  check(record, missing)
  const refused = refusalOf(move, stateOf(record), buttonsOf(me))
  check(refused === undefined, refused ?? '')
  return record
}

/** The distinct ids of an `ids=` list, refused unless every one exists and may make the move. */
export function checkRecords(move: ButtonMove, me: UserRow, idList: string, statesOf: (ids: string[]) => Map<string, string>, missing: string): string[] {
  checkButton(move, me)
  const ids = [...new Set(idList.split(','))]
  const states = statesOf(ids)
  for (const id of ids) {
    const state = states.get(id)
    check(state !== undefined, missing)
    const refused = refusalOf(move, state, buttonsOf(me))
    check(refused === undefined, refused ?? '')
  }
  return ids
}
