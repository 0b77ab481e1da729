// Who may read and change what. An owner reaches everything in their spaces; a collaborator what their grant
// opens (floors, rooms, furniture) with the rights it holds; a sub-account its one space, floor and rooms with its
// rights. Every route asks `check` (or a read helper built on it), so the rules live here and nowhere else.
import { fail } from '../shared/envelope'
import type { FurnitureRecord, GoodsWorld, ItemRecord } from './goods'
import type { MemberGrants, MemberGrant } from './members'
import type { MiddleStation } from './transit'
import type { SubAccounts, SubAccountScope } from './sub-account'
import type { Envelope, FloorRecord, SpaceRecord } from './types'

export type Right = 'room:edit' | 'furniture:edit' | 'goods:edit'
export type Action = 'read' | Right

/** Where a good lies, or lay: its space, and its room and furniture when it has them. */
export type GoodPlace = Pick<ItemRecord, 'homeId' | 'roomId' | 'storageSpaceId'>

export type Target =
  | { space: number }
  | { floor: number }
  | { room: number }
  | { furniture: FurnitureRecord }
  | { item: GoodPlace }

export type Verdict = { ok: true; space: SpaceRecord | undefined } | { ok: false; code: 403 | 404 }

type Role = { kind: 'owner' } | { kind: 'member'; grant: MemberGrant } | { kind: 'sub'; scope: SubAccountScope }

/** Where a target sits in the tree; `station` for furniture waiting in its owner's middle station. */
interface Spot {
  space?: SpaceRecord
  floorId?: number
  roomId?: number
  furniture?: FurnitureRecord
  station?: boolean
}

const RIGHT_REFUSALS: Record<Action, string> = {
  read: '没有查看权限',
  'room:edit': '没有编辑房间的权限',
  'furniture:edit': '没有编辑家具的权限',
  'goods:edit': '没有编辑物品的权限',
}

export const OTHER_SPACE_REFUSAL = '不能移到其他用户的空间'

export interface AccessSources {
  spaces: Map<number, SpaceRecord>
  goods: GoodsWorld
  members: MemberGrants
  subAccounts: SubAccounts
  station: MiddleStation
}

export class Access {
  private readonly scope: SubAccountScope | undefined

  constructor(private readonly from: AccessSources, readonly userId: number) {
    this.scope = from.subAccounts.scopeOf(userId)
  }

  get isSubAccount(): boolean {
    return this.from.subAccounts.accounts.has(this.userId)
  }

  /** The spaces the user works in: own and joined ones, or a sub-account's one. */
  spaces(): SpaceRecord[] {
    const account = this.from.subAccounts.accounts.get(this.userId)
    const all = [...this.from.spaces.values()]
    if (account)
      return all.filter((space) => space.id === account.homeIds[0] && space.ownerId === account.ownerId)
    return all.filter((space) => space.ownerId === this.userId || space.memberIds.includes(this.userId))
  }

  space(id: unknown): SpaceRecord | undefined {
    return this.spaces().find((space) => String(space.id) === String(id).trim())
  }

  owns(space: SpaceRecord | undefined): boolean {
    return space !== undefined && this.roleIn(space)?.kind === 'owner'
  }

  /** Decides one action on one target: 404 when the user may not know it exists, 403 when they may not do it. */
  check(target: Target, action: Action = 'read'): Verdict {
    const spot = this.spotOf(target)
    if (spot.station)
      return { ok: true, space: undefined }
    const role = spot.space ? this.roleIn(spot.space) : undefined
    if (!spot.space || !role)
      return { ok: false, code: 404 }
    if (!this.sees(role, spot))
      return { ok: false, code: role.kind === 'sub' ? 404 : 403 }
    if (action !== 'read' && !this.holds(role, spot, action))
      return { ok: false, code: 403 }
    return { ok: true, space: spot.space }
  }

  /** The refusal of a failed verdict: the route's own "missing" text for 404, the missing right for 403. */
  refusal(verdict: Verdict & { ok: false }, missing: string, action: Action = 'read'): Envelope<null> {
    return verdict.code === 404 ? fail(404, missing) : fail(403, RIGHT_REFUSALS[action])
  }

  /** The furniture of that id when the user may do `action` with it; else the refusal. */
  reachFurniture(id: unknown, action: Action, missing = '家具不存在'): { record: FurnitureRecord } | { refused: Envelope<null> } {
    const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : Number.NaN
    const record = Number.isInteger(number) ? this.from.goods.furniture.get(number) : undefined
    if (!record)
      return { refused: fail(404, missing) }
    const verdict = this.check({ furniture: record }, action)
    return verdict.ok ? { record } : { refused: this.refusal(verdict, missing, action) }
  }

  /** The room of that id when the user may do `action` in it; else the refusal. */
  reachRoom(id: unknown, action: Action, missing = '房间不存在'): { space: SpaceRecord; roomId: number } | { refused: Envelope<null> } {
    const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : Number.NaN
    if (!Number.isInteger(number))
      return { refused: fail(404, missing) }
    const verdict = this.check({ room: number }, action)
    if (!verdict.ok)
      return { refused: this.refusal(verdict, missing, action) }
    return verdict.space ? { space: verdict.space, roomId: number } : { refused: fail(404, missing) }
  }

  /** The space a furniture stands in (none while it waits in the middle station). */
  spaceOfFurniture(record: FurnitureRecord): SpaceRecord | undefined {
    return this.from.goods.roomPlace(record.roomId)?.space
  }

  seesItem = (item: GoodPlace): boolean => {
    // The common case, an owner listing their own goods, needs no walk through the tree.
    if (!this.scope && this.from.spaces.get(item.homeId)?.ownerId === this.userId)
      return true
    return this.check({ item }, 'read').ok
  }

