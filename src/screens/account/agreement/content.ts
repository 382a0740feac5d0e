/**
 * Operator content: the texts of the two agreement screens. The operator replaces these
 * terms with their own; the screens only lay out what is here, as plain text.
 */
export interface Block {
  /**
   * The chapter numbering below yields 'chapter', 'clause' and 'item'; 'title' and 'para' are
   * written by hand in the exported lists.
   */
  kind: 'title' | 'chapter' | 'clause' | 'item' | 'para'
  text: string
}

/**
 * Indexed by a chapter's position from 0, so the second chapter is headed 二. The list is exactly
 * as long as USER_CHAPTERS; a chapter past its end would be headed "undefined、" unless a numeral
 * is added here too.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

interface Chapter {
  title: string
  /**
   * A plain string is a clause with nothing beneath it. The object form adds `sub`, numbered one
   * level deeper, or `items`, numbered in brackets; if both are given, `sub` comes first.
   */
  clauses: (string | { text: string; sub?: string[]; items?: string[] })[]
}

/**
 * Flattens nested chapters into blocks in reading order and writes the numbers into the text.
 * Numbers come from positions alone and start again at each call, which is why the privacy
 * policy's second part begins at 一 once more.
 */
function chapters(list: Chapter[]): Block[] {
  const out: Block[] = []
  list.forEach((ch, i) => {
    out.push({ kind: 'chapter', text: `${CN[i]}、${ch.title}` })
    ch.clauses.forEach((c, j) => {
      const n = `${i + 1}.${j + 1}`
      const clause = typeof c === 'string' ? { text: c } : c
      out.push({ kind: 'clause', text: `${n} ${clause.text}` })
      // Sub-clauses share the kind of their parent, so only the number tells them apart: the one
      // under the second clause of chapter one reads "1.2.1 …".
      clause.sub?.forEach((s, k) => out.push({ kind: 'clause', text: `${n}.${k + 1} ${s}` }))
      // Counting restarts under each clause: the three duties under clause 2.2 are (1) to (3).
      clause.items?.forEach((s, k) => out.push({ kind: 'item', text: `(${k + 1}) ${s}` }))
    })
  })
  return out
}

/**
 * Order matters beyond the numbering: the privacy policy takes the first twelve entries and so
 * leaves out 其他. A chapter inserted earlier would push 法律适用与争议解决 out of that excerpt.
 */
const USER_CHAPTERS: Chapter[] = [
  {
    title: '协议的范围',
    clauses: [
      '本协议是您与本平台运营方之间关于使用本应用及相关服务所订立的协议。',
      { text: '本协议内容包括协议正文及运营方已经发布或将来可能发布的各类规则。', sub: ['上述规则为本协议不可分割的组成部分，与协议正文具有同等效力。'] },
    ],
  },
  {
    title: '账号的取得与使用',
    clauses: [
      '本应用的账号由您所在单位统一开通，不提供自行注册。',
      {
        text: '您应妥善保管账号与密码，并对账号下的全部操作负责：',
        items: ['不得将账号借给他人使用；', '发现账号被盗用时应立即通知单位管理员；', '离职或调岗时由单位收回或调整账号权限。'],
      },
    ],
  },
  {
    title: '服务内容',
    clauses: [
      '本应用为安全风险分级管控与隐患排查治理工作提供移动端支持，包括排查任务、隐患上报、整改验收、台账查询等功能。',
      '具体功能以您所在单位开通的权限为准。',
    ],
  },
  {
    title: '用户的行为规范',
    clauses: [
      {
        text: '您在使用本应用时应遵守法律法规和单位的安全管理制度，不得：',
        items: ['上传与安全管理无关或虚假的信息、图片；', '干扰、破坏本应用的正常运行；', '以任何方式获取他人的账号或数据。'],
      },
    ],
  },
  { title: '信息的真实性', clauses: ['您在排查、整改、验收中填写的内容和拍摄的照片应真实、准确、完整，作为单位安全管理记录保存。'] },
  { title: '知识产权', clauses: ['本应用的软件、界面设计及相关文档的知识产权归运营方所有。', '您在使用过程中上传的业务数据归您所在单位所有。'] },
  {
    title: '隐私保护',
    clauses: [
      '运营方按照《隐私政策》收集、使用和保护您的个人信息。',
      { text: '《隐私政策》为本协议的组成部分。', sub: ['如两者就个人信息保护有不一致之处，以《隐私政策》为准。'] },
    ],
  },
  {
    title: '服务的变更与中止',
    clauses: ['运营方可根据业务需要对服务内容进行调整，并以适当方式通知。', '因系统维护、升级需要暂停服务的，运营方将尽可能提前告知。'],
  },
  {
    title: '免责条款',
    clauses: [{ text: '因下列原因导致服务中断或数据延迟的，运营方不承担责任：', items: ['不可抗力；', '网络运营商或设备故障；', '用户自身操作不当。'] }],
  },
  { title: '违约处理', clauses: ['您违反本协议的，单位管理员或运营方有权视情节暂停或终止您的账号使用。'] },
  { title: '协议的修改', clauses: ['运营方可根据法律法规变化及业务需要修改本协议，修改后的协议在应用内公布后生效。'] },
  {
    title: '法律适用与争议解决',
    clauses: ['本协议适用中华人民共和国法律。', '因本协议产生的争议，双方应友好协商解决；协商不成的，提交运营方所在地有管辖权的人民法院处理。'],
  },
  { title: '其他', clauses: ['本协议自您勾选同意并登录之日起生效。', '本协议条款部分无效的，不影响其他条款的效力。'] },
]

