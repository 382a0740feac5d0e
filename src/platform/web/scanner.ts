import type { ScanOutcome } from '../types'
import { loadPart } from './lazy/load'

/** Camera-only code scanner, its code and the scanning library fetched on the first scan. */
export function createWebScanner(): () => Promise<ScanOutcome> {
  return async () => {
    const part = await loadPart('scanner', () => import('./lazy/camera-scan'))
    // the part that did not come has said "网络错误" already
    if (!part) return { kind: 'cancelled' }
    return part.scanWithCamera()
  }
}
