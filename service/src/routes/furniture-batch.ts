// The furniture select mode's batch calls: move, delete (with or without the goods) and pin to the top.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok } from '../envelope'
import type { FurnitureRecord } from '../goods'

type Batch = { records: FurnitureRecord[] } | { error: string }

export function furnitureBatchRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  /** True when the room is in one of the user's spaces. */
  const roomOfUser = (request: FastifyRequest, roomId: number) => {
    const place = goods.roomPlace(roomId)
    return place !== undefined && state.spacesOf(ctx.currentUser(request).id).some((space) => space.id === place.space.id)
  }

  /** The chosen furniture, in the order sent; every one must stand in a space of the user. */
  const readBatch = (request: FastifyRequest, ids: unknown): Batch => {
    if (!Array.isArray(ids) || ids.length === 0) return { error: '请选择家具' }
    const records: FurnitureRecord[] = []
    for (const id of ids) {
      const record = typeof id === 'number' ? goods.furniture.get(id) : undefined
      // Someone else's furniture answers like a missing one; the user's own middle station counts as theirs.
      if (!record || !(roomOfUser(request, record.roomId) || state.station.holds(record.id, ctx.currentUser(request).id)))
        return { error: '家具不存在' }
      if (!records.includes(record)) records.push(record)
    }
    return { records }
  }

  api.post('/furniture/batch-move', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const batch = readBatch(request, body.furnitureIds)
    if ('error' in batch) return fail(400, batch.error)
    const targetRoomId = body.targetRoomId
    if (typeof targetRoomId !== 'number' || !roomOfUser(request, targetRoomId)) return fail(400, '目标房间不存在')
    const target = goods.roomPlace(targetRoomId)
    for (const record of batch.records) {
      state.station.take(record.id)
      record.roomId = targetRoomId
      // The goods inside travel along, also into another space.
      for (const item of goods.itemsOfFurniture(record.id)) {
        item.roomId = targetRoomId
        if (target) item.homeId = target.space.id
      }
    }
    return ok(true, '移动成功')
  })

  api.post('/furniture/batch-delete', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const batch = readBatch(request, body.furnitureIds)
    if ('error' in batch) return fail(400, batch.error)
    if (typeof body.deleteItems !== 'boolean') return fail(400, '请选择是否删除物品')
    for (const record of batch.records) {
      state.station.take(record.id)
      goods.removeFurniture(record.id, !body.deleteItems)
    }
    return ok(null, '删除成功')
  })

  api.post('/furniture/batch-top', { preHandler: ctx.requireUser }, async (request) => {
    const batch = readBatch(request, bodyFields(request.body).furnitureIds)
    if ('error' in batch) return fail(400, batch.error)
    // The first chosen ends up first: later ones get lower marks, all above what was pinned before.
    const highest = Math.max(0, ...[...goods.furniture.values()].map((record) => record.topOrder))
    batch.records.forEach((record, index) => {
      record.topOrder = highest + batch.records.length - index
    })
    return ok(null, '置顶成功')
  })
}