/** The user service agreement: an opening statement and thirteen chapters. */
export const USER_SERVICE_AGREEMENT: Block[] = [
  { kind: 'title', text: '用户服务协议' },
  { kind: 'para', text: '欢迎使用双重预防机制平台移动端。请您在登录前仔细阅读本协议，勾选同意即表示您已充分理解并接受本协议的全部内容。' },
  ...chapters(USER_CHAPTERS),
]

/**
 * Each title is used twice in the policy, in the contents list as "1. …" and as a heading "一、…";
 * both follow this order, so they stay in step.
 */
const PRIVACY_SECTIONS: Chapter[] = [
  {
    title: '我们收集的信息',
    clauses: [
      {
        text: '为提供服务，我们会收集以下信息：',
        items: ['账号信息：账号、姓名、部门、岗位；', '业务信息：排查记录、隐患描述、整改与验收记录；', '照片与附件：您主动拍摄或选择上传的图片和文件。'],
      },
    ],
  },
  { title: '我们如何使用信息', clauses: ['上述信息仅用于单位内部的安全风险管控和隐患治理工作。'] },
  {
    title: '设备权限的使用',
    clauses: [
      { text: '应用会在您使用相应功能时申请以下权限：', items: ['相机：拍摄现场照片和扫描二维码；', '相册：选择图片上传隐患图片；', '位置：记录巡检位置。'] },
    ],
  },
  { title: '信息的存储', clauses: ['您的信息存储于单位指定的平台服务器，手机上仅保存登录状态等必要数据。'] },
  { title: '信息的共享与披露', clauses: ['除法律法规要求外，我们不会向单位以外的第三方提供您的个人信息。'] },
  { title: '信息的安全', clauses: ['登录密码经加密后传输，我们采取合理的技术和管理措施保护您的信息安全。'] },
  { title: '您的权利', clauses: ['您可以通过单位管理员查询、更正您的个人信息，或申请注销账号。'] },
  { title: '未成年人保护', clauses: ['本应用面向单位员工，不向未成年人提供服务。'] },
  { title: '政策的更新', clauses: ['本政策更新后将在应用内公布，重大变更将以显著方式提示。'] },
]

/** The privacy policy: the user agreement in twelve chapters, then the policy's nine sections. */
export const PRIVACY_POLICY: Block[] = [
  { kind: 'title', text: '用户协议&隐私政策' },
  { kind: 'para', text: '第一部分 用户协议' },
  ...chapters(USER_CHAPTERS.slice(0, 12)),
  { kind: 'para', text: '第二部分 隐私政策' },
  { kind: 'para', text: '本隐私政策包括以下内容：' },
  ...PRIVACY_SECTIONS.map((s, i) => ({ kind: 'item' as const, text: `${i + 1}. ${s.title}` })),
  ...chapters(PRIVACY_SECTIONS),
  { kind: 'para', text: '如您对本政策有任何疑问，请联系：安全环保部 王工，电话 0000-00000000。' },
]
