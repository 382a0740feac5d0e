import { sm2 } from 'sm-crypto-v2'
import { AjvCompiler } from '@fastify/ajv-compiler'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type ApiApp, type BuildOptions } from '../app'
import { DEV_SM2_PUBLIC_KEY } from '../settings'

/** Wednesday 2026-06-10 10:00 on the UTC+8 clock: inside the day shift, mid-week, mid-quarter. */
export const T0 = Date.parse('2026-06-10T10:00:00+08:00')
/**
 * In milliseconds, the unit of Date.parse and of the harness clock, so adding 24 * HOUR moves that
 * clock by 86,400,000.
 */
export const HOUR = 3600 * 1000
export const DAY = 24 * HOUR

/**
 * Ids stay strings throughout: at 19 digits they are beyond what a JavaScript number holds
 * exactly, and would be rounded if parsed.
 */
export const ADMIN_ID = '1902000000000000001'
export const USER = {
  admin: '1902000000000000001',
  lixiuying: '1902000000000000002',
  zhangwei: '1902000000000000003',
  wangqiang: '1902000000000000004',
  liuyang: '1902000000000000005',
  zhaolei: '1902000000000000006',
  sunhao: '1902000000000000007',
  zhoumin: '1902000000000000009',
  wujun: '1902000000000000010',
  chenjing: '1902000000000000012',
} as const

/**
 * Names the client, not the user, so it is the same on every call; the user's own token travels in
 * a separate header.
 */
export const BASIC = 'Basic ' + Buffer.from('mobile:mobile_secret').toString('base64')

/**
 * SM2 encryption mixes in a random value, so the same password gives a different text on each
 * call; never compare two results. The mode 0 orders the parts as C1C2C3, and the decrypting side
 * must use the same order.
 */
export function cipher(password: string): string {
  return sm2.doEncrypt(password, DEV_SM2_PUBLIC_KEY, 0)
}

export interface Harness {
  app: ApiApp
  /** Moves the server's clock. */
  clock: { now: number }
  login(account: string, password?: string): Promise<string>
  get(url: string, token: string, query?: Record<string, string>): Promise<{ status: number; body: any; raw: string }>
  post(url: string, token: string, body?: unknown, query?: Record<string, string>): Promise<{ status: number; body: any; raw: string }>
  /** Every record of a paged list, fetched page by page as long as the list pages them: the first answer with all the records. */
  all(url: string, token: string, query?: Record<string, string>): Promise<{ status: number; body: any; raw: string }>
}

const API = '/api/blade-safety-control'

