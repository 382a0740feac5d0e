import { describe, expect, it } from 'vitest'
import { api, fileUrl, fileUrls, http, httpImg, refreshServerUrl } from './api'
import { OTHER_KEYS, USED_PATHS } from './api-paths'

describe('catalogue', () => {
  it('holds 215 keys, each the base address plus a path with one slash', () => {
    refreshServerUrl()
    const entries = Object.entries(api())
    expect(entries).toHaveLength(215)
    expect(Object.keys(USED_PATHS)).toHaveLength(51)
    expect(OTHER_KEYS).toHaveLength(164)
    for (const [, url] of entries) {
      expect(url.startsWith(http() + '/')).toBe(true)
      expect(url.slice(http().length)).not.toMatch(/^\/\//)
    }
  })

  it.each([
    ['delayRiskHd', '/blade-safety-control/riskhd/delayRiskHd'],
    ['uploadImg', '/blade-resource/oss/endpoint/put-file?code=minio'],
    ['mLogin', '/blade-auth/oauth/token'],
    ['changeSignature', '/blade-user/updateSeal'],
  ] as const)('%s resolves to its fixed path', (key, path) => {
    expect(api()[key]).toBe(http() + path)
  })

  it('keeps two keys of one address apart', () => {
    expect(api().getUsercheckList).toBe(api().getUsercheckAccount)
    expect(Object.keys(api())).toContain('getUsercheckAccount')
  })

  it('defaults to the development server', () => {
    expect(http()).toBe('http://localhost:1888/api')
    expect(httpImg()).toBe('http://localhost:9000/')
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
    expect(fileUrl(link)).toBe(shown)
  })

  it('splits a joined field, dropping empty entries', () => {
    expect(fileUrls('a.jpg,,https://h/b.jpg,')).toEqual(['http://localhost:9000/a.jpg', 'https://h/b.jpg'])
    expect(fileUrls(undefined)).toEqual([])
  })
})
