/*
 * Checks that the lock drops an overlapping run and opens again however the run ends.
 */
import { expect, it } from 'vitest'
import { createSubmitLock } from './submit-lock'

it('ignores a second run while one is under way and releases after success or failure', async () => {
  const lock = createSubmitLock()
  let finish!: (v: string) => void
  let runs = 0
  const first = lock.run(() => {
    runs++
    return new Promise<string>((r) => (finish = r))
  })
  // Had this callback run, `runs` would be 2 here and the last expectation would see 3.
  expect(await lock.run(() => runs++)).toBeUndefined()
  expect(lock.locked).toBe(true)
  finish('sent')
  expect(await first).toBe('sent')
  expect(lock.locked).toBe(false)

  await expect(lock.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  expect(lock.locked).toBe(false)
  expect(await lock.run(() => ++runs)).toBe(2)
})
