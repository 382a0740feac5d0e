/*
 * Holds the published OpenAPI document to what the app really serves. One side comes from
 * Fastify's printed route tree, the other from the document's paths, and both become sorted
 * "METHOD /path" strings that compare as plain arrays. The main suite shares one app and one
 * parsed document, fetched once, so its tests must leave that document unchanged. The last test
 * starts its own app, because the dev hooks are chosen when the harness is built.
 */
import SwaggerParser from '@apidevtools/swagger-parser'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATH, harness, type Harness } from './helpers'

/** "METHOD /path" of every route the app serves under /api, from Fastify's own route tree. */
function servedRoutes(h: Harness): string[] {
  // stack[d] holds the whole path down to depth d, so a line of the tree needs only its own
  // segment and the entry one level up.
  const stack: string[] = []
  const out: string[] = []
  for (const line of h.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indent, the path segment and, if the node answers requests itself, its
    // methods in brackets. Lines without a branch mark are skipped.
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    // Each level of the tree is indented by four characters, so an indent of eight gives depth 2
    // and the segment is appended to stack[1].
    const depth = m[1].length / 4
    stack[depth] = (depth ? stack[depth - 1] : '') + m[2]
    // Drops the deeper paths left by the previous branch, so that a later line can build only on
    // its own ancestors.
    stack.length = depth + 1
    // A node without methods is only a shared prefix: it stays on the stack for its children and
    // adds no route.
    for (const method of m[3]?.split(', ') ?? []) {
      // HEAD answers are made by Fastify for every GET; OPTIONS is the CORS preflight
      if (method !== 'HEAD' && method !== 'OPTIONS') out.push(`${method} ${stack[depth]}`)
    }
  }
  return out.filter((r) => r.includes(' /api/')).sort()
}

function documented(doc: any): string[] {
  // OpenAPI writes a path parameter as {id} and Fastify as :id, so get under /x/{id} becomes "GET
  // /x/:id" to match the served form.
  return Object.entries(doc.paths as Record<string, object>)
    .flatMap(([path, ops]) => Object.keys(ops).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`))
    .sort()
}

const documentOf = async (h: Harness) => {
  const r = await h.app.inject({ method: 'GET', url: '/api/openapi.json' })
  expect(r.statusCode).toBe(200)
  return r.json()
}

describe('the OpenAPI document', () => {
  let h: Harness
  let doc: any
  beforeAll(async () => {
    h = await harness()
    // no sign-in: the document is public
    doc = await documentOf(h)
  })
  afterAll(async () => {
    await h.app.close()
  })

  it('is valid OpenAPI 3.1', async () => {
    expect(doc.openapi).toBe('3.1.0')
    // The parser resolves references inside the object it is given, so it gets a copy; the later
    // tests then still read the document as it was served.
    await expect(SwaggerParser.validate(structuredClone(doc))).resolves.toBeTruthy()
  })

  it('lists exactly the routes served under /api, without the dev hooks when they are off', () => {
    const served = servedRoutes(h)
    // Guards the comparison below: if the tree's printed form stopped matching the pattern, served
    // would be empty or short.
    expect(served.length).toBeGreaterThan(30)
    expect(documented(doc)).toEqual(served)
    expect(served.some((r) => r.includes('/api/dev/'))).toBe(false)
    expect(Object.keys(doc.paths).some((p) => !p.startsWith('/api/'))).toBe(false)
  })

  it('carries the body schema of a move, unknown fields refused', () => {
    const body = doc.paths[PATH.reformSubmit].post.requestBody.content['application/json'].schema
    expect(body).toMatchObject({ type: 'object', additionalProperties: false, required: ['id'] })
    expect(body.properties.id).toEqual({ type: 'string', pattern: '^\\d{19}$' })
    expect(Object.keys(body.properties)).toEqual(expect.arrayContaining(['hdreform', 'finishTime', 'acceptorId', 'stateName']))
  })

  it('carries the query fields of a list as parameters', () => {
    const params = doc.paths[PATH.getHiddenHazardControlTwo].get.parameters
    // The order of the parameters is part of the check, since toEqual compares arrays position by
    // position.
    expect(params.map((p: any) => [p.in, p.name, p.required])).toEqual(
      ['current', 'size', 'pageNo', 'pageSize', 'stateCode', 'receiverId', 'acceptorId'].map((n) => ['query', n, false]),
    )
    const dictionary = doc.paths[PATH.getDictionaryData].get.parameters
    expect(dictionary).toEqual([{ in: 'query', name: 'code', required: true, schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' } }])
  })

  it('describes the answers of every route: the success and the refusals', () => {
    const operations = Object.entries(doc.paths as Record<string, Record<string, any>>).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ route: `${method.toUpperCase()} ${path}`, responses: op.responses ?? {} })),
    )
    // Collects the routes themselves instead of a count, so a failure names each one that lacks a
    // described 200 or 4XX answer.
    const undescribed = operations.filter((o) => !o.responses['200']?.content || !o.responses['4XX']?.content).map((o) => o.route)
    expect(undescribed).toEqual([])
    const detail = doc.paths[PATH.getHdDetail].get.responses['200'].content['application/json'].schema
    expect(detail.properties.data).toMatchObject({ type: 'object', additionalProperties: false })
    expect(detail.properties.data.properties).toMatchObject({ id: { type: 'string' }, typeCode: { type: 'number' }, stateName: { type: 'string' } })
    const list = doc.paths[PATH.getHiddenHazardControlTwo].get.responses['200'].content['application/json'].schema
    expect(list.properties.data.properties.records.items.properties.stateCode).toEqual({ type: 'string' })
  })

  it.each([
    [PATH.mLogin, 'post', false],
    ['/api/openapi.json', 'get', false],
    [PATH.getHdDetail, 'get', true],
    [PATH.acceptance, 'post', true],
  ])('marks whether %s needs the sign-in', (path, method, signed) => {
    // For a public route the operation must have no security entry at all; an empty list would
    // fail here.
    expect(doc.paths[path][method].security).toEqual(signed ? [{ bladeAuth: [] }] : undefined)
  })
})

it('lists the dev hooks when they are on', async () => {
  const h = await harness({ settings: { devHooks: true } })
  // The shared afterAll does not reach this app, so finally closes it even when an expectation
  // throws.
  try {
    const doc = await documentOf(h)
    expect(documented(doc)).toEqual(servedRoutes(h))
    expect(Object.keys(doc.paths)).toEqual(expect.arrayContaining(['/api/dev/clock', '/api/dev/reset', '/api/dev/faults']))
  } finally {
    await h.app.close()
  }
})
