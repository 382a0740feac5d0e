// Sign-in passwords arrive SM2-enciphered; deciphering one is some 2.5 ms of big-number arithmetic,
// done on worker threads (sm2-worker.mjs) so that sign-ins, and wrong guesses above all, never hold
// up other requests. One pool per private key serves every app of the process.
import { Worker } from 'node:worker_threads'

const WORKERS = 2

interface Pool {
  workers: Worker[]
  next: number
  pending: Map<number, { resolve(text: string): void; reject(e: unknown): void; worker: Worker }>
  ids: number
}

const pools = new Map<string, Pool>()

function spawn(pool: Pool, privateKey: string): Worker {
  const worker = new Worker(new URL('./sm2-worker.mjs', import.meta.url), { workerData: { privateKey } })
  // the pool never keeps a stopping process alive
  worker.unref()
  worker.on('message', ({ id, text }: { id: number; text: string }) => {
    const p = pool.pending.get(id)
    pool.pending.delete(id)
    p?.resolve(text)
  })
  const gone = (e: unknown) => {
    pool.workers = pool.workers.filter((w) => w !== worker)
    for (const [id, p] of pool.pending) {
      if (p.worker !== worker) continue
      pool.pending.delete(id)
      p.reject(e instanceof Error ? e : new Error('the SM2 worker stopped'))
    }
  }
  worker.on('error', gone)
  worker.on('exit', gone)
  return worker
}

/** The clear text of a sign-in's password cipher, or "" when it does not decipher. */
export function decipher(cipher: string, privateKey: string): Promise<string> {
  let pool = pools.get(privateKey)
  if (!pool) pools.set(privateKey, (pool = { workers: [], next: 0, pending: new Map(), ids: 0 }))
  // a second worker only once a cipher would wait for the first
  const busy = new Set([...pool.pending.values()].map((x) => x.worker))
  let worker = pool.workers.find((w) => !busy.has(w))
  if (!worker && pool.workers.length < WORKERS) pool.workers.push((worker = spawn(pool, privateKey)))
  worker ??= pool.workers[pool.next++ % pool.workers.length]
  const id = ++pool.ids
  const p = pool
  return new Promise((resolve, reject) => {
    p.pending.set(id, { resolve, reject, worker })
    worker.postMessage({ id, cipher })
  })
}
