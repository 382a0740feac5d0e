import type { ScreenEnv } from '../../../core/env'
import { storedLinks } from '../../../core/api'

export type PreviewKind = 'image' | 'pdf' | 'file'

export interface PreviewItem {
  kind: PreviewKind
  url: string
  name: string
  /** A PDF of the file server, which the app's policy lets the browser show in place. */
  inline: boolean
}

/** What the screen shows: the files, or why it opens none. */
export type Preview = { items: PreviewItem[] } | { refused: string }

export const NO_FILE = '没有可查看的文件'
export const BAD_ADDRESS = '无法打开该文件：文件地址无效'
export const FOREIGN_ADDRESS = '无法打开该文件：文件地址不是本系统的文件服务器'

const IMAGE = /\.(jpe?g|png|gif|webp|bmp)$/i
const PDF = /\.pdf$/i

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The last part of a path as the user reads it; a malformed escape is shown as it stands. */
function lastName(pathname: string): string {
  const last = pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * The files a link list shows: only http(s) addresses of the file server or of the API's own
 * origin; when any other address is among them nothing of the list is opened. `name` (the name the
 * file was uploaded under) names a single file in place of its stored name.
 */
export function previewOf(links: string, imageBase: string, apiBase: string, fileUrl: (link: string) => string, name = ''): Preview {
  const files = parse(imageBase)?.origin
  const allowed = new Set([files, parse(apiBase)?.origin].filter((o): o is string => o !== undefined))
  const stored = storedLinks(links)
  if (stored.length === 0) return { refused: NO_FILE }
  const items: PreviewItem[] = []
  for (const link of stored) {
    const url = fileUrl(link)
    const parsed = url === '' ? null : parse(url)
    if (!parsed || !/^https?:$/.test(parsed.protocol)) return { refused: BAD_ADDRESS }
    if (!allowed.has(parsed.origin)) return { refused: FOREIGN_ADDRESS }
    const kind: PreviewKind = IMAGE.test(parsed.pathname) ? 'image' : PDF.test(parsed.pathname) ? 'pdf' : 'file'
    items.push({
      kind,
      url: parsed.href,
      name: (stored.length === 1 && name) || lastName(parsed.pathname) || '文件',
      inline: kind === 'pdf' && parsed.origin === files,
    })
  }
  return { items }
}

export function createFilePreview(env: ScreenEnv) {
  const state = env.state({ items: [] as PreviewItem[], refused: '' })
  return {
    state,
    onLoad(query: Record<string, string>): void {
      const shown = previewOf(query.fileUrl ?? '', env.settings.imageBase, env.settings.apiBase, (l) => env.fileUrl(l), query.fileName ?? '')
      state.items = 'items' in shown ? shown.items : []
      state.refused = 'refused' in shown ? shown.refused : ''
    },
  }
}

export type FilePreviewModel = ReturnType<typeof createFilePreview>
