import type { HttpClient, HttpResponse, TransportError } from '../types'

const DEFAULT_TIMEOUT = 60_000
// setTimeout fires at once for anything above a signed 32-bit delay.
const LONGEST_TIMER = 2 ** 31 - 1

interface Exchange {
  url: string
  init: RequestInit
  timeout?: number
  signal?: AbortSignal
}

// `message` is what a user may read; `errMsg` keeps the technical reason for the log.
function timeoutError(): TransportError {
  return { message: '请求超时，请稍后重试', errMsg: 'request:fail timeout', timedOut: true }
}

function abortError(): TransportError {
  return { message: '请求已取消', errMsg: 'request:fail abort', aborted: true }
}

function networkError(err: unknown): TransportError {
  const detail = typeof err === 'object' && err !== null && 'message' in err ? String(err.message ?? '') : ''
  return { message: '网络连接失败，请检查网络', errMsg: detail ? `request:fail ${detail}` : 'request:fail' }
}

function timeoutOf(timeout: number | undefined): number | undefined {
  if (timeout === undefined || Number.isNaN(timeout) || timeout <= 0)
    return DEFAULT_TIMEOUT
  return Number.isFinite(timeout) ? Math.min(timeout, LONGEST_TIMER) : undefined
}

/** One fetch under a time-out and the caller's signal; every failure to get a reply becomes a TransportError. */
async function exchange<T>(ex: Exchange, read: (res: Response) => Promise<T>): Promise<T> {
  const outside = ex.signal
  if (outside?.aborted)
    throw abortError()
  const controller = new AbortController()
  // Both stops abort the same controller, so remember which one came first.
  let cause: 'timeout' | 'abort' | undefined
  const onAbort = () => {
    cause ??= 'abort'
    controller.abort()
  }
  outside?.addEventListener('abort', onAbort, { once: true })
  const ms = timeoutOf(ex.timeout)
  const timer = ms === undefined
    ? undefined
    : setTimeout(() => {
        cause ??= 'timeout'
        controller.abort()
      }, ms)
  try {
    const res = await fetch(ex.url, { ...ex.init, signal: controller.signal })
    // The body counts too: a stall while it streams is still a time-out.
    return await read(res)
  }
  catch (err) {
    if (cause === 'timeout')
      throw timeoutError()
    if (cause === 'abort')
      throw abortError()
    throw networkError(err)
  }
  finally {
    clearTimeout(timer)
    outside?.removeEventListener('abort', onAbort)
  }
}

const asText = async (res: Response): Promise<HttpResponse> => ({ status: res.status, text: await res.text() })

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase()
  return Object.keys(headers).some(key => key.toLowerCase() === wanted)
}

/** HTTP over fetch: any status resolves, only a missing reply rejects. */
export function createWebHttp(): HttpClient {
  return {
    async request(req) {
      const headers = { ...req.headers }
      let body: string | undefined
      if (req.body !== undefined && req.method !== 'GET') {
        try {
          body = JSON.stringify(req.body)
        }
        catch (err) {
          throw networkError(err)
        }
        if (!hasHeader(headers, 'content-type'))
          headers['Content-Type'] = 'application/json'
      }
      return exchange({ url: req.url, init: { method: req.method, headers, body }, timeout: req.timeout, signal: req.signal }, asText)
    },

    async upload(req) {
      const form = new FormData()
      form.append(req.field, req.file.blob, req.file.name)
      // The browser writes the multipart boundary; a Content-Type given by hand would lack it.
      const headers = Object.fromEntries(
        Object.entries(req.headers ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
      )
      return exchange({ url: req.url, init: { method: 'POST', headers, body: form }, timeout: req.timeout, signal: req.signal }, asText)
    },

    async download(req) {
      return exchange({ url: req.url, init: { method: 'GET' }, timeout: req.timeout, signal: req.signal }, async (res) => {
        const blob = await res.blob()
        return { status: res.status, filePath: URL.createObjectURL(blob) }
      })
    },
  }
}
