/*
 * Drives createNativeMedia against a mocked Camera plugin and the fake platform, and checks what
 * the plugin is asked for, which dialogs appear and what the caller gets back. Each test builds a
 * fresh setup, queues dialog answers where it needs them, then calls chooseImage. The permission
 * states sit in one object that the mock's check and request share, so a request changes what a
 * later check would read. Picks that end without pictures must resolve to an empty list, never
 * reject.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraPlugin, ImageOptions, PermissionStatus } from '@capacitor/camera'
import { createFakePlatform } from '../fake'
import { createNativeMedia } from './media'
import { DENIED, REASON, type Os } from './permissions'

type State = PermissionStatus['camera']

/**
 * The Camera plugin mocked as the shells answer: permission states, what a request turns them
 * into, and how a pick ends (pictures, or the plugin's own rejection text).
 */
function setup(o: { os?: Os; camera?: State; photos?: State; afterRequest?: State; ends?: string } = {}) {
  const f = createFakePlatform()
  // Both permissions start as granted, so a test that names no state passes the permission gate
  // without a dialog or a request.
  const status = { camera: o.camera ?? 'granted', photos: o.photos ?? 'granted' } as PermissionStatus
  // Ends either kind of pick: getPhoto and pickImages both pass their result through here, so one
  // rejection text in `ends` fails whichever the code under test calls.
  const end = async <T>(value: T): Promise<T> => {
    if (o.ends) throw new Error(o.ends)
    return value
  }
  // `satisfies` checks the mock against the plugin's types yet keeps the vi.fn types, which lets a
  // test read `mock.calls`.
  const camera = {
    checkPermissions: vi.fn(async () => status),
    requestPermissions: vi.fn(async (r?: { permissions: ('camera' | 'photos')[] }) => {
      // Changes just the permissions named in the request; without afterRequest a state stays as
      // it was.
      for (const p of r?.permissions ?? []) status[p] = o.afterRequest ?? status[p]
      return status
    }),
    getPhoto: vi.fn(async (_o: ImageOptions) => end({ webPath: 'https://localhost/_capacitor_file_/a.jpeg', format: 'jpeg', saved: false })),
    pickImages: vi.fn(async () => end({ photos: [1, 2, 3, 4].map((i) => ({ webPath: `https://localhost/_capacitor_file_/${i}.png`, format: 'png' })) })),
  } satisfies Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>
  const openSettings = vi.fn(async () => {})
  const warn = vi.fn()
  const media = createNativeMedia({
    os: o.os ?? 'android',
    ui: f.platform.ui,
    openSettings,
    camera,
    web: f.platform.media,
    scan: async () => ({ kind: 'code', text: 'CODE' }),
    readFile: async (path) => new Blob([path]),
    previewUrl: () => 'blob:preview',
    // A fixed clock makes file names predictable: the first picture of a pick becomes IMG_7_1 plus
    // its extension.
    now: () => 7,
    console: { warn },
  })
  return { f, camera, media, openSettings, warn }
}

