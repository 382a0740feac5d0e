/*
 * Offers the browser's media calls on top of a hidden file input, importing the photo work and the
 * previewer when a call needs them. A chosen photo is shrunk where needed and wrapped by `picked`,
 * whose `handle` carries the blob that annotating and stamping later read back. When the code for
 * a photo step cannot be fetched, the photo goes on unchanged. The scan function is handed in and
 * exposed as it is.
 */
import type { ImagePickOptions, Media, PickedFile, ScanOutcome } from '../types'
import { fetchPart } from '../../core/parts'
import { loadPart } from './lazy/load'
import { picked, revived } from './picked'

/**
 * Settles on the first of `change` and `cancel`, with an empty list for a cancelled choice; if
 * neither event comes, the promise stays pending.
 */
function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(scan: () => Promise<ScanOutcome>): Media {
  return {
    async chooseImage(o: ImagePickOptions) {
      if (o.count <= 0) return []
      const cameraOnly = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
      // `multiple` sets no upper limit, so the list is cut here: of 5 files chosen with a count of
      // 3, the first 3 go on.
      const files = (await pickFiles('image/*', o.count > 1, cameraOnly ? 'environment' : undefined)).slice(0, o.count)
      const full = o.sizeType?.length === 1 && o.sizeType[0] === 'original'
      // the canvas work is fetched once a photo is in hand; should it not come, the photo goes as it is
      const shrink =
        full || files.length === 0
          ? null
          : await fetchPart(() => import('./lazy/downscale'), { userAsked: false })
              .then((m) => m.downscale)
              .catch(() => null)
      const out: PickedFile[] = []
      for (const f of files) {
        const blob = shrink ? await shrink(f) : f
        // The same object back means nothing was redrawn and the name holds; a new blob is JPEG,
        // so a.b.png becomes a.b.jpg.
        const name = blob === f ? f.name : f.name.replace(/\.[^.]*$/, '') + '.jpg'
        out.push(picked(blob, name))
      }
      return out
    },
    async annotatePhoto(file) {
      if (!(file.handle instanceof Blob)) return file
      const step = await fetchPart(() => import('./lazy/annotate'), { userAsked: false })
        .then((m) => m.annotate)
        .catch(() => null)
      const drawn = step ? await step(file.handle) : null
      return drawn ? picked(drawn, file.name.replace(/\.[^.]*$/, '') + '.jpg') : file
    },
    preloadAnnotate() {
      void fetchPart(() => import('./lazy/annotate'), { userAsked: false }).catch(() => undefined)
    },
    async markPhoto(file, lines) {
      if (!(file.handle instanceof Blob) || lines.length === 0) return file
      const mark = await fetchPart(() => import('./lazy/stamp'), { userAsked: false })
        .then((m) => m.stamp)
        .catch(() => null)
      if (!mark) return file
      const blob = await mark(file.handle, lines)
      // `stamp` returns its input when it cannot draw; comparing identity then avoids a second
      // object URL and a wrong .jpg name.
      return blob === file.handle ? file : picked(blob, file.name.replace(/\.[^.]*$/, '') + '.jpg')
    },
    previewImage(urls, current) {
      if (!urls.length) return
      // the previewer is large and rarely needed: fetched on first use
      void loadPart('previewer', () => import('./lazy/image-preview')).then((p) =>
        p?.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }),
      )
    },
    reviveFile: revived,
    async chooseFile() {
      const [f] = await pickFiles('*/*', false)
      return f ? picked(f, f.name) : null
    },
    scanCode: scan,
  }
}
