/*
 * Runs createNativeScanner against a mocked ML Kit plugin and checks how each way a scan can end
 * maps to an outcome: a code, a cancel or no camera. The setup picks the system, since Android
 * first looks for the scanner module while iOS first passes the camera permission gate. After that
 * both take the same path through the plugin's scan. Dialogs and toasts are read back from the
 * fake platform.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { createFakePlatform } from '../fake'
import { type Os } from './permissions'
import { createNativeScanner, PREPARING } from './scanner'

function setup(o: {
  os: Os
  module?: boolean
  camera?: 'granted' | 'denied' | 'prompt'
  afterRequest?: 'granted' | 'denied'
  codes?: string[]
  ends?: string
}) {
  const f = createFakePlatform()
  // Held in a variable that both permission mocks close over, so a request's new state is also
  // what a later check returns.
  let camera = o.camera ?? 'granted'
  const scanner = {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: o.module ?? true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ camera })),
    requestPermissions: vi.fn(async () => ((camera = o.afterRequest ?? camera), { camera })),
    scan: vi.fn(async () => {
      // Rejects from the scan itself, after the module or permission step has passed, so the error
      // text alone decides the outcome.
      if (o.ends) throw new Error(o.ends)
      return { barcodes: (o.codes ?? ['PLACE-001']).map((rawValue) => ({ rawValue })) }
    }),
  }
  const openSettings = vi.fn(async () => {})
  const scan = createNativeScanner({
    os: o.os,
    ui: f.platform.ui,
    openSettings,
    scanner: scanner as unknown as Pick<BarcodeScannerPlugin, keyof typeof scanner>,
    console: { warn: vi.fn() },
  })
  return { f, scanner, scan, openSettings }
}

describe('QR codes through ML Kit', () => {
  // Two codes are read and the second is dropped: PLACE-001 is returned, OTHER is not.
  it.each(['android', 'ios'] as const)('on %s the first code of a QR-only scan is the answer', async (os) => {
    const s = setup({ os, codes: ['PLACE-001', 'OTHER'] })
    expect(await s.scan()).toEqual({ kind: 'code', text: 'PLACE-001' })
    expect(s.scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  // An empty string counts as nothing read. "scan canceled." matches the cancel pattern, "denied"
  // gives refused, and a text with neither, such as "Camera could not be started", gives failed.
  it.each([
    // the scan's caller explains a camera it cannot have, beside the way to type the code: no dialog here
    ['nothing read', { os: 'android' as Os, codes: [] }, { kind: 'cancelled' }, []],
    ['an empty code', { os: 'android' as Os, codes: [''] }, { kind: 'cancelled' }, []],
    ['the user backs out', { os: 'ios' as Os, ends: 'scan canceled.' }, { kind: 'cancelled' }, []],
    ['iOS camera refused before', { os: 'ios' as Os, camera: 'denied' as const }, { kind: 'no-camera', why: 'refused' }, []],
    ['iOS camera refused now', { os: 'ios' as Os, camera: 'prompt' as const, afterRequest: 'denied' as const }, { kind: 'no-camera', why: 'refused' }, []],
    ['the plugin says denied', { os: 'android' as Os, ends: 'User denied access to camera.' }, { kind: 'no-camera', why: 'refused' }, []],
    ['the camera breaks', { os: 'ios' as Os, ends: 'Camera could not be started' }, { kind: 'no-camera', why: 'failed' }, []],
  ])('%s: %j, with dialogs %j', async (_, o, answer, dialogs) => {
    const s = setup(o)
    expect(await s.scan()).toEqual(answer)
    // Also covers the iOS first request, which goes to the system without a reason dialog.
    expect(s.f.modals).toEqual(dialogs)
  })

  it('Android without Google\u2019s scanner module starts fetching it and says to try again', async () => {
    const s = setup({ os: 'android', module: false })
    // Reported as a cancel rather than a missing camera, as the toast already tells the user what
    // to do.
    expect(await s.scan()).toEqual({ kind: 'cancelled' })
    expect(s.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(s.scanner.scan).not.toHaveBeenCalled()
    expect(s.f.toastTexts()).toEqual([PREPARING])
  })

  it('Android asks no camera permission of its own: the code scanner is Google\u2019s', async () => {
    // The denied state would stop a scan on iOS; here the code must still come back, which shows
    // that the gate is skipped.
    const s = setup({ os: 'android', camera: 'denied' })
    expect(await s.scan()).toEqual({ kind: 'code', text: 'PLACE-001' })
    expect(s.scanner.checkPermissions).not.toHaveBeenCalled()
  })
})
