/*
 * Checks how the web HTTP layer turns fetch results into replies and transport errors. Fetch is
 * replaced in every test, and the clock is faked so that time-outs of 5 and 60 seconds pass at
 * once. A time-out, an abort by the caller and a network failure all reject, each with its own
 * shape, while an HTTP error status is still a normal reply. The last tests look at what is handed
 * to fetch for JSON bodies and uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'
import type { LocalFile } from '@/platform'

// A server that never answers: the fetch settles only when its signal aborts, as a real one does.
function hangingFetch() {
  // The promise has no way to resolve. If the layer does not pass a signal on, the request hangs
  // and the test fails.
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  }))
}

describe('web http', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Both the clock and the stubbed globals outlive a test unless they are put back here.
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('rejects a request that outlives its time-out as a timed-out transport error', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const pending = createWebHttp().request({ url: '/api/items', method: 'GET', timeout: 5000 })
    // Attached before the clock moves. The rejection comes while the timers advance, and without a
    // handler by then it would count as unhandled.
    const seen = expect(pending).rejects.toEqual({ message: '请求超时，请稍后重试', errMsg: 'request:fail timeout', timedOut: true })
    await vi.advanceTimersByTimeAsync(4999)
    await vi.advanceTimersByTimeAsync(1)
    await seen
  })

  it('waits 60 s when no time-out is given', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    let settled = false
    // Turning the rejection into a value marks the moment it settles and keeps it handled. The
    // flag must still be false at 59,999 ms, and one millisecond later the error is there.
    const pending = createWebHttp().request({ url: '/api/items', method: 'GET' }).catch((err: unknown) => {
      settled = true
      return err
    })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ timedOut: true })
  })

  // One controller serves both calls, so a single abort must reject both. The error carries
  // aborted and no timedOut, and uploads use the same request:fail text as requests.
  it('tells the caller\'s abort apart from a time-out, for requests and uploads', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const http = createWebHttp()
    const controller = new AbortController()
    const request = http.request({ url: '/api/items', method: 'GET', signal: controller.signal })
    const file: LocalFile = { path: 'blob:x', name: 'a.jpg', size: 1, blob: new Blob(['x']) }
    const upload = http.upload({ url: '/api/files', file, field: 'file', signal: controller.signal })
    controller.abort()
    const aborted = { message: '请求已取消', errMsg: 'request:fail abort', aborted: true }
    await expect(request).rejects.toEqual(aborted)
    await expect(upload).rejects.toEqual(aborted)
    // Already aborted: no fetch at all.
    await expect(http.request({ url: '/api/x', method: 'GET', signal: controller.signal })).rejects.toEqual(aborted)
  })

  it('maps a network failure to a transport error carrying the browser\'s reason', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    const error: unknown = await createWebHttp().request({ url: '/api/items', method: 'GET' }).catch((err: unknown) => err)
    // The errMsg joins the prefix request:fail with the browser's own message. Neither timedOut
    // nor aborted is set, so callers can tell this case from the other two.
    expect(error).toEqual({ message: '网络连接失败，请检查网络', errMsg: 'request:fail Failed to fetch' })
  })

  it('resolves error statuses and sends a JSON body with its content type', async () => {
    // A status of 500 must not reject. The reply hands over the status and the raw text, so
    // reading the JSON is left to the caller.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":500}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const reply = await createWebHttp().request({ url: '/api/items', method: 'POST', body: { name: '牙膏' } })
    expect(reply).toEqual({ status: 500, text: '{"code":500}' })
    // Takes the second argument of the first fetch call, the init object with body and headers.
    const init = fetchMock.mock.calls[0]?.[1] ?? {}
    expect(init.body).toBe('{"name":"牙膏"}')
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' })
  })

  it('uploads exactly one file field and leaves the multipart header to the browser', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('ok', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // happy-dom drops the file name of a plain Blob, so watch what the browser is handed.
    const append = vi.spyOn(FormData.prototype, 'append')
    const file: LocalFile = { path: 'blob:x', name: 'photo.jpg', size: 3, blob: new Blob(['abc'], { type: 'image/jpeg' }) }
    // The caller's content-type, here in lower case, must be dropped: the browser has to write
    // that header itself, because it alone knows the boundary between the parts. Other headers
    // such as X-Token pass through.
    await createWebHttp().upload({ url: '/api/files', file, field: 'image', headers: { 'content-type': 'multipart/form-data', 'X-Token': 't' } })
    const init = fetchMock.mock.calls[0]?.[1] ?? {}
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['image'])
    expect(append).toHaveBeenCalledWith('image', file.blob, 'photo.jpg')
    expect(init.headers).toEqual({ 'X-Token': 't' })
  })
})
