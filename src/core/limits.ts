import type { ApiKey } from './api'

/**
 * The most characters the platform takes in each text a user types, by the endpoint it goes to
 * and its field. Every text field and filter input carries its limit as `maxlength`, so a text is
 * never refused for its length after it was sent. A server test holds these to the development
 * server's schemas.
 */
export const TEXT_LIMITS = {
  // the sign-in screen's own are in sign-in-limits.ts, held to these
  mLogin: { username: 64 },
  changePassword: { oldPassword: 64, newPassword: 64, newPassword1: 64 },
  addHidden: { hiddenDangerDescription: 1000, contingencyPlan: 1000, governanceMeasures: 1000, circulationReasons: 500 },
  reformSubmit: { hdreform: 1000, cost: 500, resonAnalysis: 1000, safeMeasure: 1000 },
  acceptance: { oneAcceptanceResult: 1000 },
  delayRiskHd: { delay: 500 },
  saveLeave: { leaveReason: 500 },
  updateLeave: { leaveReason: 500 },
  getAnnualEmergencyPlanList: { drillProject: 200 },
  saveAnnualEmergencyPlan: { drillProject: 200, drillPlace: 200 },
  updateAnnualEmergencyPlan: { drillProject: 200, drillPlace: 200 },
  approveAnnualEmergencyPlan: { checkDesc: 1000 },
  getControlmeasuresList: { controlMeasures: 200 },
  riskdatalist: { controlMeasures: 200, thirdCategoryName: 64 },
  getChecktaskControl2: { placeCode: 100 },
  placeLocation: { distance: 32 },
} as const satisfies Partial<Record<ApiKey, Record<string, number>>>

/** The limit of a field sent to an endpoint, where the table has one. */
export function limitOf(endpoint: ApiKey, field: string): number | undefined {
  const fields: Partial<Record<string, number>> | undefined = (TEXT_LIMITS as Partial<Record<ApiKey, Record<string, number>>>)[endpoint]
  return fields?.[field]
}
