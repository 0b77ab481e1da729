// Refuses state-changing calls sent from another site's page: a form post or fetch from there carries its Origin.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../shared/envelope'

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

export const FOREIGN_HOST_MSG = '请求地址不被允许'
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]']

/** The host name of a `Host` header or an address, lower case, without its port. */
export function hostName(value: string): string {
  const host = value.includes('://') ? (URL.canParse(value) ? new URL(value).host : '') : value
  return host.trim().toLowerCase().replace(/:\d*$/, '')
}

/**
 * A page that rebinds its own name to 127.0.0.1 reaches the service as if it were its own origin; it still names
 * itself in `Host`, so only the service's own names pass. `publicUrl` is read per request (it may be set late).
 */
export function hostAllowed(request: FastifyRequest, publicUrl: string | undefined, extra: readonly string[]): boolean {
  const host = request.headers.host
  if (host === undefined)
    return true
  const name = hostName(host)
  return LOOPBACK_HOSTS.includes(name) || (publicUrl !== undefined && hostName(publicUrl) === name) || extra.includes(name)
}

export function installOriginGuard(
  app: FastifyInstance,
  allowed: readonly string[],
  hosts: { publicUrl: () => string | undefined; allowed: readonly string[] },
): void {
  const origins = normaliseOrigins(allowed)
  const extraHosts = hosts.allowed.map(hostName).filter((name) => name !== '')
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request, hosts.publicUrl(), extraHosts))
      return reply.code(403).send(fail(403, FOREIGN_HOST_MSG))
    if (!originAllowed(request, origins))
      return reply.code(403).send(fail(403, FOREIGN_ORIGIN_MSG))
    return undefined
  })
}
