// The development server under load, on loopback only, each phase bounded in time (no browser):
// 1. Every list's first page, one request after the other, on a database of plant size (the demo
//    data and 100,000 more hazards and 200,000 more check tasks, made by server/scripts/grow-db.ts
//    in a temporary folder) beside the same on the demo data alone; and the governance ledger asked
//    for 10,000 rows at once.
// 2. Another user's task list (on the large database) alone, then while 10 connections sign in
//    over and over with the right passwords, then while 10 connections send wrong guesses from many
//    loopback addresses, each guess on an account of its own and each address under its limit.
// 3. A mixed soak on the demo data: 8 connections, a third of their requests new casual reports and
//    the rest the lists, and the answers a second at its start beside those at its end.
// BENCH_ONLY=server runs this module alone (no build, no browser).
import { spawn, spawnSync } from 'node:child_process'
import { Agent, request } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sm2 } from 'sm-crypto-v2'
import { DEV_SM2_PUBLIC_KEY } from '../../server/settings.ts'

const BASE = Number(process.env.BENCH_PORT_BASE ?? 28000)
/** How long each load phase runs. */
const PHASE_MS = Number(process.env.BENCH_SERVER_PHASE_MS ?? 4000)
/** Requests per list for its median. */
const LIST_RUNS = 40
const PASSWORD = 'Demo@2026'
const BASIC = 'Basic ' + Buffer.from('mobile:mobile_secret').toString('base64')
const B = '/blade-safety-control'

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const at = (xs, q) => (xs.length ? sorted(xs)[Math.min(xs.length - 1, Math.floor(q * (xs.length - 1)))] : NaN)
const ms = (x) => Math.round(x * 10) / 10

/** One HTTP exchange (a POST sends `body`, JSON unless told otherwise); resolves with the status, the body text and the time it took. */
function send(agent, port, method, path, headers = {}, localAddress, body = method === 'POST' ? '{}' : undefined, type = 'application/json') {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        localAddress,
        headers: { ...headers, ...(body ? { 'content-type': type, 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const appHeaders = (token) => ({ 'Blade-Auth': `bearer ${token}`, Authorization: BASIC, 'Tenant-Id': '000000', 'Blade-Requested-With': 'BladeHttpRequest' })

function signInPath(account, cipher) {
  return `/api/blade-auth/oauth/token?${new URLSearchParams({ username: account, password: cipher, grant_type: 'password', scope: 'all' })}`
}

async function signIn(agent, port, account, cipher) {
  const r = await send(agent, port, 'POST', signInPath(account, cipher), { Authorization: BASIC, 'Tenant-Id': '000000' })
  const token = JSON.parse(r.text).access_token
  if (!token) throw new Error(`sign-in of ${account} failed: ${r.status} ${r.text.slice(0, 100)}`)
  return token
}

function startServer(dir, name, port) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      API_PORT: String(port),
      FILE_PORT: String(port + 1),
      APP_PORT: String(port + 2),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, `${name}.sqlite`),
      UPLOAD_DIR: join(dir, `${name}-uploads`),
      APP_DIR: join(dir, 'no-app'),
      DEV_HOOKS: '',
    },
  })
  return child
}

async function up(port, ms = 120000) {
  const end = Date.now() + ms
  for (;;) {
    try {
      if ((await send(undefined, port, 'GET', '/api/openapi.json')).status === 200) return
    } catch {}
    if (Date.now() > end) throw new Error(`the server on ${port} did not come up`)
    await new Promise((r) => setTimeout(r, 300))
  }
}

/** Runs `step` over and over on each of `n` loops until the time is up; answers what each loop gathered. */
async function loops(n, until, step) {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const out = []
      for (let k = 0; performance.now() < until; k++) out.push(await step(i, k))
      return out
    }),
  )
}

