// Changing the space tree: spaces created with their floors and rooms, renames, and deletions by delete mode, with
// what each mode does to the furniture and goods of the goods world. Also the user's own room names.
import { makeFloor, makeRoom, makeSpace } from './fixtures'
import type { GoodsWorld } from './goods'
import type { MiddleStation } from './transit'
import type { FloorRecord, RoomRecord, SpaceRecord } from './types'

/** A furniture that lost its room waits here (the middle station) until it is given a room again. */
export const MIDDLE_STATION_ROOM = 0

/** What a deletion does with the contents: 0 keep all (furniture to the middle station), 1 drop all, 2 drop the furniture, keep the goods. */
export type DeleteMode = 0 | 1 | 2

export const RECOMMENDED_ROOM_NAMES: readonly string[] = ['客厅', '主卧', '次卧', '厨房', '餐厅', '书房', '卫生间', '阳台', '儿童房', '储物间']

export function isDeleteMode(value: number): value is DeleteMode {
  return value === 0 || value === 1 || value === 2
}

/** What a deletion took away, so grants and scopes can let go of it. */
export interface RemovedPlaces {
  spaceIds: number[]
  floorIds: number[]
  roomIds: number[]
}

type IdKind = 'space' | 'floor' | 'room'
const ID_FLOORS: Record<IdKind, number> = { space: 10, floor: 100, room: 1000 }

export class SpaceEdits {
  /** Room names each user keeps for later, in the order added. */
  customRoomNames = new Map<number, string[]>()
  /** The highest id ever given out of each kind, so a deleted place's id never comes back to a new one. */
  private highest: Record<IdKind, number> = { ...ID_FLOORS }

  constructor(
    private readonly spaces: () => Map<number, SpaceRecord>,
    private readonly goods: () => GoodsWorld,
    private readonly station?: () => MiddleStation,
    private readonly onRemoved?: (removed: RemovedPlaces) => void,
  ) {}

  reset(): void {
    this.customRoomNames = new Map([[1, ['衣帽间']]])
    this.highest = { ...ID_FLOORS }
  }

  private nextId(ids: number[], kind: IdKind): number {
    const id = Math.max(this.highest[kind], ...ids) + 1
    this.highest[kind] = id
    return id
  }

  /** Tells grants and scopes that these places are gone. */
  retire(removed: Partial<RemovedPlaces>): void {
    this.onRemoved?.({ spaceIds: [], floorIds: [], roomIds: [], ...removed })
  }

  private allFloors(): FloorRecord[] {
    return [...this.spaces().values()].flatMap((space) => space.floors)
  }

  private allRooms(): RoomRecord[] {
    return this.allFloors().flatMap((floor) => floor.rooms)
  }

  newRoom(roomName: string): RoomRecord {
    return makeRoom({ roomId: this.nextId(this.allRooms().map((room) => room.roomId), 'room'), roomName })
  }

  newFloor(floorName: string, rooms: RoomRecord[] = []): FloorRecord {
    return makeFloor({ floorId: this.nextId(this.allFloors().map((floor) => floor.floorId), 'floor'), floorName, rooms })
  }

  /** Creates a space with its floors (in the order given) and their rooms, owned by `ownerId`. */
  createSpace(ownerId: number, name: string, floors: Array<{ floorName: string; roomNames: string[] }>): SpaceRecord {
    const id = this.nextId([...this.spaces().keys()], 'space')
    const space = makeSpace({ id, name, ownerId, floors: [] })
    this.spaces().set(id, space)
    // Ids are taken one by one, so each new floor and room sees the ones made before it.
    for (const floor of floors) {
      const record = this.newFloor(floor.floorName)
      space.floors.push(record)
      for (const roomName of floor.roomNames)
        record.rooms.push(this.newRoom(roomName))
    }
    return space
  }

  findFloor(floorId: number): { space: SpaceRecord; floor: FloorRecord } | undefined {
    for (const space of this.spaces().values()) {
      const floor = space.floors.find((candidate) => candidate.floorId === floorId)
      if (floor)
        return { space, floor }
    }
    return undefined
  }

  findRoom(roomId: number): { space: SpaceRecord; floor: FloorRecord; room: RoomRecord } | undefined {
    for (const space of this.spaces().values())
      for (const floor of space.floors) {
        const room = floor.rooms.find((candidate) => candidate.roomId === roomId)
        if (room)
          return { space, floor, room }
      }
    return undefined
  }

  /** Empties a room of its furniture by the delete mode. */
  clearRoom(roomId: number, mode: DeleteMode): void {
    const world = this.goods()
    const ownerId = this.findRoom(roomId)?.space.ownerId
    for (const furniture of world.furnitureOfRoom(roomId)) {
      if (mode === 0) {
        furniture.roomId = MIDDLE_STATION_ROOM
        if (ownerId !== undefined)
          this.station?.().put(furniture.id, ownerId)
        for (const item of world.itemsOfFurniture(furniture.id))
          item.roomId = null
      } else
        world.removeFurniture(furniture.id, mode === 2)
    }
  }

  removeRoom(roomId: number, mode: DeleteMode): void {
    const found = this.findRoom(roomId)
    if (!found)
      return
    this.clearRoom(roomId, mode)
    found.floor.rooms = found.floor.rooms.filter((room) => room.roomId !== roomId)
    this.retire({ roomIds: [roomId] })
  }

  removeFloor(floorId: number, mode: DeleteMode): void {
    const found = this.findFloor(floorId)
    if (!found)
      return
    for (const room of found.floor.rooms)
      this.clearRoom(room.roomId, mode)
    found.space.floors = found.space.floors.filter((floor) => floor.floorId !== floorId)
    this.retire({ floorIds: [floorId], roomIds: found.floor.rooms.map((room) => room.roomId) })
  }

  removeSpace(spaceId: number, mode: DeleteMode): void {
    const space = this.spaces().get(spaceId)
    if (!space)
      return
    for (const floor of space.floors)
      for (const room of floor.rooms)
      this.clearRoom(room.roomId, mode)
    // "Delete everything" also takes the goods that had no place in the space.
    if (mode === 1)
      for (const item of this.goods().itemsOfSpace(spaceId))
      this.goods().removeItem(item.id)
    this.spaces().delete(spaceId)
    this.retire({
      spaceIds: [spaceId],
      floorIds: space.floors.map((floor) => floor.floorId),
      roomIds: space.floors.flatMap((floor) => floor.rooms.map((room) => room.roomId)),
    })
  }

  /** Counts of a space as the management pages show them. */
  counts(space: SpaceRecord): { floorCount: number; roomCount: number; furnitureCount: number; itemCount: number; memberCount: number } {
    const world = this.goods()
    const rooms = space.floors.flatMap((floor) => floor.rooms)
    return {
      floorCount: space.floors.length,
      roomCount: rooms.length,
      furnitureCount: rooms.reduce((sum, room) => sum + world.furnitureOfRoom(room.roomId).length, 0),
      itemCount: world.itemsOfSpace(space.id).length,
      memberCount: space.memberIds.length,
    }
  }
}
