// The request convention: the one place that knows about tokens, envelopes, the 401 rule,
// failure toasts and the loading indicator. Everything else calls get/post/put/del.
import { TIMEOUTS } from '@/app-config'
import { buildApiUrl } from '@/common/api-config'
import { readToken } from '@/common/session'
import { redirectTo } from '@/nav'
import { usePlatform } from '@/platform'
import type { HttpMethod, LocalFile, TransportError } from '@/platform'
import { showTextToast } from '@/common/toast'
import { isRecord } from '@/common/records'
import { LOGIN_PAGE } from '@/common/routes'

/** The envelope of every service reply. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export type ApiReply<T> =
  | { ok: true, code: 200, msg: string, data: T, body: Envelope<T> }
  /** No token was stored, so no call was made. */
  | { ok: false, reason: 'no-token' }
  /** The service answered with a code other than 200. */
  | { ok: false, reason: 'code', code: number, msg: string, body: Envelope }
  /** No usable reply: the transport failed, or the body was no envelope. */
  | { ok: false, reason: 'transport', msg: string, error?: TransportError }

export type QueryValue = string | number | boolean | null | undefined

export interface CallOptions {
  /** 'required': no call without a token; 'optional': the header only with one; 'none': never. */
  auth?: 'required' | 'optional' | 'none'
  /** The loading indicator: none, untitled (default) or with a title. */
  loading?: boolean | string
  /** Leave the indicator up after success, for a request that follows at once. */
  keepLoadingOnSuccess?: boolean
  /**
   * 401: 'login' toast for 4000 ms and the login page replaces the current page (default);
   * 'login-short' the same with the platform's default duration; 'toast' only the toast;
   * 'fail' nothing, an ordinary failed call.
   */
  on401?: 'login' | 'login-short' | 'toast' | 'fail'
  /** Other codes show `msg` as a toast unless false. */
  codeToast?: boolean
  /** A transport failure: a toast (default), or only a diagnostic line. */
  transport?: 'toast' | 'log'
  /** Shows nothing on any failure but 401 (codeToast false, transport 'log'). */
  quiet?: boolean
  /** Parameters in the query, for methods other than GET. */
  query?: Record<string, QueryValue>
  headers?: Record<string, string>
  /** Another base address in place of the service's; "/api" and the path follow it. */
  base?: string
  timeout?: number
  signal?: AbortSignal
}

export const EXPIRED_TEXT = '登录信息已过期'
/** What a failed call says when nothing better is known. */
export const REQUEST_FAILED_TEXT = '请求失败'

/** Writes a query string: undefined and null are left out; keys and values are encoded. */
export function buildQuery(params: Record<string, QueryValue> | undefined): string {
  if (!params)
    return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null)
      continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

/** Joins a path and its query, keeping a query the path already has. */
function withQuery(path: string, query: Record<string, QueryValue> | undefined): string {
  const qs = buildQuery(query)
  if (!qs)
    return path
  return path.includes('?') ? `${path}&${qs.slice(1)}` : `${path}${qs}`
}

/** Reads a body as an envelope; undefined when it is none (empty, not JSON, no numeric code). */
export function parseEnvelope(text: string): Envelope | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  }
  catch {
    return undefined
  }
  return toEnvelope(body)
}

