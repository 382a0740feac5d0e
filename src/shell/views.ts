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
}

const notOpen: Loader = () => import('./components/NotOpen.vue')

export function viewOf(path: string): Loader {
  return VIEWS[path] ?? notOpen
}
