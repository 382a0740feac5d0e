/*
 * Exercises the parts of the server around the business lists: user records, button rights,
 * dictionaries, departments, the update package, uploads, response headers, CORS and the pages
 * served beside the API. Most tests go through one shared harness and sign in for themselves,
 * while tests that need other settings build a server of their own. Uploads land in a temporary
 * folder that the API harness writes to and a separately built file server reads from, so the link
 * in an upload answer is what joins the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect, type AddressInfo } from 'node:net'
import { buildAppServer, buildFileServer } from '../app'
import { UPLOAD_REFUSALS } from '../routes/files'
import { HTML, SAMPLE, multipart } from './files'
import { PATH, USER, cipher, clientHeaders, harness, type Harness } from './helpers'

// these tests only read, apart from uploads into their own folder, so one server serves them all
let h: Harness
let uploadDir: string
beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'dp-upload-'))
  // the refusal tests count its files, whichever upload test runs first
  mkdirSync(join(uploadDir, 'upload'))
  h = await harness({ settings: { uploadDir, uploadMaxBytes: 1024 } })
})
// The server closes before its folder is removed, so that nothing is still using the files when
// they go.
afterAll(async () => {
  await h.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

describe('queryUserById', () => {
  it('answers the user record with exactly the fields the client stores', async () => {
    const t = await h.login('liuyang')
    const r = await h.get(PATH.queryUserById, t, { userId: USER.liuyang })
    expect(r.body).toEqual({
      code: 200,
      success: true,
      msg: expect.any(String),
      data: {
        id: USER.liuyang,
        name: '刘洋',
        account: 'liuyang',
        deptId: '1901000000000000009',
        deptName: '合成一班',
        avatar: '',
        sex: '1',
        postName: '班长',
        roleName: '普通员工',
        electronicSeal: '',
      },
    })
    // Looks at the raw text because the quotes matter: a 19-digit id sent as a bare number is
    // beyond what a JavaScript number holds exactly, and parsing it would round it.
    expect(r.raw).toContain(`"id":"${USER.liuyang}"`)
  })

  // The second id has 18 digits and is turned down for its form, while the first is well formed
  // and fails only at the lookup, hence the two messages.
  it.each([
    ['an id nobody has', { userId: '1902000000000000999' }, '用户不存在'],
    ['an id that is not 19 digits', { userId: '190200000000000000' }, '用户的格式不正确'],
  ])('refuses %s', async (_what, query, msg) => {
    const t = await h.login('liuyang')
    const r = await h.get(PATH.queryUserById, t, query)
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
  })
})

describe('getUserButton', () => {
  /** The client's rule: a node with a children list gives no code of its own. */
  function leafCodes(nodes: any[]): string[] {
    // Recurses on the presence of a list, not on its length, so a node with an empty children list
    // adds nothing. That is why zhaolei is expected to have no codes although their answer still
    // holds the emergencyDrillRecord node.
    return nodes.flatMap((n) => (Array.isArray(n.children) ? leafCodes(n.children) : [n.code]))
  }

  it.each([
    [
      'admin',
      [
        'leave_add',
        'leave_edit',
        'leave_delete',
        'leave_submit',
        'leave_approve',
        'emergencyPlan_add',
        'emergencyPlan_edit',
        'emergencyPlan_delete',
        'emergencyPlan_approve',
        'hiddenDanger_majorApprove',
      ],
    ],
    ['sunhao', ['leave_add', 'leave_edit', 'leave_submit', 'leave_approve', 'emergencyPlan_add']],
    ['zhaolei', []],
  ])('gives %s exactly their codes', async (account, codes) => {
    const r = await h.get(PATH.getUserButton, await h.login(account))
    expect(leafCodes(r.body.data)).toEqual(codes)
  })

  it('keeps the empty drill record node, drops emptied parents, and leaves no children key on buttons', async () => {
    const r = await h.get(PATH.getUserButton, await h.login('liuyang'))
    const data = r.body.data
    expect(data.map((n: any) => n.code)).toEqual(['leave', 'emergencyDrillRecord'])
    expect(data[1]).toEqual({ code: 'emergencyDrillRecord', name: '应急演练记录', children: [] })
    // A button sent with an empty children list would be taken for a parent by the client's rule,
    // and its code would be lost.
    for (const leaf of data[0].children) expect(leaf).not.toHaveProperty('children')
    const none = await h.get(PATH.getUserButton, await h.login('zhaolei'))
    expect(none.body.data).toEqual([{ code: 'emergencyDrillRecord', name: '应急演练记录', children: [] }])
  })
})

