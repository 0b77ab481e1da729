// Creating, renaming and deleting spaces, floors and rooms, the management and detail overviews, and room names.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../server/envelope'
import { RECOMMENDED_ROOM_NAMES, isDeleteMode } from '../world/space-edit'
import type { DeleteMode } from '../world/space-edit'
import type { SpaceRecord } from '../world/types'

const MAX_NAME = 30

/** A name as sent, blanks trimmed; undefined when empty or too long. */
function nameOf(value: unknown): string | undefined {
  const name = text(value).trim()
  return name !== '' && name.length <= MAX_NAME ? name : undefined
}

function modeOf(request: FastifyRequest): DeleteMode | undefined {
  const raw = text((request.query as Record<string, unknown> | undefined)?.deleteMode).trim()
  const mode = raw === '' ? Number.NaN : Number(raw)
  return isDeleteMode(mode) ? mode : undefined
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function spaceEditRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const edits = ctx.state.spaceEdits
  const user = (request: FastifyRequest) => ctx.currentUser(request).id
  const access = (request: FastifyRequest) => ctx.state.access(user(request))
  /** A space the user may see; someone else's answers like a missing one, so ids can't be probed. */
  const visible = (request: FastifyRequest, id: unknown) => access(request).space(text(id))
  const owns = (request: FastifyRequest, space: SpaceRecord | undefined) => access(request).owns(space)
  /** A floor or room the user may not reach answers as missing (or, for a collaborator, as not granted). */
  const reach = (request: FastifyRequest, target: { floor: number } | { room: number }, missing: string) => {
    const verdict = access(request).check(target)
    return verdict.ok ? undefined : access(request).refusal(verdict, missing)
  }
  const gate = { preHandler: ctx.requireUser }

  api.post('/user-homes', gate, async (request) => {
    if (access(request).isSubAccount)
      return fail(403, '子账户不能创建空间')
    const body = bodyFields(request.body)
    const name = nameOf(body.name)
    if (!name)
      return fail(400, '请输入空间名称')
    const floors = list(body.floors).map((entry, index) => {
      const floor = bodyFields(entry)
      const roomNames = list(floor.rooms).map((room) => nameOf(bodyFields(room).roomName)).filter((n): n is string => n !== undefined)
      return { order: Number(floor.floorNumber) || index + 1, floorName: nameOf(floor.floorName) ?? `第${index + 1}层`, roomNames }
    })
    floors.sort((a, b) => a.order - b.order)
    const space = edits.createSpace(user(request), name, floors)
    return ok({ id: space.id })
  })

  api.put('/user-homes', gate, async (request) => {
    const body = bodyFields(request.body)
    const space = visible(request, body.id)
    if (!space)
      return fail(404, '空间不存在')
    if (!owns(request, space))
      return fail(403, '没有编辑该空间的权限')
    const name = nameOf(body.name)
    if (!name)
      return fail(400, '请输入空间名称')
    space.name = name
    return ok(null, '更新成功')
  })

  api.get('/user-homes/management-overview', gate, async (request) => {
    const summary = (space: SpaceRecord) => {
      const counts = access(request).counts(space)
      return {
        homeId: space.id,
        homeName: space.name,
        spaceCount: counts.roomCount,
        furnitureCount: counts.furnitureCount,
        itemCount: counts.itemCount,
        memberCount: counts.memberCount,
      }
    }
    const spaces = access(request).spaces()
    return ok({
      createdSpaces: spaces.filter((space) => owns(request, space)).map(summary),
      joinedSpaces: spaces.filter((space) => !owns(request, space)).map(summary),
    })
  })

  api.get<{ Params: { id: string } }>('/user-homes/:id/detail-overview', gate, async (request) => {
    const space = visible(request, request.params.id)
    if (!space)
      return fail(404, '空间不存在')
    const counts = access(request).counts(space)
    const mine = owns(request, space)
    return ok({
      homeName: space.name,
      basicInfo: { floorCount: counts.floorCount },
      spaceFurnitureInfo: { spaceCount: counts.roomCount, furnitureCount: counts.furnitureCount },
      itemInfo: { itemCount: counts.itemCount },
      canDelete: mine,
      canEdit: mine,
    })
  })

  api.delete<{ Params: { id: string } }>('/user-homes/:id', gate, async (request) => {
    const space = visible(request, request.params.id)
    if (!space)
      return fail(404, '空间不存在')
    if (!owns(request, space))
      return fail(403, '没有删除该空间的权限')
    const mode = modeOf(request)
    if (mode === undefined)
      return fail(400, '请选择删除方式')
    edits.removeSpace(space.id, mode)
    return ok(null, '删除成功')
  })

  api.post('/user-homes-floor', gate, async (request) => {
    const body = bodyFields(request.body)
    const space = visible(request, body.homesId)
    if (!space)
      return fail(404, '空间不存在')
    if (!owns(request, space))
      return fail(403, '没有编辑该空间的权限')
    const floorName = nameOf(body.floorName)
    if (!floorName)
      return fail(400, '请输入楼层名称')
    const floor = edits.newFloor(floorName)
    space.floors.push(floor)
    return ok({ floorId: floor.floorId })
  })

  api.put('/user-homes-floor', gate, async (request) => {
    const body = bodyFields(request.body)
    const found = edits.findFloor(Number(text(body.id)))
    if (!found)
      return fail(404, '楼层不存在')
    const refused = reach(request, { floor: found.floor.floorId }, '楼层不存在')
    if (refused)
      return refused
    if (!owns(request, found.space) || !found.floor.canEdit)
      return fail(403, '没有编辑该楼层的权限')
    const floorName = nameOf(body.floorName)
    if (!floorName)
      return fail(400, '请输入楼层名称')
    found.floor.floorName = floorName
    return ok(null, '更新成功')
  })

  api.delete<{ Params: { id: string } }>('/user-homes-floor/:id', gate, async (request) => {
    const found = edits.findFloor(Number(request.params.id))
    if (!found)
      return fail(404, '楼层不存在')
    const refused = reach(request, { floor: found.floor.floorId }, '楼层不存在')
    if (refused)
      return refused
    if (!owns(request, found.space) || !found.floor.canDelete)
      return fail(403, '没有删除该楼层的权限')
    const mode = modeOf(request)
    if (mode === undefined)
      return fail(400, '请选择删除方式')
    edits.removeFloor(found.floor.floorId, mode)
    return ok(null, '删除成功')
  })

  api.put('/user-room', gate, async (request) => {
    const body = bodyFields(request.body)
    const found = edits.findRoom(Number(text(body.id)))
    if (!found)
      return fail(404, '房间不存在')
    // A room:edit holder may rename the room, as its edit flag shows.
    const verdict = access(request).check({ room: found.room.roomId }, 'room:edit')
    if (!verdict.ok)
      return access(request).refusal(verdict, '房间不存在', 'room:edit')
    if (!found.room.canEdit)
      return fail(403, '没有编辑该房间的权限')
    const name = nameOf(body.name)
    if (!name)
      return fail(400, '请输入房间名称')
    found.room.roomName = name
    return ok(null, '更新成功')
  })

  api.delete<{ Params: { id: string } }>('/user-room/:id', gate, async (request) => {
    const found = edits.findRoom(Number(request.params.id))
    if (!found)
      return fail(404, '房间不存在')
    const refused = reach(request, { room: found.room.roomId }, '房间不存在')
    if (refused)
      return refused
    if (!owns(request, found.space) || !found.room.canDelete)
      return fail(403, '没有删除该房间的权限')
    const mode = modeOf(request)
    if (mode === undefined)
      return fail(400, '请选择删除方式')
    edits.removeRoom(found.room.roomId, mode)
    return ok(null, '删除成功')
  })

  // Every floor sent gets exactly the rooms sent: stored rooms (by roomId) stay, new names become rooms, and a
  // stored room left out is removed with its furniture kept in the middle station, so nothing is lost.
  api.post('/user-room/batch', gate, async (request) => {
    const floors = list(bodyFields(request.body).floors).map(bodyFields)
    const plans = []
    for (const floor of floors) {
      const found = edits.findFloor(Number(text(floor.floorId)))
      if (!found)
        return fail(404, '楼层不存在')
      const refused = reach(request, { floor: found.floor.floorId }, '楼层不存在')
      if (refused)
        return refused
      if (!owns(request, found.space))
        return fail(403, '没有编辑该空间的权限')
      plans.push({ floor: found.floor, rooms: list(floor.rooms).map(bodyFields) })
    }
    for (const { floor, rooms } of plans) {
      const kept = new Map(floor.rooms.map((room) => [room.roomId, room]))
      const next = []
      for (const room of rooms) {
        const stored = kept.get(Number(text(room.roomId)))
        if (stored) {
          next.push(stored)
          kept.delete(stored.roomId)
          continue
        }
        const name = nameOf(room.roomName)
        if (name)
          next.push(edits.newRoom(name))
      }
      for (const gone of kept.values())
        edits.clearRoom(gone.roomId, 0)
      floor.rooms = next
      edits.retire({ roomIds: [...kept.keys()] })
    }
    return ok(null)
  })

  api.get('/user-room/recommended-names', gate, async () => ok([...RECOMMENDED_ROOM_NAMES]))

  api.get('/user-room/custom-names', gate, async (request) => ok([...(edits.customRoomNames.get(user(request)) ?? [])]))

  api.post('/user-room/custom-names', gate, async (request) => {
    const names = list(request.body).map(nameOf).filter((name): name is string => name !== undefined)
    if (names.length === 0)
      return fail(400, '请输入房间名称')
    const mine = edits.customRoomNames.get(user(request)) ?? []
    edits.customRoomNames.set(user(request), [...mine, ...names.filter((name) => !mine.includes(name))])
    return ok(null, '添加成功')
  })
}
