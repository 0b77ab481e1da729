// One furniture's detail and the goods of one of its boxes.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { fail, ok } from '../shared/envelope'
import { boxItems, furnitureDetail } from '../world/furniture-detail'

/** A whole positive number given as text; null for anything else. */
function idParam(value: unknown): number | null {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

export function furnitureDetailRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Params: { furnitureId: string }; Querystring: { compartmentId?: string } }>(
    '/furniture/:furnitureId/detail',
    { preHandler: ctx.requireUser },
    async (request) => {
      const furnitureId = idParam(request.params.furnitureId)
      // Someone else's furniture answers like a missing one; the user's middle station counts as theirs.
      const reached = ctx.state.access(ctx.currentUser(request).id).reachFurniture(furnitureId ?? '', 'read')
      if ('refused' in reached)
        return reached.refused
      const furniture = reached.record
      const raw = request.query.compartmentId ?? ''
      const compartmentId = idParam(raw)
      if (raw !== '' && compartmentId === null)
        return fail(400, '隔层参数不正确')
      return ok(furnitureDetail(ctx.state.goods, furniture, compartmentId))
    },
  )

  api.get<{ Params: { boxId: string } }>('/user-storage-box/:boxId/items', { preHandler: ctx.requireUser }, async (request) => {
    const boxId = idParam(request.params.boxId)
    const box = boxId === null ? undefined : ctx.state.goods.boxes.get(boxId)
    const owner = box ? ctx.state.goods.findCompartment(box.compartmentId)?.furniture : undefined
    if (!box || !owner)
      return fail(404, '收纳盒不存在')
    const access = ctx.state.access(ctx.currentUser(request).id)
    const verdict = access.check({ furniture: owner })
    if (!verdict.ok)
      return access.refusal(verdict, '收纳盒不存在')
    return ok(boxItems(ctx.state.goods, box))
  })
}
