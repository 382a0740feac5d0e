import { Capacitor, registerPlugin } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { settings } from '../../config/settings'
import type { Nav, Platform } from '../types'
import { createWebPlatform } from '../web'
import type { PickerViews } from '../web/pickers'
import { closeSplash as closeWebSplash } from '../web/splash'
import { withBackButton, type BackButtonPlugin } from './back'
import { createNativeKv } from './kv'
import { createNativeMedia } from './media'
import type { Os } from './permissions'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { createNativeTransport } from './transport'

/** The shell's platform: the web's, with what the shell does better taken by its plugins. */
export async function createNativePlatform(nav: Nav, versionName: string, pickerViews: PickerViews): Promise<Platform> {
  const web = createWebPlatform(nav, versionName, pickerViews)
  const os: Os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const permissions = { os, ui: web.ui, openSettings: () => BarcodeScanner.openSettings() }
  const scan = createNativeScanner({ ...permissions, scanner: BarcodeScanner, console: web.console })
  // the shell carries its files itself: no service worker, and new builds come as packages
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { whenNewBuild, ...webRuntime } = web.runtime
  // the App plugin is the shell's own (@capacitor/app); reached by name, so the web build does not carry it
  const app = Capacitor.isPluginAvailable('App') ? registerPlugin<BackButtonPlugin>('App') : null
  return {
    ...web,
    history: withBackButton(web.history, app, web.console),
    kv: await createNativeKv(Preferences, web.console),
    transport: createNativeTransport({
      web: web.transport,
      files: FileTransfer,
      target: async () => (await Filesystem.getUri({ directory: Directory.Cache, path: 'update.apk' })).uri,
      console: web.console,
    }),
    media: createNativeMedia({
      ...permissions,
      camera: Camera,
      web: web.media,
      scan,
      readFile: async (path) => (await fetch(path)).blob(),
      previewUrl: (blob) => URL.createObjectURL(blob),
      now: () => Date.now(),
      console: web.console,
    }),
    runtime: {
      ...webRuntime,
      ...createNativeRuntime({
        versionName,
        os,
        splash: SplashScreen,
        orientation: ScreenOrientation,
        opener: FileOpener,
        closeWebSplash,
        // the shell opens an address outside the app in the system: the App Store's in the store app
        openExternal: (url) => window.location.assign(url),
        storeUrl: settings().appStoreUrl,
        ui: web.ui,
        console: web.console,
      }),
    },
  }
}