/** API paths by the client's endpoint keys, so tests read like the screens that call them. */
export const PATH = {
  mLogin: '/api/blade-auth/oauth/token',
  logout: '/api/blade-auth/oauth/logout',
  queryUserById: '/api/blade-user/info',
  changePassword: '/api/blade-user/update-password',
  getUserInfoList: '/api/blade-user/userInfoList',
  changeSignature: '/api/blade-user/updateSeal',
  getUserButton: '/api/blade-system/menu/buttons',
  getDictionaryData: '/api/blade-system/dict-biz/dictionary',
  getDeptList: '/api/blade-system/dept/list',
  uploadImg: '/api/blade-resource/oss/endpoint/put-file?code=minio',
  selectversion: `${API}/app/getVersions`,
  riskPlaceTree: `${API}/riskplace/tree`,
  skPalceTreeList: `${API}/riskplace/list`,
  placeLocation: `${API}/riskplace/location`,
  getChecktaskControl: `${API}/checktask/accountApp`,
  getChecktaskControl2: `${API}/checktask/accountApp2`,
  getAccountAppCount: `${API}/checktask/accountAppCount`,
  hiddenUpdates: `${API}/checktask/noProblem`,
  getRiskCheckDetail: `${API}/checktask/detail`,
  getControlsDetail: `${API}/controlmeasures/detailData`,
  getRiskDetail: `${API}/riskpoint/detailData`,
  addHidden: `${API}/riskhd/save`,
  reformSubmit: `${API}/riskhd/rectification`,
  acceptance: `${API}/riskhd/acceptance`,
  delayRiskHd: `${API}/riskhd/delayRiskHd`,
  majorRiskApprove: `${API}/riskhd/approve`,
  getHiddenHazardControlTwo: `${API}/riskhd/account`,
  getHiddenHazardControl: `${API}/riskhd/account2`,
  getHdDetail: `${API}/riskhd/detail`,
  hiddenSelectSave: `${API}/riskhd/riskHdFlow`,
  userHomeCount: `${API}/homePage/userHomeCount`,
  appUserHiddenHomeCount: `${API}/homePage/appUserHomeCount`,
  riskTypeCase: `${API}/homePage/riskPointCount`,
  noticeList: `${API}/aipushdata/noticeList`,
  getAnnualEmergencyPlanList: `${API}/emergencydrillplan/list`,
  saveAnnualEmergencyPlan: `${API}/emergencydrillplan/save`,
  updateAnnualEmergencyPlan: `${API}/emergencydrillplan/update`,
  deletesAnnualEmergencyPlan: `${API}/emergencydrillplan/remove`,
  approveAnnualEmergencyPlan: `${API}/emergencydrillplan/check`,
  getLeaveList: `${API}/leave/list`,
  saveLeave: `${API}/leave/save`,
  updateLeave: `${API}/leave/update`,
  deletesLeave: `${API}/leave/remove`,
  submitLeave: `${API}/leave/submit`,
  approveLeave: `${API}/leave/approve`,
  rejectLeave: `${API}/leave/reject`,
  getUsercheckList: `${API}/usercheck/list`,
  getUsercheckDetail: `${API}/usercheck/detail`,
  riskdatalist: `${API}/controlmeasures/account`,
} as const

/**
 * Joins with & when the path already has a query, as uploadImg does with its code=minio, and with
 * ? otherwise. An absent or empty query object leaves the path as it was, with no trailing mark.
 */
function withQuery(url: string, query?: Record<string, string>): string {
  if (!query) return url
  const q = new URLSearchParams(query).toString()
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

/** The headers the client sends on every call. */
export function clientHeaders(token: string): Record<string, string> {
  // With an empty token the blade-auth header is left out altogether, which is how a call before
  // sign-in looks.
  return {
    'content-type': 'application/json',
    ...(token ? { 'blade-auth': `bearer ${token}` } : {}),
    authorization: BASIC,
    'tenant-id': '000000',
    'blade-requested-with': 'BladeHttpRequest',
  }
}

/** Uploads the file server holds in every harness, as links the forms send. */
export const PHOTO = 'upload/0123456789abcdef0123456789abcdef.jpg'
export const PHOTO2 = 'upload/fedcba9876543210fedcba9876543210.png'
export const SEAL = 'upload/00112233445566778899aabbccddeeff.png'
/** An upload name of the right shape whose file was never stored. */
export const NEVER_STORED = 'upload/99999999999999999999999999999999.jpg'

/** What the harness seeds with: the demo data laid out around T0, with a cheap password hash. */
const SEEDING = { env: {}, dbPath: ':memory:', scryptCost: 1024 } as const

let image: Promise<Buffer> | undefined

/**
 * The demo data seeded once: from the run's global setup (SEEDED_DB_IMAGE), else seeded here on
 * first use. Every harness that seeds as the default does starts from a copy of it.
 */
export function seededImage(): Promise<Buffer> {
  const file = process.env.SEEDED_DB_IMAGE
  image ??= file
    ? Promise.resolve(readFileSync(file))
    : buildApp({ ...SEEDING, now: () => T0, settings: { logLevel: 'silent' } }).then(async (app) => {
        const data = app.ctx.db.serialize()
        await app.close()
        return data
      })
  return image
}

const compileAnswer = AjvCompiler()({}, { customOptions: { strict: false, allErrors: false }, plugins: [] })
const answerChecks = new WeakMap<object, (data: unknown) => boolean>()

/**
 * Every JSON answer a test receives must fit the answer schema its route declares for its status
 * (the OpenAPI document publishes them): a field added to an answer, or one gone from it, fails the
 * test that meets it.
 */
function checkAnswers(app: ApiApp): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const declared = request.routeOptions.schema?.response as Record<string, object> | undefined
    const type = String(reply.getHeader('content-type') ?? '')
    if (!declared || typeof payload !== 'string' || !type.startsWith('application/json')) return payload
    const status = reply.statusCode
    const schema = declared[status] ?? declared[`${String(status)[0]}XX`] ?? declared.default
    if (!schema) throw new Error(`${request.method} ${request.routeOptions.url} declares no answer for ${status}`)
    let check = answerChecks.get(schema)
    if (!check)
      answerChecks.set(
        schema,
        (check = compileAnswer({ schema, method: request.method, url: request.routeOptions.url ?? '', httpPart: 'body' }) as (d: unknown) => boolean),
      )
    if (!check(JSON.parse(payload))) {
      const errors = (check as unknown as { errors: unknown[] }).errors
      throw new Error(`${request.method} ${request.routeOptions.url} answered ${status} outside its schema: ${JSON.stringify(errors).slice(0, 600)}`)
    }
    return payload
  })
}

