/*
 * Feeds loadDictionary good, malformed, refused and unanswered replies: without a list it gives no
 * entries and does not throw.
 */
import { expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../platform/fake'
import { loadDictionary } from './dictionary'

// The numeric dictKey 2 becomes '2', the extra sort field is left behind and the stray 'x' is
// dropped.
it.each([
  [ok([{ dictKey: '1', dictValue: '每日' }, { dictKey: 2, dictValue: '每周', sort: 2 }, 'x']), [{ dictKey: '1', dictValue: '每日' }, { dictKey: '2', dictValue: '每周' }]],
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
