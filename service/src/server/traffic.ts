// Hooks on the /api scope: with the test controls every call goes into the request log, then an armed fault may
// answer instead of the route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../shared/envelope'
import { readUpload, summariseUpload } from './multipart'
import { loggedBody } from '../shared/request-log'
import { bearerToken } from './context'
import type { ServiceState } from '../world/state'
import type { LoggedRequest } from '../world/types'

export const API_PREFIX = '/api'

export function installTraffic(api: FastifyInstance, state: ServiceState, logRequests: boolean): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>()

  // Logged before body parsing so that calls with a broken body still show up.
  if (logRequests) {
    api.addHook('onRequest', async (request) => {
      const entry: LoggedRequest = {
        method: request.method,
        path: pathOf(request.url),
        query: loggedBody({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
        headers: pickHeaders(request),
        ...bearerOf(request, state),
        body: null,
      }
      entries.set(request, entry)
      state.logRequest(entry)
    })
  }

  api.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request)
    if (entry)
      entry.body = request.isMultipart() ? summariseUpload(await readUpload(request)) : loggedBody(request.body ?? null)

    const fault = state.takeFault(request.method, faultPaths(request))
    if (!fault)
      return undefined
    switch (fault.kind) {
      case 'code':
        return reply.send(fail(fault.code, fault.msg))
      case 'malformed':
        return reply.type('text/plain; charset=utf-8').send('not json')
      case 'empty':
        return reply.type('application/json; charset=utf-8').send('')
      case 'drop':
        return dropConnection(reply)
      case 'delay':
        await holdReply(reply, fault.ms)
        return undefined
    }
  })
}

/** Waits `ms`, or less when the caller hangs up meanwhile, then lets the route answer. */
function holdReply(reply: FastifyReply, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    reply.raw.once('close', done)
    function done() {
      clearTimeout(timer)
      reply.raw.off('close', done)
      resolve()
    }
  })
}

function dropConnection(reply: FastifyReply): FastifyReply {
  reply.hijack()
  reply.raw.destroy()
  return reply
}

function pathOf(url: string): string {
  const cut = url.indexOf('?')
  return cut === -1 ? url : url.slice(0, cut)
}

function withoutPrefix(path: string): string {
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : path
}

/** A fault may name the concrete path or the route pattern (e.g. /user-homes/:id/space-overview). */
function faultPaths(request: FastifyRequest): string[] {
  const paths = [withoutPrefix(pathOf(request.url))]
  const pattern = request.routeOptions.url
  if (pattern !== undefined)
    paths.push(withoutPrefix(pattern))
  return paths
}

function pickHeaders(request: FastifyRequest): LoggedRequest['headers'] {
  const contentType = request.headers['content-type']
  return contentType === undefined ? {} : { 'content-type': contentType }
}

/** Who the bearer header spoke for, so tests can check it without the token itself ever being kept. */
function bearerOf(request: FastifyRequest, state: ServiceState): Pick<LoggedRequest, 'bearer'> {
  if (request.headers.authorization === undefined)
    return {}
  return { bearer: { userId: state.userForToken(bearerToken(request))?.id ?? null } }
}
