import QrScanner from 'qr-scanner'
import type { NoCamera, ScanOutcome } from '../../types'
import './scan-overlay.css'

/**
 * Why the camera would not start. The scanner library reports every failure alike, so the
 * browser is asked: no camera interface at all (as on an address that is not secure) or no
 * video device is a missing camera; a permission the site was refused is a refusal.
 */
export async function whyNoCamera(nav: Pick<Navigator, 'mediaDevices' | 'permissions'> = navigator): Promise<NoCamera> {
  const media = nav.mediaDevices as MediaDevices | undefined
  if (!media?.getUserMedia) return 'missing'
  try {
    if ((await nav.permissions?.query({ name: 'camera' as PermissionName }))?.state === 'denied') return 'refused'
  } catch {
    // a browser that cannot tell keeps the question open
  }
  try {
    if (!(await media.enumerateDevices()).some((d) => d.kind === 'videoinput')) return 'missing'
  } catch {
    return 'failed'
  }
  return 'failed'
}

/** A camera-only scan: a full-screen overlay with its own fresh video element. */
export function scanWithCamera(): Promise<ScanOutcome> {
  const overlay = document.createElement('div')
  overlay.className = 'scan-overlay'
  overlay.setAttribute('role', 'dialog')
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  const frame = document.createElement('div')
  frame.className = 'scan-overlay__frame'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'scan-overlay__cancel'
  cancel.textContent = '取消'
  overlay.append(video, frame, cancel)
  document.body.appendChild(overlay)
  return new Promise<ScanOutcome>((resolve) => {
    let settled = false
    const finish = (outcome: ScanOutcome | Promise<ScanOutcome>) => {
      if (settled) return
      settled = true
      scanner.stop()
      scanner.destroy()
      overlay.remove()
      resolve(outcome)
    }
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
    const scanner: InstanceType<typeof QrScanner> = new QrScanner(video, (r) => finish({ kind: 'code', text: r.data }), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 10,
    })
    scanner.start().catch((e: unknown) => {
      console.warn('camera not started', e)
      finish(whyNoCamera().then((why) => ({ kind: 'no-camera', why })))
    })
  })
}
