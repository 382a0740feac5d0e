import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import type { Ctx } from '../context'
import { Refusal, ok } from '../http/envelope'
import { object, text, type Routes } from '../http/schema'
import { UPLOAD, answers } from '../http/answers'

/** Extensions an upload may keep: pictures and office documents, nothing a browser would run. */
export const ALLOWED_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt',
])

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

/** Stores one file part under a new name; a refusal or a form that breaks off keeps nothing of it. */
async function storePart(part: MultipartFile, dir: string, maxMiB: number): Promise<{ name: string; originalName: string }> {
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
  try {
    await pipeline(part.file, createWriteStream(target, { flags: 'wx' }))
  } catch (e) {
    rmSync(target, { force: true })
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(`文件过大，最大${maxMiB}MB`)
    // the file system's errors (no space, no right) are this server's fault; any other is the incoming part's
    throw typeof (e as NodeJS.ErrnoException).syscall === 'string' ? e : new BrokenForm(String(e))
  }
  if (part.file.truncated) {
    rmSync(target, { force: true })
    throw new Refusal(`文件过大，最大${maxMiB}MB`)
  }
  return { name, originalName: part.filename.slice(0, 255) }
}

export function fileRoutes(ctx: Ctx): Routes {
  const dir = resolve(ctx.settings.uploadDir, FOLDER)
  const maxMiB = Math.max(1, Math.round(ctx.settings.uploadMaxBytes / 1024 / 1024))
  return async (app) => {
    app.post(
      '/blade-resource/oss/endpoint/put-file',
      { schema: { querystring: object({ code: text(32) }), response: answers(UPLOAD) } },
      async (request) => {
        // every part is read, so that a second file or a form cut short is refused rather than passed over
        let saved: { name: string; originalName: string } | undefined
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
        } catch (e) {
          if (saved) rmSync(join(dir, saved.name), { force: true })
          if (e instanceof BrokenForm) throw new Refusal('上传内容不完整')
          throw e
        }
        if (!saved) throw new Refusal('请选择要上传的文件')
        return ok({ link: `${FOLDER}/${saved.name}`, name: saved.name, originalName: saved.originalName }, '上传成功')
      },
    )
  }
}
