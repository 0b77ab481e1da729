import { del, get, post, put, seg } from './client'
import type { CallOptions } from './client'

/** A good as the furniture's item groups list it. */
export interface SideGood {
  id: number
  itemName: string
  imageUrl?: string
  coverImageUrl?: string
  quantity: number
  itemStatus: number
  remainingDays: number
  boxId?: number | null
  compartmentId?: number | null
  [extra: string]: unknown
}

/** A storage box inside a compartment. */
export interface StorageBox {
  id: number
  name: string
  compartmentId: number
  coverImage: string
  itemCount: number
  hasExpired: boolean
  hasExpiring: boolean
  isBox?: boolean
  [extra: string]: unknown
}

/** The stored counterpart of one cell of a side's front. */
export interface Compartment {
  id: number
  name: string
  type?: string
  itemCount: number
  hasExpired: boolean
  hasExpiring: boolean
  hasBox: boolean
  [extra: string]: unknown
}

export interface ItemGroup {
  count: number
  items: SideGood[]
}

export interface ItemGroups {
  all?: ItemGroup
  expired?: ItemGroup
  expiring?: ItemGroup
  boxes?: StorageBox[]
  [extra: string]: unknown
}

export interface FurnitureSide {
  sideIndex: number
  sideName: string
  coverImage: string
  structureStatus?: unknown
  compartments: Compartment[]
  itemGroups?: ItemGroups
  [extra: string]: unknown
}

/** A furniture's detail record. */
export interface FurnitureDetail {
  id: number
  name: string
  homesName?: string
  floorName?: string
  roomName?: string
  roomId?: number
  floorId?: number
  coverImage?: string
  structureConfig?: unknown
  sides?: FurnitureSide[]
  [extra: string]: unknown
}

/** A good in a box's own list. */
export interface BoxGood {
  id: number
  itemName: string
  coverImageUrl?: string
  quantity: number
  itemStatus: number
  remainingDays: number
  [extra: string]: unknown
}

/** GET /furniture/{furnitureId}/detail: the furniture with its sides; goods narrowed to `compartmentId` ('' for the whole side). */
export function fetchFurnitureDetail(furnitureId: string | number, compartmentId?: string | number, options?: CallOptions) {
  return get<FurnitureDetail | null>(`/furniture/${seg(furnitureId)}/detail`, { compartmentId }, options)
}

/** GET /user-storage-box/{boxId}/items: the goods in one box. */
export function fetchStorageBoxItems(boxId: string | number, options?: CallOptions) {
  return get<BoxGood[] | null>(`/user-storage-box/${seg(boxId)}/items`, {}, options)
}

/** The chosen furniture, by card id, in the order they were chosen. */
export interface FurnitureBatch {
  furnitureIds: number[]
}

/** POST /furniture/batch-move: stands the furniture in another room. */
export function batchMoveFurniture(body: FurnitureBatch & { targetRoomId: number }, options?: CallOptions) {
  return post<unknown>('/furniture/batch-move', body, options)
}

/** POST /furniture/batch-delete: deletes the furniture, with their goods or leaving them without a place. */
export function batchDeleteFurniture(body: FurnitureBatch & { deleteItems: boolean }, options?: CallOptions) {
  return post<unknown>('/furniture/batch-delete', body, options)
}

/** POST /furniture/batch-top: pins the furniture to the top of their rooms. */
export function batchTopFurniture(body: FurnitureBatch, options?: CallOptions) {
  return post<unknown>('/furniture/batch-top', body, options)
}

/** POST /furniture: saves a furniture's own data; the whole record goes back. */
export function saveFurniture(record: Record<string, unknown>, options?: CallOptions) {
  return post<unknown>('/furniture', record, options)
}

/** PUT /compartment/{compartmentId}/name: renames a compartment. */
export function renameCompartment(compartmentId: string | number, name: string, options?: CallOptions) {
  return put<unknown>(`/compartment/${seg(compartmentId)}/name`, { name }, options)
}

/** POST /user-storage-box: renames the box `id`. */
export function renameStorageBox(id: string | number, name: string, options?: CallOptions) {
  return post<unknown>('/user-storage-box', { id, name }, options)
}

/** DELETE /user-storage-box/{boxId}: deletes a box; its goods go too with `deleteItems`, else lose their place. */
export function deleteStorageBox(boxId: string | number, deleteItems: boolean, options?: CallOptions) {
  return del<unknown>(`/user-storage-box/${seg(boxId)}`, { deleteItems }, options)
}
