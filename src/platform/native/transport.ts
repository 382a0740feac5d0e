import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer'
import type { DownloadEvents, DownloadResult, Transport } from '../types'

export interface NativeTransportDeps {
  /** Requests and uploads stay the web's: the server allows the shell's origin. */
  web: Transport
  files: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
  /** The file the package is written to (the app's cache), as the plugin takes it. */
  target(): Promise<string>
  console: Pick<Console, 'warn'>
}

/**
 * The update package goes to a file by the FileTransfer plugin, with its progress, instead of into
 * memory: the installer takes a file. The limit covers the wait for an answer and any stall.
 */
export function createNativeTransport(deps: NativeTransportDeps): Transport {
  return {
    send: (call) => deps.web.send(call),
    upload: (call) => deps.web.upload(call),
    async download(url: string, events: DownloadEvents, timeoutMs: number): Promise<DownloadResult> {
      let got = 0
      let total = 0
      let listener: { remove(): Promise<void> } | undefined
      try {
        const path = await deps.target()
        listener = await deps.files.addListener('progress', (p: ProgressStatus) => {
          if (p.url !== url || p.type !== 'download') return
          got = p.bytes
          total = p.lengthComputable ? p.contentLength : 0
          events.onState(3, got, total)
        })
        events.onState(2, 0, 0)
        const r = await deps.files.downloadFile({ url, path, progress: true, connectTimeout: timeoutMs, readTimeout: timeoutMs })
        events.onState(4, got, total)
        return { status: 200, file: r.path ?? path }
      } catch (e) {
        deps.console.warn('update download failed', e)
        const status = (e as { data?: { httpStatus?: unknown }; httpStatus?: unknown })?.data?.httpStatus ?? (e as { httpStatus?: unknown })?.httpStatus
        return { status: typeof status === 'number' && status !== 200 ? status : 0, file: null }
      } finally {
        await listener?.remove().catch(() => {})
      }
    },
  }
}
