import type { ModalOptions, Ui } from '../types'

/** The texts the Android strings and the iOS Info.plist carry too (a test keeps them the same). */
export const USAGE = {
  camera: '需要用相机拍摄现场的照片和扫描二维码',
  photos: '需要用户自行从相册选择图片上传隐患图片',
} as const

export type Access = keyof typeof USAGE
export type Os = 'android' | 'ios'
export type AccessState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** What the user is told once the system refuses: what stopped, and where to allow it. */
export const DENIED: Record<Access, ModalOptions> = {
  camera: {
    title: '无法使用相机',
    content: '相机权限已关闭，拍摄现场照片和扫描二维码都需要它。请在系统设置中打开本应用的“相机”权限后再试。',
    confirmText: '去设置',
    cancelText: '取消',
  },
  photos: {
    title: '无法打开相册',
    content: '相册权限已关闭，从相册选择隐患图片需要它。请在系统设置中允许本应用访问“照片”后再试。',
    confirmText: '去设置',
    cancelText: '取消',
  },
}

/** Asked on Android before its system dialog, which shows no reason of the app's own. */
export const REASON: Record<Access, ModalOptions> = {
  camera: { title: '需要相机权限', content: USAGE.camera, confirmText: '继续', cancelText: '取消' },
  photos: { title: '需要相册权限', content: USAGE.photos, confirmText: '继续', cancelText: '取消' },
}

export interface PermissionDeps {
  os: Os
  ui: Pick<Ui, 'modal'>
  /** The app's page in the system settings. */
  openSettings(): Promise<void>
}

const text = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String(e.message) : String(e))

/** A plugin's refusal for want of a permission ("User denied access to camera"). */
export const isDenial = (e: unknown) => /denied|permission/i.test(text(e))
/** The user backed out of the camera, the album or the scanner. */
export const isCancel = (e: unknown) => /cancel/i.test(text(e))
/** Which permission a refusal names; the camera unless it names the photos. */
export const deniedAccess = (e: unknown): Access => (/photo|librar/i.test(text(e)) ? 'photos' : 'camera')

export async function explainDenied(access: Access, deps: PermissionDeps): Promise<void> {
  if (await deps.ui.modal(DENIED[access])) await deps.openSettings().catch(() => {})
}

/**
 * Whether a permission is there now, asking for it if the system still may. A refusal, now or
 * before, ends with the message how to allow it; a state that cannot be read lets the call try.
 */
export async function mayUse(
  access: Access,
  gate: { check(): Promise<AccessState>; request(): Promise<AccessState> },
  deps: PermissionDeps,
  /** Off where the caller tells the user itself (the scanner, which also offers to type the code). */
  { explain = true }: { explain?: boolean } = {},
): Promise<boolean> {
  const ok = (s: AccessState) => s === 'granted' || s === 'limited'
  let state: AccessState
  try {
    state = await gate.check()
  } catch {
    return true
  }
  if (ok(state)) return true
  if (state !== 'denied') {
    if (deps.os === 'android' && !(await deps.ui.modal(REASON[access]))) return false
    try {
      state = await gate.request()
    } catch {
      return true
    }
    if (ok(state)) return true
  }
  if (explain) await explainDenied(access, deps)
  return false
}
