// Creating, renaming and deleting spaces, floors and rooms, the management and detail overviews, and room names.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { RECOMMENDED_ROOM_NAMES, isDeleteMode } from '../world/space-edit'
import type { DeleteMode } from '../world/space-edit'
import type { SpaceRecord } from '../world/types'
import { charCount } from '../world/char-count'

const MAX_NAME = 30
/** Bounds on the lists the forms send, far above what a household holds. */
const MAX_FLOORS = 50
const MAX_ROOMS = 100
const MAX_CUSTOM_NAMES = 100

type Named = { name: string } | { refusal: string }

/** A name as sent, blanks trimmed; the refusal names what is wrong: nothing sent, or too long. */
function named(value: unknown, label: '空间' | '楼层' | '房间'): Named {
  const name = text(value).trim()
  if (name === '')
    return { refusal: `请输入${label}名称` }
  return charCount(name) > MAX_NAME ? { refusal: `${label}名称不能超过${MAX_NAME}个字符` } : { name }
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
    const space = named(body.name, '空间')
    if ('refusal' in space)
      return fail(400, space.refusal)
    const sent = list(body.floors)
    if (sent.length > MAX_FLOORS)
      return fail(400, `一个空间最多${MAX_FLOORS}层`)
    const floors = []
    for (const [index, entry] of sent.entries()) {
      const floor = bodyFields(entry)
      const rooms = list(floor.rooms)
      if (rooms.length > MAX_ROOMS)
        return fail(400, `一层最多${MAX_ROOMS}个房间`)
      const roomNames = []
      for (const room of rooms) {
        const roomName = bodyFields(room).roomName
        // A blank row of the form is left out; a name too long is refused rather than dropped.
        if (text(roomName).trim() === '')
          continue
        const checked = named(roomName, '房间')
        if ('refusal' in checked)
          return fail(400, checked.refusal)
        roomNames.push(checked.name)
      }
      const floorName = text(floor.floorName).trim() === '' ? { name: `第${index + 1}层` } : named(floor.floorName, '楼层')
      if ('refusal' in floorName)
        return fail(400, floorName.refusal)
      floors.push({ order: Number(floor.floorNumber) || index + 1, floorName: floorName.name, roomNames })
    }
    floors.sort((a, b) => a.order - b.order)
    const made = edits.createSpace(user(request), space.name, floors)
    return ok({ id: made.id })
  })

  api.put('/user-homes', gate, async (request) => {
    const body = bodyFields(request.body)
    const space = visible(request, body.id)
    if (!space)
      return fail(404, '空间不存在')
    if (!owns(request, space))
      return fail(403, '没有编辑该空间的权限')
    const name = named(body.name, '空间')
    if ('refusal' in name)
      return fail(400, name.refusal)
    space.name = name.name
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
    const floorName = named(body.floorName, '楼层')
    if ('refusal' in floorName)
      return fail(400, floorName.refusal)
    const floor = edits.newFloor(floorName.name)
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
    const floorName = named(body.floorName, '楼层')
    if ('refusal' in floorName)
      return fail(400, floorName.refusal)
    found.floor.floorName = floorName.name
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
    const name = named(body.name, '房间')
    if ('refusal' in name)
      return fail(400, name.refusal)
    found.room.roomName = name.name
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
    if (floors.length > MAX_FLOORS)
      return fail(400, `一个空间最多${MAX_FLOORS}层`)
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
      const rooms = list(floor.rooms).map(bodyFields)
      if (rooms.length > MAX_ROOMS)
        return fail(400, `一层最多${MAX_ROOMS}个房间`)
      for (const room of rooms) {
        const fresh = !found.floor.rooms.some((stored) => stored.roomId === Number(text(room.roomId)))
        const checked = named(room.roomName, '房间')
        // A new row left blank is dropped as before; a name too long is refused rather than dropped.
        if (fresh && text(room.roomName).trim() !== '' && 'refusal' in checked)
          return fail(400, checked.refusal)
      }
      plans.push({ floor: found.floor, rooms })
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
        const name = named(room.roomName, '房间')
        if ('name' in name)
          next.push(edits.newRoom(name.name))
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
    const sent = list(request.body)
    if (sent.length > MAX_CUSTOM_NAMES)
      return fail(400, `最多保存${MAX_CUSTOM_NAMES}个房间名称`)
    const checked = sent.filter((value) => text(value).trim() !== '').map((value) => named(value, '房间'))
    const refused = checked.find((entry) => 'refusal' in entry)
    if (refused && 'refusal' in refused)
      return fail(400, refused.refusal)
    const names = checked.flatMap((entry) => ('name' in entry ? [entry.name] : []))
    if (names.length === 0)
      return fail(400, '请输入房间名称')
    const mine = edits.customRoomNames.get(user(request)) ?? []
    const kept = [...mine, ...names.filter((name) => !mine.includes(name))]
    if (kept.length > MAX_CUSTOM_NAMES)
      return fail(400, `最多保存${MAX_CUSTOM_NAMES}个房间名称`)
    edits.customRoomNames.set(user(request), kept)
    return ok(null, '添加成功')
  })
}
