import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { check, ok } from '../http/envelope'
import { object, type Routes } from '../http/schema'
import { isReleasedPackage, latestVersion } from '../db/versions'

// A stand-in install package: enough bytes for a download to report progress and finish with 200.
const DUMMY_PACKAGE = Buffer.alloc(64 * 1024, 0x5a)

/** The address the caller reached the API at, so the package link works from the client's side. */
function origin(request: FastifyRequest, ctx: Ctx): string {
  const host = request.headers.host
  if (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  return `http://${ctx.settings.host}:${ctx.settings.apiPort}`
}

export function versionRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-safety-control/app/getVersions', { schema: { querystring: object({}) } }, async (request) => {
      const v = latestVersion(ctx)
      check(v, '暂无版本信息')
      return ok({
        versions: v.versionName,
        versionCode: v.versionCode,
        url: `${origin(request, ctx)}/api/${v.packagePath}`,
        releaseTime: v.releaseTime,
      })
    })

    // the installer fetches the package without the app's headers
    app.get('/dev-package/:file', { config: { public: true }, schema: { params: object({ file: { type: 'string', pattern: '^app-[0-9.]+\\.apk$' } }, ['file']) } },
      async (request, reply) => {
        const { file } = request.params
        if (!isReleasedPackage(ctx, `dev-package/${file}`)) return reply.code(404).send({ code: 404, success: false, msg: '安装包不存在', data: null })
        return reply
          .type('application/vnd.android.package-archive')
          .header('Content-Disposition', `attachment; filename="${file}"`)
          .send(DUMMY_PACKAGE)
      },
    )
  }
}
