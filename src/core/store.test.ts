/*
 * Exercises the local store over a fake platform whose key-value map the tests can also reach
 * directly. Values go in through the store or straight into that map, which lets a test plant a
 * malformed record, and come back through readers that fall back to an empty value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'

describe('local store', () => {
  it('keeps types, and reads an absent key as ""', () => {
    const { env } = createFakePlatform()
    env.store.set('hidden', { id: '1903000000000000001', n: 2 })
    env.store.set('findhiddenSubmit', true)
    expect(env.store.get('hidden')).toEqual({ id: '1903000000000000001', n: 2 })
    expect(env.store.get('findhiddenSubmit')).toBe(true)
    expect(env.store.get('skRiskHdDetail')).toBe('')
  })

  it.each([
    ['absent', undefined, {}],
    ['a text', 'oops', {}],
    ['a list', [1, 2], {}],
    ['a record', { name: '刘洋' }, { name: '刘洋' }],
  ])('user() survives a %s stored record', (_n, value, user) => {
    const f = createFakePlatform()
    // Undefined leaves the key unset, so that row tests real absence, not a stored undefined.
    if (value !== undefined) f.kv.set('userInfoElectronicSeal', value)
    expect(f.env.store.user()).toEqual(user)
  })

  it('permissions() keeps only codes set to true', () => {
    const f = createFakePlatform()
    expect(f.env.store.permissions()).toEqual({})
    // 'yes' is truthy but not strictly true, so it grants nothing.
    f.kv.set('userButton', { leave_add: true, leave_edit: 'yes' })
    expect(f.env.store.permissions()).toEqual({ leave_add: true })
  })

  it('a flag read twice reloads once', () => {
    const f = createFakePlatform()
    f.env.store.set('rectifySubmit', true)
    expect(f.env.store.takeFlag('rectifySubmit')).toBe(true)
    expect(f.env.store.takeFlag('rectifySubmit')).toBe(false)
    // Taking a flag deletes its key; it does not store false.
    expect(f.kv.has('rectifySubmit')).toBe(false)
  })

  it('text() reads "" for a value of another type', () => {
    const f = createFakePlatform()
    f.kv.set('token', { not: 'text' })
    expect(f.env.store.text('token')).toBe('')
  })
})
