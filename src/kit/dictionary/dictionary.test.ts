/*
 * Checks the reference-data loaders against a fake platform whose server reply is swapped between
 * calls. A first answer fills the copy on the phone; then the server falls silent or refuses, or
 * the user changes, and a second call shows whether the copy stands in. The filling after a
 * sign-in is judged the same way, by what the loaders can still give once nothing answers.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok, type FakePlatform } from '../../platform/fake'
import { clearReferences, keepReferencesWarm, loadDictionary, loadPeople, loadPlaceTree, offlineText } from './dictionary'

// No user info is set here, so no copy is kept and an unanswered call gives the empty list. The
// number 2 comes back as the text '2', and the bare 'x' is dropped because it is not a record.
it.each([
  [
    ok([{ dictKey: '1', dictValue: '每日' }, { dictKey: 2, dictValue: '每周', sort: 2 }, 'x']),
    [
      { dictKey: '1', dictValue: '每日' },
      { dictKey: '2', dictValue: '每周' },
    ],
  ],
  [ok({ records: [] }), []],
  [ok(null), []],
  [{ body: { code: 500, msg: '字典不存在' } }, []],
  ['unanswered' as const, []],
])('a dictionary answered %j gives %j', async (reply, entries) => {
  const f = createFakePlatform()
  f.kv.set('token', 't')
  f.setServer(() => reply)
  expect(await loadDictionary(f.env, 'safety_screening_cycle')).toEqual(entries)
  expect(f.calls[0].params).toEqual({ code: 'safety_screening_cycle' })
})

describe('reference data kept on the phone', () => {
  const TYPES = [{ dictKey: '1', dictValue: '设备设施' }]
  function signedIn(id = '1902000000000000003') {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.kv.set('userInfoElectronicSeal', { id, name: '刘洋' })
    return f
  }

  it('an answer is kept for its user; when nothing answers, the copy stands in and says when it was kept', async () => {
    const f = signedIn()
    f.setServer(() => ok(TYPES))
    expect(await loadDictionary(f.env, 'danger_category')).toEqual(TYPES)
    // The loader starts its write without waiting for it, so the flush lets the copy land before
    // the server goes silent.
    await f.flush()
    f.setServer(() => 'unanswered')
    const marks: string[] = []
    expect(await loadDictionary(f.env, 'danger_category', { offline: (t) => marks.push(t) })).toEqual(TYPES)
    expect(marks).toEqual([offlineText(f.clock.now())])
    expect(marks[0]).toMatch(/^离线数据 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // another dictionary was never kept
    expect(await loadDictionary(f.env, 'safety_is_self')).toEqual([])
  })

  it.each([
    ['a refusal is the server’s word: the copy does not replace it', (f: FakePlatform) => f.setServer(() => ({ body: { code: 500, msg: '字典不存在' } }))],
    [
      'another user of the phone does not get it',
      (f: FakePlatform) => (f.setServer(() => 'unanswered'), f.kv.set('userInfoElectronicSeal', { id: 'someone-else' })),
    ],
    ['signing out removes it', async (f: FakePlatform) => (f.setServer(() => 'unanswered'), await clearReferences(f.env, '1902000000000000003'))],
  ])('%s', async (_what, then) => {
    const f = signedIn()
    f.setServer(() => ok([{ id: '1', placeName: '合成塔' }]))
    await loadPlaceTree(f.env)
    await f.flush()
    await then(f)
    expect(await loadPlaceTree(f.env)).toEqual([])
  })
})

describe('the copies filled after a sign-in', () => {
  it('hold the report forms’ lists and everyone’s names, and say nothing when nothing answers', async () => {
    const f = createFakePlatform()
    f.kv.set('token', 't')
    f.kv.set('userInfoElectronicSeal', { id: '1902000000000000003', name: '刘洋' })
    f.setServer(() => 'unanswered')
    await keepReferencesWarm(f.env)
    // With no department tree answered there are no people to ask for either, and the unanswered
    // calls must not raise toasts.
    expect(f.toastTexts()).toEqual([])
    f.setServer((c) => {
      if (c.path.endsWith('/dept/list')) return ok([{ id: 'D1', deptName: '合成车间', children: [] }])
      if (c.path.endsWith('/userInfoList')) return ok({ records: [{ id: 'U1', name: '赵磊' }] })
      // One record carries the fields of both a dictionary entry and a place, so it can answer
      // either call.
      return ok([{ dictKey: '1', dictValue: '设备设施', id: 'P1', placeName: '合成塔' }])
    })
    await keepReferencesWarm(f.env)
    await f.flush()
    f.setServer(() => 'unanswered')
    // This copy exists because D1 stood at the top of the answered tree: people are fetched per
    // top department.
    expect(await loadPeople(f.env, 'D1')).toEqual([{ id: 'U1', name: '赵磊' }])
    expect(await loadDictionary(f.env, 'danger_category')).toEqual([{ dictKey: '1', dictValue: '设备设施' }])
    expect((await loadPlaceTree(f.env)).map((n) => n.placeName)).toEqual(['合成塔'])
  })
})
