import type { ScreenEnv } from '../../../core/env'
import { storedLinks } from '../../../core/api'

export type PreviewKind = 'image' | 'pdf' | 'file'

export interface PreviewItem {
  kind: PreviewKind
  url: string
  name: string
}

const IMAGE = /\.(jpe?g|png|gif|webp|bmp)$/i
const PDF = /\.pdf$/i

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The files a link list shows: only http(s) addresses of the file server or of the API's own
 * origin; null when any other address is among them, so nothing of a list with one is opened.
 */
export function previewOf(links: string, imageBase: string, apiBase: string, fileUrl: (link: string) => string): PreviewItem[] | null {
  const allowed = new Set([originOf(imageBase), originOf(apiBase)].filter((o): o is string => o !== null))
  const items: PreviewItem[] = []
  for (const link of storedLinks(links)) {
    const url = fileUrl(link)
    const parsed = url === '' ? null : new URL(url)
    if (!parsed || !/^https?:$/.test(parsed.protocol) || !allowed.has(parsed.origin)) return null
    const name = decodeURIComponent(parsed.pathname.split('/').pop() ?? '') || '文件'
    items.push({ kind: IMAGE.test(parsed.pathname) ? 'image' : PDF.test(parsed.pathname) ? 'pdf' : 'file', url: parsed.href, name })
  }
  return items.length ? items : null
}

export function createFilePreview(env: ScreenEnv) {
  const state = env.state({ items: [] as PreviewItem[], refused: false })
  return {
    state,
    onLoad(query: Record<string, string>): void {
      const items = previewOf(query.fileUrl ?? '', env.settings.imageBase, env.settings.apiBase, (l) => env.fileUrl(l))
      state.items = items ?? []
      state.refused = items === null
    },
  }
}

export type FilePreviewModel = ReturnType<typeof createFilePreview>
