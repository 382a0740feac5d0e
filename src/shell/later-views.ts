/*
 * Maps route names to functions that fetch their screens' Vue components. Each dynamic import sits
 * inside an arrow handed to `part`, so building the table names the screens without importing them
 * here; the import runs when the arrow is called. The key type is `RouteName` less `FirstRoute`,
 * so a new route fails type checking until it gets a loader in this table or joins the first
 * routes, and a route listed in both places fails too. `FirstRoute` is imported as a type only, so
 * nothing of `./views` is loaded through this import. The three routes given `notOpen` share one
 * loader.
 */
import type { Component } from 'vue'
import { part } from '../core/parts'
import type { RouteName } from '../core/routes'
import type { FirstRoute } from './views'

/**
 * A call that promises a module whose default export is a component, which is what importing a
 * `.vue` file gives; a module with only named exports does not fit the type. The component arrives
 * later, so whoever calls a loader has to wait for the promise and deal with its rejection, for
 * example when the code cannot be fetched. Nothing in the type tells a real screen from `notOpen`:
 * a route moves from the placeholder to its own screen by changing its value in the table, with no
 * change for callers. Keep import paths as literals, since bundlers find and split the code by
 * them.
 */
type Loader = () => Promise<{ default: Component }>

/** The screen of routes whose screens are not part of this client. */
const notOpen: Loader = part(() => import('./components/NotOpen.vue'))

/** The view of every route but those a start opens first, loaded on first opening; every one is listed, so none is left out by mistake. */
export const LATER_VIEWS: Record<Exclude<RouteName, FirstRoute>, Loader> = {
  serviceAgreement: part(() => import('../screens/account/agreement/UserServiceAgreement.vue')),
  privacyPolicy: part(() => import('../screens/account/agreement/PrivacyPolicy.vue')),
  userInfo: part(() => import('../screens/account/user-info/UserInfo.vue')),
  editPassword: part(() => import('../screens/account/edit-password/EditPassword.vue')),
  legacy: part(() => import('../screens/home/legacy/Legacy.vue')),
  hazardReport: part(() => import('../screens/investigation/hazard-report/HazardReport.vue')),
  scanInventory: part(() => import('../screens/investigation/scan-inventory/ScanInventory.vue')),
  taskDetail: part(() => import('../screens/investigation/task-detail/TaskDetail.vue')),
  personPicker: part(() => import('../screens/common/person-picker/PersonPicker.vue')),
  controlMeasures: part(() => import('../screens/investigation/control-measures/ControlMeasures.vue')),
  knowList: part(() => import('../screens/investigation/know-list/KnowList.vue')),
  checkList: part(() => import('../screens/rectification/check-list/CheckList.vue')),
  rectifyDetail: part(() => import('../screens/rectification/rectify-detail/RectifyDetail.vue')),
  rectifySubmit: part(() => import('../screens/rectification/rectify-submit/RectifySubmit.vue')),
  extensionRequest: part(() => import('../screens/rectification/extension-request/ExtensionRequest.vue')),
  approvalSubmit: part(() => import('../screens/rectification/approval-submit/ApprovalSubmit.vue')),
  checkDetail: part(() => import('../screens/rectification/check-detail/CheckDetail.vue')),
  checkSubmit: part(() => import('../screens/rectification/check-submit/CheckSubmit.vue')),
  hiddenTrack: part(() => import('../screens/rectification/hidden-track/HiddenTrack.vue')),
  trackDetail: part(() => import('../screens/rectification/track-detail/TrackDetail.vue')),
  functions: part(() => import('../screens/home/functions/FunctionList.vue')),
  homeSearch: part(() => import('../screens/home/search/HomeSearch.vue')),
  news: part(() => import('../screens/home/news/News.vue')),
  signature: part(() => import('../screens/account/signature/Signature.vue')),
  casualList: part(() => import('../screens/casual/casual-list/CasualList.vue')),
  casualReport: part(() => import('../screens/casual/casual-report/CasualReport.vue')),
  casualDetail: part(() => import('../screens/casual/casual-detail/CasualDetail.vue')),
  leave: part(() => import('../screens/admin/leave/Leave.vue')),
  drillPlans: part(() => import('../screens/admin/drill-plans/DrillPlans.vue')),
  drillPlanApproval: part(() => import('../screens/admin/drill-plan-approval/DrillPlanApproval.vue')),
  filePreview: part(() => import('../screens/common/file-preview/FilePreview.vue')),
  outbox: part(() => import('../screens/account/outbox/Outbox.vue')),
  accidentLedger: part(() => import('../screens/ledgers/accident-ledger/AccidentLedger.vue')),
  accidentLedgerDetail: part(() => import('../screens/ledgers/accident-detail/AccidentDetail.vue')),
  userChecklist: part(() => import('../screens/ledgers/user-checklist/UserChecklist.vue')),
  userChecklistDetail: part(() => import('../screens/ledgers/user-checklist-detail/UserChecklistDetail.vue')),
  governanceLedger: part(() => import('../screens/ledgers/governance-ledger/GovernanceLedger.vue')),
  riskControlLedger: part(() => import('../screens/ledgers/risk-control-ledger/RiskControlLedger.vue')),
  riskControlDetail: part(() => import('../screens/ledgers/risk-control-detail/RiskControlDetail.vue')),
  workOrder: notOpen,
  workOrderAgent: notOpen,
  maintenance: notOpen,
}
