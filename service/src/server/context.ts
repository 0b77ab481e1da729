// What every route file gets: the state, the options, and the bearer-token gate.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_EXPIRED_MSG, fail } from '../shared/envelope'
import type { ServiceState } from '../world/state'
import type { UserRecord } from '../world/types'

export interface ServiceOptions {
  /** A built copy of the app to serve at `/`. */
  staticDir?: string
  /** Print SMS codes on the console; for local development only. */
  logSmsCodes?: boolean
  /**
   * Mount `/__test/*` (tokens for anyone, faults, the request log, …) and keep the request log. Only tests and
   * tools ask for them; a service a person runs to try the app has none.
   */
  testControls?: boolean
  /** Origins besides the service's own that may send state-changing calls, e.g. the dev server's. */
  allowedOrigins?: string[]
  /** Host names besides 127.0.0.1, localhost and `publicUrl`'s that requests may name in `Host`. */
  allowedHosts?: string[]
  /** The time zone the service counts days in (expiry, sign-in); Asia/Shanghai when left out. */
  timeZone?: string
  /**
   * The address this service is reached at, for links it hands out (e.g. `http://127.0.0.1:8787`); links are
   * relative without it. Read whenever a link is made, so a caller may set it once the port is known.
   */
  publicUrl?: string
  /** How long a token lives, in milliseconds; 30 days when left out. */
  tokenLifetimeMs?: number
  /** Bytes of uploads kept per user and in all (the oldest go first past the total); defaults in routes/files.ts. */
  uploadQuota?: { perUser?: number; total?: number }
}

export interface ServiceContext {
  state: ServiceState
  options: ServiceOptions
  /** Route-level preHandler: answers code 401 unless the bearer token is known. */
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>
  /** The signed-in user of a request that went through requireUser. */
  currentUser: (request: FastifyRequest) => UserRecord
  /** The base of links handed out: `publicUrl` without its trailing slash, or '' (relative links); never `Host`. */
  linkBase: () => string
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  const match = typeof header === 'string' ? /^Bearer\s+(.*)$/i.exec(header) : null
  return match?.[1]?.trim() ?? ''
}

export function createContext(state: ServiceState, options: ServiceOptions): ServiceContext {
  const signedIn = new WeakMap<FastifyRequest, UserRecord>()

  return {
    state,
    options,
    async requireUser(request, reply) {
      const user = state.userForToken(bearerToken(request))
      if (!user)
        return reply.send(fail(401, SESSION_EXPIRED_MSG))
      signedIn.set(request, user)
      return undefined
    },
    currentUser(request) {
      const user = signedIn.get(request)
      if (!user)
        throw new Error(`route ${request.url} reads the user without requireUser`)
      return user
    },
    linkBase: () => options.publicUrl?.trim().replace(/\/+$/, '') ?? '',
  }
}
