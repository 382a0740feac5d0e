/** Keeps a second tap from sending a form again while the first submission is under way. */
export interface SubmitLock {
  readonly locked: boolean
  /** Runs fn unless a run is under way (then resolves undefined); released when fn settles. */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
}

export function createSubmitLock(): SubmitLock {
  let locked = false
  return {
    get locked() {
      return locked
    },
    async run(fn) {
      if (locked) return undefined
      locked = true
      try {
        return await fn()
      } finally {
        locked = false
      }
    },
  }
}
