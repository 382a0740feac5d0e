/** A screen the client can open: its address path and how the shell frames it. */
export interface RouteInfo {
  /** The address without its leading slash; links and the location hash carry it, so it never changes. */
  path: string
  /** Title bar text; null for screens that draw their own header. */
  title: string | null
  tab?: boolean
  topLevel?: boolean
  /** Pull-down refresh: off when absent; offset in px where the indicator starts. */
  pullDown?: { offset?: number; style?: 'circle' }
  /** No title bar at all; the screen draws its header under the status bar. */
  customHeader?: boolean
  noBounce?: boolean
  /** Title-bar buttons, right side. */
  buttons?: string[]
  /** Opened by screens but not in the page registry (the rectification detail, and screens of other systems). */
  extra?: boolean
}

const circle80 = { offset: 80, style: 'circle' as const }

/** Every route by name: the page registry in its order (the first is the entry screen), then the extra routes. */
export const ROUTE_TABLE = {
  login: { path: 'pages/KesLogin/login', title: '双重预防机制平台', topLevel: true, noBounce: true },
  home: { path: 'pages/KesHomeIndex/homeIndexPage', title: null, tab: true, topLevel: true, customHeader: true, noBounce: true },
  functions: { path: 'pages/KesFunction/index', title: '功能列表' },
  leave: { path: 'pages/hiddenFunction/infrastructure/leaveManagement', title: '请假管理' },
  news: { path: 'pages/KesHomeIndex/news', title: '消息提醒', pullDown: {}, noBounce: true },
  drillPlans: { path: 'pages/emergencyManagement/annualEmergencyPlan', title: '应急演练计划' },
  drillPlanApproval: { path: 'pages/emergencyManagement/annualEmergencyPlanApprove', title: '应急演练计划审批' },
  tasks: { path: 'pages/hiddenFunction/KesTroubleshooting', title: '排查任务', tab: true, topLevel: true, pullDown: circle80 },
  personPicker: { path: 'pages/KesHomeIndex/selectUserPage/selectUserPage', title: '人员管理' },
  controlMeasures: { path: 'pages/hiddenFunction/controlMeasures/controlMeasures', title: '管控措施' },
  rectifyList: { path: 'pages/hiddenFunction/KesHiddenRectify', title: '隐患整改', tab: true, topLevel: true, pullDown: circle80 },
  checkList: { path: 'pages/hiddenFunction/KesHiddenCheckPage', title: '整改验收', pullDown: circle80 },
  myPage: { path: 'pages/KesHomeIndex/myPage', title: '我的', tab: true, topLevel: true, noBounce: true },
  hazardReport: { path: 'pages/hiddenFunction/findhidden/findhidden', title: '记录隐患', noBounce: true },
  rectifySubmit: { path: 'pages/hiddenFunction/rectifyCheckPage/rectifySubmit', title: '整改', noBounce: true },
  extensionRequest: { path: 'pages/hiddenFunction/rectifyCheckPage/extensionRequest', title: '延期申请', noBounce: true },
  approvalSubmit: { path: 'pages/hiddenFunction/approvalSubmit/approvalSubmit', title: '审核', noBounce: true },
  checkDetail: { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyCheckDetail', title: '隐患详情' },
  checkSubmit: { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyCheckSubmit', title: '整改验收', noBounce: true },
  taskDetail: { path: 'pages/hiddenFunction/inverntoryDetail/inverntoryDetail', title: '详情' },
  userInfo: { path: 'pages/KesHomeIndex/UserPage/userInfoPage', title: '个人信息', noBounce: true },
  editPassword: { path: 'pages/KesHomeIndex/UserPage/editPassword', title: '修改密码', noBounce: true },
  signature: { path: 'pages/KesHomeIndex/UserPage/signature', title: '电子签名', noBounce: true },
  scanInventory: { path: 'pages/hiddenFunction/scanCode/scanInventory', title: '排查任务', buttons: ['定位'] },
  hiddenTrack: { path: 'pages/hiddenFunction/hiddenTrack/hiddenTrack', title: '隐患追踪', pullDown: circle80 },
  casualList: { path: 'pages/hiddenFunction/irregularHidden/irregularHidden', title: '随手拍' },
  casualReport: { path: 'pages/hiddenFunction/irregularHidden/createIrregular', title: '随手拍', noBounce: true },
  casualDetail: { path: 'pages/hiddenFunction/irregularHidden/irregularDetail', title: '详情' },
  trackDetail: { path: 'pages/hiddenFunction/hiddenTrack/trackDetail', title: '详情' },
  knowList: { path: 'pages/hiddenFunction/scanCode/knowList', title: '扫一扫全知道', pullDown: { offset: 40, style: 'circle' }, noBounce: true },
  homeSearch: { path: 'pages/KesHomeIndex/homeSearch', title: null, customHeader: true, noBounce: true },
  accidentLedger: { path: 'pages/hiddenFunction/ledgerPage/accidentPotentialList', title: '事故隐患信息台账', pullDown: circle80 },
  accidentLedgerDetail: { path: 'pages/hiddenFunction/ledgerPage/accidentPotentialDetail', title: '排查详情', noBounce: true },
  userChecklist: { path: 'pages/hiddenFunction/ledgerPage/userChecklist', title: '用户排查清单', pullDown: circle80 },
  userChecklistDetail: { path: 'pages/hiddenFunction/ledgerPage/userChecklistDetail', title: '用户排查清单详情', noBounce: true },
  governanceLedger: { path: 'pages/hiddenFunction/ledgerPage/government', title: '隐患治理信息台账', pullDown: circle80 },
  riskControlLedger: { path: 'pages/hiddenFunction/ledgerPage/riskControlLedger', title: '风险管控信息台账', pullDown: circle80 },
  riskControlDetail: { path: 'pages/hiddenFunction/ledgerPage/riskControlDetail', title: '详情', noBounce: true },
  legacy: { path: 'pages/OldPage/OldPage', title: '安全双控', noBounce: true },
  serviceAgreement: { path: 'pages/KesLogin/KesAgreement/KesUserServiceAgreement', title: '用户服务协议' },
  privacyPolicy: { path: 'pages/KesLogin/KesAgreement/KesPrivacyPolicy', title: '隐私政策' },

  rectifyDetail: { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyDetail', title: '隐患详情', extra: true },
  filePreview: { path: 'pages/filePreview/filePreview', title: '文件预览', extra: true },
  outbox: { path: 'pages/KesHomeIndex/UserPage/outbox', title: '待发送', extra: true },
  // the work-permit entries of the menu search and the alarm notices lead to screens of other systems
  workOrder: { path: 'pages/hiddenFunction/workOrder/work', title: '作业票管理', extra: true },
  workOrderAgent: { path: 'pages/hiddenFunction/workOrder/agent', title: '作业票审批', extra: true },
  maintenance: { path: 'pages/maintenance/addMaintenanceSave', title: 'AI报警', extra: true },
} satisfies Record<string, RouteInfo>

export type RouteName = keyof typeof ROUTE_TABLE

type QueryRecord = Record<string, string | undefined>
/** Every key must be a route name: a misspelt one would leave its route taking no query. */
type Checked<T extends { [K in keyof T]: K extends RouteName ? QueryRecord : never }> = T

/**
 * What a route's screen reads from its query, keys in the order its openers write them;
 * routes not listed take none. Values are text, as they travel in the address.
 */
export type RouteQueries = Checked<{
  /** A link may name a place to open the tab on. */
  tasks: { placeId?: string; placeCode?: string }
  /** The method of the opener that receives the choice. */
  personPicker: { returnFunction: string }
  controlMeasures: { returnFunction: string }
  /** The place inspection hands on the measure task kind; the task list does not. */
  taskDetail: { id: string; measuresTaskTypeCode?: string; measuresId: string; riskId: string }
  /** The scanned text; a link may carry `placeCode` instead, which the screen reads too. */
  scanInventory: { placeId: string }
  /** `isBtn` "1" opens the detail read-only. */
  rectifyDetail: { isBtn?: '1'; id: string }
  checkDetail: { id: string }
  approvalSubmit: { id: string }
  checkSubmit: { id: string; stateCode: string; acceptorId: string; acceptor: string; oneAcceptanceTime: string; finishTime: string }
  trackDetail: { id: string; stateCode: string; hdLevel: string }
  /** The scanned place code; without one the lists are of every place. */
  knowList: { id?: string }
  casualDetail: { id: string }
  accidentLedgerDetail: { id: string; measuresId: string; riskId: string }
  userChecklistDetail: { id: string; measuresId: string; riskId: string }
  riskControlDetail: { id: string; riskId: string }
  maintenance: { id: string }
  /** The attached file's stored link; `fileName`, the name it was uploaded under where the opener knows it. */
  filePreview: { fileUrl: string; fileName?: string }
}>

/** The query argument of a route: required, optional or absent. */
export type QueryArgs<N extends RouteName> = N extends keyof RouteQueries
  ? Partial<RouteQueries[N]> extends RouteQueries[N]
    ? [query?: RouteQueries[N]]
    : [query: RouteQueries[N]]
  : []

/** Routes that open without a query. */
export type BareRoute = { [N in RouteName]: [] extends QueryArgs<N> ? N : never }[RouteName]

/** The path of a route, without its leading slash, as the location hash and `data-route` carry it. */
export function routePath(name: RouteName): string {
  return ROUTE_TABLE[name].path
}

/**
 * The address that opens a route: "/path?k=v&…", keys in the order given, every value
 * percent-encoded so that "&" or "=" inside one arrives whole; absent values are left out.
 */
export function routeUrl<N extends RouteName>(name: N, ...args: QueryArgs<N>): string {
  const query = (args as (QueryRecord | undefined)[])[0] ?? {}
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) if (v !== undefined) pairs.push(`${k}=${encodeURIComponent(v)}`)
  return '/' + routePath(name) + (pairs.length ? '?' + pairs.join('&') : '')
}
