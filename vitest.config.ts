import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { e2eWorkers } from './e2e/ports.ts'
import { LongRoadsFirst } from './e2e/sequencer.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/** The service worker's registration exists only in a build; under test the web runtime meets none. */
const noServiceWorker = {
  name: 'no-service-worker',
  // The leading \0 is Rollup's mark for a virtual id, which keeps other plugins from looking for
  // it on disk; null passes other ids on.
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0virtual:pwa-register' : null),
  // Must match the id returned above exactly.
  load: (id: string) => (id === '\0virtual:pwa-register' ? 'export const registerSW = () => async () => {}' : null),
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongRoadsFirst },
    projects: [
      {
        plugins: [noServiceWorker],
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.view.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [vue(), noServiceWorker],
        resolve: { alias },
        test: { name: 'view', include: ['src/**/*.view.test.ts'], environment: 'happy-dom', setupFiles: ['src/test/view-setup.ts'] },
      },
      {
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks', globalSetup: ['server/test/seeded-db.ts'] },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 120000,
          hookTimeout: 180000,
          // a poll waits on what a loaded, cold machine may take seconds to show, not the default second
          expect: { poll: { timeout: 15000 } },
          // files side by side, each worker on its own server and build (see e2e/global-setup.ts)
          maxWorkers: e2eWorkers(),
          // after the fast projects when all run at once, which take another number of workers
          sequence: { groupOrder: 1 },
          pool: 'forks',
        },
      },
    ],
  },
})
