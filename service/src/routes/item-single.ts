// One good: the record, where it lies with its furniture, changing it, and deleting some or all of it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { furnitureDetail } from '../world/furniture-detail'
import type { ItemRecord } from '../world/goods'
import type { Action } from '../world/access'
import type { Envelope } from '../world/types'
import { readGood } from './item-entry'

const DELETE_REASONS = new Set([1, 2, 3])

export function itemSingleRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  type Found = { item: ItemRecord } | { refused: Envelope<null> }

  /** The good of that id when the caller may do `action` with it; else the refusal (404 as for a missing one). */
  function reachItem(request: FastifyRequest, raw: unknown, action: Action = 'read'): Found {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN
    const item = Number.isInteger(id) ? goods.items.get(id) : undefined
    if (!item)
      return { refused: fail(404, '物品不存在') }
    const access = ctx.state.access(ctx.currentUser(request).id)
    const verdict = access.check({ item }, action)
    return verdict.ok ? { item } : { refused: access.refusal(verdict, '物品不存在', action) }
  }

  api.get<{ Params: { itemId: string } }>('/item/:itemId', { preHandler: ctx.requireUser }, async (request) => {
    const found = reachItem(request, request.params.itemId)
    return 'refused' in found ? found.refused : ok(goods.listItem(found.item))
  })

  // The good of that id takes the fields sent, checked as a new good's are; its id and date added stay.
  api.post('/item', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const found = reachItem(request, body.id, 'goods:edit')
    if ('refused' in found)
      return found.refused
    const { item } = found
    // A good left without a place stays in its own space; a move stays within its owner's spaces.
    const read = readGood(ctx, request, body, item)
    if ('refused' in read)
      return read.refused
    Object.assign(item, read.good, { id: item.id, createTime: item.createTime })
    return ok(null, '更新成功')
  })

  api.get<{ Params: { itemId: string } }>('/item/:itemId/furniture-detail', { preHandler: ctx.requireUser }, async (request) => {
    const found = reachItem(request, request.params.itemId)
    if ('refused' in found)
      return found.refused
    const { item } = found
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
    const found = reachItem(request, request.params.itemId, 'goods:edit')
    if ('refused' in found)
      return found.refused
    const { item } = found
    const body = bodyFields(request.body)
    const quantity = Number(item.quantity) || 1
    const count = body.deleteQuantity
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > quantity)
      return fail(400, '删除数量不正确')
    if (typeof body.deleteReason !== 'number' || !DELETE_REASONS.has(body.deleteReason))
      return fail(400, '请选择删除原因')
    goods.deletePieces(item, count, body.deleteReason)
    return ok(null, '删除成功')
  })
}