describe('getDictionaryData', () => {
  const codes = [
    'safety_screening_cycle',
    'danger_category',
    'safety_is_self',
    'safety_investigation_type',
    'safety_risk_grade',
    'safety_hd_state',
    'safety_check_type',
    'safety_accident_type',
    'measures_first_category',
    'measures_second_category1',
    'measures_second_category2',
    'measures_second_category3',
    'measures_second_category4',
    'measures_second_category5',
    'safety_leave_type',
  ]

  it.each(codes)('answers %s as a list of dictKey/dictValue entries', async (code) => {
    const r = await h.get(PATH.getDictionaryData, await h.login('liuyang'), { code })
    expect(r.body.success).toBe(true)
    expect(r.body.data.length).toBeGreaterThan(0)
    // The keys are sorted first so that their order does not matter, while an extra or a missing
    // key still fails.
    for (const e of r.body.data) expect(Object.keys(e).sort()).toEqual(['dictKey', 'dictValue'])
  })

  it('holds every hazard state label in the demo order', async () => {
    const r = await h.get(PATH.getDictionaryData, await h.login('liuyang'), { code: 'safety_hd_state' })
    // This is the dictionary's own order and no sort gives it: by number 0 would come first, and
    // as text 11 would follow 1.
    expect(r.body.data.map((e: any) => e.dictKey)).toEqual(['1', '2', '3', '4', '5', '6', '7', '11', '0'])
    expect(r.body.data[3]).toEqual({ dictKey: '4', dictValue: '验收未通过' })
  })

  it('refuses an unknown or missing code', async () => {
    const t = await h.login('liuyang')
    expect((await h.get(PATH.getDictionaryData, t, { code: 'no_such_dict' })).body).toMatchObject({ code: 400, msg: '字典不存在：no_such_dict' })
    expect((await h.get(PATH.getDictionaryData, t)).body.msg).toBe('缺少必填项：字典编码')
  })
})

describe('departments and people', () => {
  it('getDeptList answers the company tree with children lists down to the teams', async () => {
    const r = await h.get(PATH.getDeptList, await h.login('liuyang'))
    const [root] = r.body.data
    expect(r.body.data).toHaveLength(1)
    expect(root).toMatchObject({ id: '1901000000000000001', parentId: '0' })
    expect(root.children).toHaveLength(7)
    // Counts a node and everything below it: the root, its 7 children and 7 more further down make
    // 15. A node without a children list would throw here, so the count also shows that each one
    // has a list.
    const count = (n: any): number => 1 + n.children.reduce((s: number, c: any) => s + count(c), 0)
    expect(count(root)).toBe(15)
    const team = root.children.flatMap((c: any) => c.children).find((d: any) => d.id === '1901000000000000009')
    expect(team).toMatchObject({ deptName: '合成一班', children: [] })
  })

  it('getUserInfoList pages the people of a department and everything below it', async () => {
    const t = await h.login('liuyang')
    // The second record expected below belongs to team 1901000000000000009, not to the department
    // asked for, which shows that the search goes down the tree.
    const workshop = await h.get(PATH.getUserInfoList, t, { atDeptId: '1901000000000000006', current: '1', size: '9999' })
    expect(workshop.body.data).toMatchObject({ total: 3, current: 1, size: 9999, pages: 1 })
    expect(workshop.body.data.records.map((u: any) => u.name)).toEqual(['王强', '刘洋', '赵磊'])
    expect(workshop.body.data.records[1]).toEqual({
      id: USER.liuyang,
      name: '刘洋',
      account: 'liuyang',
      deptId: '1901000000000000009',
      deptName: '合成一班',
      postName: '班长',
    })
    // Twelve people at five a page make three pages, and page two is a full one holding the sixth
    // to the tenth.
    const company = await h.get(PATH.getUserInfoList, t, { atDeptId: '1901000000000000001', current: '2', size: '5' })
    expect(company.body.data).toMatchObject({ total: 12, current: 2, size: 5, pages: 3 })
    expect(company.body.data.records).toHaveLength(5)
  })

  it('getUserInfoList refuses a department that does not exist', async () => {
    const r = await h.get(PATH.getUserInfoList, await h.login('liuyang'), { atDeptId: '1901000000000000099' })
    expect(r.body).toMatchObject({ code: 400, msg: '部门不存在' })
  })
})

