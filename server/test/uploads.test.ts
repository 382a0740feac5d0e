// What one account's uploads may take of the disk, and how an upload's key covers its file.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SAMPLE, multipart } from './files'
import { DAY, HOUR, PATH, USER, harness, type Harness } from './helpers'

let h: Harness
let uploadDir: string
beforeEach(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'dp-uploads-'))
  // The folder must exist before a test lists it, since `stored` throws on a missing one.
  mkdirSync(join(uploadDir, 'upload'))
  // room for two of the sample pictures a day
  h = await harness({ settings: { uploadDir, uploadDailyBytes: 2 * SAMPLE.png.length + 10 } })
})
afterEach(async () => {
  await h.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

async function upload(t: string, content: Buffer, key?: string, name = '现场.png') {
  // Without a key the header is left out altogether, so repeated uploads of one picture count as
  // separate ones.
  const m = multipart(name, content)
  const r = await h.app.inject({
    method: 'POST',
    url: PATH.uploadImg,
    headers: { 'blade-auth': `bearer ${t}`, 'blade-requested-with': 'BladeHttpRequest', 'content-type': m.type, ...(key ? { 'idempotency-key': key } : {}) },
    payload: m.body,
  })
  // `replay` tells a repeated answer from a newly made one, which status and body alone can't
  // show.
  return { status: r.statusCode, body: r.json(), replay: r.headers['idempotent-replay'] === 'true' }
}

/**
 * Lists whatever lies on the disk, a half-written file included; the test of overlapping copies
 * relies on that.
 */
const stored = () => readdirSync(join(uploadDir, 'upload'))
const held = (link: string) => existsSync(join(uploadDir, link))

describe('an upload under a submission key', () => {
  it('answers the same file again with its first link, and refuses other bytes under the key', async () => {
    const t = await h.login('liuyang')
    const first = await upload(t, SAMPLE.png, 'k-upload-0001-aaaa')
    expect(first.body.success).toBe(true)
    expect(await upload(t, SAMPLE.png, 'k-upload-0001-aaaa')).toEqual({ ...first, replay: true })
    // The name and the opening bytes are the same and just the tail differs, so the refusal shows
    // that the key covers the content to its end.
    const other = await upload(t, Buffer.concat([SAMPLE.png, Buffer.from('another photo')]), 'k-upload-0001-aaaa')
    expect([other.status, other.body.msg]).toEqual([422, '该提交标识已用于另一份内容，请重新提交'])
    expect(stored()).toEqual([first.body.data.name])
  })

  it('holds off a copy sent while the first is still being read (409), then answers copies with its link', async () => {
    const t = await h.login('liuyang')
    const m = multipart('现场.png', SAMPLE.png)
    // the first copy's form arrives in two halves, the second only once the other copy was answered
    const body = new PassThrough()
    const headers = { 'blade-auth': `bearer ${t}`, 'content-type': m.type, 'idempotency-key': 'k-upload-0003-cccc' }
    const first = h.app.inject({ method: 'POST', url: PATH.uploadImg, headers, payload: body })
    // Cuts the form eight bytes into the file: the first blank line ends the part's headers, 4
    // steps over that line break pair, and 8 lets some content through.
    const half = m.body.indexOf('\r\n\r\n') + 4 + 8
    body.write(m.body.subarray(0, half))
    // The file on disk shows that the first request is under way. Sending the copy sooner could
    // let it arrive first and take the key itself.
    await vi.waitFor(() => expect(stored()).toHaveLength(1), { timeout: 5000 })
    const meanwhile = await upload(t, SAMPLE.png, 'k-upload-0003-cccc')
    expect([meanwhile.status, meanwhile.body.msg]).toEqual([409, '该提交正在处理中，请稍后再试'])
    // The first request can't be answered until its form ends, so this has to come before the
    // await.
    body.end(m.body.subarray(half))
    const answered = (await first).json()
    expect(answered.success).toBe(true)
    expect((await upload(t, SAMPLE.png, 'k-upload-0003-cccc')).body).toEqual(answered)
  })

  it('answers the same refused file again with its refusal', async () => {
    const t = await h.login('liuyang')
    // HTML bytes under a PDF name are refused, and that refusal is kept under the key just as a
    // success would be.
    const refused = await upload(t, Buffer.from('<html></html>'), 'k-upload-0002-bbbb', 'plan.pdf')
    expect(refused.status).toBe(400)
    expect(await upload(t, Buffer.from('<html></html>'), 'k-upload-0002-bbbb', 'plan.pdf')).toEqual({ ...refused, replay: true })
  })
})

describe('the daily upload quota', () => {
  it('refuses what would pass the bytes of one account a day, keeping nothing, and lets the next day in', async () => {
    const t = await h.login('liuyang')
    // Two pictures leave 10 bytes of the day's allowance, too few for a third. They carry no key,
    // so the second is a new upload and not a replay.
    for (let i = 0; i < 2; i++) expect((await upload(t, SAMPLE.png)).body.success).toBe(true)
    const over = await upload(t, SAMPLE.png)
    expect([over.status, over.body.msg]).toEqual([400, '今日上传已达上限（1MB），请明天再试'])
    expect(stored()).toHaveLength(2)
    // another account has its own
    expect((await upload(await h.login('zhangwei'), SAMPLE.png)).body.success).toBe(true)
    // Signs in again after the jump, so the result doesn't hang on a token more than a day old.
    h.clock.now += DAY + 1
    expect((await upload(await h.login('liuyang'), SAMPLE.png)).body.success).toBe(true)
  })
})

describe('uploads no record names', () => {
  it('are removed a day after they were stored; a named one stays', async () => {
    const t = await h.login('liuyang')
    const unnamed = (await upload(t, SAMPLE.png)).body.data.link
    const seal = (await upload(t, SAMPLE.jpg, undefined, '签名.jpg')).body.data.link
    // Saving the link as the user's signature is what makes a record name this file; the picture
    // before it stays unnamed.
    expect((await h.post(PATH.changeSignature, t, { id: USER.liuyang, electronicSeal: seal })).body.success).toBe(true)
    // At 23 hours neither file is old enough to go, even though another upload comes in. That
    // upload is made by zhangwei, which leaves liuyang's allowance alone.
    h.clock.now += DAY - HOUR
    await upload(await h.login('zhangwei'), SAMPLE.png)
    expect([held(unnamed), held(seal)]).toEqual([true, true])
    // the next upload an hour on sweeps
    h.clock.now += 2 * HOUR
    // Now 25 hours after the first two were stored. The unnamed picture is gone, the signature
    // stays because a record names it, and the newest file stays, though unnamed, because it has
    // just been stored.
    const later = (await upload(await h.login('zhangwei'), SAMPLE.png)).body.data.link
    expect([held(unnamed), held(seal), held(later)]).toEqual([false, true, true])
  })
})
