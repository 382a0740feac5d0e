/*
 * Maps each route name to a function that imports its view, so a screen's code is fetched when its
 * route is first opened and not with the app's start. A caller gets the loader from viewOf, calls
 * it and takes the module's default export as the component. Routes without a screen here share
 * one loader, which makes them resolve to the same component.
 */
import type { Component } from 'vue'
import type { RouteName } from '../core/routes'

/**
 * The shape of a dynamic import of a .vue file. The module system keeps a loaded module, so
 * calling a loader again yields the same component without a second fetch.
 */
type Loader = () => Promise<{ default: Component }>

/** The screen of routes whose screens are not part of this client. */
export const notOpen: Loader = () => import('./components/NotOpen.vue')

/** The view of each route, loaded on first opening; every route is listed, so none is left out by mistake. */
const VIEWS: Record<RouteName, Loader> = {
  // Import paths stay literal because Vite reads them at build time to split each view into its
  // own chunk; a fully computed path would leave it nothing to follow. The view test also expects
  // each open route to have a different file, named like screens/account/login/Login.vue.
  login: () => import('../screens/account/login/Login.vue'),
  serviceAgreement: () => import('../screens/account/agreement/UserServiceAgreement.vue'),
  privacyPolicy: () => import('../screens/account/agreement/PrivacyPolicy.vue'),
  myPage: () => import('../screens/account/my-page/MyPage.vue'),
  userInfo: () => import('../screens/account/user-info/UserInfo.vue'),
  editPassword: () => import('../screens/account/edit-password/EditPassword.vue'),
  legacy: () => import('../screens/home/legacy/Legacy.vue'),
  tasks: () => import('../screens/investigation/task-list/TaskList.vue'),
  hazardReport: () => import('../screens/investigation/hazard-report/HazardReport.vue'),
  scanInventory: () => import('../screens/investigation/scan-inventory/ScanInventory.vue'),
  taskDetail: () => import('../screens/investigation/task-detail/TaskDetail.vue'),
  personPicker: () => import('../screens/common/person-picker/PersonPicker.vue'),
  controlMeasures: () => import('../screens/investigation/control-measures/ControlMeasures.vue'),
  knowList: () => import('../screens/investigation/know-list/KnowList.vue'),
  rectifyList: () => import('../screens/rectification/rectify-list/RectifyList.vue'),
  checkList: () => import('../screens/rectification/check-list/CheckList.vue'),
  // The view test requires this route to have a screen of its own, so pointing it at notOpen fails
  // there.
  rectifyDetail: () => import('../screens/rectification/rectify-detail/RectifyDetail.vue'),
  rectifySubmit: () => import('../screens/rectification/rectify-submit/RectifySubmit.vue'),
  extensionRequest: () => import('../screens/rectification/extension-request/ExtensionRequest.vue'),
  approvalSubmit: () => import('../screens/rectification/approval-submit/ApprovalSubmit.vue'),
  checkDetail: () => import('../screens/rectification/check-detail/CheckDetail.vue'),
  checkSubmit: () => import('../screens/rectification/check-submit/CheckSubmit.vue'),
  hiddenTrack: () => import('../screens/rectification/hidden-track/HiddenTrack.vue'),
  trackDetail: () => import('../screens/rectification/track-detail/TrackDetail.vue'),
  // HomeCharts.vue sits in this same folder and is imported apart from the view by warmChartCode.
  // It needs no route, since the view test compares folders, and this entry already reaches
  // screens/home/home.
  home: () => import('../screens/home/home/HomeIndex.vue'),
  functions: () => import('../screens/home/functions/FunctionList.vue'),
  homeSearch: () => import('../screens/home/search/HomeSearch.vue'),
  news: () => import('../screens/home/news/News.vue'),
  signature: () => import('../screens/account/signature/Signature.vue'),
  casualList: () => import('../screens/casual/casual-list/CasualList.vue'),
  casualReport: () => import('../screens/casual/casual-report/CasualReport.vue'),
  casualDetail: () => import('../screens/casual/casual-detail/CasualDetail.vue'),
  leave: () => import('../screens/admin/leave/Leave.vue'),
  drillPlans: () => import('../screens/admin/drill-plans/DrillPlans.vue'),
  drillPlanApproval: () => import('../screens/admin/drill-plan-approval/DrillPlanApproval.vue'),
  filePreview: () => import('../screens/common/file-preview/FilePreview.vue'),
  outbox: () => import('../screens/account/outbox/Outbox.vue'),
  accidentLedger: () => import('../screens/ledgers/accident-ledger/AccidentLedger.vue'),
  // Key and folder differ here (accidentLedgerDetail, accident-detail): only the import path ties
  // a route to its file, so moving a folder means editing its line.
  accidentLedgerDetail: () => import('../screens/ledgers/accident-detail/AccidentDetail.vue'),
  userChecklist: () => import('../screens/ledgers/user-checklist/UserChecklist.vue'),
  userChecklistDetail: () => import('../screens/ledgers/user-checklist-detail/UserChecklistDetail.vue'),
  governanceLedger: () => import('../screens/ledgers/governance-ledger/GovernanceLedger.vue'),
  riskControlLedger: () => import('../screens/ledgers/risk-control-ledger/RiskControlLedger.vue'),
  riskControlDetail: () => import('../screens/ledgers/risk-control-detail/RiskControlDetail.vue'),
  workOrder: notOpen,
  workOrderAgent: notOpen,
  maintenance: notOpen,
}

/**
 * Returns the loader without calling it. A failed import rejects the promise the caller gets, and
 * nothing here catches it or falls back to notOpen.
 */
export function viewOf(name: RouteName): Loader {
  return VIEWS[name]
}
