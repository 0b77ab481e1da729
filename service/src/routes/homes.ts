// The user's spaces and the floor/room/furniture tree of one space.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { fail, ok } from '../shared/envelope'

export function homeRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/user-homes/my', { preHandler: ctx.requireUser }, async (request) =>
    ok(ctx.state.access(ctx.currentUser(request).id).spaces().map(({ id, name }) => ({ id, name }))),
  )

  api.get<{ Params: { id: string } }>(
    '/user-homes/:id/space-overview',
    { preHandler: ctx.requireUser },
    async (request) => {
      const access = ctx.state.access(ctx.currentUser(request).id)
      // Someone else's space answers like a missing one, so ids can't be probed.
      const space = access.space(request.params.id)
      if (!space)
        return fail(404, '空间不存在')
      return ok({ floors: access.floors(space) })
    },
  )

  api.get<{ Params: { id: string } }>('/user-homes-floor/homes/:id', { preHandler: ctx.requireUser }, async (request) => {
    const access = ctx.state.access(ctx.currentUser(request).id)
    const space = access.space(request.params.id)
    if (!space)
      return fail(404, '空间不存在')
    return ok(
      access.floors(space).map(({ floorId, floorName, rooms }) => ({
        floorId,
        floorName,
        rooms: rooms.map(({ roomId, roomName }) => ({ roomId, roomName })),
      })),
    )
  })
}