describe('pictures through the Camera plugin', () => {
  // One picture goes through getPhoto, and several from the album alone through pickImages.
  // Leaving out the source must act as naming both, hence PROMPT.
  it.each([
    ['camera only', ['camera'], 1, 'getPhoto', { source: 'CAMERA' }],
    ['album only, one', ['album'], 1, 'getPhoto', { source: 'PHOTOS' }],
    ['both, one', ['camera', 'album'], 1, 'getPhoto', { source: 'PROMPT', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照' }],
    ['no source named', undefined, 1, 'getPhoto', { source: 'PROMPT' }],
    ['album only, several', ['album'], 3, 'pickImages', { limit: 3 }],
  ] as const)('%s asks %s with %o', async (_, sourceType, count, method, sent) => {
    const s = setup()
    const files = await s.media.chooseImage({ count, sourceType: sourceType ? [...sourceType] : undefined })
    expect(s.camera[method]).toHaveBeenCalledWith(expect.objectContaining({ ...sent, quality: 80, width: 1600, height: 1600 }))
    // The pickImages mock returns four photos whatever limit it is given, so the row with count 3
    // also proves that the surplus is cut off.
    expect(files).toHaveLength(count)
    // The plugin's format "jpeg" becomes the extension jpg, while "png" is kept as it is.
    expect(files.at(0)).toMatchObject({ previewUrl: 'blob:preview', name: method === 'getPhoto' ? 'IMG_7_1.jpg' : 'IMG_7_1.png' })
    expect(files.at(0)?.handle).toBeInstanceOf(Blob)
  })

  it('an original size is sent at full quality and no size limit', async () => {
    const s = setup()
    await s.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original'] })
    const sent = s.camera.getPhoto.mock.calls[0][0]
    expect(sent).toMatchObject({ quality: 100 })
    // The key itself must be absent, since full quality is sent as a quality of 100 alone.
    expect(sent).not.toHaveProperty('width')
  })

  it('asks for nothing when no picture is wanted', async () => {
    const s = setup()
    expect(await s.media.chooseImage({ count: 0 })).toEqual([])
    // The count is tested before the permission, so a pick of nothing can never raise a dialog.
    expect(s.camera.checkPermissions).not.toHaveBeenCalled()
  })
})

describe('how a pick ends short of pictures: no pictures, as a cancelled pick on the web', () => {
  // The rejection texts matter: "denied" leads to the dialog about settings, "cancel" ends
  // silently, and a text with neither, such as "No camera available", is logged as a warning.
  it.each([
    // [case, options, the dialogs shown in turn, answers to them, whether the settings open, whether it warns]
    ['the user backs out', { ends: 'User cancelled photos app' }, [], [], false, false],
    ['the plugin fails otherwise', { ends: 'No camera available' }, [], [], false, true],
    ['the camera was refused before', { camera: 'denied' as State }, [DENIED.camera], [true], true, false],
    [
      'the user refuses in the system dialog',
      { camera: 'prompt' as State, afterRequest: 'denied' as State },
      [REASON.camera, DENIED.camera],
      [true, false],
      false,
      false,
    ],
    ['the user declines the reason on Android', { camera: 'prompt' as State }, [REASON.camera], [false], false, false],
    ['the plugin says the camera was denied', { ends: 'User denied access to camera' }, [DENIED.camera], [true], true, false],
  ])('%s', async (_, options, dialogs, answers, settings, warns) => {
    const s = setup(options)
    // Answers are queued before the call, because chooseImage awaits its dialogs before it
    // resolves.
    s.f.modalAnswers.push(...answers)
    expect(await s.media.chooseImage({ count: 1, sourceType: ['camera'] })).toEqual([])
    // Compares the whole list in order, so an extra dialog fails the test as much as a missing
    // one.
    expect(s.f.modals).toEqual(dialogs)
    expect(s.openSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
    expect(s.warn).toHaveBeenCalledTimes(warns ? 1 : 0)
  })

  it('the album refused names the album, not the camera', async () => {
    const s = setup({ photos: 'denied' })
    expect(await s.media.chooseImage({ count: 2, sourceType: ['album'] })).toEqual([])
    expect(s.f.modals).toEqual([DENIED.photos])
    // The refusal is found before the plugin's picker is opened, not by letting the pick fail.
    expect(s.camera.pickImages).not.toHaveBeenCalled()
  })

  it.each([
    ['android', [REASON.camera]],
    ['ios', []],
  ] as const)('on %s a first use asks the system with %j before it', async (os, before) => {
    const s = setup({ os, camera: 'prompt', afterRequest: 'granted' })
    // Agrees to the reason shown on Android; on iOS no dialog of the app's own comes up to use
    // this answer.
    s.f.modalAnswers.push(true)
    expect(await s.media.chooseImage({ count: 1, sourceType: ['camera'] })).toHaveLength(1)
    expect(s.f.modals).toEqual(before)
    // Names the camera alone, so a shot does not also ask for the album.
    expect(s.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
  })
})