/**
 * A server on a private in-memory database, its clock at T0 unless told otherwise. Without an
 * upload folder of the test's own, it gets a private one holding the uploads above.
 */
export async function harness(opts: BuildOptions & { at?: number } = {}): Promise<Harness> {
  const clock = { now: opts.at ?? T0 }
  // a database seeded otherwise (another day, data or hash cost, or a file) is seeded afresh
  const asSeeded = opts.at === undefined && opts.dbPath === undefined && opts.seedDir === undefined && opts.scryptCost === undefined
  const dbImage = asSeeded ? await seededImage() : undefined
  const own = opts.settings?.uploadDir ? undefined : mkdtempSync(join(tmpdir(), 'dp-files-'))
  if (own) {
    mkdirSync(join(own, 'upload'))
    for (const link of [PHOTO, PHOTO2, SEAL]) writeFileSync(join(own, link), 'fixture')
  }
  // an empty environment keeps the tests independent of the shell they run in
  const app = await buildApp({
    ...SEEDING,
    dbImage,
    now: () => clock.now,
    ...opts,
    // the request log stays off unless a test reads it
    settings: { logLevel: 'silent', ...(own ? { uploadDir: own } : {}), ...opts.settings },
  })
  if (own) app.addHook('onClose', async () => rmSync(own, { recursive: true, force: true }))
  checkAnswers(app)
  const answer = (r: { statusCode: number; body: string }) => {
    let body: any
    try {
      body = JSON.parse(r.body)
    } catch {
      body = r.body
    }
    return { status: r.statusCode, body, raw: r.body }
  }
  const self: Harness = {
    app,
    clock,
    async login(account, password = 'Demo@2026') {
      const r = await app.inject({
        method: 'POST',
        url: withQuery(PATH.mLogin, { username: account, password: cipher(password), grant_type: 'password', scope: 'all' }),
        headers: clientHeaders(''),
        payload: '{}',
      })
      const body = r.json()
      if (!body.access_token) throw new Error(`sign-in of ${account} failed: ${r.body}`)
      return body.access_token as string
    },
    async get(url, token, query) {
      return answer(await app.inject({ method: 'GET', url: withQuery(url, query), headers: clientHeaders(token) }))
    },
    async all(url, token, query = {}) {
      const byPageNo = 'pageNo' in query || 'pageSize' in query
      const at = (n: number) => self.get(url, token, { ...query, ...(byPageNo ? { pageNo: String(n) } : { current: String(n) }) })
      const first = await at(1)
      const data = first.body?.data
      if (!data?.records) return first
      for (let n = 2; data.records.length < data.total && n <= data.pages; n++) data.records.push(...(await at(n)).body.data.records)
      return first
    },
    async post(url, token, body = {}, query) {
      return answer(await app.inject({ method: 'POST', url: withQuery(url, query), headers: clientHeaders(token), payload: JSON.stringify(body) }))
    },
  }
  return self
}
