/*
 * Checks the shell runtime with mocked splash, orientation and opener plugins. Setup records the
 * page splash closings and the outside addresses opened, and the fake platform collects toasts.
 * The main split is installPackage: Android opens the downloaded file and reports failures by
 * toast, while iOS only opens an address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import type { Os } from './permissions'
import { APK_TYPE, createNativeRuntime, INSTALLER_REFUSED } from './runtime'

function setup(os: Os, o: { opener?: 'refuses'; storeUrl?: string } = {}) {
  const f = createFakePlatform()
  const calls = { webSplash: 0, external: [] as string[] }
  const plugins = {
    splash: { hide: vi.fn(async () => {}) },
    orientation: { lock: vi.fn(async () => {}) },
    opener: { open: vi.fn(async () => (o.opener ? Promise.reject(new Error('no activity')) : undefined)) },
  }
  // storeUrl defaults to empty, which makes the iOS branch fall back to the address passed to
  // installPackage.
  const runtime = createNativeRuntime({
    versionName: '1.0.1',
    os,
    ...plugins,
    closeWebSplash: () => void calls.webSplash++,
    openExternal: (url) => void calls.external.push(url),
    storeUrl: o.storeUrl ?? '',
    ui: f.platform.ui,
    console: { warn: vi.fn() },
  })
  // The plugin mocks are handed back as well, so a test can inspect the calls made on them.
  return { f, calls, runtime, ...plugins }
}

const APK = 'file:///data/user/0/cn.dualprevention.mobile/cache/update.apk'

describe('the shell runtime', () => {
  it('closing the splash hides the shell\u2019s and the page\u2019s; portrait is locked by the plugin', () => {
    const s = setup('android')
    s.runtime.closeSplash()
    s.runtime.lockPortrait()
    expect(s.splash.hide).toHaveBeenCalledTimes(1)
    expect(s.calls.webSplash).toBe(1)
    expect(s.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
    expect(s.runtime.messenger()).toBeNull()
  })

  it('Android hands the downloaded file to the system installer', () => {
    const s = setup('android')
    expect(s.runtime.updatesFromStore?.()).toBe(false)
    // Android works from the file alone; the address is not used there.
    s.runtime.installPackage(APK, 'https://x/app.apk')
    expect(s.opener.open).toHaveBeenCalledWith({ filePath: APK, contentType: APK_TYPE, openWithDefault: true })
  })

  it.each([
    ['an installer that refuses', 'refuses' as const, APK, INSTALLER_REFUSED],
    ['no file', undefined, null, '下载更新失败！'],
  ])('Android with %s says so', async (_, opener, file, toast) => {
    const s = setup('android', { opener })
    s.runtime.installPackage(file, 'https://x/app.apk')
    // installPackage returns nothing to await, and the refusal toast comes from the catch on the
    // opener's promise, so pending promises must run first. The toast for a missing file is shown
    // at once.
    await s.f.flush()
    expect(s.f.toastTexts()).toEqual([toast])
  })

  it.each([
    ['the store page when one is set', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['else the update\u2019s own address', '', 'https://x/app'],
  ])('iOS updates from the store: it opens %s', (_, storeUrl, opened) => {
    const s = setup('ios', { storeUrl })
    expect(s.runtime.updatesFromStore?.()).toBe(true)
    // A null file is fine on iOS, because that branch returns before the file is checked.
    s.runtime.installPackage(null, 'https://x/app')
    expect(s.calls.external).toEqual([opened])
    expect(s.opener.open).not.toHaveBeenCalled()
  })
})
