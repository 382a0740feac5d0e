/*
 * Checks how API addresses and file links are built, both through the catalogue functions and
 * through the env a fake platform makes. A catalogue starts with the keys of USED_PATHS;
 * completeCatalogue then adds the others and freezes it, so the cases for the whole catalogue need
 * both calls, in that order. The link cases cover single stored values and comma-joined fields.
 */
import { describe, expect, it } from 'vitest'
import { completeCatalogue, createCatalogue, fileUrl, fileUrls } from './api'
import { USED_PATHS } from './api-paths'
import { OTHER_KEYS } from './api-other-keys'
import { createFakePlatform } from '../platform/fake'

/**
 * Addresses are joined by plain concatenation: the API base has no trailing slash because the
 * paths start with one, while the image base must end in its own.
 */
const BASE = 'http://localhost:1888/api'
const IMG = 'http://localhost:9000/'

describe('catalogue', () => {
  const api = createCatalogue(BASE)
  completeCatalogue(api, BASE, OTHER_KEYS)

  it('holds 215 keys once whole, each the base address plus a path with one slash', () => {
    const entries = Object.entries(api)
    // 51 + 164 makes 215 only while no key is repeated or in both lists, since a repeat would fill
    // the same slot.
    expect(entries).toHaveLength(215)
    expect(Object.keys(USED_PATHS)).toHaveLength(51)
    expect(OTHER_KEYS).toHaveLength(164)
    for (const [, url] of entries) {
      expect(url.startsWith(BASE + '/')).toBe(true)
      expect(url.slice(BASE.length)).not.toMatch(/^\/\//)
    }
  })

  it.each([
    ['delayRiskHd', '/blade-safety-control/riskhd/delayRiskHd'],
    ['uploadImg', '/blade-resource/oss/endpoint/put-file?code=minio'],
    ['mLogin', '/blade-auth/oauth/token'],
    ['changeSignature', '/blade-user/updateSeal'],
  ] as const)('%s resolves to its fixed path', (key, path) => {
    expect(api[key]).toBe(BASE + path)
  })

  it('holds the keys the screens use from the start; made whole, it takes the others and stays as it is', () => {
    const first = createCatalogue(BASE)
    expect(Object.keys(first)).toEqual(Object.keys(USED_PATHS))
    expect(first.getUserList).toBeUndefined()
    completeCatalogue(first, BASE, OTHER_KEYS)
    expect(first.getUserList).toBe(BASE + '/blade-app/getUserList')
    expect(Object.isFrozen(first)).toBe(true)
    // The catalogue is frozen by now, so this call returns before its loop and the other base
    // address leaves no trace.
    completeCatalogue(first, 'https://elsewhere.example/api', OTHER_KEYS)
    expect(first.mLogin).toBe(BASE + '/blade-auth/oauth/token')
  })

  it("is whole in an env whose request layer is made at once (the tests')", () => {
    expect(Object.keys(createFakePlatform().env.api)).toHaveLength(215)
  })

  it('keeps two keys of one address apart', () => {
    // Equality would also pass if both were undefined, so the next line checks that the key is
    // present.
    expect(api.getUsercheckList).toBe(api.getUsercheckAccount)
    expect(Object.keys(api)).toContain('getUsercheckAccount')
  })

  it("takes the env's settings: the development server by default, a test's own when given", () => {
    const dev = createFakePlatform().env
    expect(dev.api.mLogin).toBe(BASE + '/blade-auth/oauth/token')
    expect(dev.fileUrl('upload/a.jpg')).toBe(IMG + 'upload/a.jpg')
    const other = createFakePlatform({ settings: { apiBase: 'https://plant.example/api', imageBase: 'https://files.example/' } }).env
    expect(other.api.mLogin).toBe('https://plant.example/api/blade-auth/oauth/token')
    expect(other.fileUrl('upload/a.jpg')).toBe('https://files.example/upload/a.jpg')
    expect(other.fileUrls('a.jpg,b.jpg')).toEqual(['https://files.example/a.jpg', 'https://files.example/b.jpg'])
  })
})

describe('file links', () => {
  it.each([
    ['upload/a.jpg', 'http://localhost:9000/upload/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://x/a.png', 'http://x/a.png'],
    ['', ''],
    [null, ''],
    ['javascript:alert(1)//http', ''],
  ])('%j is shown as %j', (link, shown) => {
    expect(fileUrl(link, IMG)).toBe(shown)
  })

  it('splits a joined field, dropping empty entries', () => {
    expect(fileUrls('a.jpg,,https://h/b.jpg,', IMG)).toEqual(['http://localhost:9000/a.jpg', 'https://h/b.jpg'])
    expect(fileUrls(undefined, IMG)).toEqual([])
  })
})
