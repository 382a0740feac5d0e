/*
 * Pins the addresses of the route table in the two forms they are used: the bare paths, compared
 * as one ordered list, and the full addresses `routeUrl` builds from a name and a query. Expected
 * values are written out as literals instead of being computed from the table, so an edit to a
 * path in the table alone makes a test fail. The cases are plain string comparisons and change no
 * shared state.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE, routePath, routeUrl, type RouteName } from './routes'

/**
 * String keys come back in the order they were written, so this list follows the table from
 * `login` to `maintenance`. The cast is needed because `Object.keys` is typed as `string[]`.
 */
const names = Object.keys(ROUTE_TABLE) as RouteName[]

describe('route table', () => {
  // `toEqual` compares length and position as well as text: adding, removing or moving a route
  // fails here until the list changes at the same place.
  it('keeps the paths that links, stored hashes and the platform already name', () => {
    // a changed path would break every link to it, so the list is spelled out once, here
    expect(names.map(routePath)).toEqual([
      'pages/KesLogin/login',
      'pages/KesHomeIndex/homeIndexPage',
      'pages/KesFunction/index',
      'pages/hiddenFunction/infrastructure/leaveManagement',
      'pages/KesHomeIndex/news',
      'pages/emergencyManagement/annualEmergencyPlan',
      'pages/emergencyManagement/annualEmergencyPlanApprove',
      'pages/hiddenFunction/KesTroubleshooting',
      'pages/KesHomeIndex/selectUserPage/selectUserPage',
      'pages/hiddenFunction/controlMeasures/controlMeasures',
      'pages/hiddenFunction/KesHiddenRectify',
      'pages/hiddenFunction/KesHiddenCheckPage',
      'pages/KesHomeIndex/myPage',
      'pages/hiddenFunction/findhidden/findhidden',
      'pages/hiddenFunction/rectifyCheckPage/rectifySubmit',
      'pages/hiddenFunction/rectifyCheckPage/extensionRequest',
      'pages/hiddenFunction/approvalSubmit/approvalSubmit',
      'pages/hiddenFunction/rectifyCheckPage/rectifyCheckDetail',
      'pages/hiddenFunction/rectifyCheckPage/rectifyCheckSubmit',
      'pages/hiddenFunction/inverntoryDetail/inverntoryDetail',
      'pages/KesHomeIndex/UserPage/userInfoPage',
      'pages/KesHomeIndex/UserPage/editPassword',
      'pages/KesHomeIndex/UserPage/signature',
      'pages/hiddenFunction/scanCode/scanInventory',
      'pages/hiddenFunction/hiddenTrack/hiddenTrack',
      'pages/hiddenFunction/irregularHidden/irregularHidden',
      'pages/hiddenFunction/irregularHidden/createIrregular',
      'pages/hiddenFunction/irregularHidden/irregularDetail',
      'pages/hiddenFunction/hiddenTrack/trackDetail',
      'pages/hiddenFunction/scanCode/knowList',
      'pages/KesHomeIndex/homeSearch',
      'pages/hiddenFunction/ledgerPage/accidentPotentialList',
      'pages/hiddenFunction/ledgerPage/accidentPotentialDetail',
      'pages/hiddenFunction/ledgerPage/userChecklist',
      'pages/hiddenFunction/ledgerPage/userChecklistDetail',
      'pages/hiddenFunction/ledgerPage/government',
      'pages/hiddenFunction/ledgerPage/riskControlLedger',
      'pages/hiddenFunction/ledgerPage/riskControlDetail',
      'pages/OldPage/OldPage',
      'pages/KesLogin/KesAgreement/KesUserServiceAgreement',
      'pages/KesLogin/KesAgreement/KesPrivacyPolicy',
      'pages/hiddenFunction/rectifyCheckPage/rectifyDetail',
      'pages/filePreview/filePreview',
      'pages/KesHomeIndex/UserPage/outbox',
      'pages/hiddenFunction/workOrder/work',
      'pages/hiddenFunction/workOrder/agent',
      'pages/maintenance/addMaintenanceSave',
    ])
  })
})

describe('routeUrl', () => {
  // Rows hold a title, the address built and the address expected; the addresses are built while
  // the tests are collected, so a throw there would fail the file, not one row. Encoding keeps a
  // value in one piece: in "a&b=c %" the "&" turns into %26, "=" into %3D, the space into %20 and
  // "%" into %25. An undefined value drops its pair, while "" stays as `measuresId=`. The long ids
  // are text because a number would round them: 1908000000000000016 would come out ending in 000.
  it.each<[string, string, string]>([
    ['a route without a query', routeUrl('login'), '/pages/KesLogin/login'],
    ['an optional query left out', routeUrl('knowList'), '/pages/hiddenFunction/scanCode/knowList'],
    ['an empty query', routeUrl('knowList', {}), '/pages/hiddenFunction/scanCode/knowList'],
    [
      'a plain value',
      routeUrl('personPicker', { returnFunction: 'returnData' }),
      '/pages/KesHomeIndex/selectUserPage/selectUserPage?returnFunction=returnData',
    ],
    ['"&" inside a value', routeUrl('personPicker', { returnFunction: 'a&b' }), '/pages/KesHomeIndex/selectUserPage/selectUserPage?returnFunction=a%26b'],
    ['"&", "=", space and "%"', routeUrl('scanInventory', { placeId: 'a&b=c %' }), '/pages/hiddenFunction/scanCode/scanInventory?placeId=a%26b%3Dc%20%25'],
    ['Chinese text', routeUrl('knowList', { id: '中控室' }), '/pages/hiddenFunction/scanCode/knowList?id=%E4%B8%AD%E6%8E%A7%E5%AE%A4'],
    [
      'keys in the order given',
      routeUrl('rectifyDetail', { isBtn: '1', id: '1908000000000000016' }),
      '/pages/hiddenFunction/rectifyCheckPage/rectifyDetail?isBtn=1&id=1908000000000000016',
    ],
    [
      'an empty value kept, an absent one left out',
      routeUrl('taskDetail', { id: '1905000000000000000', measuresTaskTypeCode: undefined, measuresId: '', riskId: '1903000000000000007' }),
      '/pages/hiddenFunction/inverntoryDetail/inverntoryDetail?id=1905000000000000000&measuresId=&riskId=1903000000000000007',
    ],
  ])('%s', (_, url, expected) => {
    // `_` is the row's title, already used by `%s`.
    expect(url).toBe(expected)
  })
})
