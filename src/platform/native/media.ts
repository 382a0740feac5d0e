import type { CameraPlugin, GalleryPhoto, ImageOptions, Photo } from '@capacitor/camera'
import type { ImagePickOptions, Media, PickedFile, ScanOutcome } from '../types'
import { deniedAccess, explainDenied, isCancel, isDenial, mayUse, type Access, type PermissionDeps } from './permissions'

const LONG_SIDE = 1600
const QUALITY = 80

export interface NativeMediaDeps extends PermissionDeps {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>
  /** The web's media, for what a shell does no better: the previewer and documents. */
  web: Media
  scan(): Promise<ScanOutcome>
  /** The picture behind a plugin's web path. */
  readFile(webPath: string): Promise<Blob>
  previewUrl(blob: Blob): string
  now(): number
  console: Pick<Console, 'warn'>
}

type Shot = Pick<Photo, 'webPath' | 'format'> | GalleryPhoto

/**
 * The system camera and album through the Camera plugin. Every way it can end short of pictures
 * ends as the web's cancelled pick does (no pictures), so each screen keeps its own rule; a refused
 * permission also says how to allow it.
 */
export function createNativeMedia(deps: NativeMediaDeps): Media {
  const cam = deps.camera
  const gate = (access: Access) => ({
    check: async () => (await cam.checkPermissions())[access],
    request: async () => (await cam.requestPermissions({ permissions: [access] }))[access],
  })

  const picked = async (shots: Shot[]): Promise<PickedFile[]> => {
    const out: PickedFile[] = []
    for (const [i, s] of shots.entries()) {
      if (!s.webPath) continue
      const blob = await deps.readFile(s.webPath)
      const ext = s.format === 'jpeg' || !s.format ? 'jpg' : s.format
      out.push({ name: `IMG_${deps.now()}_${i + 1}.${ext}`, previewUrl: deps.previewUrl(blob), size: blob.size, handle: blob })
    }
    return out
  }

  return {
    async chooseImage(o: ImagePickOptions) {
      if (o.count <= 0) return []
      const sources = o.sourceType?.length ? o.sourceType : ['camera', 'album']
      const camera = sources.includes('camera')
      const album = sources.includes('album')
      const full = o.sizeType?.length === 1 && o.sizeType[0] === 'original'
      const size = full ? { quality: 100 } : { quality: QUALITY, width: LONG_SIDE, height: LONG_SIDE }
      // with both sources the plugin's own sheet asks which, and the system asks for that one
      if (camera !== album && !(await mayUse(camera ? 'camera' : 'photos', gate(camera ? 'camera' : 'photos'), deps))) return []
      try {
        if (album && !camera && o.count > 1) {
          const r = await cam.pickImages({ ...size, limit: o.count })
          return await picked(r.photos.slice(0, o.count))
        }
        const options: ImageOptions = {
          ...size,
          resultType: 'uri' as ImageOptions['resultType'],
          source: (camera && album ? 'PROMPT' : camera ? 'CAMERA' : 'PHOTOS') as ImageOptions['source'],
          correctOrientation: true,
          saveToGallery: false,
          promptLabelHeader: '上传图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        }
        return await picked([await cam.getPhoto(options)])
      } catch (e) {
        if (isDenial(e)) await explainDenied(deniedAccess(e), deps)
        else if (!isCancel(e)) deps.console.warn('camera failed', e)
        return []
      }
    },
    previewImage: (urls, current) => deps.web.previewImage(urls, current),
    // a shell's photos are Blobs as the browser's are: the same canvas marks them
    markPhoto: (file, lines) => deps.web.markPhoto(file, lines),
    annotatePhoto: (file) => deps.web.annotatePhoto(file),
    preloadAnnotate: () => deps.web.preloadAnnotate(),
    chooseFile: () => deps.web.chooseFile(),
    // a shell's pictures are Blobs as the browser's are
    reviveFile: (name, handle) => deps.web.reviveFile(name, handle),
    scanCode: () => deps.scan(),
  }
}