describe('selectversion', () => {
  // the package address comes from the settings, never from the request's Host header
  it.each([
    ['the default', {}, '127.0.0.1:1888', 'http://localhost:1888'],
    ['the default, whatever Host is sent', {}, 'evil.example:80', 'http://localhost:1888'],
    ['a port of its own', { API_PORT: '2888' }, 'evil.example', 'http://localhost:2888'],
    ['a host that is no loopback', { HOST: '192.168.1.20' }, 'evil.example', 'http://192.168.1.20:1888'],
    ['API_ORIGIN', { API_ORIGIN: 'https://safety.example.com/' }, 'evil.example', 'https://safety.example.com'],
  ])('answers the release on the API origin of %s', async (_what, env, host, origin) => {
    // Each row brings its own env, so it needs a server of its own, which the finally block closes
    // even when an expectation fails.
    const own = await harness({ env })
    try {
      // host comes after the spread, so the value from the row wins over any that clientHeaders
      // might bring.
      const r = await own.app.inject({ url: PATH.selectversion, headers: { ...clientHeaders(await own.login('liuyang')), host } })
      expect(r.json().data).toMatchObject({ versions: '1.0.1', url: `${origin}/api/dev-package/app-1.0.1.apk` })
    } finally {
      await own.app.close()
    }
  })

  it('lets the package download without a sign-in', async () => {
    const pkg = await h.app.inject({ url: '/api/dev-package/app-1.0.1.apk' })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(pkg.headers['content-length'])).toBeGreaterThan(0)
    // No token is sent here either, so an unknown package has to answer 404 and not a demand to
    // sign in.
    expect((await h.app.inject({ url: '/api/dev-package/app-9.9.9.apk' })).statusCode).toBe(404)
  })
})

