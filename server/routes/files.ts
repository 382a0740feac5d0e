import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Ctx } from '../context'
import { Refusal, ok } from '../http/envelope'
import { object, text, type Routes } from '../http/schema'

/** Extensions an upload may keep: pictures and office documents, nothing a browser would run. */
export const ALLOWED_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt',
])

/** The folder under UPLOAD_DIR, and the first part of every link. */
const FOLDER = 'upload'

/** A stored file link: one this server gave out, or an absolute http(s) address. */
export function isFileLink(link: string): boolean {
  return /^upload\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/.test(link) || /^https?:\/\/[^\s"'<>]+$/.test(link)
}

/** A comma-joined list of links, each one a file link. */
export function isLinkList(links: string, max: number): boolean {
  const parts = links.split(',')
  return parts.length <= max && parts.every(isFileLink)
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

export function fileRoutes(ctx: Ctx): Routes {
  const dir = resolve(ctx.settings.uploadDir, FOLDER)
  const maxMiB = Math.max(1, Math.round(ctx.settings.uploadMaxBytes / 1024 / 1024))
  return async (app) => {
    app.post(
      '/blade-resource/oss/endpoint/put-file',
      { schema: { querystring: object({ code: text(32) }) } },
      async (request) => {
        const part = await request.file()
        if (!part) throw new Refusal('请选择要上传的文件')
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
          throw e
        }
        if (part.file.truncated) {
          rmSync(target, { force: true })
          throw new Refusal(`文件过大，最大${maxMiB}MB`)
        }
        return ok({ link: `${FOLDER}/${name}`, name, originalName: part.filename.slice(0, 255) }, '上传成功')
      },
    )
  }
}
