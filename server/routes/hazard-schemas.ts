// The hazard endpoints' bodies and queries, each checked by its JSON schema and typed from it.
import { HAZARD_FIELDS } from '../domain/records'
import { anyScalar, codeText, idOrEmpty, idText, object, pagingProps, placeCodeText, stateList, text, textOrNumber } from '../http/schema'

/**
 * No field is required, so what must be present is left to the code that reads the report. The
 * handler's body type is derived from this object, so a field removed here is also lost to
 * addHidden. A blank riskCheckId makes the report a casual one.
 */
export const addHiddenBody = object({
  riskCheckId: idOrEmpty,
  hiddenDangerPlaceId: idOrEmpty,
  hiddenDangerPlace: text(64),
  placeCode: placeCodeText,
  placeName: text(64),
  specificLocation: text(200),
  hdLevel: text(8),
  hdTypeCode: codeText,
  hdTypeName: text(32),
  hiddenDangerImage: text(1000),
  hiddenDangerDescription: text(1000),
  investigationTime: text(19),
  governanceMeasures: text(1000),
  deptId: idOrEmpty,
  deptName: text(64),
  contingencyPlan: text(1000),
  userId: idOrEmpty,
  userName: text(64),
  isSelfCode: textOrNumber(2),
  isSelfName: text(32),
  completionTimeLimit: text(19),
  receiver: text(64),
  receiverId: idOrEmpty,
  circulationReasons: text(500),
  riskId: idOrEmpty,
  receiverDeptId: idOrEmpty,
  receiverDept: text(64),
  typeName: text(32),
  typeCode: textOrNumber(2),
  hdSourceCode: textOrNumber(4),
  hdSource: text(32),
  hdCategory: text(32),
  hdCategoryCode: textOrNumber(4),
  measuresId: idOrEmpty,
  controlMeasures: text(1000),
  measureId: idOrEmpty,
  atRisk: text(500),
  source: text(64),
  investigationType: text(64),
  investigationTypeCode: codeText,
})

// The rectification form sends back every field of the record it was given, plus its own.
const copiedBack = Object.fromEntries(HAZARD_FIELDS.map((f) => [f, anyScalar])) as Record<(typeof HAZARD_FIELDS)[number], typeof anyScalar>
/**
 * The form's own fields must follow the spread: where the record has a field of the same name, the
 * later, stricter schema replaces the any-scalar one.
 */
export const reformBody = object(
  {
    ...copiedBack,
    id: idText,
    hdreform: text(1000),
    finishTime: text(19),
    cost: text(500),
    resonAnalysis: text(1000),
    safeMeasure: text(1000),
    hdreformImageHou: text(1000),
    acceptorId: idOrEmpty,
    acceptor: text(64),
    acceptorDeptId: idOrEmpty,
    acceptorDept: text(64),
  },
  ['id'],
)

/**
 * Only the id is required; the rest goes to acceptanceOf as sent, where struts and stateCode may
 * be text or a number.
 */
export const acceptanceBody = object(
  {
    oneAcceptanceTime: text(19),
    acceptor: text(64),
    acceptorId: idOrEmpty,
    oneAcceptanceResult: text(1000),
    struts: textOrNumber(2),
    finishTime: text(19),
    id: idText,
    stateCode: textOrNumber(4),
  },
  ['id'],
)

/**
 * The hazard is named by hdId here, not by id as in the rectification, acceptance and approval
 * bodies; the route takes both its record key and its lookup from it.
 */
export const delayBody = object({ delayName: text(64), delayId: idOrEmpty, delayTime: text(19), delay: text(500), hdId: idText, stateCode: textOrNumber(4) }, [
  'hdId',
])

export const approveBody = object({ id: idText, approveUserId: idOrEmpty, approveUserName: text(64), isMajorRiskCode: textOrNumber(2) }, ['id'])

/**
 * Names may travel beside their ids and codes, but trackingFilter selects by the latter:
 * hiddenDangerPlaceId narrows the list, hiddenDangerPlace does not.
 */
export const trackingQuery = object({
  ...pagingProps,
  stateCode: stateList,
  stateName: text(32),
  userName: text(64),
  userId: idOrEmpty,
  typeCode: codeText,
  typeName: text(32),
  hiddenDangerPlace: text(64),
  hiddenDangerPlaceId: idOrEmpty,
  hdLevel: text(8),
  source: text(64),
  specificLocation: text(200),
  placeCode: placeCodeText,
})

/**
 * Leaving receiverId or acceptorId out is not the same as sending it empty: accountFilter reads an
 * empty one as a request for the caller's own list in that role.
 */
export const accountQuery = object({ ...pagingProps, stateCode: stateList, receiverId: idOrEmpty, acceptorId: idOrEmpty })
