import type { ScreenEnv } from '../../core/env'
import { uploadedLink } from '../../core/request'
import type { PickedFile } from '../../platform/types'

export interface PhotoListOptions {
  max?: number
  /** Links already held, as stored on the record. */
  initial?: string[]
}

export function createPhotoList(env: ScreenEnv, { max = 2, initial = [] }: PhotoListOptions = {}) {
  const state = env.state({
    /** Stored links, in the order their uploads finished. */
    links: initial.filter((l) => typeof l === 'string' && l !== '').slice(0, max),
    /** Uploads still on their way. */
    pending: 0,
  })

  const uploadOne = async (file: PickedFile): Promise<void> => {
    state.pending++
    try {
      const link = uploadedLink(await env.upload(file))
      // uploads still running do not hold a place, so a late one may find the list full
      if (link !== '' && state.links.length < max) state.links.push(link)
    } catch (e) {
      env.console.warn('upload failed', e)
    } finally {
      state.pending--
    }
  }

  const canAdd = () => state.links.length < max

  return {
    state,
    max,
    /** A held link as shown. */
    url: (link: string): string => env.fileUrl(link),
    /** Only finished uploads count against the limit. */
    get canAdd(): boolean {
      return canAdd()
    },
    async add(): Promise<void> {
      if (!canAdd()) return
      const count = max - state.links.length
      let files: PickedFile[]
      try {
        files = await env.media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      await Promise.all(files.slice(0, count).map(uploadOne))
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
  }
}

export type PhotoList = ReturnType<typeof createPhotoList>
