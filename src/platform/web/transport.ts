/*
 * Carries requests, uploads and downloads over fetch and reports failures as values instead of
 * rejections. Requests and uploads run under one fixed time limit that includes reading the body,
 * while a download restarts its limit with each chunk. An HTTP error status still counts as an
 * answer; only a failed or aborted exchange does not.
 */
import type { DownloadEvents, DownloadResult, HttpAnswer, HttpCall, Transport, UploadAnswer, UploadCall } from '../types'

/**
 * Undefined values are left out and null becomes empty: { a: 1, b: null, c: undefined } on /x?y=2
 * gives /x?y=2&a=1&b=. Objects and arrays travel as JSON text.
 */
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

/**
 * The signal works only if run passes it to fetch, and run must also read the body itself, because
 * the timer is cleared as soon as its promise settles.
 */
async function timed<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

/**
 * Text that is not JSON, such as an HTML error page, is returned as it came, so the caller still
 * gets its status and content.
 */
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
          // a POST without data goes without a body, and so without a body type
          const body = isGet || call.data === null ? undefined : JSON.stringify(call.data)
          const headers = body === undefined && !isGet ? withoutContentType(call.headers) : call.headers
          const res = await fetch(isGet ? withQuery(call.url, call.data) : call.url, { method: call.method, headers, body, signal })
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
          // The browser adds the multipart content type with its boundary only when the headers
          // bring none of their own.
          const res = await fetch(call.url, { method: 'POST', headers: call.headers, body: form, signal })
          return { answered: true as const, status: res.status, text: await res.text() }
        })
      } catch {
        return { answered: false }
      }
    },
    /** The limit covers the wait for an answer and any stall; a package that keeps arriving may take as long as it needs. */
    async download(url: string, events: DownloadEvents, timeoutMs: number): Promise<DownloadResult> {
      const ctl = new AbortController()
      let timer = setTimeout(() => ctl.abort(), timeoutMs)
      // Restarts the full limit: at 60 000 ms, chunks 30 seconds apart can go on indefinitely, but
      // a silence of a minute aborts.
      const moving = () => {
        clearTimeout(timer)
        timer = setTimeout(() => ctl.abort(), timeoutMs)
      }
      try {
        const res = await fetch(url, { signal: ctl.signal })
        moving()
        events.onState(2, 0, 0)
        // A missing or non-numeric length becomes 0, so a total of 0 means the size is unknown.
        const total = Number(res.headers.get('content-length') ?? 0) || 0
        const chunks: Uint8Array[] = []
        let got = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            moving()
            chunks.push(value)
            got += value.length
            events.onState(3, got, total)
          }
        }
        events.onState(4, got, total)
        // The file is filled whatever the HTTP status, so a caller has to check status before
        // using it.
        return { status: res.status, file: new Blob(chunks as BlobPart[]) }
      } catch {
        return { status: 0, file: null }
      } finally {
        // Stops the last restarted timer, on success as well as on failure.
        clearTimeout(timer)
      }
    },
  }
}
