import type { Clock, TimerHandle } from '../platform/types'

/**
 * Parts of the app fetched on first use (screens, dialogs, pickers, the cipher, …).
 *
 * Many browsers (Chromium up to 150, Safari, the WebViews built on them) remember a module whose
 * fetch failed for the life of the page: importing it again fails at once without asking the
 * network. So a part that failed is fetched again under a fresh address; when one of the modules it
 * imports is stuck as well, only a new page clears it, and the app reloads itself, keeping what
 * would be kept on hiding, once the network answers again and only for what the user asked for.
 */

/** What fetching a part again needs from the platform. */
export interface PartFetcher {
  /** Imports a module by its full address. */
  importFresh(url: string): Promise<unknown>
  /** Whether the network answers now (for this address when known, else for the app's own page). */
  reachable(url: string | null): Promise<boolean>
  /** Reloads the app whole, after what would be kept on hiding (drafts) has been kept. */
  reload(): Promise<void>
}

let fetcher: PartFetcher | null = null
/** Fresh copies of parts whose first fetch failed, by the failed address. */
const fresh = new Map<string, Promise<unknown>>()
let attempt = 0

/** Set once by the platform; without it a part is just fetched again. */
export function setPartFetcher(f: PartFetcher | null): void {
  fetcher = f
  fresh.clear()
}

/** The address of the module a failed dynamic import names (Chromium and Firefox name it; Safari does not). */
export function failedModule(e: unknown): string | null {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  const m = /dynamically imported module:?\s*(\S+?\.m?js)(?:[?#]\S*)?\s*$/.exec(text)
  return m ? m[1] : null
}

export interface PartOptions {
  /**
   * False for fetches the user did not ask for (warming up, prefetching): they never reload the
   * app; what they leave stuck is cleared by the next fetch the user asks for.
   */
  userAsked?: boolean
}

/** Fetches a part: the normal way first, then under a fresh address, then by a new page. */
export async function fetchPart<T>(load: () => Promise<T>, { userAsked = true }: PartOptions = {}): Promise<T> {
  try {
    return await load()
  } catch (e) {
    // a sheet that failed is fetched again by the next load itself
    if (!fetcher || /preload CSS/.test(e instanceof Error ? e.message : '')) throw e
    const f = fetcher
    const url = failedModule(e)
    if (url) {
      let copy = fresh.get(url)
      if (!copy) {
        copy = f.importFresh(`${url}?retry=${++attempt}`)
        fresh.set(url, copy)
        copy.catch(() => fresh.delete(url))
      }
      try {
        return (await copy) as T
      } catch {
        // a module it imports failed too and stays failed in this page
      }
    }
    if (userAsked && (await f.reachable(url))) {
      await f.reload()
      // the page is going: nothing more happens here
      return new Promise<T>(() => {})
    }
    throw e
  }
}

/** A loader that always goes through fetchPart, for tables of lazily fetched views. */
export function part<T>(load: () => Promise<T>, options?: PartOptions): () => Promise<T> {
  return () => fetchPart(load, options)
}

/**
 * A part a call waits for (its fetch, through fetchPart), at most `ms`: null when it failed or did
 * not come in time, so that the call ends as one that got no answer.
 */
export async function partWithin<T>(load: () => Promise<T>, ms: number, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): Promise<T | null> {
  let timer: TimerHandle | undefined
  const late = new Promise<null>((r) => (timer = clock.setTimeout(() => r(null), ms)))
  try {
    return await Promise.race([load().catch(() => null), late])
  } finally {
    clock.clearTimeout(timer)
  }
}
