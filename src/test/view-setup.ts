import { vi } from 'vitest'

// Vant's style entries are loaded by Node itself here, which cannot read the CSS they import
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/picker-group/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/tag/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))

// What the browser gives views and happy-dom lacks: the reach-bottom sentinel's observer.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}
if (!('IntersectionObserver' in globalThis)) Object.assign(globalThis, { IntersectionObserver: NoObserver })
