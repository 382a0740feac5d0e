import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import { fileTypeFromFile } from 'file-type'
import type { Ctx } from '../context'
import { bytesStoredSince, forgetUpload, isNamedUpload, isRecordedUpload, recordUpload, uploadsBefore } from '../db/uploads'
import { Refusal, check, ok } from '../http/envelope'
import { commitMove, settleUploadKey } from '../http/idempotency'
import { object, text, type Routes } from '../http/schema'
import { UPLOAD, answers } from '../http/answers'

/** Extensions an upload may keep: pictures and office documents, nothing a browser would run. */
export const ALLOWED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'])

const ONE_FILE = '一次只能上传一个文件'

/** The folder under UPLOAD_DIR, and the first part of every link. */
const FOLDER = 'upload'

/** The shape of a link this server gives out for an upload. */
const OWN_LINK = /^upload\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/

/** A stored file link: one this server gave out, or an absolute http(s) address. */
export function isFileLink(link: string): boolean {
  return OWN_LINK.test(link) || /^https?:\/\/[^\s"'<>]+$/.test(link)
}

/** A comma-joined list of links, each one a file link. */
export function isLinkList(links: string, max: number): boolean {
  const parts = links.split(',')
  return parts.length <= max && parts.every(isFileLink)
}

/**
 * A photo link: an upload the file server holds. An outside address would have every phone that
 * shows the record fetch it (a tracker), and a name never stored shows nothing.
 */
export function isHeldLink(ctx: Ctx, link: string): boolean {
  return OWN_LINK.test(link) && existsSync(join(resolve(ctx.settings.uploadDir), link))
}

/** A comma-joined list of at most `max` photo links, each one held. */
export function isHeldList(ctx: Ctx, links: string, max: number): boolean {
  const parts = links.split(',')
  return parts.length <= max && parts.every((l) => isHeldLink(ctx, l))
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/** Marks an error as the sender's: the form broke off or could not be read, so nothing is wrong here. */
class BrokenForm extends Error {}

/** The disk (or the folder's quota) is full: nothing of the upload is kept, and it may be tried again later. */
class DiskFull extends Error {}

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT'])

export const UPLOAD_REFUSALS = {
  empty: '文件内容为空，请重新选择文件',
  notWhatItSays: '文件内容与扩展名不符，请上传真实的图片、PDF 或办公文档',
  diskFull: '服务器存储空间不足，请稍后再试',
} as const

/**
 * What the file's leading bytes must show for each extension (as `file-type` names them). The office
 * formats of before 2007 are one container to it; a newer one it may see as the zip it is. Plain text
 * shows no binary type at all.
 */
const CONTENT_OF: Record<string, readonly string[]> = {
  jpg: ['jpg'],
  jpeg: ['jpg'],
  png: ['png'],
  gif: ['gif'],
  webp: ['webp'],
  bmp: ['bmp'],
  pdf: ['pdf'],
  doc: ['cfb'],
  xls: ['cfb'],
  ppt: ['cfb'],
  docx: ['docx', 'zip'],
  xlsx: ['xlsx', 'zip'],
  pptx: ['pptx', 'zip'],
  txt: [],
}

/** Whether the stored file is what its extension says. */
async function isWhatItSays(path: string, ext: string): Promise<boolean> {
  const found = await fileTypeFromFile(path)
  if (ext !== 'txt') return found !== undefined && CONTENT_OF[ext].includes(found.ext)
  if (found) return false
  // text has no NUL byte; a binary file without a known signature does
  const handle = await open(path, 'r')
  try {
    const head = Buffer.alloc(4096)
    const { bytesRead } = await handle.read(head, 0, head.length, 0)
    return !head.subarray(0, bytesRead).includes(0)
  } finally {
    await handle.close()
  }
}

interface Stored {
  name: string
  ext: string
  originalName: string
  bytes: number
  /** sha256 of the file's bytes. */
  hash: string
}

/** Stores one file part under a new name; a refusal or a form that breaks off keeps nothing of it. */
async function storePart(part: MultipartFile, dir: string, maxMiB: number): Promise<Stored> {
  if (part.fieldname !== 'file') {
    part.file.resume()
    throw new Refusal('文件须放在表单项 file 中')
  }
  const ext = extensionOf(part.filename)
  if (!ALLOWED_EXTENSIONS.has(ext)) {
    part.file.resume()
    throw new Refusal('不支持的文件类型')
  }
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext === 'jpeg' ? 'jpg' : ext}`
  const target = join(dir, name)
  const hash = createHash('sha256')
  let bytes = 0
  const out = createWriteStream(target, { flags: 'wx' })
  try {
    await pipeline(
      part.file,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          hash.update(chunk)
          bytes += chunk.length
          yield chunk
        }
      },
      out,
    )
  } catch (e) {
    // the file may still be opening (and so be made) after the pipeline gave up: remove it once it is closed
    if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()))
    rmSync(target, { force: true })
    const code = (e as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(`文件过大，最大${maxMiB}MB`)
    if (DISK_FULL_CODES.has(code)) throw new DiskFull(code)
    // the file system's other errors (no right) are this server's fault; any other is the incoming part's
    throw typeof (e as NodeJS.ErrnoException).syscall === 'string' ? e : new BrokenForm(String(e))
  }
  if (part.file.truncated) {
    rmSync(target, { force: true })
    throw new Refusal(`文件过大，最大${maxMiB}MB`)
  }
  return { name, ext, originalName: part.filename.slice(0, 255), bytes, hash: hash.digest('hex') }
}

/** How long an upload may wait for a record to name it before it is removed. */
export const UNNAMED_UPLOAD_MS = 24 * 60 * 60 * 1000
/** The sweep runs at most this often, on the next upload. */
const SWEEP_EVERY_MS = 60 * 60 * 1000

/**
 * Removes the uploads that no record names a day after they were stored, and the files a stop
 * between storing and recording left without a row, once as old.
 */
export function sweepUploads(ctx: Ctx): number {
  const dir = resolve(ctx.settings.uploadDir, FOLDER)
  const before = ctx.now() - UNNAMED_UPLOAD_MS
  let removed = 0
  const remove = (name: string) => {
    rmSync(join(dir, name), { force: true })
    forgetUpload(ctx, name)
    removed++
  }
  for (const row of uploadsBefore(ctx, before)) if (!isNamedUpload(ctx, row.name)) remove(row.name)
  if (existsSync(dir)) {
    for (const name of readdirSync(dir)) {
      if (!OWN_LINK.test(`${FOLDER}/${name}`) || isRecordedUpload(ctx, name)) continue
      if (statSync(join(dir, name)).mtimeMs < before && !isNamedUpload(ctx, name)) remove(name)
    }
  }
  return removed
}

export function fileRoutes(ctx: Ctx): Routes {
  const dir = resolve(ctx.settings.uploadDir, FOLDER)
  const maxMiB = Math.max(1, Math.round(ctx.settings.uploadMaxBytes / 1024 / 1024))
  const quotaMiB = Math.max(1, Math.round(ctx.settings.uploadDailyBytes / 1024 / 1024))
  let sweptAt = -Infinity
  const sweepNow = () => {
    if (ctx.now() - sweptAt < SWEEP_EVERY_MS) return
    sweptAt = ctx.now()
    sweepUploads(ctx)
  }
  return async (app) => {
    sweepNow()
    app.post(
      '/blade-resource/oss/endpoint/put-file',
      { schema: { querystring: object({ code: text(32) }), response: answers(UPLOAD) } },
      async (request, reply) => {
        sweepNow()
        // every part is read, so that a second file or a form cut short is refused rather than passed over
        let saved: Stored | undefined
        try {
          const parts = request.parts()
          for (;;) {
            let next: IteratorResult<Multipart>
            try {
              next = await parts.next()
            } catch (e) {
              // the parser's own limits keep their messages; anything else it throws is a form it cannot read
              throw (e as { code?: string }).code?.startsWith('FST_') ? e : new BrokenForm(String(e))
            }
            if (next.done) break
            const part = next.value
            if (part.type !== 'file') continue
            if (saved) {
              part.file.resume()
              throw new Refusal(ONE_FILE)
            }
            saved = await storePart(part, dir, maxMiB)
          }
          // a key stands for these bytes: its resend gets the first answer, other bytes under it are refused
          if (saved && settleUploadKey(ctx, request, reply, saved.hash)) {
            rmSync(join(dir, saved.name), { force: true })
            return reply
          }
          // what was sent is judged once the whole form is read
          if (saved) check(saved.bytes > 0, UPLOAD_REFUSALS.empty)
          if (saved) check(await isWhatItSays(join(dir, saved.name), saved.ext), UPLOAD_REFUSALS.notWhatItSays)
        } catch (e) {
          if (saved) rmSync(join(dir, saved.name), { force: true })
          if (e instanceof BrokenForm) throw new Refusal('上传内容不完整')
          // not kept as the key's answer (500 and above are not): the same upload may go through once there is room
          if (e instanceof DiskFull) return reply.code(507).send({ code: 507, success: false, msg: UPLOAD_REFUSALS.diskFull, data: null })
          throw e
        }
        if (!saved) throw new Refusal('请选择要上传的文件')
        const file = saved
        const me = request.user
        const now = ctx.now()
        if (bytesStoredSince(ctx, me.id, now - UNNAMED_UPLOAD_MS) + file.bytes > ctx.settings.uploadDailyBytes) {
          rmSync(join(dir, file.name), { force: true })
          throw new Refusal(`今日上传已达上限（${quotaMiB}MB），请明天再试`)
        }
        return commitMove(ctx, request, () => {
          recordUpload(ctx, { name: file.name, userId: me.id, bytes: file.bytes, at: now })
          return ok({ link: `${FOLDER}/${file.name}`, name: file.name, originalName: file.originalName }, '上传成功')
        })
      },
    )
  }
}
