import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** The view of each route, loaded on first opening; routes without one show the "not open" view. */
const VIEWS: Record<string, Loader> = {
  'pages/KesLogin/login': () => import('../screens/account/login/Login.vue'),
  'pages/KesLogin/KesAgreement/KesUserServiceAgreement': () => import('../screens/account/agreement/UserServiceAgreement.vue'),
  'pages/KesLogin/KesAgreement/KesPrivacyPolicy': () => import('../screens/account/agreement/PrivacyPolicy.vue'),
  'pages/KesHomeIndex/myPage': () => import('../screens/account/my-page/MyPage.vue'),
  'pages/KesHomeIndex/UserPage/userInfoPage': () => import('../screens/account/user-info/UserInfo.vue'),
  'pages/KesHomeIndex/UserPage/editPassword': () => import('../screens/account/edit-password/EditPassword.vue'),
  'pages/OldPage/OldPage': () => import('../screens/home/legacy/Legacy.vue'),
  'pages/hiddenFunction/KesTroubleshooting': () => import('../screens/investigation/task-list/TaskList.vue'),
  'pages/hiddenFunction/findhidden/findhidden': () => import('../screens/investigation/hazard-report/HazardReport.vue'),
  'pages/hiddenFunction/scanCode/scanInventory': () => import('../screens/investigation/scan-inventory/ScanInventory.vue'),
  'pages/hiddenFunction/inverntoryDetail/inverntoryDetail': () => import('../screens/investigation/task-detail/TaskDetail.vue'),
  'pages/KesHomeIndex/selectUserPage/selectUserPage': () => import('../screens/common/person-picker/PersonPicker.vue'),
  'pages/hiddenFunction/KesHiddenRectify': () => import('../screens/rectification/rectify-list/RectifyList.vue'),
  'pages/hiddenFunction/KesHiddenCheckPage': () => import('../screens/rectification/check-list/CheckList.vue'),
  'pages/hiddenFunction/rectifyCheckPage/rectifyDetail': () => import('../screens/rectification/rectify-detail/RectifyDetail.vue'),
  'pages/hiddenFunction/rectifyCheckPage/rectifySubmit': () => import('../screens/rectification/rectify-submit/RectifySubmit.vue'),
  'pages/hiddenFunction/rectifyCheckPage/extensionRequest': () => import('../screens/rectification/extension-request/ExtensionRequest.vue'),
  'pages/hiddenFunction/approvalSubmit/approvalSubmit': () => import('../screens/rectification/approval-submit/ApprovalSubmit.vue'),
  'pages/hiddenFunction/rectifyCheckPage/rectifyCheckDetail': () => import('../screens/rectification/check-detail/CheckDetail.vue'),
  'pages/hiddenFunction/rectifyCheckPage/rectifyCheckSubmit': () => import('../screens/rectification/check-submit/CheckSubmit.vue'),
  'pages/hiddenFunction/hiddenTrack/hiddenTrack': () => import('../screens/rectification/hidden-track/HiddenTrack.vue'),
  'pages/hiddenFunction/hiddenTrack/trackDetail': () => import('../screens/rectification/track-detail/TrackDetail.vue'),
  'pages/KesHomeIndex/homeIndexPage': () => import('../screens/home/home/HomeIndex.vue'),
  'pages/KesFunction/index': () => import('../screens/home/functions/FunctionList.vue'),
  'pages/KesHomeIndex/homeSearch': () => import('../screens/home/search/HomeSearch.vue'),
  'pages/KesHomeIndex/news': () => import('../screens/home/news/News.vue'),
  'pages/KesHomeIndex/UserPage/signature': () => import('../screens/account/signature/Signature.vue'),
}

const notOpen: Loader = () => import('./components/NotOpen.vue')

export function viewOf(path: string): Loader {
  return VIEWS[path] ?? notOpen
}
