/*
 * Drives the launch against a fake platform: a test fills the store, sets the server's answer,
 * queues dialog answers, then awaits `run` and reads what the fake recorded. `run` waits for the
 * dialog and the download, so their effects can be checked once it resolves, while timers fire
 * only when the fake clock is advanced. Two tables check the pure decisions: which screens a start
 * opens and which package addresses are accepted.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../platform/fake'
import type { DownloadEvents } from '../platform/types'
import { createLaunch, startStack } from './launch'
import { trustedPackageUrl } from './update'
import { routeUrl } from '../core/routes'

/**
 * Has the scheme, host and port of the server address used in the table of package addresses
 * below, so the download tests pass the origin check without naming an origin in the settings.
 */
const PKG = 'http://localhost:1888/api/dev-package/app.apk'

/**
 * With `versions` undefined the key is left out of the answer altogether, which is the "no
 * version" case of the update check.
 */
function signedIn(versions: unknown, url = PKG) {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer(() => ok(versions === undefined ? { url } : { versions, url }))
  return f
}

// `open` lists the stack bottom first. `openHome` is true whenever only login is opened; `run`
// then goes on to the home tab if a token is stored.
describe('the screens a start opens', () => {
  const HOME = routeUrl('home')
  const LOGIN = routeUrl('login')
  // Signed out, the address is dropped. Signed in, a tab stands alone and any other known screen
  // gets home beneath it, its query kept because only the path is used for the lookup.
  it.each([
    [null, false, [LOGIN], true],
    [routeUrl('editPassword'), false, [LOGIN], true],
    [null, true, [LOGIN], true],
    [LOGIN, true, [LOGIN], true],
    ['/pages/nowhere', true, [LOGIN], true],
    [routeUrl('myPage'), true, [routeUrl('myPage')], false],
    [routeUrl('editPassword'), true, [HOME, routeUrl('editPassword')], false],
    [routeUrl('scanInventory', { placeId: 'DC-A1-001' }), true, [HOME, routeUrl('scanInventory', { placeId: 'DC-A1-001' })], false],
  ])('address %j, signed in %s: opens %j, home by the launch %s', (address, signedIn, open, openHome) => {
    expect(startStack(address, signedIn)).toEqual({ open, openHome })
  })
})

