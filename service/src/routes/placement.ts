// Putting goods into a place and editing a furniture's own data: the goods-move page, the edit-furniture page and
// the look-ups they need (a space's record, the rooms of a floor).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { charCount } from '../world/char-count'
import { OTHER_SPACE_REFUSAL } from '../world/access'
import { isPictureAddress } from '../world/picture-address'

const MAX_FURNITURE_NAME = 30
/** As many goods as a batch delete takes: a whole category chosen with "全选". */
const MAX_LOCATE = 10_000

export function placementRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  const accessOf = (request: FastifyRequest) => state.access(ctx.currentUser(request).id)
  const spacesOfUser = (request: FastifyRequest) => accessOf(request).spaces()

  api.get<{ Params: { id: string } }>('/user-homes/:id', { preHandler: ctx.requireUser }, async (request) => {
    const space = spacesOfUser(request).find((candidate) => String(candidate.id) === request.params.id)
    if (!space)
      return fail(404, '空间不存在')
    // Counted over the floors the user may read (a sub-account's one floor).
    return ok({ id: space.id, name: space.name, floorCount: accessOf(request).floors(space).length })
  })

  api.get<{ Params: { id: string } }>('/user-room/floor/:id', { preHandler: ctx.requireUser }, async (request) => {
    for (const space of spacesOfUser(request)) {
      const floor = accessOf(request).floors(space).find((candidate) => String(candidate.floorId) === request.params.id)
      if (floor)
        return ok(floor.rooms.map((room) => ({ id: room.roomId, name: room.roomName, floorId: floor.floorId })))
    }
    return fail(404, '楼层不存在')
  })

  api.post('/item/batch-locate', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const ids = body.itemIds
    if (!Array.isArray(ids) || ids.length === 0)
      return fail(400, '请选择物品')
    if (ids.length > MAX_LOCATE)
      return fail(400, `一次最多选择${MAX_LOCATE}件物品`)
    const found = goods.findCompartment(Number(body.partitionId))
    if (body.partitionId === null || body.partitionId === undefined || !found)
      return fail(400, '请选择格子')
    const access = accessOf(request)
    const place = goods.roomPlace(found.furniture.roomId)
    const into = access.check({ furniture: found.furniture }, 'goods:edit')
    if (!place || (!into.ok && into.code === 404))
      return fail(400, '请选择格子')
    if (!into.ok)
      return access.refusal(into, '请选择格子', 'goods:edit')
    const boxId = body.boxId === null || body.boxId === undefined ? null : Number(body.boxId)
    if (boxId !== null && goods.boxes.get(boxId)?.compartmentId !== found.compartment.id)
      return fail(400, '收纳盒不存在')
    const items = ids.map((id) => goods.items.get(Number(id)))
    // Every good is checked before any moves; none leaves its owner's spaces.
    for (const item of items) {
      const verdict = item ? access.check({ item }, 'goods:edit') : undefined
      if (!item || !verdict || (!verdict.ok && verdict.code === 404))
        return fail(400, '物品不存在')
      if (!verdict.ok)
        return access.refusal(verdict, '物品不存在', 'goods:edit')
      if (!access.sameOwner(state.spaces.get(item.homeId), place.space))
        return fail(403, OTHER_SPACE_REFUSAL)
    }
    for (const item of items) {
      if (!item)
        continue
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
    const access = accessOf(request)
    const reached = access.reachFurniture(body.id, 'furniture:edit')
    if ('refused' in reached)
      return reached.refused
    const record = reached.record
    const from = access.spaceOfFurniture(record)
    if (!from)
      return fail(404, '家具不存在')
    const name = text(body.name).trim()
    if (name === '')
      return fail(400, '请输入家具名称')
    if (charCount(name) > MAX_FURNITURE_NAME)
      return fail(400, `家具名称不能超过${MAX_FURNITURE_NAME}个字`)
    if (!isPictureAddress(text(body.coverImage).trim()))
      return fail(400, '图片地址不正确')
    const roomId = Number(body.roomId)
    const target = goods.roomPlace(roomId)
    if (body.roomId === null || body.roomId === undefined || !target || !access.check({ room: roomId }).ok)
      return fail(400, '请选择房间')
    // Moving it to another room changes that room, and never leaves the owner's spaces.
    if (roomId !== record.roomId) {
      const into = access.check({ room: roomId }, 'room:edit')
      if (!into.ok)
        return access.refusal(into, '请选择房间', 'room:edit')
      if (!access.sameOwner(from, target.space))
        return fail(403, OTHER_SPACE_REFUSAL)
    }
    const sideCount = Number(body.sideCount)
    record.name = name
    record.coverImage = text(body.coverImage).trim()
    if (Number.isInteger(sideCount) && sideCount >= 1 && sideCount <= 3)
      record.sideCount = sideCount
    if (record.roomId !== roomId) {
      record.roomId = roomId
      for (const item of goods.itemsOfFurniture(record.id))
        Object.assign(item, { roomId, homeId: target.space.id })
    }
    return ok(null, '更新成功')
  })
}