describe('uploadImg', () => {
  // Sends one file and hands back the status with the parsed body. field is passed only by the
  // test that wants the file under a wrong form field; the content type comes from multipart,
  // since it must name the boundary used in the body.
  async function upload(t: string, filename: string, content: string | Buffer, field?: string) {
    const m = multipart(filename, content, field)
    // the client's upload carries only these two headers
    const r = await h.app.inject({
      method: 'POST',
      url: PATH.uploadImg,
      headers: { 'blade-auth': `bearer ${t}`, 'blade-requested-with': 'BladeHttpRequest', 'content-type': m.type },
      payload: m.body,
    })
    return { status: r.statusCode, body: r.json() }
  }

  it('stores a picture under a generated name, dropping the path the sender gave, and the file server serves it back', async () => {
    const t = await h.login('liuyang')
    const r = await upload(t, '../../现场 照片.JPEG', SAMPLE.jpg)
    expect(r.body).toMatchObject({ code: 200, success: true, data: { originalName: '现场 照片.JPEG' } })
    const link: string = r.body.data.link
    // The stored name is 32 hex digits plus an extension the server settles: the sender's .JPEG
    // becomes .jpg. The original name survives only in originalName, cut down to its last path
    // segment.
    expect(link).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/)
    expect(r.body.data.name).toBe(link.slice('upload/'.length))
    // The file server is built on the same folder and knows the upload only through the link, so
    // this covers the way from the API answer to the bytes on disk.
    const files = await buildFileServer({ uploadDir })
    try {
      const got = await files.inject({ url: '/' + link })
      expect(got.statusCode).toBe(200)
      expect(got.rawPayload.equals(SAMPLE.jpg)).toBe(true)
      expect(got.headers['x-content-type-options']).toBe('nosniff')
      expect((await files.inject({ url: '/upload/../../etc/passwd' })).statusCode).toBe(404)
    } finally {
      await files.close()
    }
  })

  it.each([
    ['现场.png', SAMPLE.png, 'image/png', 'inline'],
    ['方案.PDF', SAMPLE.pdf, 'application/pdf', 'inline'],
    ['方案.docx', SAMPLE.docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['台账.xls', SAMPLE.xls, 'application/vnd.ms-excel', 'attachment'],
    // text is saved, never shown as a page, whatever it holds
    ['说明.txt', Buffer.from(HTML), 'text/plain', 'attachment'],
  ])('takes %s and the file server sends it as %s, %s', async (name, content, type, disposition) => {
    const r = await upload(await h.login('liuyang'), name, content)
    expect(r.body.success).toBe(true)
    const files = await buildFileServer({ uploadDir })
    try {
      const got = await files.inject({ url: '/' + r.body.data.link })
      // Dots and plus signs in a media type mean something in a pattern and are escaped first. The
      // ending allows either nothing more or parameters, so text/plain passes with a charset
      // behind it, but a longer type name does not.
      expect(got.headers['content-type']).toMatch(new RegExp(`^${type.replace(/[.+]/g, '\\$&')}(;|$)`))
      expect(got.headers['x-content-type-options']).toBe('nosniff')
      // The download is named after the generated file, not after what the sender called it, so
      // the header stays plain ASCII even for a Chinese original name.
      expect(got.headers['content-disposition']).toBe(`${disposition}; filename="${r.body.data.name}"`)
      // only a PDF goes without the sandbox, which would keep the browser's viewer from showing it
      expect(String(got.headers['content-security-policy'] ?? '').includes('sandbox')).toBe(type !== 'application/pdf')
    } finally {
      await files.close()
    }
  })

  // The messages also fix which check speaks first. The content 'x' is no picture, yet under a
  // wrong form field the answer is about the field; an empty plan.pdf is called empty and not
  // mismatched. big.png starts with real PNG bytes, so its size is the only thing wrong with it.
  it.each([
    ['a script', 'evil.html', 'x', undefined, '不支持的文件类型'],
    ['a name without extension', 'photo', 'x', undefined, '不支持的文件类型'],
    ['a file over the size limit', 'big.png', Buffer.concat([SAMPLE.png, Buffer.alloc(2048, 1)]), undefined, '文件过大，最大1MB'],
    ['a page named as a PDF', 'plan.pdf', HTML, undefined, UPLOAD_REFUSALS.notWhatItSays],
    ['a page named as a photo', 'photo.jpg', HTML, undefined, UPLOAD_REFUSALS.notWhatItSays],
    ['a PDF named as a photo', 'photo.jpg', SAMPLE.pdf, undefined, UPLOAD_REFUSALS.notWhatItSays],
    ['a picture named as a document', 'plan.docx', SAMPLE.png, undefined, UPLOAD_REFUSALS.notWhatItSays],
    ['a binary file named as text', 'notes.txt', Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0]), undefined, UPLOAD_REFUSALS.notWhatItSays],
    ['an empty file', 'plan.pdf', Buffer.alloc(0), undefined, UPLOAD_REFUSALS.empty],
    ['a file in another form field', 'a.png', 'x', 'image', '文件须放在表单项 file 中'],
  ])('refuses %s and keeps nothing', async (_what, name, content, field, msg) => {
    // Earlier tests leave their uploads in this shared folder, so the count is compared with the
    // one taken just before the request, not with zero.
    const before = readdirSync(join(uploadDir, 'upload')).length
    const r = await upload(await h.login('liuyang'), name, content, field)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    expect(readdirSync(join(uploadDir, 'upload'))).toHaveLength(before)
  })

  // forms as a broken network or a hand-made request sends them
  const FORMS = {
    'cut off before its boundary': (b: string) =>
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nhalf a pic`,
    'cut off inside the part headers': (b: string) => `--${b}\r\nContent-Disposition: form-data; na`,
    'with two file parts': (b: string) =>
      [`a.png`, `b.png`].map((n) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${n}"\r\n\r\n${n}\r\n`).join('') + `--${b}--\r\n`,
  }
  // as const keeps the first column as literal names, which lets FORMS[form] type-check and turns
  // a misspelt form into a compile error.
  it.each([
    ['cut off before its boundary', '上传内容不完整'],
    ['cut off inside the part headers', '上传内容不完整'],
    ['with two file parts', '一次只能上传一个文件'],
  ] as const)('refuses a form %s with the envelope, keeping nothing', async (form, msg) => {
    const before = readdirSync(join(uploadDir, 'upload')).length
    // The same boundary goes into the header and the payload; if the two differed, the form would
    // be refused for another reason than the one under test.
    const boundary = '----dpcut'
    const r = await h.app.inject({
      method: 'POST',
      url: PATH.uploadImg,
      headers: { 'blade-auth': `bearer ${await h.login('liuyang')}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: FORMS[form](boundary),
    })
    expect([r.statusCode, r.json()]).toEqual([400, { code: 400, success: false, msg, data: null }])
    expect(readdirSync(join(uploadDir, 'upload'))).toHaveLength(before)
  })

  // The harness posts an ordinary object here, and the refusal has to say how a file should be
  // sent instead of complaining about a missing one.
  it('refuses a request that is not multipart', async () => {
    const r = await h.post(PATH.uploadImg, await h.login('liuyang'), { file: 'x' })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('请以 multipart/form-data 上传文件')
  })
})

describe('headers of every API answer', () => {
  // the token answer most of all: no cache along the way may keep it, and no answer is read as anything but its type
  it.each([
    ['a sign-in', 'POST', PATH.mLogin, 'good sign-in', 200],
    ['a refused sign-in', 'POST', PATH.mLogin, 'bad sign-in', 400],
    ['a record', 'GET', PATH.getUserButton, 'token', 200],
    ['a refusal', 'GET', PATH.getDictionaryData + '?code=no_such_dict', 'token', 400],
    ['a missing sign-in', 'GET', PATH.getUserButton, '', 401],
    ['an unknown address', 'GET', '/api/nothing-here', 'token', 404],
    ['the update package', 'GET', '/api/dev-package/app-1.0.1.apk', '', 200],
    // the router decodes the path: an encoded address reaches the same routes
    ['a record at an encoded address', 'GET', '/%61pi/blade-system/menu/buttons', 'token', 200],
    ['an unknown encoded address', 'GET', '/%61%70%69/nothing-here', 'token', 404],
  ])('%s carries no-store and nosniff', async (_what, method, url, who, status) => {
    // who selects the credentials: 'token' signs in beforehand, the two sign-in rows put a user
    // name and a ciphered password into the query, and an empty string sends neither. Only the
    // password differs between the good and the bad sign-in, so the 400 comes from the password.
    const t = who === 'token' ? await h.login('liuyang') : ''
    const signIn = who.endsWith('sign-in')
      ? `?${new URLSearchParams({ username: 'liuyang', password: cipher(who === 'good sign-in' ? 'Demo@2026' : 'Demo@2027'), grant_type: 'password', scope: 'all' })}`
      : ''
    const r = await h.app.inject({
      method: method as 'GET' | 'POST',
      url: url + signIn,
      headers: clientHeaders(t),
      ...(method === 'POST' ? { payload: '{}' } : {}),
    })
    expect(r.statusCode).toBe(status)
    expect(r.headers['cache-control']).toBe('no-store')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('requests the HTTP parser cannot read', () => {
  /** What the listener writes back to raw bytes, as status, headers and body. */
  async function rawAnswer(bytes: string) {
    // inject never goes through the HTTP parser, so these bytes need a real socket. Port 0 lets
    // the system pick a free port, which is then read back from the server. The shared harness
    // goes on listening until afterAll closes it.
    await h.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = h.app.server.address() as AddressInfo
    const text = await new Promise<string>((done, fail) => {
      let out = ''
      // end sends the bytes and closes the sending side. The promise settles when the socket has
      // closed, so the text is complete even if it arrived in several chunks.
      const socket = connect(port, '127.0.0.1', () => socket.end(bytes))
      socket.on('data', (d) => (out += d))
      socket.on('close', () => done(out))
      socket.on('error', fail)
    })
    // The first blank line parts the head from the body. The body is parsed as it stands, which
    // works only for an answer that is not sent in chunked encoding.
    const [head, body] = text.split('\r\n\r\n')
    const [status, ...lines] = head.split('\r\n')
    // Splits at the first colon only, since a header value may hold colons itself, and lowers the
    // names so that lookups do not depend on how the server writes them.
    const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
    return { status, headers, body: JSON.parse(body) }
  }

  it('answers a body longer than its Content-Length with the envelope', async () => {
    const t = await h.login('liuyang')
    const body = JSON.stringify({ id: USER.liuyang, electronicSeal: 'upload/x.png' })
    // A Content-Length of 5 covers just the opening brace and the quoted id key. The rest of the
    // JSON then arrives where the parser expects the start of another request, and no request line
    // looks like that.
    const r = await rawAnswer(
      `POST ${PATH.changeSignature} HTTP/1.1\r\nHost: 127.0.0.1\r\nBlade-Auth: bearer ${t}\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n${body}`,
    )
    expect(r.status).toMatch(/^HTTP\/1\.1 400 /)
    expect(r.body).toEqual({ code: 400, success: false, msg: '请求格式不正确', data: null })
    expect(r.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
  })
})

describe('cross-origin calls from the app', () => {
  it('lets a configured origin send the platform headers with GET and POST', async () => {
    // This is the preflight a browser sends before a cross-origin call with headers of its own; if
    // one of them were missing from the answer, the browser would not send the real request.
    const r = await h.app.inject({
      method: 'OPTIONS',
      url: PATH.getChecktaskControl,
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'blade-auth,tenant-id,content-type',
      },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8080')
    expect(String(r.headers['access-control-allow-methods'])).toBe('GET, POST')
    expect(
      String(r.headers['access-control-allow-headers'])
        .split(',')
        .map((s) => s.trim()),
    ).toEqual(['Blade-Auth', 'Authorization', 'Tenant-Id', 'Blade-Requested-With', 'content-type', 'Idempotency-Key'])
  })

  it('gives other origins no allowance', async () => {
    const r = await h.app.inject({
      method: 'OPTIONS',
      url: PATH.getChecktaskControl,
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    })
    // Only the header is checked, not the status: it is the browser that holds back an answer
    // without this header.
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('headers of the built app', () => {
  // The policy stands only in the index.html written below, so finding it in a response header
  // shows that the server took it from the page.
  const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data: http://127.0.0.1:9000"
  let dir: string
  let base: string
  let close: () => Promise<void>
  // A real listener is used because the tests call fetch. listen returns the address with the port
  // it was given, and close is kept in a variable since the app itself is local to this hook.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dp-app-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head></html>`)
    writeFileSync(join(dir, 'assets', 'index-1.js'), 'export {}')
    const app = await buildAppServer({ appDir: dir })
    base = await app.listen({ port: 0, host: '127.0.0.1' })
    close = () => app.close()
  })
  afterAll(async () => {
    await close()
    rmSync(dir, { recursive: true, force: true })
  })

  // a meta tag cannot forbid framing, so the page's own policy goes out as a header with frame-ancestors
  it.each(['/', '/index.html', '/pages/KesLogin/login', '/assets/index-1.js', '/assets/missing.js'])(
    '%s carries the page policy as a header that forbids framing',
    async (path) => {
      // The status is left alone on purpose: the policy has to be on the page, on a script and on
      // the answer for a missing asset alike.
      const r = await fetch(base + path)
      expect(r.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`)
    },
  )
})

describe('pages beside the API', () => {
  it('serves the legacy stand-in without a sign-in', async () => {
    const r = await h.app.inject({ url: '/legacy/' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain('<title>安全双控</title>')
  })

  // A fresh server is built once index.html exists, so nothing here depends on a running one
  // noticing the file. A page route gets the shell because the client resolves it, whereas a
  // missing script must be a 404: HTML in its place would fail in the browser as a broken script.
  it('serves the app shell for page routes, a 404 for missing files, and a hint when unbuilt', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dp-app-'))
    try {
      const unbuilt = await buildAppServer({ appDir: dir })
      expect((await unbuilt.inject({ url: '/anything' })).body).toContain('npm run build')
      await unbuilt.close()
      const { writeFileSync } = await import('node:fs')
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
      const built = await buildAppServer({ appDir: dir })
      expect((await built.inject({ url: '/pages/KesLogin/login' })).body).toContain('<title>app</title>')
      expect((await built.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
      await built.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
