/*
 * Tells the app its latest version and serves the install package. The first route joins the
 * configured API origin and the stored package path into a link; the second looks the requested
 * name up under the `dev-package/` prefix and answers each released name with the same 64 KiB
 * buffer.
 */
import type { Ctx } from '../context'
import { check, ok } from '../http/envelope'
import { object, type Routes } from '../http/schema'
import { isReleasedPackage, latestVersion } from '../db/versions'
import { PACKAGE_ANSWERS, VERSION, answers } from '../http/answers'

// A stand-in install package: enough bytes for a download to report progress and finish with 200.
const DUMMY_PACKAGE = Buffer.alloc(64 * 1024, 0x5a)

export function versionRoutes(ctx: Ctx): Routes {
  return async (app) => {
    app.get('/blade-safety-control/app/getVersions', { schema: { querystring: object({}), response: answers(VERSION) } }, async () => {
      const v = latestVersion(ctx)
      check(v, '暂无版本信息')
      return ok({
        versions: v.versionName,
        versionCode: v.versionCode,
        url: `${ctx.settings.apiOrigin}/api/${v.packagePath}`,
        releaseTime: v.releaseTime,
      })
    })

    // the installer fetches the package without the app's headers
    app.get(
      '/dev-package/:file',
      {
        config: { public: true },
        schema: { params: object({ file: { type: 'string', pattern: '^app-[0-9.]+\\.apk$' } }, ['file']), response: PACKAGE_ANSWERS },
      },
      async (request, reply) => {
        // The pattern allows just digits and dots between `app-` and `.apk`, so the name brings no
        // slash into the lookup path and no quote into the header.
        const { file } = request.params
        if (!isReleasedPackage(ctx, `dev-package/${file}`)) return reply.code(404).send({ code: 404, success: false, msg: '安装包不存在', data: null })
        return reply.type('application/vnd.android.package-archive').header('Content-Disposition', `attachment; filename="${file}"`).send(DUMMY_PACKAGE)
      },
    )
  }
}