describe('launch', () => {
  // The version equals the fake's own, so no dialog closes the splash early and the timer alone
  // does it.
  it('with a stored token opens the home tab and closes the splash after 2000 ms', async () => {
    const f = signedIn('1.0.1')
    await createLaunch(f.env).run()
    expect(f.navs()).toEqual([{ op: 'switchTab', arg: routeUrl('home') }])
    f.clock.advance(1999)
    expect(f.runtime.splashClosed).toBe(0)
    f.clock.advance(1)
    expect(f.runtime.splashClosed).toBe(1)
  })

  // The launch itself only skips the home tab here; the toast, the emptied store and the redirect
  // come from behind the env it calls. The extra `hidden` entry shows that more than the token is
  // cleared.
  it('without a token stays on login, toasts "请重新登录" and leaves the store empty', async () => {
    const f = createFakePlatform()
    f.kv.set('hidden', { id: 'x' })
    await createLaunch(f.env).run()
    expect(f.toastTexts()).toEqual(['请重新登录'])
    expect(f.kv.size).toBe(0)
    expect(f.modals).toHaveLength(0)
    f.clock.advance(1000)
    expect(f.navs()).toEqual([{ op: 'redirectTo', arg: routeUrl('login') }])
  })

  // The check is equality of text, so an older version is offered too, and the number 101 becomes
  // "101", which differs from "1.0.1".
  it.each([
    ['the same version', '1.0.1', 0],
    ['an older version', '1.0.0', 1],
    ['a newer version', '1.0.2', 1],
    ['no version', undefined, 1],
    ['the version as a number', 101, 1],
  ])('%s: %s dialogs', async (_n, versions, dialogs) => {
    const f = signedIn(versions)
    await createLaunch(f.env).run()
    expect(f.modals).toHaveLength(dialogs)
    if (dialogs) expect(f.modals[0]).toMatchObject({ content: '检测到有新版本，是否更新', confirmText: '立即更新', cancelText: '以后再说', confirmFirst: true })
  })

  it('"以后再说" downloads nothing and closes the splash', async () => {
    const f = signedIn('2.0.0')
    f.modalAnswers.push(false)
    let downloads = 0
    f.setDownload(async () => (downloads++, { status: 200, file: {} }))
    await createLaunch(f.env).run()
    expect(downloads).toBe(0)
    // The clock has not moved, so this close comes from the refusal and not from the 2000 ms
    // timer.
    expect(f.runtime.splashClosed).toBe(1)
  })

  it('shows the percent only when its whole part changes, then installs', async () => {
    const f = signedIn('2.0.0')
    f.modalAnswers.push(true)
    // 4 and 9 of 1000 are 0.4% and 0.9%, both shown as 0%, so the second adds no text; 12 of 1000
    // is 1.2% and shows 1%. The last event adds no text either.
    f.setDownload(async (_url: string, ev: DownloadEvents) => {
      ev.onState(2, 0, 0)
      ev.onState(3, 4, 1000)
      ev.onState(3, 9, 1000)
      ev.onState(3, 12, 1000)
      ev.onState(4, 1000, 1000)
      return { status: 200, file: {} }
    })
    await createLaunch(f.env).run()
    expect(f.waiting.history).toEqual(['正在下载...', '正在下载...0%', '正在下载...1%'])
    expect(f.toasts).toContainEqual({ text: '下载完成', icon: 'success' })
    expect(f.runtime.installed).toEqual([PKG])
  })

  it('a download that ends with 404 toasts "下载更新失败！" and installs nothing', async () => {
    const f = signedIn('2.0.0')
    f.modalAnswers.push(true)
    // The promise resolves rather than rejects, so the failure can be told only from the status.
    f.setDownload(async () => ({ status: 404, file: null }))
    await createLaunch(f.env).run()
    expect(f.toastTexts()).toContain('下载更新失败！')
    expect(f.runtime.installed).toEqual([])
    expect(f.runtime.splashClosed).toBe(1)
  })

  it('where updates come from the store, "立即更新" downloads nothing and hands over to the store', async () => {
    const f = signedIn('2.0.0')
    // Set before `run`, since the launch asks for it on the way. The package address still reaches
    // the runtime's install call, but no waiting text appears.
    f.platform.runtime.updatesFromStore = () => true
    f.modalAnswers.push(true)
    let downloads = 0
    f.setDownload(async () => (downloads++, { status: 200, file: {} }))
    await createLaunch(f.env).run()
    expect(downloads).toBe(0)
    expect(f.waiting.history).toEqual([])
    expect(f.runtime.installed).toEqual([PKG])
    expect(f.runtime.splashClosed).toBe(1)
  })

  // Both schemes are tried, so https alone does not get a package accepted. The download count of
  // 0 shows the refusal comes before any fetching.
  it.each(['http://evil.example/app.apk', 'https://evil.example/app.apk'])('refuses a package from %s, neither the server nor a named origin', async (url) => {
    const f = signedIn('2.0.0', url)
    f.modalAnswers.push(true)
    let downloads = 0
    f.setDownload(async () => (downloads++, { status: 200, file: {} }))
    await createLaunch(f.env).run()
    expect(downloads).toBe(0)
    expect(f.toastTexts()).toContain('下载更新失败！')
  })

  it('downloads a package from an https origin the settings name', async () => {
    const f = createFakePlatform({ settings: { updateOrigins: ['https://cdn.example.com'] } })
    f.kv.set('token', 't')
    f.setServer(() => ok({ versions: '2.0.0', url: 'https://cdn.example.com/app-2.0.0.apk' }))
    f.modalAnswers.push(true)
    await createLaunch(f.env).run()
    expect(f.runtime.installed).toEqual(['https://cdn.example.com/app-2.0.0.apk'])
  })

  // Whole origins are compared: another port, another scheme or a host that merely begins with the
  // named one is refused. The server's own origin is accepted over http, whatever the package's
  // path.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['https://cdn.example.com:8443/a.apk', false],
    ['https://cdn.example.com.evil.io/a.apk', false],
    ['https://evil.example/a.apk', false],
    ['http://cdn.example.com/a.apk', false],
    ['http://localhost:1888/x.apk', true],
    ['http://localhost:9999/x.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('trusts %j: %s', (url, yes) => {
    expect(trustedPackageUrl(url, 'http://localhost:1888/api', ['https://cdn.example.com'])).toBe(yes)
  })

  // Unlike `run`, which is meant for once per start, `onShow` repeats its work on each call.
  it('locks portrait on every show', () => {
    const f = createFakePlatform()
    const l = createLaunch(f.env)
    l.onShow()
    l.onShow()
    expect(f.runtime.portraitLocks).toBe(2)
  })
})
