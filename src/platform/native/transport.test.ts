/*
 * Checks the download half of createNativeTransport against a mocked FileTransfer plugin. Each
 * test passes setup a script that reports progress and then answers or rejects. What counts is the
 * sequence sent to onState, the status and file returned, and the progress listener being removed
 * however the download ends.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { createFakePlatform } from '../fake'
import { createNativeTransport } from './transport'

const URL_ = 'https://x/app.apk'
const TARGET = 'file:///cache/update.apk'

/** The FileTransfer plugin mocked: the progress it reports, then its answer or its rejection. */
function setup(run: (progress: (p: Partial<ProgressStatus>) => void) => Promise<{ path?: string }>) {
  // Filled when the transport subscribes; progress reported before that is lost, so the
  // subscription has to come before the download.
  let listener: ((p: ProgressStatus) => void) | undefined
  const removed = vi.fn(async () => {})
  const files = {
    addListener: vi.fn(async (_e: 'progress', fn: (p: ProgressStatus) => void) => ((listener = fn), { remove: removed })),
    downloadFile: vi.fn(() => run((p) => listener?.({ type: 'download', url: URL_, bytes: 0, contentLength: 0, lengthComputable: true, ...p }))),
  }
  // The target is fixed, so the path sent to the plugin and the file answered can both be compared
  // with it.
  const t = createNativeTransport({ web: createFakePlatform().platform.transport, files, target: async () => TARGET, console: { warn: vi.fn() } })
  return { t, files, removed }
}

describe('the update package on the FileTransfer plugin', () => {
  it('writes to the cache file with its progress, and answers the file', async () => {
    const s = setup(async (progress) => {
      progress({ bytes: 10, contentLength: 30 })
      // Progress for another address must be dropped: its 99 bytes appear nowhere in the states
      // below.
      progress({ url: 'https://x/other', bytes: 99 })
      progress({ bytes: 30, contentLength: 30 })
      return { path: TARGET }
    })
    const states: [number, number, number][] = []
    const r = await s.t.download(URL_, { onState: (...a) => states.push(a) }, 60_000)
    expect(r).toEqual({ status: 200, file: TARGET })
    // Each entry is a state, the bytes so far and the total. The closing entry repeats the last
    // counts, 30 of 30, instead of going back to 0.
    expect(states).toEqual([
      [2, 0, 0],
      [3, 10, 30],
      [3, 30, 30],
      [4, 30, 30],
    ])
    // The one timeout given to download is used for both connecting and reading.
    expect(s.files.downloadFile).toHaveBeenCalledWith({ url: URL_, path: TARGET, progress: true, connectTimeout: 60_000, readTimeout: 60_000 })
    expect(s.removed).toHaveBeenCalled()
  })

  it('a size it cannot know is sent as 0, so no percent is shown', async () => {
    // The script answers an empty object, so the file expected below has to come from the target,
    // not from the plugin's path.
    const s = setup(async (progress) => (progress({ bytes: 5, contentLength: -1, lengthComputable: false }), {}))
    const states: number[][] = []
    const r = await s.t.download(URL_, { onState: (...a) => states.push(a) }, 1000)
    // Index 1 is the first progress entry, after the opening one; the reported length of -1 must
    // arrive as 0.
    expect(states[1]).toEqual([3, 5, 0])
    expect(r.file).toBe(TARGET)
  })

  // Failures resolve rather than reject. The status is taken from data.httpStatus when the error
  // carries it, and is 0 for a plain error.
  it.each([
    ['a server that answers 404', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 404],
    ['no answer at all', new Error('timeout'), 0],
  ])('%s ends with status %i and no file', async (_, error, status) => {
    const s = setup(async () => Promise.reject(error))
    const r = await s.t.download(URL_, { onState: () => {} }, 1000)
    expect(r).toEqual({ status, file: null })
    expect(s.removed).toHaveBeenCalled()
  })
})
