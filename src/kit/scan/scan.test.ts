/*
 * Checks against the fake platform that a scan gives its text back, and null for blank text, a
 * cancelled scan or a failing camera.
 */
import { expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { scanPlace } from './scan'

it.each([
  ['PLACE-001', 'PLACE-001'],
  ['', null],
  ['  ', null],
  [null, null],
])('a scan of %j gives %j', async (scanned, expected) => {
  const fake = createFakePlatform()
  fake.scripted.scans.push(scanned)
  expect(await scanPlace(fake.env)).toBe(expected)
  expect(fake.asked.scans).toBe(1)
})

it('a scanner that fails gives null', async () => {
  const fake = createFakePlatform()
  fake.platform.media.scanCode = () => Promise.reject(new Error('no camera'))
  expect(await scanPlace(fake.env)).toBeNull()
})
