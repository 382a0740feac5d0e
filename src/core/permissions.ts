import type { ScreenEnv } from './env'
import { succeeded } from './request'
import { KEYS } from './store-keys'
import { isRecord } from './values'

/** The leaf codes of a menu tree, depth first; a node with a children list gives none of its own. */
export function leafCodes(nodes: unknown): Record<string, true> {
  const out: Record<string, true> = {}
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const n of list) {
      if (!isRecord(n)) continue
      if (Array.isArray(n.children)) walk(n.children)
      else if (typeof n.code === 'string' || typeof n.code === 'number') out[String(n.code)] = true
    }
  }
  walk(nodes)
  return out
}

/** Asks for the signed-in user's permission set and stores it; whether it came. */
export async function fetchPermissions(env: Pick<ScreenEnv, 'request' | 'api' | 'store'>): Promise<boolean> {
  const r = await env.request(env.api.getUserButton, 'GET', {}, true)
  if (!succeeded(r)) return false
  env.store.set(KEYS.userButton, leafCodes(r.body.data))
  return true
}
