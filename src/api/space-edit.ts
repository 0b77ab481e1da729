import { del, get, post, put, seg } from './client'
import type { CallOptions } from './client'

/** What a deletion does with the contents of a space, floor or room. */
export type DeleteModeValue = 0 | 1 | 2

/** One space of the management overview. */
export interface SpaceSummary {
  homeId: number
  homeName: string
  spaceCount: number
  furnitureCount: number
  itemCount: number
  memberCount: number
  [extra: string]: unknown
}

export interface ManagementOverview {
  createdSpaces: SpaceSummary[]
  joinedSpaces: SpaceSummary[]
  [extra: string]: unknown
}

/** The counts and the user's rights on one space. */
export interface SpaceDetail {
  homeName: string
  basicInfo?: { floorCount?: number, [extra: string]: unknown }
  spaceFurnitureInfo?: { spaceCount?: number, furnitureCount?: number, [extra: string]: unknown }
  itemInfo?: { itemCount?: number, [extra: string]: unknown }
  canDelete?: boolean
  canEdit?: boolean
  [extra: string]: unknown
}

/** A floor of a new space, as the creation sends it. */
export interface NewSpaceFloor {
  floorNumber: number
  floorName: string
  rooms: Array<{ roomName: string, [extra: string]: unknown }>
}

/** GET /user-homes/management-overview: the spaces the user created and joined. */
export function fetchManagementOverview(options?: CallOptions) {
  return get<ManagementOverview | null>('/user-homes/management-overview', {}, options)
}

/** GET /user-homes/{id}/detail-overview: the counts and rights of one space. */
export function fetchSpaceDetail(id: number | string, options?: CallOptions) {
  return get<SpaceDetail | null>(`/user-homes/${seg(id)}/detail-overview`, {}, options)
}

/** POST /user-homes: creates a space with its floors and rooms. */
export function createSpace(body: { name: string, floors: NewSpaceFloor[] }, options?: CallOptions) {
  return post<{ id: number } | null>('/user-homes', body, options)
}

/** PUT /user-homes: renames a space. */
export function renameSpace(id: number, name: string, options?: CallOptions) {
  return put<null>('/user-homes', { id, name }, options)
}

/** DELETE /user-homes/{id}?deleteMode=: deletes a space by delete mode. */
export function deleteSpace(id: number | string, deleteMode: DeleteModeValue, options?: CallOptions) {
  return del<null>(`/user-homes/${seg(id)}`, undefined, { ...options, query: { deleteMode } })
}

/** POST /user-homes-floor: adds a floor to a space. */
export function addFloor(homesId: number, floorName: string, options?: CallOptions) {
  return post<unknown>('/user-homes-floor', { homesId, floorName }, options)
}

/** PUT /user-homes-floor: renames a floor; the body is the floor record with `id` and the new name. */
export function renameFloor(floor: Record<string, unknown>, options?: CallOptions) {
  return put<null>('/user-homes-floor', floor, options)
}

/** DELETE /user-homes-floor/{floorId}?deleteMode=: deletes a floor by delete mode. */
export function deleteFloor(floorId: number, deleteMode: DeleteModeValue, options?: CallOptions) {
  return del<null>(`/user-homes-floor/${seg(floorId)}`, undefined, { ...options, query: { deleteMode } })
}

/** PUT /user-room: renames a room. */
export function renameRoom(id: number, name: string, options?: CallOptions) {
  return put<null>('/user-room', { id, name }, options)
}

/** DELETE /user-room/{roomId}?deleteMode=: deletes a room by delete mode. */
export function deleteRoom(roomId: number, deleteMode: DeleteModeValue, options?: CallOptions) {
  return del<null>(`/user-room/${seg(roomId)}`, undefined, { ...options, query: { deleteMode } })
}

/** POST /user-room/batch: the rooms of existing floors, as edited. */
export function saveRooms(floors: unknown[], options?: CallOptions) {
  return post<null>('/user-room/batch', { floors }, options)
}

/** GET /user-room/recommended-names: room names to choose from. */
export function fetchRecommendedRoomNames(options?: CallOptions) {
  return get<string[] | null>('/user-room/recommended-names', {}, options)
}

/** GET /user-room/custom-names: the user's own room names. */
export function fetchCustomRoomNames(options?: CallOptions) {
  return get<string[] | null>('/user-room/custom-names', {}, options)
}

/** POST /user-room/custom-names: keeps more room names of the user's own. */
export function addCustomRoomNames(names: string[], options?: CallOptions) {
  return post<null>('/user-room/custom-names', names, options)
}