export async function run() {
  const rows = []
  const row = (what, value, unit, budget, reference) => rows.push({ what, value, unit, budget, reference })
  const key = DEV_SM2_PUBLIC_KEY
  const users = JSON.parse(readFileSync('server/seed/users.json', 'utf8')).map((u) => u.account)
  const cipher = Object.fromEntries(users.map((a) => [a, sm2.doEncrypt(PASSWORD, key, 0)]))
  const dir = mkdtempSync(join(tmpdir(), 'dp-bench-server-'))
  const ports = { demo: BASE + 1100, large: BASE + 1110 }
  const children = []
  try {
    const grown = spawnSync('npx', ['tsx', 'server/scripts/grow-db.ts', join(dir, 'large.sqlite'), '100000', '200000'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    if (grown.status !== 0) throw new Error('grow-db failed')
    children.push(startServer(dir, 'demo', ports.demo), startServer(dir, 'large', ports.large))
    await Promise.all([up(ports.demo), up(ports.large)])

    const agent = new Agent({ keepAlive: true, maxSockets: 64 })
    const tokens = { demo: {}, large: {} }
    for (const which of ['demo', 'large'])
      for (const a of ['liuyang', 'zhoumin', 'wangqiang', 'zhangwei', 'admin']) tokens[which][a] = await signIn(agent, ports[which], a, cipher[a])

    // 1. first pages, as the screens ask them
    const lists = [
      [
        'task list (zhoumin, 46,000 tasks)',
        'zhoumin',
        `${B}/checktask/accountApp?size=10&current=1&typeCode=1&beginCheckTime=&endCheckTime=&placeCode=&screeningCycleCode=`,
      ],
      ['task counts (zhoumin)', 'zhoumin', `${B}/checktask/accountAppCount`],
      ['home hazard counts (wangqiang)', 'wangqiang', `${B}/homePage/appUserHomeCount`],
      ['rectification list (wangqiang)', 'wangqiang', `${B}/riskhd/account?size=10&current=1&stateCode=1,2,4&receiverId=`],
      ['acceptance list (zhangwei)', 'zhangwei', `${B}/riskhd/account?size=10&current=1&stateCode=3&acceptorId=`],
      ['rectification list (admin: everyone\u2019s)', 'admin', `${B}/riskhd/account?size=10&current=1&stateCode=1,2,4&receiverId=`],
      ['governance ledger', 'liuyang', `${B}/riskhd/account2?size=10&current=1&stateCode=1,2,3,4,5,7`],
      ['casual reports', 'liuyang', `${B}/riskhd/account2?size=10&current=1&typeCode=2`],
      ['hazard tracking', 'liuyang', `${B}/riskhd/account2?size=10&current=1`],
      ['notices', 'wangqiang', `${B}/aipushdata/noticeList?size=30&current=1&hdLevel=&notesType=`],
      ['checklist ledger', 'liuyang', `${B}/usercheck/list?size=10&current=1`],
      ['risk control ledger', 'liuyang', `${B}/controlmeasures/account?size=10&current=1`],
      ['leave list', 'admin', `${B}/leave/list?pageNo=1&pageSize=10&leaveBegin=&leaveEnd=`],
      ['drill plans', 'admin', `${B}/emergencydrillplan/list?pageNo=1&pageSize=10`],
    ]
    const firstPage = async (which, who, path, runs = LIST_RUNS) => {
      const times = []
      for (let i = 0; i < runs; i++) {
        const r = await send(agent, ports[which], 'GET', '/api' + path, appHeaders(tokens[which][who]))
        if (r.status !== 200) throw new Error(`${path}: ${r.status}`)
        times.push(r.ms)
      }
      return times
    }
    for (const [what, who, path] of lists) {
      const demo = await firstPage('demo', who, path)
      const large = await firstPage('large', who, path)
      row(
        `server, first page at 100,000 hazards / 200,000 tasks: ${what}`,
        ms(at(large, 0.5)),
        'ms',
        '≤ 20',
        `p95 ${ms(at(large, 0.95))} ms; demo data ${ms(at(demo, 0.5))} ms`,
      )
    }
    {
      const big = await firstPage('large', 'liuyang', `${B}/riskhd/account2?size=10000&current=1&stateCode=1,2,3,4,5,7`, 10)
      row('server, governance ledger asked for 10,000 rows (given 20)', ms(at(big, 0.5)), 'ms', '', `p95 ${ms(at(big, 0.95))} ms`)
    }

    // 2. another user's list beside sign-ins
    const listPath = `/api${B}/checktask/accountApp?size=10&current=1&typeCode=1`
    const measureList = (until) =>
      loops(1, until, async () => (await send(agent, ports.large, 'GET', listPath, appHeaders(tokens.large.liuyang))).ms).then((x) => x[0])
    const figures = (times) => ({ rate: Math.round(times.length / (PHASE_MS / 1000)), p50: ms(at(times, 0.5)), p95: ms(at(times, 0.95)) })

    const alone = figures(await measureList(performance.now() + PHASE_MS))
    const signers = users.filter((a) => a !== 'liuyang').slice(0, 10)
    {
      const until = performance.now() + PHASE_MS
      const [list, signIns] = await Promise.all([
        measureList(until),
        loops(
          signers.length,
          until,
          async (i) =>
            (await send(agent, ports.large, 'POST', signInPath(signers[i], cipher[signers[i]]), { Authorization: BASIC, 'Tenant-Id': '000000' })).status,
        ),
      ])
      const f = figures(list)
      const done = signIns.flat()
      row(
        'server, another user\u2019s task list while 10 connections sign in: p95',
        f.p95,
        'ms',
        '≤ 50',
        `alone: p95 ${alone.p95} ms, p50 ${alone.p50} ms, ${alone.rate}/s; beside: p50 ${f.p50} ms, ${f.rate}/s; ${Math.round(done.length / (PHASE_MS / 1000))} sign-ins/s, ${done.filter((s) => s === 200).length}/${done.length} taken`,
      )
    }
    {
      // each guess on an unknown account of its own (one failure each); an address moves on before its twentieth failure
      const until = performance.now() + PHASE_MS
      const wrong = sm2.doEncrypt('Wrong@2026', key, 0)
      const agents = new Map()
      const agentFor = (n) => agents.get(n) ?? agents.set(n, new Agent({ keepAlive: true, maxSockets: 1 })).get(n)
      const [list, guesses] = await Promise.all([
        measureList(until),
        loops(10, until, async (i, k) => {
          const n = 2 + i + 10 * Math.floor(k / 19)
          const address = `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`
          return (
            await send(agentFor(address), ports.large, 'POST', signInPath(`guess-${i}-${k}`, wrong), { Authorization: BASIC, 'Tenant-Id': '000000' }, address)
          ).status
        }),
      ])
      const f = figures(list)
      const sent = guesses.flat()
      row(
        'server, another user\u2019s task list under wrong guesses from many addresses: p95',
        f.p95,
        'ms',
        '≤ 50',
        `alone: p95 ${alone.p95} ms; beside: p50 ${f.p50} ms, ${f.rate}/s; ${Math.round(sent.length / (PHASE_MS / 1000))} guesses/s, ${sent.filter((s) => s === 400).length} refused as wrong, ${sent.filter((s) => s === 429).length} held back`,
      )
      for (const a of agents.values()) a.destroy()
    }
    // 3. a mixed soak on the demo data: reports pile up while lists are read
    {
      const port = ports.demo
      const reporter = tokens.demo.liuyang
      const png = readFileSync('public/icons/' + readdirSync('public/icons').find((f) => f.endsWith('.png')))
      const boundary = 'bench' + Date.now()
      const form = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="hazard.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const up = await send(
        agent,
        port,
        'POST',
        '/api/blade-resource/oss/endpoint/put-file?code=minio',
        appHeaders(reporter),
        undefined,
        form,
        `multipart/form-data; boundary=${boundary}`,
      )
      const photo = JSON.parse(up.text).data?.link
      if (!photo) throw new Error(`upload failed: ${up.status} ${up.text.slice(0, 100)}`)
      const day = (d) => new Date(Date.now() + 8 * 3600e3 + d * 86400e3).toISOString().slice(0, 19).replace('T', ' ')
      const report = (n) =>
        JSON.stringify({
          riskCheckId: '',
          hiddenDangerPlaceId: '1901000000000000002',
          hiddenDangerPlace: '安全环保部',
          placeCode: 'DC-D1',
          placeName: '10kV变配电室',
          specificLocation: '',
          hdLevel: '一般隐患',
          hdTypeCode: '6',
          hdTypeName: '电气',
          hiddenDangerImage: photo,
          source: '',
          hiddenDangerDescription: `压测第${n}项：配电柜前绝缘垫破损`,
          investigationTime: day(0),
          governanceMeasures: '更换绝缘垫',
          deptId: '1901000000000000002',
          deptName: '安全环保部',
          contingencyPlan: '',
          userId: '1902000000000000005',
          userName: '刘洋',
          isSelfCode: '1',
          isSelfName: '自行整改',
          completionTimeLimit: day(2),
          receiver: '请选择',
          receiverId: '',
          circulationReasons: '',
          receiverDeptId: '',
          receiverDept: '',
          typeName: '不定期排查',
          typeCode: 2,
          investigationType: '专业性排查',
          hdSourceCode: 1,
          hdSource: '日常排查',
          hdCategory: '其他隐患',
          hdCategoryCode: 0,
        })
      const reads = [
        ['wangqiang', `${B}/riskhd/account?size=10&current=1&stateCode=1,2,4&receiverId=`],
        ['liuyang', `${B}/riskhd/account2?size=10&current=1&stateCode=1,2,3,4,5,7`],
        ['liuyang', `${B}/riskhd/account2?size=10&current=1&typeCode=2`],
        ['wangqiang', `${B}/homePage/appUserHomeCount`],
        ['liuyang', `${B}/checktask/accountApp?size=10&current=1&typeCode=1`],
        ['wangqiang', `${B}/aipushdata/noticeList?size=30&current=1`],
      ]
      const total = async () => JSON.parse((await send(agent, port, 'GET', `/api${B}/riskhd/account2?size=1&current=1`, appHeaders(reporter))).text).data.total
      const before = await total()
      const SOAK_MS = 3 * PHASE_MS
      const started = performance.now()
      const answered = await loops(8, started + SOAK_MS, async (i, k) => {
        const n = i * 1e6 + k
        const r =
          n % 3 === 0
            ? await send(agent, port, 'POST', `/api${B}/riskhd/save`, appHeaders(reporter), undefined, report(n))
            : await send(agent, port, 'GET', '/api' + reads[n % reads.length][1], appHeaders(tokens.demo[reads[n % reads.length][0]]))
        if (r.status !== 200) throw new Error(`soak: ${r.status} ${r.text.slice(0, 100)}`)
        return performance.now() - started
      })
      const after = await total()
      const times = answered.flat()
      const rate = (from, to) => Math.round(times.filter((t) => t >= from && t < to).length / ((to - from) / 1000))
      const first = rate(0, PHASE_MS)
      const last = rate(SOAK_MS - PHASE_MS, SOAK_MS)
      row(
        `server, mixed soak of ${SOAK_MS / 1000} s (8 connections, a third of them reports): answers/s in its last ${PHASE_MS / 1000} s`,
        last,
        '/s',
        '',
        `first ${PHASE_MS / 1000} s ${first}/s; hazards ${before} → ${after}`,
      )
    }
    agent.destroy()
  } finally {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM')
      } catch {}
    }
    await new Promise((r) => setTimeout(r, 500))
    rmSync(dir, { recursive: true, force: true })
  }
  return rows
}
