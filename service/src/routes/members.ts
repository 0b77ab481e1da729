// Collaborators of a space: the list, invitations by phone and by a scanned user code, one collaborator's record
// with the rights granted, its change and removal, the permission graph, and the rights and spaces to choose from.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { charCount } from '../world/char-count'
import { PERMISSIONS } from '../world/members'
import type { MemberGrant } from '../world/members'
import type { SpaceRecord, UserRecord } from '../world/types'

const MAX_NAME = 30
const PHONE = /^1[3-9]\d{9}$/

type HomeParams = { Params: { homeId: string } }
type MemberParams = { Params: { homeId: string; sonId: string } }

/** Whole positive ids out of a list, each once, in the order sent. */
function ids(value: unknown): number[] {
  if (!Array.isArray(value))
    return []
  const out: number[] = []
  for (const entry of value) {
    const id = Number(text(entry))
    if (Number.isInteger(id) && id > 0 && !out.includes(id))
      out.push(id)
  }
  return out
}

export function memberRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const state = ctx.state
  const grants = state.members
  const gate = { preHandler: ctx.requireUser }
  const me = (request: FastifyRequest) => ctx.currentUser(request).id
  /** A space the user may see; someone else's answers like a missing one, so ids can't be probed. */
  const visible = (request: FastifyRequest, id: string) => state.spacesOf(me(request)).find((space) => String(space.id) === id.trim())
  /**
   * A space whose collaborators the user may read: the owner's and a collaborator's. A sub-account is held to its
   * floor and rooms, so for it the sharing is as for a stranger.
   */
  const readable = (request: FastifyRequest, id: string) => (state.access(me(request)).isSubAccount ? undefined : visible(request, id))
  const ownSpaces = (ownerId: number) => [...state.spaces.values()].filter((space) => space.ownerId === ownerId)
  const nameOf = (space: SpaceRecord, memberId: number): string => {
    const user = state.users.get(memberId)
    return grants.find(space.ownerId, memberId)?.name ?? user?.nickname ?? ''
  }

  /** Floors, rooms and furniture of the owner's spaces with their display paths. */
  function places(ownerId: number) {
    const floors = new Map<number, { floorId: number; floorName: string; homeId: number }>()
    const rooms = new Map<number, { path: string; floorId: number; homeId: number }>()
    const furniture = new Map<number, { path: string }>()
    for (const space of ownSpaces(ownerId))
      for (const floor of space.floors) {
        floors.set(floor.floorId, { floorId: floor.floorId, floorName: floor.floorName, homeId: space.id })
        for (const room of floor.rooms) {
          const path = [space.name, floor.floorName, room.roomName].join('/')
          rooms.set(room.roomId, { path, floorId: floor.floorId, homeId: space.id })
          for (const record of state.goods.furnitureOfRoom(room.roomId))
            furniture.set(record.id, { path: `${path}/${record.name}` })
        }
      }
    return { floors, rooms, furniture }
  }

  function record(grant: MemberGrant, viewerId: number) {
    const user = state.users.get(grant.memberId)
    const known = places(grant.ownerId)
    return {
      sonId: grant.memberId,
      name: grant.name,
      imageUrl: user?.avatar ?? '',
      homeIds: [...grant.homeIds],
      homeNames: grant.homeIds.map((id) => state.spaces.get(id)?.name ?? '').filter((name) => name !== ''),
      floors: grant.floorIds.flatMap((id) => {
        const floor = known.floors.get(id)
        return floor ? [{ floorId: floor.floorId, floorName: floor.floorName, homeId: floor.homeId }] : []
      }),
      roomIds: [...grant.roomIds],
      storageIds: [...grant.storageIds],
      permissionKeys: [...grant.permissionKeys],
      permissionLabels: PERMISSIONS.filter((entry) => grant.permissionKeys.includes(entry.permissionKey)).map((entry) => entry.description),
      joinedRoomPaths: grant.roomIds.flatMap((id) => known.rooms.get(id)?.path ?? []),
      selectedFurniturePaths: grant.storageIds.flatMap((id) => known.furniture.get(id)?.path ?? []),
      canEdit: viewerId === grant.ownerId,
    }
  }

  /** The space and the grant a member path names, for the owner or (reading only) the collaborator themself. */
  function member(request: FastifyRequest<MemberParams>, forChange: boolean) {
    const space = forChange ? visible(request, request.params.homeId) : readable(request, request.params.homeId)
    if (!space)
      return { error: fail(404, '空间不存在') }
    const memberId = Number(text(request.params.sonId).trim())
    const grant = grants.find(space.ownerId, memberId)
    if (!grant || !space.memberIds.includes(memberId))
      return { error: fail(404, '成员不存在') }
    const viewer = me(request)
    if (viewer !== space.ownerId && (forChange || viewer !== memberId))
      return { error: fail(403, '没有管理该成员的权限') }
    return { space, grant }
  }

  /** The space an invitation is for, or the refusal: asked before anything about the invitee is told. */
  function inviteSpace(request: FastifyRequest<HomeParams>): SpaceRecord | ReturnType<typeof fail> {
    const space = visible(request, request.params.homeId)
    if (!space)
      return fail(404, '空间不存在')
    return space.ownerId === me(request) ? space : fail(403, '没有邀请成员的权限')
  }

  function invite(request: FastifyRequest<HomeParams>, invitee: UserRecord | undefined) {
    const space = inviteSpace(request)
    if ('code' in space)
      return space
    if (!invitee)
      return fail(404, '该用户不存在')
    if (invitee.id === space.ownerId)
      return fail(400, '不能邀请自己')
    if (!grants.invite(space, invitee.id, invitee.nickname))
      return fail(400, '该用户已是空间成员')
    return ok(null, '邀请成功')
  }

  api.get('/permission/all', gate, async () => ok(PERMISSIONS.map((entry) => ({ ...entry }))))

  api.get('/user-homes/all-space-overview', gate, async (request) => {
    const access = state.access(me(request))
    return ok({
      homes: access.spaces().map((space) => ({
        homeId: space.id,
        homeName: space.name,
        // Only the owner can share a space, so a joined one cannot be chosen.
        disable: !access.owns(space),
        floors: access.floors(space).map((floor) => ({
          floorId: floor.floorId,
          floorName: floor.floorName,
          rooms: floor.rooms.map((room) => ({
            roomId: room.roomId,
            roomName: room.roomName,
            furnitureList: room.furnitureList.map((entry) => ({ storageId: entry.storageId, name: entry.name })),
          })),
        })),
      })),
    })
  })

  api.get<HomeParams>('/member/home/:homeId/list', gate, async (request) => {
    const space = readable(request, request.params.homeId)
    if (!space)
      return fail(404, '空间不存在')
    const owner = space.ownerId === me(request)
    return ok({
      members: space.memberIds.map((memberId) => ({
        sonId: memberId,
        name: nameOf(space, memberId),
        imageUrl: state.users.get(memberId)?.avatar ?? '',
        canEdit: owner,
        canDelete: owner,
      })),
    })
  })

  api.post<HomeParams>('/member/home/:homeId/invite/phone', gate, async (request) => {
    const phone = text(bodyFields(request.body).phone).trim()
    if (!PHONE.test(phone))
      return fail(400, '请输入有效手机号')
    const space = inviteSpace(request)
    if ('code' in space)
      return space
    const invitee = state.findUserByPhone(phone)
    return invitee ? invite(request, invitee) : fail(404, '该手机号尚未注册')
  })

  api.post<HomeParams>('/member/home/:homeId/invite/qrcode', gate, async (request) => {
    const userId = state.invites.userFor(text(bodyFields(request.body).qrcodeContent))
    if (userId === undefined)
      return fail(400, '无法识别的二维码')
    return invite(request, state.users.get(userId))
  })

  api.get<MemberParams>('/member/home/:homeId/member/:sonId', gate, async (request) => {
    const found = member(request, false)
    return found.error ?? ok(record(found.grant, me(request)))
  })

  api.put<MemberParams>('/member/home/:homeId/member/:sonId', gate, async (request) => {
    const found = member(request, true)
    if (found.error)
      return found.error
    const body = bodyFields(request.body)
    const name = text(body.name).trim()
    if (name === '')
      return fail(400, '请输入成员名称')
    if (charCount(name) > MAX_NAME)
      return fail(400, `成员名称不能超过${MAX_NAME}个字`)
    const owned = new Set(ownSpaces(found.space.ownerId).map((space) => space.id))
    const homeIds = ids(body.homeIds).filter((id) => owned.has(id))
    if (homeIds.length === 0)
      return fail(400, '请至少选择一个空间')
    // Only places inside the owner's own spaces can be granted; anything else is dropped.
    const known = places(found.space.ownerId)
    const grant = found.grant
    grant.name = name
    grant.homeIds = homeIds
    grant.floorIds = ids(body.floorIds).filter((id) => known.floors.has(id))
    grant.roomIds = ids(body.roomIds).filter((id) => known.rooms.has(id))
    grant.storageIds = ids(body.storageIds).filter((id) => known.furniture.has(id))
    const keys = Array.isArray(body.permissionKeys) ? body.permissionKeys.map((key) => text(key)) : []
    grant.permissionKeys = PERMISSIONS.map((entry) => entry.permissionKey).filter((key) => keys.includes(key))
    grants.follow(grant)
    return ok(null, '更新成功')
  })

  api.delete<MemberParams>('/member/home/:homeId/member/:sonId', gate, async (request) => {
    const found = member(request, true)
    if (found.error)
      return found.error
    grants.remove(found.space, found.grant.memberId)
    return ok(null, '删除成功')
  })

  api.get<MemberParams>('/member/home/:homeId/member/:sonId/permission-graph', gate, async (request) => {
    const found = member(request, false)
    if (found.error)
      return found.error
    const { space, grant } = found
    const holds = (key: string) => grant.permissionKeys.includes(key)
    return ok({
      memberName: grant.name,
      homeName: space.name,
      floors: space.floors.map((floor) => ({
        floorId: floor.floorId,
        floorName: floor.floorName,
        rooms: floor.rooms.map((room) => {
          // A granted floor opens all its rooms; a granted room opens its furniture for viewing.
          const canViewSpace = grant.floorIds.includes(floor.floorId) || grant.roomIds.includes(room.roomId)
          return {
            roomId: room.roomId,
            roomName: room.roomName,
            canViewSpace,
            canEditSpace: canViewSpace && holds('room:edit'),
            storages: state.goods.furnitureOfRoom(room.roomId).map((entry) => {
              const chosen = grant.storageIds.includes(entry.id)
              return {
                storageId: entry.id,
                name: entry.name,
                coverImage: entry.coverImage,
                canViewFurniture: canViewSpace || chosen,
                canEditFurniture: chosen && holds('furniture:edit'),
              }
            }),
          }
        }),
      })),
    })
  })
}
