import { availableParallelism } from 'node:os'

/**
 * Addresses of the end-to-end run: their own ports, so a running demo does not clash. Each
 * parallel worker (its slot, VITEST_POOL_ID) has its own server and build on ports of its own,
 * which the global setup hands down as E2E_API_PORT_<slot> and so on.
 */
export function addressesOf(slot: string | number) {
  const port = (name: string, fallback: number) => Number(process.env[`${name}_${slot}`] ?? process.env[name] ?? fallback)
  const E2E = {
    apiPort: port('E2E_API_PORT', 18880),
    filePort: port('E2E_FILE_PORT', 19000),
    appPort: port('E2E_APP_PORT', 18080),
    /** A second app server a test starts itself (another build on one origin); the API allows it too. */
    sparePort: port('E2E_SPARE_PORT', 18090),
  }
  return {
    E2E,
    API: `http://127.0.0.1:${E2E.apiPort}/api`,
    FILES: `http://127.0.0.1:${E2E.filePort}/`,
    APP: `http://127.0.0.1:${E2E.appPort}/`,
    SPARE_APP: `http://127.0.0.1:${E2E.sparePort}/`,
  }
}

export const { E2E, API, FILES, APP, SPARE_APP } = addressesOf(process.env.VITEST_POOL_ID ?? 1)

/**
 * How many workers run the roads side by side (E2E_WORKERS, else a third of the cores, rounded,
 * up to 6: 5 on 15 cores, 3 on 8): each drives a Chromium at device scale 3 beside its own
 * server, about three cores' worth.
 */
export function e2eWorkers(): number {
  const given = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(given) && given > 0) return given
  return Math.max(1, Math.min(6, Math.round(availableParallelism() / 3)))
}
