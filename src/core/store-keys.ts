/** Every key of the local store, in one place. */
export const KEYS = {
  token: 'token',
  userInfo: 'userInfoElectronicSeal',
  userButton: 'userButton',
  hidden: 'hidden',
  findhiddenSubmit: 'findhiddenSubmit',
  rectifySubmit: 'rectifySubmit',
  acceptanceSubmit: 'acceptanceSubmit',
  approvalSubmit: 'approvalSubmit',
  annualEmergencyPlanApprove: 'annualEmergencyPlanApprove',
  skRiskHdDetail: 'skRiskHdDetail',
  /** Per user, the hints already shown (a row's hidden buttons); gone with the session, as all else. */
  seenHints: 'seenHints',
} as const

export type StoreKey = (typeof KEYS)[keyof typeof KEYS]

/** The keys a list reads as "start again from page 1". */
export type ReloadFlag = typeof KEYS.findhiddenSubmit | typeof KEYS.rectifySubmit | typeof KEYS.acceptanceSubmit | typeof KEYS.approvalSubmit

/** The signed-in user's record as the server sends it. */
export interface UserRecord {
  id?: string
  name?: string
  account?: string
  deptId?: string
  deptName?: string
  avatar?: string
  sex?: string
  postName?: string
  roleName?: string
  electronicSeal?: string
  [key: string]: unknown
}
