// Refuses state-changing calls sent from another site's page: a form post or fetch from there carries its Origin.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './envelope'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])
export const FOREIGN_ORIGIN_MSG = '请求来源不被允许'

/** Origins written as `scheme://host[:port]`, without a trailing slash, so they compare as browsers send them. */
export function normaliseOrigins(origins: readonly string[]): string[] {
  return origins.map((origin) => origin.trim().replace(/\/+$/, '')).filter((origin) => origin !== '')
}

/** A call may change state when it names no origin (a native client, a script) or one of the app's own. */
export function originAllowed(request: FastifyRequest, allowed: readonly string[]): boolean {
  if (SAFE_METHODS.has(request.method))
    return true
  const origin = request.headers.origin
  if (origin === undefined)
    return true
  const own = request.headers.host === undefined ? undefined : `${request.protocol}://${request.headers.host}`
  return origin === own || allowed.includes(origin)
}

export function installOriginGuard(app: FastifyInstance, allowed: readonly string[]): void {
  const origins = normaliseOrigins(allowed)
  app.addHook('onRequest', async (request, reply) => {
    if (!originAllowed(request, origins))
      return reply.code(403).send(fail(403, FOREIGN_ORIGIN_MSG))
    return undefined
  })
}
