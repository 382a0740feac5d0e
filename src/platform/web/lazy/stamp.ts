import { PHOTO_STAMP_BAND, PHOTO_STAMP_TEXT } from '../../../config/data-colours'
const JPEG_QUALITY = 0.85

/**
 * Burns a band of text lines along the bottom of a photo (when and where it was taken, by whom),
 * sized to the picture so that it reads on any of them. The picture is drawn afresh, so nothing of
 * the file's own metadata (a location among it) goes with it. An unreadable file stays as it is.
 */
export async function stamp(file: Blob, lines: string[]): Promise<Blob> {
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function' || lines.length === 0) return file
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const g = canvas.getContext('2d')
    if (!g) return file
    g.drawImage(bitmap, 0, 0)
    bitmap.close()
    // about 1/28 of the shorter side, never under 14 px: a line reads at a glance on a phone; on a
    // picture too small for that, the band still leaves more than half of it to be seen
    const fits = (canvas.height * 0.45) / (lines.length * 1.35 + 1.2)
    const size = Math.max(6, Math.round(Math.min(Math.max(14, Math.min(canvas.width, canvas.height) / 28), fits)))
    const pad = Math.round(size * 0.6)
    const lineHeight = Math.round(size * 1.35)
    const bandHeight = pad * 2 + lineHeight * lines.length
    g.fillStyle = PHOTO_STAMP_BAND
    g.fillRect(0, canvas.height - bandHeight, canvas.width, bandHeight)
    g.fillStyle = PHOTO_STAMP_TEXT
    g.textBaseline = 'top'
    g.font = `${size}px "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif`
    lines.forEach((line, i) => {
      let text = line
      // a line too long for the picture is cut with an ellipsis rather than run off its edge
      while (text.length > 1 && g.measureText(text).width > canvas.width - pad * 2) text = text.slice(0, -2) + '…'
      g.fillText(text, pad, canvas.height - bandHeight + pad + i * lineHeight + Math.round((lineHeight - size) / 2))
    })
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    return blob ?? file
  } catch {
    return file
  }
}
