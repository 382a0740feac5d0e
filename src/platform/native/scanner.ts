import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScanOutcome, Ui } from '../types'
import { isCancel, isDenial, mayUse, type PermissionDeps } from './permissions'

export interface NativeScannerDeps extends PermissionDeps {
  scanner: Pick<
    BarcodeScannerPlugin,
    'scan' | 'checkPermissions' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
  >
  ui: Pick<Ui, 'modal' | 'toast'>
  console: Pick<Console, 'warn'>
}

export const PREPARING = '正在准备扫码组件，请稍后再试'

/**
 * QR codes through ML Kit: Google's code scanner on Android (it needs no camera permission of the
 * app, but a module Play services fetches once), the plugin's own camera view on iOS. A camera
 * refused or failing is told apart from a cancel, so the user can be offered to type the code.
 */
export function createNativeScanner(deps: NativeScannerDeps): () => Promise<ScanOutcome> {
  const s = deps.scanner
  const cancelled: ScanOutcome = { kind: 'cancelled' }
  return async () => {
    try {
      if (deps.os === 'android') {
        if (!(await s.isGoogleBarcodeScannerModuleAvailable()).available) {
          await s.installGoogleBarcodeScannerModule().catch((e: unknown) => deps.console.warn('scanner module', e))
          deps.ui.toast(PREPARING)
          return cancelled
        }
      } else {
        const gate = { check: async () => (await s.checkPermissions()).camera, request: async () => (await s.requestPermissions()).camera }
        // the scan's caller says how to allow the camera, beside the way to type the code
        if (!(await mayUse('camera', gate, deps, { explain: false }))) return { kind: 'no-camera', why: 'refused' }
      }
      const { barcodes } = await s.scan({ formats: ['QR_CODE' as BarcodeFormat] })
      const text = barcodes[0]?.rawValue
      return typeof text === 'string' && text !== '' ? { kind: 'code', text } : cancelled
    } catch (e) {
      if (isDenial(e)) return { kind: 'no-camera', why: 'refused' }
      if (isCancel(e)) return cancelled
      deps.console.warn('scan failed', e)
      return { kind: 'no-camera', why: 'failed' }
    }
  }
}
