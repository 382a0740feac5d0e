import type { ImagePickOptions, Media, PickedFile, ScanOutcome } from '../types'
import { loadPart } from './lazy/load'

const LONG_SIDE = 1600
const JPEG_QUALITY = 0.8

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

/** Downscales a photo to about 1600 px on its long side as JPEG; small or unreadable files stay as they are. */
async function downscale(file: File): Promise<Blob> {
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height))
    if (scale >= 1 && file.type === 'image/jpeg') return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    return blob ?? file
  } catch {
    return file
  }
}

function picked(blob: Blob, name: string): PickedFile {
  return { name, previewUrl: URL.createObjectURL(blob), size: blob.size, handle: blob }
}

export function createWebMedia(scan: () => Promise<ScanOutcome>): Media {
  return {
    async chooseImage(o: ImagePickOptions) {
      if (o.count <= 0) return []
      const cameraOnly = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
      const files = (await pickFiles('image/*', o.count > 1, cameraOnly ? 'environment' : undefined)).slice(0, o.count)
      const full = o.sizeType?.length === 1 && o.sizeType[0] === 'original'
      const out: PickedFile[] = []
      for (const f of files) {
        const blob = full ? f : await downscale(f)
        const name = blob === f ? f.name : f.name.replace(/\.[^.]*$/, '') + '.jpg'
        out.push(picked(blob, name))
      }
      return out
    },
    previewImage(urls, current) {
      if (!urls.length) return
      // the previewer is large and rarely needed: fetched on first use
      void loadPart('previewer', () => import('./lazy/image-preview')).then((p) =>
        p?.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }),
      )
    },
    reviveFile(name, handle) {
      return handle instanceof Blob ? picked(handle, name) : null
    },
    async chooseFile() {
      const [f] = await pickFiles('*/*', false)
      return f ? picked(f, f.name) : null
    },
    scanCode: scan,
  }
}
