/** Addresses of the end-to-end run: their own ports, so a running demo does not clash. */
export const E2E = {
  apiPort: Number(process.env.E2E_API_PORT ?? 18880),
  filePort: Number(process.env.E2E_FILE_PORT ?? 19000),
  appPort: Number(process.env.E2E_APP_PORT ?? 18080),
  /** A second app server a test starts itself (another build on one origin); the API allows it too. */
  sparePort: Number(process.env.E2E_SPARE_PORT ?? 18090),
}
export const API = `http://127.0.0.1:${E2E.apiPort}/api`
export const FILES = `http://127.0.0.1:${E2E.filePort}/`
export const APP = `http://127.0.0.1:${E2E.appPort}/`
export const SPARE_APP = `http://127.0.0.1:${E2E.sparePort}/`
