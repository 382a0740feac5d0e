import type { Media, Transport } from '../types'
import { fetchPart, partWithin } from '../../core/parts'
import { loadPart } from './lazy/load'
import { revived } from './picked'

type Services = typeof import('./lazy/services')

/**
 * The browser's calls and its files are not needed to draw the first screen: their code comes in
 * one part once that screen is drawn (warmLater), or with the first call, whichever comes first. A
 * call may be one the user did not make: a part stuck in this page never reloads the app here, the
 * next call fetches it afresh.
 */
const quietly = () => fetchPart(() => import('./lazy/services'), { userAsked: false })
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** Fetches the part ahead of its first use. */
export function warmLater(): void {
  void quietly().catch(() => undefined)
}

let ready: Services | null = null

/** The part for a call that may wait `ms` in all: null (no answer) when it did not come in that time. */
async function forCall(ms: number): Promise<{ part: Services; left: number } | null> {
  const start = Date.now()
  ready ??= await partWithin(quietly, ms, timers)
  return ready && { part: ready, left: Math.max(0, ms - (Date.now() - start)) }
}

export const laterTransport: Transport = {
  async send(call) {
    const at = await forCall(call.timeoutMs)
    return at ? at.part.transport.send({ ...call, timeoutMs: at.left }) : { answered: false }
  },
  async upload(call) {
    const at = await forCall(call.timeoutMs)
    return at ? at.part.transport.upload({ ...call, timeoutMs: at.left }) : { answered: false }
  },
  async download(url, events, timeoutMs) {
    const at = await forCall(timeoutMs)
    return at ? at.part.transport.download(url, events, at.left) : { status: 0, file: null }
  },
}

/** What the user asked for with a file: a part that does not come says "网络错误" and ends as a cancel. */
const asked = () => loadPart('media', () => import('./lazy/services'))
/** A photo's drawing and its band are steps on the way: without their code the photo goes as it is. */
const onTheWay = () => quietly().catch(() => null)

export const laterMedia: Media = {
  chooseImage: async (o) => (await asked())?.media.chooseImage(o) ?? [],
  chooseFile: async () => (await asked())?.media.chooseFile() ?? null,
  scanCode: async () => (await asked())?.media.scanCode() ?? { kind: 'cancelled' },
  previewImage: (urls, current) => void asked().then((p) => p?.media.previewImage(urls, current)),
  annotatePhoto: async (file) => (await onTheWay())?.media.annotatePhoto(file) ?? file,
  markPhoto: async (file, lines) => (await onTheWay())?.media.markPhoto(file, lines) ?? file,
  preloadAnnotate: () => void onTheWay().then((p) => p?.media.preloadAnnotate()),
  reviveFile: revived,
}
