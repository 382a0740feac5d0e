import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { Ui } from '../types'
import { explainDenied, isCancel, isDenial, mayUse, type PermissionDeps } from './permissions'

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
 * app, but a module Play services fetches once), the plugin's own camera view on iOS. Anything
 * short of a code is null, as the web scanner's cancel is.
 */
export function createNativeScanner(deps: NativeScannerDeps): () => Promise<string | null> {
  const s = deps.scanner
  return async () => {
    try {
      if (deps.os === 'android') {
        if (!(await s.isGoogleBarcodeScannerModuleAvailable()).available) {
          await s.installGoogleBarcodeScannerModule().catch((e: unknown) => deps.console.warn('scanner module', e))
          deps.ui.toast(PREPARING)
          return null
        }
      } else {
        const gate = { check: async () => (await s.checkPermissions()).camera, request: async () => (await s.requestPermissions()).camera }
        if (!(await mayUse('camera', gate, deps))) return null
      }
      const { barcodes } = await s.scan({ formats: ['QR_CODE' as BarcodeFormat] })
      const text = barcodes[0]?.rawValue
      return typeof text === 'string' && text !== '' ? text : null
    } catch (e) {
      if (isDenial(e)) await explainDenied('camera', deps)
      else if (!isCancel(e)) deps.console.warn('scan failed', e)
      return null
    }
  }
}
