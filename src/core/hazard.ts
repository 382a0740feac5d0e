/** The life of a hazard record as the client sees it: codes, colours, tracking steps, owner, admin. */
import { STATE_COLOURS, STATE_TEXT_SHADES, STEP_MARKED, STEP_PLAIN } from '../config/data-colours'
import { codeOf, textOf } from './values'

/** The colour of a state label, or undefined to keep the item's text colour. */
export function stateColour(code: unknown): string | undefined {
  return STATE_COLOURS[codeOf(code)]
}

/** The text colour of a state label: its colour, or a darker shade of it where that would not read. */
export function stateTextColour(code: unknown): string | undefined {
  const c = stateColour(code)
  return c && (STATE_TEXT_SHADES[c] ?? c)
}

/** Tracking steps: 0 found, 1 rectified, 2 accepted. */
export type Step = 0 | 1 | 2
const STEPS: Record<number, Step> = { 1: 0, 2: 0, 3: 1, 4: 1, 6: 1, 11: 1, 5: 2, 7: 2 }

/** The last step a record has reached, or null (voided or unknown). */
export function stepReached(code: unknown): Step | null {
  return STEPS[codeOf(code)] ?? null
}

/** States in which the rectification owner still has to act. */
export const AWAITING_RECTIFICATION = [1, 2, 4]
export const AWAITING_ACCEPTANCE = 3
/** An extension asked for, waiting for approval. */
export const EXTENSION_PENDING = 6

export function awaitsRectification(code: unknown): boolean {
  return AWAITING_RECTIFICATION.includes(codeOf(code))
}

export function awaitsAcceptance(code: unknown): boolean {
  return codeOf(code) === AWAITING_ACCEPTANCE
}

export const MAJOR_HAZARD = '重大隐患'
export const GENERAL_HAZARD = '一般隐患'

export interface HazardPeople {
  isSelfCode?: unknown
  userName?: unknown
  receiver?: unknown
  receiverId?: unknown
  acceptorId?: unknown
}

/** Self-rectification ("1") makes the reporter the rectification owner. */
export function isSelfRectification(r: HazardPeople): boolean {
  return textOf(r.isSelfCode) === '1'
}

/** The rectification owner's name as lists and details show it. */
export function ownerName(r: HazardPeople): string {
  return isSelfRectification(r) ? textOf(r.userName) : textOf(r.receiver)
}

/** The id a list filters by: the user's own, or "" for the administrator, who sees everyone's. */
export function listFilterId(userId: unknown, adminUserId: string): string {
  const id = textOf(userId)
  return id === adminUserId ? '' : id
}

/** Ids compare as text: they are beyond what a number holds exactly. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}

/** The rectification owner alone rectifies and asks for more time. */
export function isOwner(r: HazardPeople, userId: unknown): boolean {
  return sameId(r.receiverId, userId)
}

/** Only the named acceptor accepts. */
export function isAcceptor(r: HazardPeople, userId: unknown): boolean {
  return sameId(r.acceptorId, userId)
}

export function isMajorHazard(level: unknown): boolean {
  return textOf(level) === MAJOR_HAZARD
}

/** A major hazard under supervision (挂牌督办, older records) waits for the major-hazard-source decision. */
export const MAJOR_SUPERVISION = 11

/** More time may be asked while the deadline still counts: waiting for rectification or past it, not after a rejection. */
export const EXTENSION_STATES = [1, 2]
/** A major hazard's source may be decided while it is open, or under supervision. */
export const MAJOR_DECISION_STATES = [...AWAITING_RECTIFICATION, MAJOR_SUPERVISION]
/** The permission (a button code of the user's menus) to decide on a major hazard's source. */
export const MAJOR_DECISION_BUTTON = 'hiddenDanger_majorApprove'

export interface HazardActions {
  rectify: boolean
  extend: boolean
  decideMajor: boolean
}

/** What the actions read of a record. */
export type ActionSubject = HazardPeople & { stateCode?: unknown; hdLevel?: unknown; isMajorRiskCode?: unknown }

/**
 * What the rectification detail offers, as the server lets each act: rectification to the owner
 * while the record waits for it, and more time while the deadline counts; read-only openings
 * offer neither. The major-hazard-source decision goes to holders of its permission for a major
 * hazard not yet decided, however the detail was reached.
 */
export function actionsFor(r: ActionSubject, userId: unknown, readOnly: boolean, permissions: Record<string, true>): HazardActions {
  const owner = !readOnly && isOwner(r, userId)
  const state = codeOf(r.stateCode)
  return {
    rectify: owner && awaitsRectification(state),
    extend: owner && EXTENSION_STATES.includes(state),
    decideMajor:
      permissions[MAJOR_DECISION_BUTTON] === true && isMajorHazard(r.hdLevel) && textOf(r.isMajorRiskCode) === '' && MAJOR_DECISION_STATES.includes(state),
  }
}

export { STEP_MARKED, STEP_PLAIN }

export function stepColour(step: Step, code: unknown): string {
  return stepReached(code) === step ? STEP_MARKED : STEP_PLAIN
}
