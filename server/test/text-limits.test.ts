// The client's text fields stop at the lengths this server takes, and what the server says of a
// field names it as the form does: a text is never refused for its length after it was sent, and
// no refusal shows a field's key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pathOf, type ApiKey } from '../../src/core/api'
import { TEXT_LIMITS } from '../../src/core/limits'
import { readSettings } from '../../src/config/settings'
import { fieldLabel } from '../http/plumbing'
import { clientHeaders, harness, type Harness } from './helpers'

/**
 * The trailing slash is dropped because the paths appended to it bring their own; a base ending in
 * `/api/` gives `/api`, and a bare root gives an empty prefix.
 */
const API_PREFIX = new URL(readSettings({}).apiBase).pathname.replace(/\/$/, '')

interface Operation {
  parameters?: { name: string; in: string; schema?: { maxLength?: number } }[]
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, { maxLength?: number }> } }> }
}

/** Every field an operation reads, query and body, with the longest text it takes. */
function fieldsOf(op: Operation): Map<string, number | undefined> {
  // A field without a limit is still entered, with undefined, so the label test sees its name too.
  // Path and header parameters are passed over, and a body that isn't JSON adds no names. A name
  // in both query and body keeps the body's limit, since the later set wins.
  const out = new Map<string, number | undefined>()
  for (const p of op.parameters ?? []) if (p.in === 'query') out.set(p.name, p.schema?.maxLength)
  for (const [name, s] of Object.entries(op.requestBody?.content?.['application/json']?.schema?.properties ?? {})) out.set(name, s.maxLength)
  return out
}

describe('text lengths and field names', () => {
  let h: Harness
  let paths: Record<string, Record<string, Operation>>
  beforeAll(async () => {
    h = await harness({ settings: { devHooks: true } })
    paths = (await h.app.inject({ method: 'GET', url: '/api/openapi.json' })).json().paths
  })
  afterAll(() => h.app.close())

  it.each(Object.entries(TEXT_LIMITS))('the client stops the texts it sends to %s where the server does', (key, limits) => {
    // The document lists paths without a query, so anything after the question mark is cut off. An
    // unknown path becomes an empty list, which the next line fails; the loop alone would pass
    // without checking anything.
    const ops = Object.values(paths[API_PREFIX + pathOf(key as ApiKey).split('?')[0]] ?? {})
    expect(ops.length).toBeGreaterThan(0)
    for (const op of ops) {
      const served = fieldsOf(op)
      // The field name sits in both arrays so that a mismatch says which field it is. A field the
      // server doesn't read yields undefined and fails as well.
      for (const [field, n] of Object.entries(limits)) expect([field, served.get(field)]).toEqual([field, n])
    }
  })

  it('every field a route reads has a label for its refusals to name', () => {
    // Names are gathered across all routes before the check, so one failing run shows the whole
    // list, each name once.
    const unlabelled = new Set<string>()
    for (const ops of Object.values(paths))
      for (const op of Object.values(ops)) for (const name of fieldsOf(op).keys()) if (!fieldLabel(name)) unlabelled.add(name)
    expect([...unlabelled]).toEqual([])
  })

  it.each([
    ['too long', { hiddenDangerDescription: 'x'.repeat(1001) }, '隐患描述过长，最多1000个字符'],
    ['of the wrong type', { userId: 1902 }, '用户的类型不正确'],
  ])('a refused field is named by its label alone: %s', async (_, over, msg) => {
    const t = await h.login('liuyang')
    const r = await h.app.inject({
      method: 'POST',
      url: API_PREFIX + pathOf('addHidden'),
      headers: { ...clientHeaders(t), 'Content-Type': 'application/json' },
      payload: JSON.stringify(over),
    })
    expect(r.json().msg).toBe(msg)
  })

  it('a query field is named so too', async () => {
    const t = await h.login('liuyang')
    // One character past the limit of 64. The count is of characters, not bytes: these 65 take 195
    // bytes in UTF-8.
    const r = await h.app.inject({
      method: 'GET',
      url: `${API_PREFIX}${pathOf('riskdatalist')}?thirdCategoryName=${'类'.repeat(65)}`,
      headers: clientHeaders(t),
    })
    expect(r.json().msg).toBe('三级分类过长，最多64个字符')
  })
})
