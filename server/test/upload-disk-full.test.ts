// A disk that runs full while an upload is written: a clear refusal that the same upload may retry.
import { Writable } from 'node:stream'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { UPLOAD_REFUSALS } from '../routes/files'
import { SAMPLE, multipart } from './files'
import { PATH, harness, type Harness } from './helpers'

const disk = vi.hoisted(() => ({ full: false }))

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  const createWriteStream = ((...args: Parameters<typeof fs.createWriteStream>) => {
    if (!disk.full) return fs.createWriteStream(...args)
    return new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' }))
      },
    })
  }) as typeof fs.createWriteStream
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream }
})

let h: Harness
let uploadDir: string
beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'dp-full-'))
  mkdirSync(join(uploadDir, 'upload'))
  h = await harness({ settings: { uploadDir } })
})
afterAll(async () => {
  await h.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

async function upload(t: string) {
  const m = multipart('现场.png', SAMPLE.png)
  const r = await h.app.inject({
    method: 'POST',
    url: PATH.uploadImg,
    headers: { 'blade-auth': `bearer ${t}`, 'content-type': m.type, 'idempotency-key': 'k-full-0001-aaaa' },
    payload: m.body,
  })
  return { status: r.statusCode, body: r.json() }
}

it('answers 507 with a msg, keeping nothing, and takes the same upload once there is room', async () => {
  const t = await h.login('liuyang')
  disk.full = true
  expect(await upload(t)).toEqual({ status: 507, body: { code: 507, success: false, msg: UPLOAD_REFUSALS.diskFull, data: null } })
  expect(readdirSync(join(uploadDir, 'upload'))).toEqual([])
  disk.full = false
  const r = await upload(t)
  expect([r.status, r.body.success]).toEqual([200, true])
})
