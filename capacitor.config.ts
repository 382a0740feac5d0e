import type { CapacitorConfig } from '@capacitor/cli'

// The shells load the built app from their own bundle; the servers it talks to are the VITE_*
// addresses the app was built with. A plain-http server (a test plant's, the development
// server) needs the shell to allow it, which a production build must not.
const apiBase = process.env.VITE_API_BASE ?? 'http://localhost:1888/api'
const plainHttp = apiBase.startsWith('http:') || (process.env.VITE_IMAGE_BASE ?? 'http:').startsWith('http:')

const config: CapacitorConfig = {
  appId: 'cn.dualprevention.mobile',
  appName: '双重预防机制平台',
  webDir: 'dist',
  server: { cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
  plugins: {
    // the app hides it once its first screen is up, as the web splash does
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0d69ff', androidScaleType: 'CENTER_CROP', showSpinner: false },
  },
}

export default config
