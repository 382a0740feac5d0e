/*
 * Takes the change-password model through one visit on the fake platform: untouched, typed in,
 * then saved.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ok } from '../../../platform/fake'
import { createEditPassword } from './edit-password'

describe('change password, left', () => {
  it('keeps no draft, yet asks once something was typed; after the change it goes back without asking', async () => {
    const f = createFakePlatform({ server: (c) => (c.path.endsWith('/update-password') ? ok(null) : undefined) })
    f.kv.set('token', 't')
    const m = createEditPassword(f.env)
    expect(f.unsaved()).toBe(false)
    // The new password and its confirmation must match and no field may be empty, or the checks
    // would report a message.
    Object.assign(m.state.data, { oldPassword: 'Demo@2026', newPassword: 'Demo@2027', newPassword1: 'Demo@2027' })
    expect(f.unsaved()).toBe(true)
    await m.save()
    expect(f.toastTexts()).toEqual(['修改成功'])
    expect(f.unsaved()).toBe(false)
    expect(f.draftData.size).toBe(0)
  })
})
