/** Every screen the client can open, in registry order; the first is the entry screen. */
export interface RouteInfo {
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
}

const circle80 = { offset: 80, style: 'circle' as const }

export const ROUTES: RouteInfo[] = [
  { path: 'pages/KesLogin/login', title: '双重预防机制平台', topLevel: true, noBounce: true },
  { path: 'pages/KesHomeIndex/homeIndexPage', title: null, tab: true, topLevel: true, customHeader: true, noBounce: true },
  { path: 'pages/KesFunction/index', title: '功能列表' },
  { path: 'pages/hiddenFunction/infrastructure/leaveManagement', title: '请假管理' },
  { path: 'pages/KesHomeIndex/news', title: '消息提醒', pullDown: {}, noBounce: true },
  { path: 'pages/emergencyManagement/annualEmergencyPlan', title: '应急演练计划' },
  { path: 'pages/emergencyManagement/annualEmergencyPlanApprove', title: '应急演练计划审批' },
  { path: 'pages/hiddenFunction/KesTroubleshooting', title: '排查任务', tab: true, topLevel: true, pullDown: circle80 },
  { path: 'pages/KesHomeIndex/selectUserPage/selectUserPage', title: '人员管理' },
  { path: 'pages/hiddenFunction/controlMeasures/controlMeasures', title: '管控措施' },
  { path: 'pages/hiddenFunction/KesHiddenRectify', title: '隐患整改', tab: true, topLevel: true, pullDown: circle80 },
  { path: 'pages/hiddenFunction/KesHiddenCheckPage', title: '整改验收', pullDown: circle80 },
  { path: 'pages/KesHomeIndex/myPage', title: '我的', tab: true, topLevel: true, noBounce: true },
  { path: 'pages/hiddenFunction/findhidden/findhidden', title: '记录隐患', noBounce: true },
  { path: 'pages/hiddenFunction/rectifyCheckPage/rectifySubmit', title: '整改', noBounce: true },
  { path: 'pages/hiddenFunction/rectifyCheckPage/extensionRequest', title: '延期申请', noBounce: true },
  { path: 'pages/hiddenFunction/approvalSubmit/approvalSubmit', title: '审核', noBounce: true },
  { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyCheckDetail', title: '隐患详情' },
  { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyCheckSubmit', title: '整改验收', noBounce: true },
  { path: 'pages/hiddenFunction/inverntoryDetail/inverntoryDetail', title: '详情' },
  { path: 'pages/KesHomeIndex/UserPage/userInfoPage', title: '个人信息', noBounce: true },
  { path: 'pages/KesHomeIndex/UserPage/editPassword', title: '修改密码', noBounce: true },
  { path: 'pages/KesHomeIndex/UserPage/signature', title: '电子签名', noBounce: true },
  { path: 'pages/hiddenFunction/scanCode/scanInventory', title: '排查任务', buttons: ['定位'] },
  { path: 'pages/hiddenFunction/hiddenTrack/hiddenTrack', title: '隐患追踪', pullDown: circle80 },
  { path: 'pages/hiddenFunction/irregularHidden/irregularHidden', title: '随手拍' },
  { path: 'pages/hiddenFunction/irregularHidden/createIrregular', title: '随手拍', noBounce: true },
  { path: 'pages/hiddenFunction/irregularHidden/irregularDetail', title: '详情' },
  { path: 'pages/hiddenFunction/hiddenTrack/trackDetail', title: '详情' },
  { path: 'pages/hiddenFunction/scanCode/knowList', title: '扫一扫全知道', pullDown: { offset: 40, style: 'circle' }, noBounce: true },
  { path: 'pages/KesHomeIndex/homeSearch', title: null, customHeader: true, noBounce: true },
  { path: 'pages/hiddenFunction/ledgerPage/accidentPotentialList', title: '事故隐患信息台账', pullDown: circle80 },
  { path: 'pages/hiddenFunction/ledgerPage/accidentPotentialDetail', title: '排查详情', noBounce: true },
  { path: 'pages/hiddenFunction/ledgerPage/userChecklist', title: '用户排查清单', pullDown: circle80 },
  { path: 'pages/hiddenFunction/ledgerPage/userChecklistDetail', title: '用户排查清单详情', noBounce: true },
  { path: 'pages/hiddenFunction/ledgerPage/government', title: '隐患治理信息台账', pullDown: circle80 },
  { path: 'pages/hiddenFunction/ledgerPage/riskControlLedger', title: '风险管控信息台账', pullDown: circle80 },
  { path: 'pages/hiddenFunction/ledgerPage/riskControlDetail', title: '详情', noBounce: true },
  { path: 'pages/OldPage/OldPage', title: '安全双控', noBounce: true },
  { path: 'pages/KesLogin/KesAgreement/KesUserServiceAgreement', title: '用户服务协议' },
  { path: 'pages/KesLogin/KesAgreement/KesPrivacyPolicy', title: '隐私政策' },
]

/**
 * Routes beyond the registry that screens open: the rectification detail, and the work-permit
 * entries of the menu search and the alarm notices, whose screens are not part of this client
 * (they show "not open").
 */
export const EXTRA_ROUTES: RouteInfo[] = [
  { path: 'pages/hiddenFunction/rectifyCheckPage/rectifyDetail', title: '隐患详情' },
  { path: 'pages/hiddenFunction/workOrder/work', title: '作业票管理' },
  { path: 'pages/hiddenFunction/workOrder/agent', title: '作业票审批' },
  { path: 'pages/maintenance/addMaintenanceSave', title: 'AI报警' },
]

/** The tab bar, left to right, with the icon names of each tab. */
export const TABS = [
  { text: '首页', path: 'pages/KesHomeIndex/homeIndexPage', icon: 'static/img/icon/index.png', selectedIcon: 'static/img/icon/index_c.png' },
  {
    text: '排查任务',
    path: 'pages/hiddenFunction/KesTroubleshooting',
    icon: 'static/img/icon/inventory_icon.png',
    selectedIcon: 'static/img/icon/inventory_icon_c.png',
  },
  {
    text: '隐患整改',
    path: 'pages/hiddenFunction/KesHiddenRectify',
    icon: 'static/img/icon/rectify_icon.png',
    selectedIcon: 'static/img/icon/rectify_icon_c.png',
  },
  { text: '我的', path: 'pages/KesHomeIndex/myPage', icon: 'static/img/icon/my.png', selectedIcon: 'static/img/icon/my_c.png' },
] as const

export const ENTRY_PATH = ROUTES[0].path
export const HOME_PATH = 'pages/KesHomeIndex/homeIndexPage'

const byPath = new Map([...ROUTES, ...EXTRA_ROUTES].map((r) => [r.path, r]))

/** The registry entry of a path, with or without its leading slash. */
export function routeOf(path: string): RouteInfo | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Splits "/a/b?x=1&y=2" into its path (without the slash) and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const j = part.indexOf('=')
      const k = j < 0 ? part : part.slice(0, j)
      const v = j < 0 ? '' : part.slice(j + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v)
      } catch {
        query[k] = v
      }
    }
  }
  return { path, query }
}
