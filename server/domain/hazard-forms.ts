// What the hazard forms send, read by the rules: values a picker may leave at its placeholder, the
// times they stamp, and the registers a form names, looked up through the one interface below so
// that the rules stay beside the move table and the database stays below them.
import type { UserRow } from './records'
import { check } from './refusal'
import { parseText, toText } from '../time'

/** A dictionary entry: the code kept in records and the label shown. */
export interface Entry {
  dictKey: string
  dictValue: string
}

/** The registers a hazard form names, as the rules look them up. */
export interface HazardLookups {
  dept(id: string): { id: string; deptName: string } | undefined
  /** A place by its code (or its id, as a scanned label may carry either). */
  place(code: string): { placeCode: string; placeName: string } | undefined
  entry(dictionary: string, by: 'dictKey' | 'dictValue', value: string): Entry | undefined
  user(id: string): UserRow | undefined
  riskPoint(id: string): { atRisk: string } | undefined
  measure(id: string): { controlMeasures: string } | undefined
  /** The links are uploads the file server holds, at most `max` of them. */
  held(links: string, max: number): boolean
}

/** Photos a hazard form takes, before and after. */
export const MAX_IMAGES = 2

/**
 * Forms stamp some times with the device's local clock and others on the UTC+8 clock, so a time
 * "not later than now" may run ahead of ours by a zone difference (at most 6 h, UTC+14) and a little drift.
 */
export const DEVICE_CLOCK_SLACK_MS = (6 * 60 + 5) * 60 * 1000

/** Empty, or still the picker's placeholder. */
export function blank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '' || v === '请选择'
}

export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** A required date-time field, normalised; refuses with the field's label. */
export function timeField(v: unknown, label: string, verb = '请选择'): { text: string; ms: number } {
  check(!blank(v), `${verb}${label}`)
  const ms = parseText(asText(v))
  check(ms !== null, `${label}的格式不正确，应为 YYYY-MM-DD HH:mm:ss`)
  return { text: toText(ms), ms }
}

/** A person the form names by id: required, and known. */
export function person(look: HazardLookups, id: unknown, missing: string, unknown: string): UserRow {
  check(!blank(id), missing)
  const u = look.user(asText(id))
  check(u, unknown)
  return u
}

/** Who a step names or was made by. */
export const who = (u: { id: string; name: string }) => ({ id: u.id, name: u.name })
