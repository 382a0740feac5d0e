import type { FastifyPluginAsync } from 'fastify'

// The app frames this page in a sandboxed iframe; it stands in for the platform's older web system.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全双控</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #333; background: #f5f6f8; }
  h1 { color: #0d69ff; font-size: 22px; }
  .note { background: #fff; border-radius: 8px; padding: 16px; line-height: 1.7; }
</style>
</head>
<body>
<h1>安全双控</h1>
<div class="note">
  <p>这是开发平台服务器提供的“安全双控”旧版 Web 系统替身页面（development stand-in）。</p>
  <p>正式部署时，此处显示平台的旧版 Web 系统。</p>
  <p id="session">会话：检查中…</p>
</div>
<script src="/legacy/session.js"></script>
</body>
</html>`

// Like the real system's sign-in, it keeps a session cookie and reads it back: in a frame without an origin of its own both fail.
const SESSION_SCRIPT = `(function () {
  var out = document.getElementById('session')
  try {
    if (!/(^|; )legacy_session=/.test(document.cookie)) document.cookie = 'legacy_session=' + Date.now() + '; path=/legacy; SameSite=Lax'
    var ok = /(^|; )legacy_session=/.test(document.cookie)
    out.textContent = ok ? '会话：已保持' : '会话：无法保存'
  } catch (e) {
    out.textContent = '会话：无法保存'
  }
})()`

export function legacyRoutes(): FastifyPluginAsync {
  return async (app) => {
    app.get('/legacy', { config: { public: true } }, async (_req, reply) => reply.redirect('/legacy/'))
    app.get('/legacy/', { config: { public: true } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'").send(PAGE),
    )
    app.get('/legacy/session.js', { config: { public: true } }, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SESSION_SCRIPT))
  }
}
