// Every /api reply is HTTP 200 with { code, msg, data }; the app reads `code`, not the HTTP status.

/** The reply of every /api route. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export const SESSION_EXPIRED_MSG = '登录信息已过期'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** The parsed body as a plain object; anything else (no body, an array, text) reads as empty. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A field as text; numbers count too since some clients send phones and codes as numbers. */
export function text(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}
