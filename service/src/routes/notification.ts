import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'

export function notificationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/notification/statistics', { preHandler: ctx.requireUser }, async (request) =>
    ok(ctx.state.statsOf(ctx.currentUser(request).id)),
  )
}
