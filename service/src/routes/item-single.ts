// One good: where it lies, with its furniture, and deleting some or all of it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok } from '../envelope'
import { furnitureDetail } from '../furniture-detail'
import type { ItemRecord } from '../goods'

const DELETE_REASONS = new Set([1, 2, 3])

export function itemSingleRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  /** The good when it belongs to one of the caller's spaces; someone else's answers like a missing one. */
  function ownItem(request: FastifyRequest<{ Params: { itemId: string } }>): ItemRecord | undefined {
    const raw = request.params.itemId
    const item = /^\d+$/.test(raw) ? goods.items.get(Number(raw)) : undefined
    const spaces = ctx.state.spacesOf(ctx.currentUser(request).id)
    return item && spaces.some((space) => space.id === item.homeId) ? item : undefined
  }

  api.get<{ Params: { itemId: string } }>('/item/:itemId/furniture-detail', { preHandler: ctx.requireUser }, async (request) => {
    const item = ownItem(request)
    if (!item) return fail(404, '物品不存在')
    const furniture = item.storageSpaceId === null ? undefined : goods.furniture.get(item.storageSpaceId)
    const compartment = item.compartmentId === null ? undefined : goods.findCompartment(item.compartmentId)?.compartment
    return ok({
      ...goods.listItem(item),
      selectedSideIndex: item.sideIndex,
      selectedCompartment: compartment ? { id: compartment.id, name: compartment.name, type: compartment.type } : null,
      furnitureDetail: furniture ? furnitureDetail(goods, furniture, null) : null,
    })
  })

  api.post<{ Params: { itemId: string } }>('/item/delete/:itemId', { preHandler: ctx.requireUser }, async (request) => {
    const item = ownItem(request)
    if (!item) return fail(404, '物品不存在')
    const body = bodyFields(request.body)
    const quantity = Number(item.quantity) || 1
    const count = body.deleteQuantity
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > quantity)
      return fail(400, '删除数量不正确')
    if (typeof body.deleteReason !== 'number' || !DELETE_REASONS.has(body.deleteReason)) return fail(400, '请选择删除原因')
    goods.deletePieces(item, count, body.deleteReason)
    return ok(null, '删除成功')
  })
}
