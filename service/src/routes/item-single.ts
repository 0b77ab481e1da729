// One good: the record, where it lies with its furniture, changing it, and deleting some or all of it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok } from '../envelope'
import { furnitureDetail } from '../furniture-detail'
import type { ItemRecord } from '../goods'
import { readGood } from './item-entry'

const DELETE_REASONS = new Set([1, 2, 3])

export function itemSingleRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  /** The good when it belongs to one of the caller's spaces; someone else's answers like a missing one. */
  function ownItem(request: FastifyRequest<{ Params: { itemId: string } }>): ItemRecord | undefined {
    return ownItemOf(request, request.params.itemId)
  }

  function ownItemOf(request: FastifyRequest, raw: unknown): ItemRecord | undefined {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN
    const item = Number.isInteger(id) ? goods.items.get(id) : undefined
    const spaces = ctx.state.spacesOf(ctx.currentUser(request).id)
    return item && spaces.some((space) => space.id === item.homeId) ? item : undefined
  }

  api.get<{ Params: { itemId: string } }>('/item/:itemId', { preHandler: ctx.requireUser }, async (request) => {
    const item = ownItem(request)
    return item ? ok(goods.listItem(item)) : fail(404, '物品不存在')
  })

  // The good of that id takes the fields sent, checked as a new good's are; its id and date added stay.
  api.post('/item', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const item = ownItemOf(request, body.id)
    if (!item) return fail(404, '物品不存在')
    const read = readGood(ctx, request, body)
    if (typeof read === 'string') return fail(400, read)
    // A good left without a place stays in its own space.
    const homeId = read.roomId === null ? item.homeId : (read.homeId ?? item.homeId)
    Object.assign(item, read, { id: item.id, homeId, createTime: item.createTime })
    return ok(null, '更新成功')
  })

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
