// The furniture select mode's batch calls: move, delete (with or without the goods) and pin to the top.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import type { FurnitureRecord } from '../world/goods'
import { OTHER_SPACE_REFUSAL } from '../world/access'
import type { Envelope } from '../world/types'

const MAX_BATCH = 100

type Batch = { records: FurnitureRecord[] } | { refused: Envelope<null> }

export function furnitureBatchRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  const accessOf = (request: FastifyRequest) => state.access(ctx.currentUser(request).id)

  /**
   * The chosen furniture, in the order sent; the user must hold "furniture:edit" on every one. Someone else's
   * furniture answers like a missing one; the user's own middle station counts as theirs.
   */
  const readBatch = (request: FastifyRequest, ids: unknown): Batch => {
    if (!Array.isArray(ids) || ids.length === 0)
      return { refused: fail(400, '请选择家具') }
    if (ids.length > MAX_BATCH)
      return { refused: fail(400, `一次最多选择${MAX_BATCH}件家具`) }
    const access = accessOf(request)
    const records: FurnitureRecord[] = []
    for (const id of ids) {
      const record = typeof id === 'number' ? goods.furniture.get(id) : undefined
      const verdict = record ? access.check({ furniture: record }, 'furniture:edit') : undefined
      if (!record || !verdict || (!verdict.ok && verdict.code === 404))
        return { refused: fail(400, '家具不存在') }
      if (!verdict.ok)
        return { refused: access.refusal(verdict, '家具不存在', 'furniture:edit') }
      if (!records.includes(record))
        records.push(record)
    }
    return { records }
  }

  api.post('/furniture/batch-move', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const batch = readBatch(request, body.furnitureIds)
    if ('refused' in batch)
      return batch.refused
    const access = accessOf(request)
    const targetRoomId = body.targetRoomId
    const into = typeof targetRoomId === 'number' ? access.check({ room: targetRoomId }, 'room:edit') : undefined
    if (typeof targetRoomId !== 'number' || !into || (!into.ok && into.code === 404))
      return fail(400, '目标房间不存在')
    if (!into.ok)
      return access.refusal(into, '目标房间不存在', 'room:edit')
    const target = goods.roomPlace(targetRoomId)
    // A furniture stays in its owner's spaces; one waiting in the middle station is the caller's own.
    const owners = batch.records.map((record) => access.spaceOfFurniture(record)?.ownerId ?? ctx.currentUser(request).id)
    if (!target || owners.some((owner) => owner !== target.space.ownerId))
      return fail(403, OTHER_SPACE_REFUSAL)
    for (const record of batch.records) {
      state.station.take(record.id)
      record.roomId = targetRoomId
      // The goods inside travel along, also into another space of the same owner.
      for (const item of goods.itemsOfFurniture(record.id)) {
        item.roomId = targetRoomId
        item.homeId = target.space.id
      }
    }
    return ok(true, '移动成功')
  })

  api.post('/furniture/batch-delete', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const batch = readBatch(request, body.furnitureIds)
    if ('refused' in batch)
      return batch.refused
    if (typeof body.deleteItems !== 'boolean')
      return fail(400, '请选择是否删除物品')
    // Taking the goods along deletes goods, so it needs the goods right as well.
    if (body.deleteItems) {
      const access = accessOf(request)
      for (const record of batch.records) {
        const verdict = goods.itemsOfFurniture(record.id).length > 0 ? access.check({ furniture: record }, 'goods:edit') : undefined
        if (verdict && !verdict.ok)
          return access.refusal(verdict, '家具不存在', 'goods:edit')
      }
    }
    for (const record of batch.records) {
      state.station.take(record.id)
      goods.removeFurniture(record.id, !body.deleteItems)
    }
    return ok(null, '删除成功')
  })

  api.post('/furniture/batch-top', { preHandler: ctx.requireUser }, async (request) => {
    const batch = readBatch(request, bodyFields(request.body).furnitureIds)
    if ('refused' in batch)
      return batch.refused
    // The first chosen ends up first: later ones get lower marks, all above what was pinned before.
    const highest = Math.max(0, ...[...goods.furniture.values()].map((record) => record.topOrder))
    batch.records.forEach((record, index) => {
      record.topOrder = highest + batch.records.length - index
    })
    return ok(null, '置顶成功')
  })
}