/** An already parsed body as an envelope, or undefined. */
export function toEnvelope(body: unknown): Envelope | undefined {
  if (!isRecord(body))
    return undefined
  const code = typeof body.code === 'string' && body.code.trim() !== '' ? Number(body.code) : body.code
  if (typeof code !== 'number' || !Number.isFinite(code))
    return undefined
  return { ...body, code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
}

/** The text a failure shows: the error's msg, else its message, else `fallback`. */
export function errorText(error: unknown, fallback = ''): string {
  if (isRecord(error)) {
    if (typeof error.msg === 'string' && error.msg !== '')
      return error.msg
    if (typeof error.message === 'string' && error.message !== '')
      return error.message
  }
  if (error instanceof Error && error.message)
    return error.message
  return fallback
}


/** The 401 of an ordinary call: tell the user and open the login page; storage stays. */
function handleExpired(mode: NonNullable<CallOptions['on401']>): void {
  if (mode === 'fail')
    return
  showTextToast(EXPIRED_TEXT, mode === 'login-short' ? undefined : 4000)
  if (mode !== 'toast')
    void redirectTo(LOGIN_PAGE)
}

interface Settled {
  status?: number
  text?: string
  error?: TransportError
}

function decide<T>(settled: Settled, options: CallOptions, url: string): ApiReply<T> {
  const quiet = options.quiet === true
  const transportMode = options.transport ?? (quiet ? 'log' : 'toast')
  const fail = (msg: string, error?: TransportError): ApiReply<T> => {
    console.warn(`request failed: ${url}:`, msg)
    if (transportMode === 'toast')
      showTextToast(msg)
    return { ok: false, reason: 'transport', msg, error }
  }
  if (settled.error)
    return fail(errorText(settled.error, REQUEST_FAILED_TEXT), settled.error)
  const body = parseEnvelope(settled.text ?? '')
  if (!body) {
    let parsed: unknown
    try {
      parsed = JSON.parse(settled.text ?? '')
    }
    catch {
      parsed = undefined
    }
    const msg = isRecord(parsed) && typeof parsed.msg === 'string' && parsed.msg ? parsed.msg : REQUEST_FAILED_TEXT
    return fail(msg)
  }
  if (body.code === 200)
    return { ok: true, code: 200, msg: body.msg, data: body.data as T, body: body as Envelope<T> }
  if (body.code === 401) {
    handleExpired(options.on401 ?? 'login')
    return { ok: false, reason: 'code', code: 401, msg: body.msg, body }
  }
  if (options.codeToast ?? !quiet)
    showTextToast(body.msg)
  return { ok: false, reason: 'code', code: body.code, msg: body.msg, body }
}

function authHeaders(options: CallOptions): Record<string, string> | undefined {
  const mode = options.auth ?? 'required'
  if (mode === 'none')
    return {}
  const token = readToken()
  if (!token)
    return mode === 'required' ? undefined : {}
  return { Authorization: `Bearer ${token}` }
}

function showLoading(loading: CallOptions['loading']): boolean {
  const wanted = loading ?? true
  if (wanted === false)
    return false
  usePlatform().ui.showLoading(typeof wanted === 'string' ? { title: wanted } : undefined)
  return true
}

/** Sends one call by the convention. */
export async function request<T>(method: HttpMethod, path: string, payload: Record<string, QueryValue> | unknown, options: CallOptions = {}): Promise<ApiReply<T>> {
  const auth = authHeaders(options)
  if (!auth)
    return { ok: false, reason: 'no-token' }
  const { http, ui } = usePlatform()
  const isGet = method === 'GET'
  const query = isGet ? (payload as Record<string, QueryValue> | undefined) : options.query
  const target = withQuery(path, query)
  const url = options.base === undefined ? buildApiUrl(target) : `${options.base}/api${target}`
  const loading = showLoading(options.loading)
  let settled: Settled
  try {
    const response = await http.request({
      url,
      method,
      headers: { ...auth, ...options.headers },
      // A call without data sends no body at all.
      body: isGet ? undefined : payload,
      timeout: options.timeout ?? TIMEOUTS.request,
      signal: options.signal,
    })
    settled = { status: response.status, text: response.text }
  }
  catch (error) {
    settled = { error: toTransportError(error) }
  }
  const reply = decide<T>(settled, options, path)
  if (loading && !(reply.ok && options.keepLoadingOnSuccess))
    ui.hideLoading()
  return reply
}

function toTransportError(error: unknown): TransportError {
  if (isRecord(error) && typeof error.message === 'string')
    return error as unknown as TransportError
  return { message: errorText(error, REQUEST_FAILED_TEXT) }
}

/** GET with parameters in the query. */
export function get<T>(path: string, query?: Record<string, QueryValue>, options?: CallOptions): Promise<ApiReply<T>> {
  return request<T>('GET', path, query, options)
}

/** POST with a JSON body. */
export function post<T>(path: string, body?: unknown, options?: CallOptions): Promise<ApiReply<T>> {
  return request<T>('POST', path, body, options)
}

/** PUT with a JSON body. */
export function put<T>(path: string, body?: unknown, options?: CallOptions): Promise<ApiReply<T>> {
  return request<T>('PUT', path, body, options)
}

/** DELETE with a JSON body (or parameters in `options.query`). */
export function del<T>(path: string, body?: unknown, options?: CallOptions): Promise<ApiReply<T>> {
  return request<T>('DELETE', path, body, options)
}

/** A reply with its `data` read into a record of ours, so callers never meet a malformed one. */
export async function readReply<T>(reply: Promise<ApiReply<unknown>>, reader: (data: unknown) => T): Promise<ApiReply<T>> {
  const settled = await reply
  if (!settled.ok)
    return settled
  const data = reader(settled.data)
  return { ...settled, data, body: { ...settled.body, data } }
}

/** Encodes one path parameter. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}

// -- the image upload --------------------------------------------------------------------------

export type UploadKind = 'common' | 'avatar'

export interface UploadOptions {
  loading?: boolean | string
  /** Keep the indicator up after success: a request follows at once. */
  keepLoadingOnSuccess?: boolean
}

export type UploadReply = { ok: true, url: string } | { ok: false, msg: string }

/** Uploads one picture to /file/upload/image; the reply's `data.url` is its address. */
export async function uploadImage(file: LocalFile | undefined, kind: UploadKind, options: UploadOptions = {}): Promise<UploadReply> {
  const { http, ui } = usePlatform()
  if (!file) {
    showTextToast('请先选择图片')
    return { ok: false, msg: '请先选择图片' }
  }
  const loading = showLoading(options.loading ?? false)
  // The upload goes out even without a token; the header then reads "Bearer ".
  const token = readToken() ?? ''
  let reply: UploadReply
  try {
    const response = await http.upload({
      url: buildApiUrl(`/file/upload/image${buildQuery({ bizType: kind })}`),
      file,
      field: 'file',
      headers: { Authorization: `Bearer ${token}` },
      timeout: TIMEOUTS.upload,
    })
    const body = parseEnvelope(response.text)
    const data = body?.data
    const address = isRecord(data) && typeof data.url === 'string' ? data.url : ''
    if (response.status === 200 && body?.code === 200 && address) {
      reply = { ok: true, url: address }
    }
    else {
      // A code-200 reply without an address may say "操作成功": that is no text for a failure.
      const msg = (body?.code !== 200 && body?.msg) || '上传失败'
      showTextToast(msg)
      reply = { ok: false, msg }
    }
  }
  catch (error) {
    console.error('上传失败：', error)
    const msg = errorText(error, '上传失败')
    showTextToast(msg)
    reply = { ok: false, msg }
  }
  if (loading && !(reply.ok && options.keepLoadingOnSuccess))
    ui.hideLoading()
  return reply
}
