import type { PickedFile } from '../types'

/** A file in hand as the screens hold it: its blob, and a link to show it now. */
export function picked(blob: Blob, name: string): PickedFile {
  return { name, previewUrl: URL.createObjectURL(blob), size: blob.size, handle: blob }
}

/** A kept file brought back from the store: a blob again becomes a file in hand. */
export function revived(name: string, handle: unknown): PickedFile | null {
  return handle instanceof Blob ? picked(handle, name) : null
}
