import type { DownloadEvents, DownloadResult, HttpAnswer, HttpCall, Transport, UploadAnswer, UploadCall } from '../types'

function withQuery(url: string, data: Record<string, unknown> | null): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

async function timed<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** fetch-based transport: query on GET, JSON body on POST, one time-out for everything. */
export function createWebTransport(): Transport {
  return {
    async send(call: HttpCall): Promise<HttpAnswer> {
      try {
        return await timed(call.timeoutMs, async (signal) => {
          const isGet = call.method === 'GET'
          const res = await fetch(isGet ? withQuery(call.url, call.data) : call.url, {
            method: call.method,
            headers: call.headers,
            body: isGet ? undefined : JSON.stringify(call.data ?? {}),
            signal,
          })
          return { answered: true as const, status: res.status, body: parseBody(await res.text()) }
        })
      } catch {
        return { answered: false }
      }
    },
    async upload(call: UploadCall): Promise<UploadAnswer> {
      try {
        return await timed(call.timeoutMs, async (signal) => {
          const form = new FormData()
          form.append(call.field, call.file.handle as Blob, call.file.name)
          const res = await fetch(call.url, { method: 'POST', headers: call.headers, body: form, signal })
          return { answered: true as const, status: res.status, text: await res.text() }
        })
      } catch {
        return { answered: false }
      }
    },
    async download(url: string, events: DownloadEvents, timeoutMs: number): Promise<DownloadResult> {
      try {
        return await timed(timeoutMs, async (signal) => {
          const res = await fetch(url, { signal })
          events.onState(2, 0, 0)
          const total = Number(res.headers.get('content-length') ?? 0) || 0
          const chunks: Uint8Array[] = []
          let got = 0
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              got += value.length
              events.onState(3, got, total)
            }
          }
          events.onState(4, got, total)
          return { status: res.status, file: new Blob(chunks as BlobPart[]) }
        })
      } catch {
        return { status: 0, file: null }
      }
    },
  }
}
