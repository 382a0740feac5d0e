/*
 * Drives scanPlace against a fake platform whose scans, dialog answers and typed texts are queued
 * beforehand. Besides the returned code, the cases check which dialogs and prompts were shown,
 * since a cancelled scan must stay silent while a camera that cannot be used must lead to the
 * offer of typing.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import type { ScanOutcome } from '../../platform/types'
import { NO_CAMERA, scanPlace, TYPE_CODE } from './scan'

// Blank text counts as no code, but a scanned code is returned exactly as read, with its outer
// spaces.
it.each([
  ['PLACE-001', 'PLACE-001'],
  [' PLACE-001 ', ' PLACE-001 '],
  ['', null],
  ['  ', null],
  [null, null],
])('a scan of %j gives %j', async (scanned, expected) => {
  const fake = createFakePlatform()
  fake.scripted.scans.push(scanned)
  expect(await scanPlace(fake.env)).toBe(expected)
  expect(fake.asked.scans).toBe(1)
})

it('a cancelled scan stays silent: no dialog, no prompt, no toast', async () => {
  const fake = createFakePlatform()
  fake.scripted.scans.push({ kind: 'cancelled' })
  expect(await scanPlace(fake.env)).toBeNull()
  expect(fake.modals).toEqual([])
  expect(fake.asked.prompts).toEqual([])
  expect(fake.toastTexts()).toEqual([])
})

describe('without a camera', () => {
  const noCamera = (why: 'missing' | 'refused' | 'failed'): ScanOutcome => ({ kind: 'no-camera', why })

  // Unlike a scanned code, a typed one is trimmed, so '  DC-A1-001 ' comes out as 'DC-A1-001' and
  // three spaces come out as null.
  it.each([
    // what the scanner says, the dialog, the answer to it, what is typed, the code that comes out
    ['missing', noCamera('missing'), NO_CAMERA.missing, true, 'DC-A1-001', 'DC-A1-001'],
    ['refused', noCamera('refused'), NO_CAMERA.refused, true, '  DC-A1-001 ', 'DC-A1-001'],
    ['failed', noCamera('failed'), NO_CAMERA.failed, true, 'DC-A1-001', 'DC-A1-001'],
    ['a scanner that throws', new Error('no camera'), NO_CAMERA.failed, true, 'DC-A1-001', 'DC-A1-001'],
    ['refused, the dialog closed', noCamera('refused'), NO_CAMERA.refused, false, null, null],
    ['missing, the typing cancelled', noCamera('missing'), NO_CAMERA.missing, true, null, null],
    ['missing, nothing typed', noCamera('missing'), NO_CAMERA.missing, true, '   ', null],
  ] as const)('%s: says so and how to allow it, and a typed code stands for a scan', async (_name, scanner, dialog, manual, typed, code) => {
    const fake = createFakePlatform()
    // A scanner that rejects is not a queued outcome, so the method itself is replaced. scanPlace
    // catches the error and goes on as if the camera had failed.
    if (scanner instanceof Error) fake.platform.media.scanCode = () => Promise.reject(scanner)
    else fake.scripted.scans.push(scanner)
    fake.modalAnswers.push(manual)
    // For a null entry no text is queued, which stands for typing that was cancelled or never
    // reached.
    if (typed !== null) fake.scripted.prompts.push(typed)
    expect(await scanPlace(fake.env)).toBe(code)
    expect(fake.modals).toEqual([dialog])
    expect(dialog).toMatchObject({ title: '无法打开相机', confirmText: '手动输入' })
    // The prompt may appear only after the user accepts the dialog; closing the dialog ends the
    // scan with null.
    expect(fake.asked.prompts).toEqual(manual ? [TYPE_CODE] : [])
  })

  // Goes over the entries of NO_CAMERA, so a newly added reason is held to the same wording.
  it.each(Object.entries(NO_CAMERA))('the %s message says how to allow the camera or type the code', (_why, m) => {
    expect(m.content).toMatch(/相机/)
    expect(m.content).toContain('手动输入部位编码')
  })
})
