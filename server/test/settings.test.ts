/*
 * Pins how environment values become the listeners' addresses, the allowed CORS origins and the
 * variables handed to the client build. Each row passes a small env object through readSettings;
 * addresses derives four URLs from the result, and clientAddresses fills in what the build has not
 * chosen itself. The client's own readSettings is imported under another name so that the defaults
 * of both sides can be compared.
 */
import { describe, expect, it } from 'vitest'
import { readSettings as readClientSettings } from '../../src/config/settings'
import { addresses, clientAddresses, readSettings } from '../settings'

describe('the addresses of the listeners', () => {
  it.each([
    [{}, 'http://localhost:1888/api', 'http://localhost:9000/', 'http://localhost:8080/', 'http://localhost:1888/legacy/'],
    [
      { API_PORT: '21500', FILE_PORT: '21501', APP_PORT: '21502' },
      'http://localhost:21500/api',
      'http://localhost:21501/',
      'http://localhost:21502/',
      'http://localhost:21500/legacy/',
    ],
    [{ HOST: '0.0.0.0' }, 'http://localhost:1888/api', 'http://localhost:9000/', 'http://localhost:8080/', 'http://localhost:1888/legacy/'],
    [{ HOST: '::1' }, 'http://localhost:1888/api', 'http://localhost:9000/', 'http://localhost:8080/', 'http://localhost:1888/legacy/'],
    [{ HOST: '10.0.0.7' }, 'http://10.0.0.7:1888/api', 'http://10.0.0.7:9000/', 'http://10.0.0.7:8080/', 'http://10.0.0.7:1888/legacy/'],
    [{ HOST: 'fd00::7' }, 'http://[fd00::7]:1888/api', 'http://[fd00::7]:9000/', 'http://[fd00::7]:8080/', 'http://[fd00::7]:1888/legacy/'],
    // the client must call the origin that hands out the update package; the others are named on its host
    [
      { HOST: '0.0.0.0', API_ORIGIN: 'http://192.168.1.5:1888' },
      'http://192.168.1.5:1888/api',
      'http://192.168.1.5:9000/',
      'http://192.168.1.5:8080/',
      'http://192.168.1.5:1888/legacy/',
    ],
    [
      { API_ORIGIN: 'http://127.0.0.1:21500/' },
      'http://127.0.0.1:21500/api',
      'http://127.0.0.1:9000/',
      'http://127.0.0.1:8080/',
      'http://127.0.0.1:21500/legacy/',
    ],
    [
      { API_ORIGIN: 'https://plant.example.com' },
      'https://plant.example.com/api',
      'http://plant.example.com:9000/',
      'http://plant.example.com:8080/',
      'https://plant.example.com/legacy/',
    ],
  ])('%j: API %s, files %s, app %s, legacy %s', (env, api, files, app, legacy) => {
    expect(addresses(readSettings(env))).toEqual({ api, files, app, legacy })
  })

  // Ties the two readSettings together: a default port or path changed on one side alone fails
  // here.
  it("are the client's own defaults when nothing is set", () => {
    const client = readClientSettings({})
    const at = addresses(readSettings({}))
    expect([client.apiBase, client.imageBase, client.legacyUrl]).toEqual([at.api, at.files, at.legacy])
  })
})

describe('CORS origins', () => {
  // The order counts too: origins on the app port come before those on 5173. With APP_PORT 5173
  // both groups coincide, so four entries shrink to two. CORS_ORIGINS replaces the derived list
  // altogether, trimmed and without trailing slashes.
  it.each([
    [{}, ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://localhost:5173', 'http://127.0.0.1:5173']],
    [{ APP_PORT: '21502' }, ['http://localhost:21502', 'http://127.0.0.1:21502', 'http://localhost:5173', 'http://127.0.0.1:5173']],
    [{ APP_PORT: '5173' }, ['http://localhost:5173', 'http://127.0.0.1:5173']],
    [
      { HOST: '10.0.0.7' },
      ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://10.0.0.7:8080', 'http://localhost:5173', 'http://127.0.0.1:5173', 'http://10.0.0.7:5173'],
    ],
    [
      { HOST: '0.0.0.0', API_ORIGIN: 'http://192.168.1.5:1888', APP_PORT: '21502' },
      [
        'http://localhost:21502',
        'http://127.0.0.1:21502',
        'http://192.168.1.5:21502',
        'http://localhost:5173',
        'http://127.0.0.1:5173',
        'http://192.168.1.5:5173',
      ],
    ],
    [{ APP_PORT: '21502', CORS_ORIGINS: 'https://a.example.com/, capacitor://localhost' }, ['https://a.example.com', 'capacitor://localhost']],
  ])('%j lets through %j', (env, origins) => {
    expect(readSettings(env).corsOrigins).toEqual(origins)
  })
})

describe("the client build's addresses", () => {
  const at = addresses(readSettings({ API_PORT: '21500', FILE_PORT: '21501' }))

  // An empty string counts as not chosen, just like undefined. A variable already set is left out
  // of the result rather than repeated, and an API base on another host does not pull the other
  // two along.
  it.each([
    [{}, { VITE_API_BASE: 'http://localhost:21500/api', VITE_IMAGE_BASE: 'http://localhost:21501/', VITE_LEGACY_URL: 'http://localhost:21500/legacy/' }],
    [
      { VITE_API_BASE: '', VITE_IMAGE_BASE: undefined },
      { VITE_API_BASE: 'http://localhost:21500/api', VITE_IMAGE_BASE: 'http://localhost:21501/', VITE_LEGACY_URL: 'http://localhost:21500/legacy/' },
    ],
    [{ VITE_API_BASE: 'https://plant.example.com/api' }, { VITE_IMAGE_BASE: 'http://localhost:21501/', VITE_LEGACY_URL: 'http://localhost:21500/legacy/' }],
    [{ VITE_API_BASE: 'https://a/api', VITE_IMAGE_BASE: 'https://b/', VITE_LEGACY_URL: 'https://c/' }, {}],
  ])('beside %j adds %j', (chosen, added) => {
    expect(clientAddresses(at, chosen)).toEqual(added)
  })
})
