/*
 * Opens the camera in a full-screen overlay and resolves with the text of the first code read, or
 * null. The scanning library is fetched before any element is created, so a failed fetch leaves
 * the page untouched. A result, the cancel button and a camera that will not start all end in the
 * same finish function.
 */
import { loadPart } from './lazy/load'

/** Camera-only code scanner: a full-screen overlay with its own fresh video element. */
export function createWebScanner(): () => Promise<string | null> {
  return async () => {
    const lib = await loadPart('scanner', () => import('qr-scanner'))
    if (!lib) return null
    const QrScanner = lib.default
    const overlay = document.createElement('div')
    overlay.className = 'scan-overlay'
    overlay.setAttribute('role', 'dialog')
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    const frame = document.createElement('div')
    frame.className = 'scan-frame'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'scan-cancel'
    cancel.textContent = '取消'
    overlay.append(video, frame, cancel)
    document.body.appendChild(overlay)
    return new Promise<string | null>((resolve) => {
      let settled = false
      const finish = (text: string | null) => {
        // Several results may arrive before the scanner stops; only the first one counts and
        // cleanup runs once.
        if (settled) return
        settled = true
        scanner.stop()
        scanner.destroy()
        overlay.remove()
        resolve(text)
      }
      cancel.addEventListener('click', () => finish(null))
      const scanner: InstanceType<typeof QrScanner> = new QrScanner(video, (r) => finish(r.data), {
        preferredCamera: 'environment',
        returnDetailedScanResult: true,
        maxScansPerSecond: 10,
      })
      scanner.start().catch(() => finish(null))
    })
  }
}
