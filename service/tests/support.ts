// Shared helpers: a fresh service per test file (test controls on unless asked otherwise) and a typed way to call
// /api routes.
import type { FastifyInstance } from 'fastify'
import { buildService } from '../src/app'
import type { ServiceOptions } from '../src/app'
import type { Envelope } from '../src/world/types'

export async function startService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const app = buildService({ testControls: true, ...options })
  await app.ready()
  return app
}

export async function tokenFor(app: FastifyInstance, userId = 1): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })
  return response.json<{ token: string }>().token
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface CallOptions {
  token?: string
  authorization?: string
  body?: Record<string, unknown>
}

/** Calls an /api route and returns its envelope, checking the HTTP status is always 200. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const authorization = options.authorization ?? (options.token === undefined ? undefined : `Bearer ${options.token}`)
  const response = await app.inject({
    method,
    url,
    headers: authorization === undefined ? {} : { authorization },
    ...(options.body === undefined ? {} : { payload: options.body }),
  })
  if (response.statusCode !== 200)
    throw new Error(`${method} ${url} answered HTTP ${response.statusCode}`)
  return response.json<Envelope<T>>()
}

export async function lastSmsCode(app: FastifyInstance, phone: string, type: 'login' | 'reset' | 'change'): Promise<string> {
  const response = await app.inject({ method: 'GET', url: '/__test/sms', query: { phone, type } })
  const { code } = response.json<{ code: string | null }>()
  if (code === null)
    throw new Error(`no SMS code for ${phone}`)
  return code
}