  seesFurniture = (record: FurnitureRecord): boolean => this.check({ furniture: record }, 'read').ok

  /** A move keeps things inside their owner's spaces: the two spaces must have one owner. */
  sameOwner(from: SpaceRecord | undefined, to: SpaceRecord | undefined): boolean {
    return from === undefined || to === undefined || from.ownerId === to.ownerId
  }

  /** A space's tree as this user may read it, furniture cards filled, with the edit flags their rights give. */
  floors(space: SpaceRecord): FloorRecord[] {
    const role = this.roleIn(space)
    const floors = this.from.goods.spaceFloors(space)
    if (!role)
      return []
    if (role.kind === 'owner')
      return floors
    const out: FloorRecord[] = []
    for (const floor of floors) {
      const rooms = []
      for (const room of floor.rooms) {
        const spot = { space, floorId: floor.floorId, roomId: room.roomId }
        const open = this.sees(role, spot)
        const furnitureList = room.furnitureList.filter((card) => {
          const record = this.from.goods.furniture.get(card.storageId)
          return record !== undefined && this.sees(role, { ...spot, furniture: record })
        })
        if (!open && furnitureList.length === 0)
          continue
        const canEdit = open && this.holds(role, spot, 'room:edit')
        // Removing a room moves or drops what it holds, so it stays the owner's.
        rooms.push({ ...room, canEdit, canDelete: false, furnitureList })
      }
      if (rooms.length > 0)
        out.push({ ...floor, canEdit: false, canDelete: false, rooms })
    }
    return out
  }

  /** Counts of a space as the management pages show them, over what the user may read. */
  counts(space: SpaceRecord) {
    const floors = this.floors(space)
    const rooms = floors.flatMap((floor) => floor.rooms)
    return {
      floorCount: floors.length,
      roomCount: rooms.length,
      furnitureCount: rooms.reduce((sum, room) => sum + room.furnitureList.length, 0),
      itemCount: this.from.goods.itemsOfSpace(space.id).filter(this.seesItem).length,
      // The collaborators are the owner's sharing, outside what a sub-account is held to.
      memberCount: this.isSubAccount ? 0 : space.memberIds.length,
    }
  }

  private roleIn(space: SpaceRecord): Role | undefined {
    if (this.scope)
      return this.scope.homeId === space.id && this.spaces().includes(space) ? { kind: 'sub', scope: this.scope } : undefined
    if (space.ownerId === this.userId)
      return { kind: 'owner' }
    const grant = this.from.members.find(space.ownerId, this.userId)
    return grant && space.memberIds.includes(this.userId) && grant.homeIds.includes(space.id) ? { kind: 'member', grant } : undefined
  }

  private spotOf(target: Target): Spot {
    const { goods } = this.from
    if ('furniture' in target) {
      const record = target.furniture
      if (this.from.station.holds(record.id, this.userId))
        return { station: true }
      const place = goods.roomPlace(record.roomId)
      return place ? { space: place.space, floorId: place.floor.floorId, roomId: place.room.roomId, furniture: record } : {}
    }
    if ('item' in target) {
      const { homeId, roomId, storageSpaceId } = target.item
      const record = storageSpaceId === null ? undefined : goods.furniture.get(storageSpaceId)
      if (record)
        return this.spotOf({ furniture: record })
      if (roomId !== null)
        return this.spotOf({ room: roomId })
      return { space: this.from.spaces.get(homeId) }
    }
    if ('room' in target) {
      const place = goods.roomPlace(target.room)
      return place ? { space: place.space, floorId: place.floor.floorId, roomId: place.room.roomId } : {}
    }
    if ('floor' in target) {
      for (const space of this.from.spaces.values())
        if (space.floors.some((floor) => floor.floorId === target.floor))
          return { space, floorId: target.floor }
      return {}
    }
    return { space: this.from.spaces.get(target.space) }
  }

  private sees(role: Role, spot: Spot): boolean {
    if (role.kind === 'owner')
      return true
    const { floorId, roomId, furniture } = spot
    if (role.kind === 'sub') {
      const { scope } = role
      if (floorId === undefined || !scope.floorIds.has(floorId))
        return false
      return roomId === undefined ? true : scope.roomIds.has(roomId)
    }
    const { grant } = role
    if (furniture && grant.storageIds.includes(furniture.id))
      return true
    if (floorId === undefined)
      return false
    if (roomId === undefined)
      return grant.floorIds.includes(floorId) || this.floorHasGrant(grant, floorId)
    return grant.floorIds.includes(floorId) || grant.roomIds.includes(roomId)
  }

  /** A collaborator sees a floor when something on it was granted. */
  private floorHasGrant(grant: MemberGrant, floorId: number): boolean {
    for (const space of this.from.spaces.values())
      for (const floor of space.floors)
        if (floor.floorId === floorId)
          return floor.rooms.some((room) =>
            grant.roomIds.includes(room.roomId) || this.from.goods.furnitureOfRoom(room.roomId).some((record) => grant.storageIds.includes(record.id)))
    return false
  }

  private holds(role: Role, spot: Spot, right: Right): boolean {
    if (role.kind === 'owner')
      return true
    if (role.kind === 'sub')
      return role.scope.permissionKeys.has(right)
    if (!role.grant.permissionKeys.includes(right))
      return false
    // A collaborator edits a furniture only when it was chosen for them, as the permission graph shows.
    return right !== 'furniture:edit' || spot.furniture === undefined || role.grant.storageIds.includes(spot.furniture.id)
  }
}
