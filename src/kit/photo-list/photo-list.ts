import type { ScreenEnv } from '../../core/env'
import { isUnansweredUpload, uploadedLink } from '../../core/request'
import type { PickedFile } from '../../platform/types'
import { localDateTime } from '../../core/dates'
import { textOf } from '../../core/values'

export const UPLOAD_FAILED = '图片上传失败，请重新添加'
/** A photo taken where nothing answers: it stays with the form and goes up before the form is sent. */
export const UPLOAD_WAITS = '网络错误，照片将在提交时上传'

/** What a draft keeps of a photo list: the stored links, and the files still on their way up. */
export interface PhotoSnapshot {
  links: string[]
  files: { name: string; handle: unknown }[]
}

export interface PhotoListOptions {
  max?: number
  /** Links already held, as stored on the record. */
  initial?: string[]
  /** Where the photos are taken (the form's place), burned into each with when and by whom. */
  place?: () => string
  /** Each photo is offered to be drawn on (the fault circled) before it goes up. */
  annotate?: boolean
}

/** The name burned into every photo beside the place, the time and the taker. */
export const PHOTO_APP_NAME = '双重预防机制平台'

/** The band burned into a photo that proves when, where and by whom it was taken. */
export function photoBand(env: Pick<ScreenEnv, 'clock' | 'store'>, place: string): string[] {
  const who = textOf(env.store.user().name)
  return [localDateTime(env.clock.now()), ...(place ? [`地点：${place}`] : []), ...(who ? [`拍摄人：${who}`] : []), PHOTO_APP_NAME]
}

export function createPhotoList(env: ScreenEnv, { max = 2, initial = [], place, annotate = false }: PhotoListOptions = {}) {
  // the drawing step is at hand even where the network goes before the first photo
  if (annotate) env.media.preloadAnnotate()
  const state = env.state({
    /** Stored links, in the order their uploads finished; a record that brings more than the form holds keeps them all. */
    links: initial.filter((l) => typeof l === 'string' && l !== ''),
    /** Uploads still on their way. */
    pending: 0,
  })

  /** Photos whose upload got no answer: held on the device, shown, and sent up before the form is. */
  const waiting = env.state({ files: [] as { name: string; previewUrl: string }[] })
  const waitingFiles: PickedFile[] = []

  // a photo on its way or waiting holds its place, so every upload that succeeds finds room
  const room = () => max - state.links.length - state.pending - waitingFiles.length
  // the files on their way, for a draft to keep should the app die before they arrive
  const onTheirWay = new Set<PickedFile>()

  const wait = (file: PickedFile, first: boolean) => {
    const shown = { name: file.name, previewUrl: file.previewUrl }
    if (first) {
      waitingFiles.unshift(file)
      waiting.files.unshift(shown)
    } else {
      waitingFiles.push(file)
      waiting.files.push(shown)
    }
  }

  /** One file up: 'up' with its link held, 'unanswered' (kept waiting), or 'failed' (said, and dropped). */
  const uploadOne = async (file: PickedFile, first = false): Promise<'up' | 'unanswered' | 'failed'> => {
    state.pending++
    onTheirWay.add(file)
    let answer: Awaited<ReturnType<ScreenEnv['upload']>> = null
    try {
      answer = await env.upload(file)
    } catch (e) {
      env.console.warn('upload failed', e)
    } finally {
      state.pending--
      onTheirWay.delete(file)
    }
    const link = uploadedLink(answer)
    if (link !== '') {
      state.links.push(link)
      return 'up'
    }
    if (isUnansweredUpload(answer)) {
      wait(file, first)
      return 'unanswered'
    }
    // a photo taken is never lost without a word
    env.ui.toastFailure(UPLOAD_FAILED)
    return 'failed'
  }

  const sayWaiting = (outcomes: string[]) => {
    if (outcomes.includes('unanswered')) env.ui.toastFailure(UPLOAD_WAITS)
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
      files = files.slice(0, Math.max(0, room()))
      if (annotate) {
        const drawn: PickedFile[] = []
        // one photo at a time: the step covers the screen
        for (const f of files) drawn.push(await env.media.annotatePhoto(f).catch(() => f))
        files = drawn.slice(0, Math.max(0, room()))
      }
      if (place) {
        const band = photoBand(env, place())
        files = (await Promise.all(files.map((f) => env.media.markPhoto(f, band).catch(() => f)))).slice(0, Math.max(0, room()))
      }
      sayWaiting(await Promise.all(files.map((f) => uploadOne(f))))
    },
    remove(index: number): void {
      if (index >= 0 && index < state.links.length) state.links.splice(index, 1)
    },
    /** The photos that wait for the network, as shown. */
    waiting,
    removeWaiting(index: number): void {
      if (index < 0 || index >= waitingFiles.length) return
      waitingFiles.splice(index, 1)
      waiting.files.splice(index, 1)
    },
    /** Photos held or waiting to go up: what a check that asks for photos counts. */
    count(): number {
      return state.links.length + waitingFiles.length
    },
    /** What a change of the list is seen by. */
    held(): unknown {
      return [state.links, state.pending, waiting.files.map((f) => f.name)]
    },
    /**
     * Before the form is sent: the waiting photos up, one at a time ('unanswered' when one still gets
     * no answer and keeps waiting, 'failed' when one was refused). Uploads on their way are not waited
     * for: a submission carries the photos finished by then.
     */
    async flush(): Promise<'done' | 'unanswered' | 'failed'> {
      while (waitingFiles.length > 0) {
        const file = waitingFiles.shift() as PickedFile
        waiting.files.shift()
        // one that gets no answer keeps its place at the head of the queue
        const outcome = await uploadOne(file, true)
        if (outcome !== 'up') return outcome
      }
      return 'done'
    },
    preview(index: number): void {
      env.media.previewImage(
        state.links.map((l) => env.fileUrl(l)),
        index,
      )
    },
    /** The links as the record stores them. */
    joined(): string {
      return state.links.join(',')
    },
    snapshot(): PhotoSnapshot {
      return { links: [...state.links], files: [...onTheirWay, ...waitingFiles].map((f) => ({ name: f.name, handle: f.handle })) }
    },
    /** A draft's photos back: its links, and its files sent up again (one that can no longer be read is said to have failed). */
    async restore(snap: PhotoSnapshot): Promise<void> {
      state.links = snap.links.filter((l) => typeof l === 'string' && l !== '').slice(0, max)
      waitingFiles.splice(0)
      waiting.files.splice(0)
      const files = snap.files.slice(0, Math.max(0, room()))
      const outcomes = await Promise.all(
        files.map((f) => {
          const file = env.media.reviveFile(f.name, f.handle)
          if (file) return uploadOne(file)
          env.ui.toastFailure(UPLOAD_FAILED)
          return 'failed'
        }),
      )
      sayWaiting(outcomes)
    },
  }
}

export type PhotoList = ReturnType<typeof createPhotoList>
