/*
 * Compares the native projects' own files, read as plain text, with the values the app uses at run
 * time: permission texts, declared permissions, orientation and version. These are kept by hand in
 * several places, so a change on one side alone fails here. The last group separately checks how
 * inShell tells a shell from a browser.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../../config/settings'
import { inShell } from '..'
import { USAGE } from './permissions'

/**
 * Paths are relative to the working directory, so the tests must start from the project root. The
 * first files are read on load, so a missing one fails the whole suite.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const android = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const plist = read('ios/App/App/Info.plist')
/**
 * Takes the string element directly after the key. A missing key gives undefined, which fails the
 * comparison.
 */
const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the shells say what the app asks for, as the app does', () => {
  it.each([
    ['camera', 'NSCameraUsageDescription', 'camera_usage'],
    ['photos', 'NSPhotoLibraryUsageDescription', 'photos_usage'],
  ] as const)('the %s prompt', (access, iosKey, androidName) => {
    expect(plistValue(iosKey)).toBe(USAGE[access])
    // The whole element is matched, so an added attribute or different spacing in it also fails.
    expect(strings).toContain(`<string name="${androidName}">${USAGE[access]}</string>`)
  })

  it.each(['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.INTERNET'])('Android declares %s', (p) => {
    // The tag is left open on purpose of the match, so further attributes may follow the name.
    expect(android).toContain(`<uses-permission android:name="${p}"`)
  })

  it('both are portrait only and carry the version the update check compares', () => {
    const s = readSettings({})
    expect(android).toMatch(/android:screenOrientation="portrait"/)
    expect(plist).not.toMatch(/UIInterfaceOrientationLandscape/)
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionName "${s.versionName}"`)
    expect(gradle).toContain(`versionCode ${s.versionCode}`)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // The pattern is global, so each item is a full match such as "MARKETING_VERSION = 1.0.1;" and
    // every build configuration has to agree. With no match at all the result is undefined, not
    // true, and the test fails.
    expect(xcode.match(/MARKETING_VERSION = ([^;]+);/g)?.every((l) => l.includes(s.versionName))).toBe(true)
    expect(xcode.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)?.every((l) => l.includes(String(s.versionCode)))).toBe(true)
  })
})

describe('the implementation is picked by the shell bridge alone', () => {
  // The last row shows that isNativePlatform must be a function that answers true; a plain true
  // value does not count.
  it.each([
    ['a browser', {}, false],
    ['the bridge on the web (a plugin\u2019s web build)', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a stray global', { Capacitor: { isNativePlatform: true } }, false],
  ])('%s: %s', (_, g, yes) => {
    expect(inShell(g)).toBe(yes)
  })
})
