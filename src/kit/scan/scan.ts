import type { ScreenEnv } from '../../core/env'
import type { ModalOptions, NoCamera, PromptOptions } from '../../platform/types'

const TYPE_INSTEAD = '也可以手动输入部位编码。'

/** What the user is told when the camera cannot scan: that it cannot, why, and how to allow it. */
export const NO_CAMERA: Record<NoCamera, ModalOptions> = {
  missing: {
    title: '无法打开相机',
    content: `没有找到可用的相机。请确认设备带有相机且没有被其他应用占用后再试；${TYPE_INSTEAD}`,
    confirmText: '手动输入',
    cancelText: '取消',
  },
  refused: {
    title: '无法打开相机',
    content: `使用相机的权限已被拒绝。请在浏览器的网站设置或系统设置中允许本应用使用相机后再试；${TYPE_INSTEAD}`,
    confirmText: '手动输入',
    cancelText: '取消',
  },
  failed: {
    title: '无法打开相机',
    content: `相机未能启动。请确认已允许本应用使用相机，并关闭正在使用相机的其他应用后再试；${TYPE_INSTEAD}`,
    confirmText: '手动输入',
    cancelText: '取消',
  },
}

export const TYPE_CODE: PromptOptions = { title: '输入部位编码', placeholder: '请输入部位编码', confirmText: '确定', cancelText: '取消' }

/**
 * Scans a place's code with the camera; the text, or null when cancelled or empty. Without a
 * camera the user is told so and may type the code, which then stands for a scanned one.
 */
export async function scanPlace(env: Pick<ScreenEnv, 'media' | 'console' | 'ui'>): Promise<string | null> {
  let outcome
  try {
    outcome = await env.media.scanCode()
  } catch (e) {
    env.console.warn('scan failed', e)
    outcome = { kind: 'no-camera', why: 'failed' } as const
  }
  if (outcome.kind === 'code') return outcome.text.trim() !== '' ? outcome.text : null
  if (outcome.kind === 'cancelled') return null
  if (!(await env.ui.modal(NO_CAMERA[outcome.why]))) return null
  const typed = (await env.ui.prompt(TYPE_CODE))?.trim() ?? ''
  return typed !== '' ? typed : null
}
