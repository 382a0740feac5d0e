import type { ScreenEnv } from '../../core/env'
import { uploadedLink } from '../../core/request'
import type { PickedFile } from '../../platform/types'

export const UPLOAD_FAILED = '图片上传失败，请重新添加'

/** What a draft keeps of a photo list: the stored links, and the files still on their way up. */
export interface PhotoSnapshot {
  links: string[]
  files: { name: string; handle: unknown }[]
}

export interface PhotoListOptions {
  max?: number
  /** Links already held, as stored on the record. */
  initial?: string[]
}

export function createPhotoList(env: ScreenEnv, { max = 2, initial = [] }: PhotoListOptions = {}) {
  const state = env.state({
    /** Stored links, in the order their uploads finished; a record that brings more than the form holds keeps them all. */
    links: initial.filter((l) => typeof l === 'string' && l !== ''),
    /** Uploads still on their way. */
    pending: 0,
  })

  // a photo on its way holds its place, so every upload that succeeds finds room
  const room = () => max - state.links.length - state.pending
  // the files on their way, for a draft to keep should the app die before they arrive
  const onTheirWay = new Set<PickedFile>()

  const uploadOne = async (file: PickedFile): Promise<void> => {
    state.pending++
    onTheirWay.add(file)
    let link = ''
    try {
      link = uploadedLink(await env.upload(file))
    } catch (e) {
      env.console.warn('upload failed', e)
    } finally {
      state.pending--
      onTheirWay.delete(file)
    }
    if (link !== '') state.links.push(link)
    // a photo taken is never lost without a word
    else env.ui.toastFailure(UPLOAD_FAILED)
  }

  const canAdd = () => room() > 0

  return {
    state,
    max,
    /** A held link as shown. */
    url: (link: string): string => env.fileUrl(link),
    /** Photos held and photos on their way count against the limit. */
    get canAdd(): boolean {
      return canAdd()
    },
    async add(): Promise<void> {
      if (!canAdd()) return
      const count = room()
      let files: PickedFile[]
      try {
        files = await env.media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      // the room may have shrunk while the picker was open
      await Promise.all(files.slice(0, Math.max(0, room())).map(uploadOne))
    },
    remove(index: number): void {
      if (index >= 0 && index < state.links.length) state.links.splice(index, 1)
    },
    preview(index: number): void {
      env.media.previewImage(state.links.map((l) => env.fileUrl(l)), index)
    },
    /** The links as the record stores them. */
    joined(): string {
      return state.links.join(',')
    },
    snapshot(): PhotoSnapshot {
      return { links: [...state.links], files: [...onTheirWay].map((f) => ({ name: f.name, handle: f.handle })) }
    },
    /** A draft's photos back: its links, and its files sent up again (one that can no longer be read is said to have failed). */
    async restore(snap: PhotoSnapshot): Promise<void> {
      state.links = snap.links.filter((l) => typeof l === 'string' && l !== '').slice(0, max)
      const files = snap.files.slice(0, Math.max(0, room()))
      await Promise.all(
        files.map((f) => {
          const file = env.media.reviveFile(f.name, f.handle)
          if (file) return uploadOne(file)
          env.ui.toastFailure(UPLOAD_FAILED)
          return undefined
        }),
      )
    },
  }
}

export type PhotoList = ReturnType<typeof createPhotoList>
