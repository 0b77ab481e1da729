import { get, seg } from './client'
import type { CallOptions } from './client'

/** A user's home, the root of the storage tree. */
export interface Space {
  id: number
  name: string
  [extra: string]: unknown
}

export interface FurnitureCard {
  storageId: number
  name: string
  coverImage: string
  itemCount: number
  expiredItemCount: number
  [extra: string]: unknown
}

export interface OverviewRoom {
  roomId: number
  roomName: string
  canEdit: boolean
  canDelete: boolean
  furnitureList: FurnitureCard[]
  [extra: string]: unknown
}

export interface OverviewFloor {
  floorId: number
  floorName: string
  canEdit: boolean
  canDelete: boolean
  rooms: OverviewRoom[]
  [extra: string]: unknown
}

/** The tree of one space. */
export interface SpaceOverview {
  floors: OverviewFloor[]
  [extra: string]: unknown
}

/** GET /user-homes/my: the user's spaces. */
export function fetchMySpaces(options?: CallOptions) {
  return get<Space[] | null>('/user-homes/my', {}, options)
}

/** GET /user-homes/{id}/space-overview: floors, rooms and furniture cards of one space. */
export function fetchSpaceOverview(id: number | string, options?: CallOptions) {
  return get<SpaceOverview | null>(`/user-homes/${seg(id)}/space-overview`, {}, options)
}

/** A floor of a space as the floor list gives it. */
export interface SpaceFloor {
  floorId: number
  floorName: string
  rooms: Array<{ roomId: number, roomName: string, [extra: string]: unknown }>
  [extra: string]: unknown
}

/** GET /user-homes-floor/homes/{id}: the floors of a space with their rooms. */
export function fetchSpaceFloors(id: number | string, options?: CallOptions) {
  return get<SpaceFloor[] | null>(`/user-homes-floor/homes/${seg(id)}`, {}, options)
}

/** A space's own record. */
export interface SpaceDetail {
  id: number
  name: string
  [extra: string]: unknown
}

/** GET /user-homes/{id}: one space's record. */
export function fetchSpaceDetail(id: number | string, options?: CallOptions) {
  return get<SpaceDetail | null>(`/user-homes/${seg(id)}`, {}, options)
}

/** A room as the room list of a floor gives it. */
export interface FloorRoom {
  id: number
  name: string
  [extra: string]: unknown
}

/** GET /user-room/floor/{floorId}: the rooms of one floor. */
export function fetchFloorRooms(floorId: number | string, options?: CallOptions) {
  return get<FloorRoom[] | null>(`/user-room/floor/${seg(floorId)}`, {}, options)
}
