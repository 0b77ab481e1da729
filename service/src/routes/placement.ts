// Putting goods into a place and editing a furniture's own data: the goods-move page, the edit-furniture page and
// the look-ups they need (a space's record, the rooms of a floor).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok, text } from '../envelope'
import type { FurnitureRecord } from '../goods'

export function placementRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  const spacesOfUser = (request: FastifyRequest) => state.spacesOf(ctx.currentUser(request).id)
  const ownsSpace = (request: FastifyRequest, homeId: number) => spacesOfUser(request).some((space) => space.id === homeId)
  /** The furniture when it stands in one of the user's spaces; someone else's answers like a missing one. */
  const furnitureOfUser = (request: FastifyRequest, id: unknown): FurnitureRecord | undefined => {
    const record = goods.furniture.get(Number(id))
    const place = record ? goods.roomPlace(record.roomId) : undefined
    return record && place && ownsSpace(request, place.space.id) ? record : undefined
  }

  api.get<{ Params: { id: string } }>('/user-homes/:id', { preHandler: ctx.requireUser }, async (request) => {
    const space = spacesOfUser(request).find((candidate) => String(candidate.id) === request.params.id)
    if (!space) return fail(404, '空间不存在')
    return ok({ id: space.id, name: space.name, floorCount: space.floors.length })
  })

  api.get<{ Params: { id: string } }>('/user-room/floor/:id', { preHandler: ctx.requireUser }, async (request) => {
    for (const space of spacesOfUser(request)) {
      const floor = space.floors.find((candidate) => String(candidate.floorId) === request.params.id)
      if (floor) return ok(floor.rooms.map((room) => ({ id: room.roomId, name: room.roomName, floorId: floor.floorId })))
    }
    return fail(404, '楼层不存在')
  })

  api.post('/item/batch-locate', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const ids = body.itemIds
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择物品')
    const found = goods.findCompartment(Number(body.partitionId))
    if (body.partitionId === null || body.partitionId === undefined || !found) return fail(400, '请选择格子')
    const place = goods.roomPlace(found.furniture.roomId)
    if (!place || !ownsSpace(request, place.space.id)) return fail(400, '请选择格子')
    const boxId = body.boxId === null || body.boxId === undefined ? null : Number(body.boxId)
    if (boxId !== null && goods.boxes.get(boxId)?.compartmentId !== found.compartment.id) return fail(400, '收纳盒不存在')
    const items = ids.map((id) => goods.items.get(Number(id)))
    if (items.some((item) => !item || !ownsSpace(request, item.homeId))) return fail(400, '物品不存在')
    for (const item of items) {
      if (!item) continue
      Object.assign(item, {
        homeId: place.space.id,
        roomId: found.furniture.roomId,
        storageSpaceId: found.furniture.id,
        sideIndex: found.side.sideIndex,
        compartmentId: found.compartment.id,
        boxId,
      })
    }
    return ok(null, '移动成功')
  })

  // The whole furniture record comes back; only its own fields are taken, the layout stays the editor's.
  api.post('/furniture', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const record = furnitureOfUser(request, body.id)
    if (!record) return fail(404, '家具不存在')
    const name = text(body.name).trim()
    if (name === '') return fail(400, '请输入家具名称')
    const roomId = Number(body.roomId)
    const target = goods.roomPlace(roomId)
    if (body.roomId === null || body.roomId === undefined || !target || !ownsSpace(request, target.space.id)) return fail(400, '请选择房间')
    const sideCount = Number(body.sideCount)
    record.name = name.slice(0, 30)
    record.coverImage = text(body.coverImage)
    if (Number.isInteger(sideCount) && sideCount >= 1 && sideCount <= 3) record.sideCount = sideCount
    if (record.roomId !== roomId) {
      record.roomId = roomId
      for (const item of goods.itemsOfFurniture(record.id)) Object.assign(item, { roomId, homeId: target.space.id })
    }
    return ok(null, '更新成功')
  })
}
