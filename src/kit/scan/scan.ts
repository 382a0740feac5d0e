import type { ScreenEnv } from '../../core/env'

/** Scans a place's code with the camera; the text, or null when cancelled, failed or empty. */
export async function scanPlace(env: Pick<ScreenEnv, 'media' | 'console'>): Promise<string | null> {
  try {
    const text = await env.media.scanCode()
    return typeof text === 'string' && text.trim() !== '' ? text : null
  } catch (e) {
    env.console.warn('scan failed', e)
    return null
  }
}
